/*
 * Fills two strips and an own-avatar flag through three independent requests, and answers taps by
 * opening a page or a chat or by emitting to the parent component. An accepted like or pass goes
 * on to afterHandled, which asks the store to shift the like list and then announces the change as
 * an event. The variant decides two details: whether a missed reply empties the sent strip, and
 * whether a cover tap passes the row's type along.
 */
import { hasOwnAvatar } from '@/pages/lookBack/ownAvatar'
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { events, nav } from '@/runtime'
import { routeUrl } from '@/config/routes'
import { useMyStore } from '@/stores/counter'
import { openChat } from '@/utils/chatRoute'
import { isDefaultAvatarUrl } from '@/utils/defaultAvatars'
import { $go, $toast } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'
import type { LikeListItem } from '../heartTexts'

// What the two like grids of the older heart page do: their paper-plane strips,
// the taps on entries and covers, and the likes and passes of the hidden card stack.

export type GridVariant = 'one' | 'two'
export const LOCKED_TEXT = '您还没有开通喜欢我特权或使用身份卡解锁该用户'
export const MATCH_TEXT = '匹配成功，TA也喜欢你，快去聊天吧'
/**
 * Passed to the store's shift, while INDEX_CHANGE_MS times the event sent from here; both are
 * started by the same afterHandled call.
 */
const SHIFT_MS = 700
const INDEX_CHANGE_MS = 500

export interface StripEntry {
  userId: number
  avatar: string
  username?: string
  tag?: string
  isNew?: number
  likeType?: number
}
interface Strip {
  rows: StripEntry[]
  total: number
}

export interface GridEmit {
  (e: 'open', avatar: string): void
  (e: 'getUrl', v: { url: string; id: number; type?: number }): void
  (e: 'openPopup'): void
  (e: 'openavatar'): void
  (e: 'openReport', uid: number): void
  (e: 'opengetStatus', v: unknown): void
}

interface GridProps {
  idx: number
  vipStatus?: number
}

/** Strip entries shown: two when it holds more than two, else one. */
export const shownStrip = (rows: StripEntry[]): StripEntry[] => rows.slice(0, rows.length > 2 ? 2 : 1)

export function createLikeGrid(variant: GridVariant, props: GridProps, emit: GridEmit) {
  const store = useMyStore()
  const state = reactive({ received: { rows: [], total: 0 } as Strip, sent: { rows: [], total: 0 } as Strip, ownAvatar: 0 })

  // A reply without an array of records is a miss. It leaves the strip as it was unless
  // emptyOnMiss is set, so a failed refresh need not wipe rows on screen.
  const take = (s: Strip, r: Awaited<ReturnType<typeof requestReply>>, emptyOnMiss: boolean) => {
    const page = r?.page as { records?: unknown; total?: unknown } | undefined
    if (page && Array.isArray(page.records)) {
      s.rows = page.records as StripEntry[]
      s.total = Number(page.total) || 0
    } else if (emptyOnMiss) {
      s.rows = []
      s.total = 0
    }
  }

  async function receiveList() {
    take(state.received, await requestReply($api.receiveListBbt, { currPage: 1, pageSize: 10 }, '纸飞机加载失败'), false)
  }
  async function sendOutList() {
    // Variant 'one' empties the sent strip on a miss; variant 'two' keeps the earlier rows.
    take(state.sent, await requestReply($api.sendOutListBbt, { currPage: 1, pageSize: 10 }, '纸飞机加载失败'), variant === 'one')
  }
  async function loadOwnAvatar() {
    const r = await requestReply($api.getQueryUserPhotos, null, '头像加载失败')
    state.ownAvatar = hasOwnAvatar(r?.data) ? 1 : 0
  }
  function start() {
    void sendOutList()
    void receiveList()
    void loadOwnAvatar()
  }

  const homePage = (id: number) => $go(routeUrl('pages/userHomePage/userHomepagetwo', { id }))

  function openEntry(e: LikeListItem) {
    // An open row can be visited by anyone; a hidden one needs vipStatus 1, otherwise the hint and
    // the popup follow.
    if (e.type === 1 || props.vipStatus === 1) return homePage(e.userId)
    $toast(LOCKED_TEXT, 'none', 2000)
    emit('openPopup')
  }

  function tapCover(e: LikeListItem) {
    // A user whose own avatar is a default one is asked for an avatar first, and neither getUrl
    // nor open is emitted.
    if (isDefaultAvatarUrl(store.myAvatar)) return emit('openavatar')
    // The parent gets the person's data with getUrl before open arrives.
    emit('getUrl', variant === 'two' ? { url: e.avatar, id: e.userId, type: e.type } : { url: e.avatar, id: e.userId })
    emit('open', e.avatar)
  }

  function tapPlane(e: { userId: number; avatar: string }) {
    if (!props.vipStatus) return emit('openPopup')
    void openChat({ friendId: e.userId, avatar: e.avatar }, 'open')
  }

  async function viewAll(strip: 'received' | 'sent') {
    try {
      // The event is sent only after the page has opened; a failed opening ends here and emits
      // nothing.
      await nav().open('/pages/bbt/bbt')
    } catch {
      return
    }
    // The event name is the strip itself: '0' for received, '1' for sent.
    events().emit(strip === 'received' ? '0' : '1')
  }

  // Runs only after code 200, so a refused or failed request leaves the card stack where it is.
  function afterHandled() {
    store.shiftLikeList(SHIFT_MS, props.idx)
    setTimeout(() => events().emit('indexChange'), INDEX_CHANGE_MS)
  }

  async function likePerson(v: { id: number; islike?: number }) {
    const r = await requestReply($api.addLike, { likeUserId: v.id }, '喜欢失败')
    if (r?.code === 200) {
      // islike 2 shows the match text, other values the server's own message.
      $toast(v.islike === 2 ? MATCH_TEXT : String(r.msg ?? ''))
      afterHandled()
    } else if (r?.code === 500) $toast(String(r.msg ?? ''))
  }

  async function noLikesPerson(v: { id: number }) {
    const r = await requestReply($api.addInsensitive, { insId: v.id }, '操作失败')
    if (r?.code === 200) {
      $toast('已添加无感')
      afterHandled()
    } else if (r?.code === 500) $toast(String(r.msg ?? ''))
  }

  return { state, start, receiveList, sendOutList, openEntry, tapCover, tapPlane, viewAll, likePerson, noLikesPerson, homePage }
}
