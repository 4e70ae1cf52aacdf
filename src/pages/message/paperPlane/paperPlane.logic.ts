// The conversations paper planes opened: the sent and the received ones, pinned rows
// first, and the pin toggle that shares its limit with the message tab.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { MESSAGE_TAB_URL } from '@/config/routes'
import { requestReply } from '@/utils/reply'
import { openChat } from '@/utils/chatRoute'
import { $toast } from '@/utils/commonFun'
import type { ConversationItem } from '../components/conversationList.logic'
import { isPictureAddress, rowDayLabel } from '../components/conversationText'
import { newestFirst } from '../rowOrder'
import { PIN_LIMIT, PIN_LIMIT_TEXT } from '../components/conversationActions.logic'

/** A plane conversation: 1 the user sent the plane, 0 the user received it. */
export interface PlaneRow extends ConversationItem {
  planeType?: number
}

export type PlaneTab = 'sent' | 'received'

/** Pinned rows first, then newest `updateTime` first; equal keys keep the server's order. */
export const sortPlaneRows = (rows: PlaneRow[]): PlaneRow[] => newestFirst(rows, (r) => (Number(r.isTop) === 1 ? 1 : 0))

/** A row as the page shows it: its day label, and "[图片]" for a picture address. */
export function shapePlaneRow(row: PlaneRow, now = new Date()): PlaneRow {
  const last = isPictureAddress(row.lastMessage) ? '[图片]' : row.lastMessage
  return { ...row, time: rowDayLabel(row.updateTime, now), lastMessage: last }
}

export function createPaperPlanes() {
  const state = reactive({
    sent: [] as PlaneRow[],
    received: [] as PlaneRow[],
    tab: 'sent' as PlaneTab,
    pinnedCount: 0,
    /** a row's swipe actions are open: the next tap only closes them */
    swipeOpen: false,
    pinning: false,
  })

  async function load(): Promise<void> {
    const reply = await requestReply<PlaneRow[]>($api.friendsListPlane, null, 'friendsListPlane')
    if (!reply) return
    const rows = Array.isArray(reply.result) ? (reply.result as PlaneRow[]).filter((r) => r && typeof r === 'object') : []
    const sorted = sortPlaneRows(rows).map((r) => shapePlaneRow(r))
    state.sent = sorted.filter((r) => Number(r.planeType) === 1)
    state.received = sorted.filter((r) => Number(r.planeType) === 0)
    state.pinnedCount = rows.filter((r) => Number(r.isTop) === 1).length
  }

  const current = () => (state.tab === 'sent' ? state.sent : state.received)

  /** Pins or unpins a row; a further pin past the limit is refused before asking. */
  async function togglePin(row: PlaneRow): Promise<void> {
    if (state.pinning) return
    const pinning = Number(row.isTop) !== 1
    if (pinning && state.pinnedCount >= PIN_LIMIT) {
      $toast(PIN_LIMIT_TEXT)
      return
    }
    state.pinning = true
    ui().showLoading({ title: '加载中...' })
    const reply = await requestReply($api.topfriendHidden, { friendId: row.friendId }, 'topfriendHidden')
    ui().hideLoading()
    state.pinning = false
    state.swipeOpen = false
    if (!reply) return
    if (reply.code === 200 && pinning) {
      const list = current()
      const at = list.indexOf(row)
      if (at > 0) list.unshift(...list.splice(at, 1))
      ui().toast({ title: '置顶成功！', icon: 'success' })
    } else if (reply.code === 500) $toast(reply.msg ?? '')
    await load()
  }

  function open(row: PlaneRow) {
    if (state.swipeOpen) {
      state.swipeOpen = false
      return
    }
    void openChat(row).catch((e) => console.warn('open chat', e))
  }

  function back() {
    if (nav().pages().length > 1) void nav().back()
    else void nav().switchTab(MESSAGE_TAB_URL).catch((e) => console.warn('switch tab', e))
  }

  return { state, load, current, togglePin, open, back }
}
