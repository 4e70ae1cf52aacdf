import { reactive } from 'vue'
import { $api } from '@/api/https'
import { storage } from '@/runtime'
import { requestReply } from '@/utils/reply'
import { pendingCall } from '@/pages/message/pendingCall'

// The chat's header card: the pairing details (handed to the page) and whether the
// user received the pairing marker, which shows the match banner.

export interface PairingDetails {
  friendName?: string
  vipStatus?: number
  avatar?: string
  friendAvatar?: string
  isOnline?: number
  aboutMeetVO?: { meetType?: string; aboutMeetList?: Array<{ icon?: string; text?: string }> } | null
  medias?: string[]
  [field: string]: unknown
}

export interface CardProps {
  id: number
  sessionId: string
  lastMessageId: string
}

/** the marker page is asked this long after the card appears */
export const MARKER_DELAY_MS = 200
const MARKER_PAGE_SIZE = 20

interface MarkerPageRow {
  messageType?: string
  receiverId?: number | string
}

export function createHeaderCard(props: () => CardProps, report: (details: PairingDetails | undefined) => void) {
  const state = reactive({
    details: null as PairingDetails | null,
    hasMarker: false,
    ownMarker: false,
  })
  const marker = pendingCall()
  // An answer that comes after the card is gone has nobody to show it to.
  let gone = false

  async function loadDetails() {
    const reply = await requestReply<PairingDetails>($api.pairingDetails, { friendId: props().id }, '获取配对详情失败:')
    if (!reply || gone) return
    const result = reply.result && typeof reply.result === 'object' ? (reply.result as PairingDetails) : undefined
    report(result)
    state.details = result ?? null
  }

  async function loadMarker() {
    const p = props()
    const reply = await requestReply<MarkerPageRow[]>(
      $api.userchatList,
      { currPage: 1, pageSize: MARKER_PAGE_SIZE, sessionId: p.sessionId, uid: p.id, lastMessageId: p.lastMessageId },
      '获取配对消息失败:',
    )
    if (gone) return
    const rows = Array.isArray(reply?.result) ? (reply.result as MarkerPageRow[]) : []
    const marker = rows.find((m) => m?.messageType === 'pp')
    state.hasMarker = !!marker
    state.ownMarker = !!marker && String(marker.receiverId) === String(storage().get('userId'))
  }

  function mounted() {
    void loadDetails()
    marker.start(MARKER_DELAY_MS, () => void loadMarker())
  }

  const unmounted = () => {
    gone = true
    marker.cancel()
  }

  const bannerShown = () => state.hasMarker && state.ownMarker
  const meeting = () => state.details?.aboutMeetVO ?? null
  /** The chips run round: the list twice in a row. */
  const chips = () => {
    const list = meeting()?.aboutMeetList ?? []
    return list.length ? [...list, ...list] : []
  }
  const photos = () => (Array.isArray(state.details?.medias) ? state.details.medias.filter((u) => typeof u === 'string' && u) : [])

  return { state, mounted, unmounted, bannerShown, meeting, chips, photos }
}
