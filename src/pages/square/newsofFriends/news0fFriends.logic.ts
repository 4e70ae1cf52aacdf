/*
 * Holds the state and actions behind the friends' news list, apart from any markup.
 * createFriendsNews() keeps one reactive state: the first showing loads page 1, reaching the
 * bottom asks for the next page and a pull starts over, all through load(), which lets one request
 * run at a time. createNewsActions() serves the single cards and reports to the page through the
 * events it is given. unloaded() ends the page's work: it stops the timers and makes a late list
 * reply count for nothing.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { ui } from '@/runtime'
import { image } from '@/runtime/services/image'
import { routeUrl } from '@/config/routes'
import { $go } from '@/utils/commonFun'
import { useMyStore, type AuthStatus } from '@/stores/counter'
import { openChat } from '@/utils/chatRoute'
import { requireProfileComplete } from '@/utils/profileGuard'
import { requestReply } from '@/utils/reply'
import { createTimers } from '@/utils/timers'
import { togglePostLike, type PostInfo } from '@/components/Circlecommunication/postList.logic'

/** A post of the friends' news, with the optional chips and link card some records carry. */
export interface NewsPost extends PostInfo {
  tags?: Array<{ icon?: string; text?: string }>
  islink?: { type?: number; img?: string; title?: string; content?: string }
}

export const PAGE_SIZE = 10
export const LOAD_SETTLE_MS = 500
export const PULSE_EVERY_MS = 6000
export const PULSE_MS = 3000
export const END_TOAST = '已经到底啦~'

/** A tag longer than 20 characters shows its first 18 and "...". */
export function shortTag(tag: string | undefined): string {
  // Array.from splits by code points, so an emoji made of a surrogate pair is not cut in half. 20
  // characters stay whole, 21 become 18 plus "...", and undefined gives an empty text.
  const chars = Array.from(tag ?? '')
  return chars.length > 20 ? chars.slice(0, 18).join('') + '...' : chars.join('')
}


export const newsRoutes = {
  user: (p: NewsPost) => $go(routeUrl('pages/userHomePage/userHomepagetwo', { id: p.uid })),
  post: (p: NewsPost) => $go(routeUrl('pages/talk/talk', { id: p.id })),
  publish: () => $go('/pages/releaseView/releaseView'),
  settings: () => $go('/pages/square/newsofFriends/freindsSetting'),
}

/** What the post list asks of its page. */
export interface NewsListEvents {
  opReal: () => void
  opreport: (e: { item: NewsPost; index: number }) => void
}

/** The footer and header actions of one card; the footer's first ask real-name verification. */
export function createNewsActions(emit: NewsListEvents) {
  const store = useMyStore()
  const verified = () => Number(store.statusReal.authRealName) !== 0
  // An action refused here is dropped, not kept for later: the user has to tap again after
  // verifying. The flag is read at the moment of the tap, so a status renewed by closeAuth()
  // counts at once.
  function gated(action: () => void) {
    if (!verified()) return emit.opReal()
    action()
  }
  return {
    more: (item: NewsPost, index: number) => gated(() => emit.opreport({ item, index })),
    comment: (item: NewsPost) => gated(() => newsRoutes.post(item)),
    like: (item: NewsPost) => gated(() => void togglePostLike(item)),
    chat: (item: NewsPost) => void openChat({ friendId: item.uid, avatar: item.avatar ?? '' }).catch((e) => console.error('open chat', e)),
    preview: (item: NewsPost, index: number) => {
      const urls = (item.media ?? []).filter((m) => typeof m === 'string')
      image().preview({ urls, current: urls[index], longPressActions: ['发送给朋友', '保存图片', '收藏'] })
    },
  }
}

export type NewsActions = ReturnType<typeof createNewsActions>

interface QueryLikeReply {
  page?: { records?: NewsPost[]; total?: number }
}

/** The friends' news page: pages of 10, one load at a time, a pull to start again, and the publish button's pulse. */
export function createFriendsNews() {
  const store = useMyStore()
  const s = reactive({
    list: [] as NewsPost[],
    page: 1,
    total: 0,
    loading: false,
    refreshing: false,
    pulse: false,
    sheet: { show: false, uid: 0 as number | string, id: 0 as number | string, isFollow: 0 as number | boolean, index: -1 },
    authPopup: false,
  })
  const timers = createTimers()
  let pulseTimer: ReturnType<typeof setInterval> | null = null
  let started = false
  let closed = false

  const later = (ms: number, fn: () => void) => {
    timers.later(ms, () => {
      if (!closed) fn()
    })
  }

  async function load(p: number) {
    if (s.loading) return
    s.loading = true
    const reply = await requestReply<QueryLikeReply>($api.getXunFriendsList, { currPage: p, pageSize: PAGE_SIZE }, 'getXunFriendsList')
    const page = (reply as QueryLikeReply | null)?.page
    if (!closed && page && typeof page === 'object') {
      const records = Array.isArray(page.records) ? page.records : []
      s.total = Number(page.total) || 0
      // Page 1 replaces the list, which is how a refresh drops the old rows. Later pages are
      // appended, unless the page is empty or the list already holds as many posts as the total
      // just reported.
      if (p === 1) s.list = records
      else if (!records.length || s.list.length >= s.total) ui().toast({ title: END_TOAST, icon: 'none' })
      else s.list.push(...records)
    }
    // The lock opens 500 ms after the reply, also when the reply held no page, so neither the
    // loading line nor the pull-down indicator sticks after an empty answer.
    later(LOAD_SETTLE_MS, () => {
      s.refreshing = false
      s.loading = false
    })
  }

  function startPulse() {
    s.pulse = true
    later(PULSE_MS, () => (s.pulse = false))
  }

  /** First showing loads page 1; every showing (re)starts the pulse of the publish button. */
  function shown() {
    if (!pulseTimer) {
      // The interval fires for the first time after 6000 ms, so the first pulse is started by
      // hand; each pulse then lasts 3000 ms.
      startPulse()
      pulseTimer = setInterval(startPulse, PULSE_EVERY_MS)
    }
    if (started) return
    started = true
    void load(1)
  }

  function unloaded() {
    // From here on load() ignores a reply still on its way and later() runs nothing more.
    closed = true
    if (pulseTimer) clearInterval(pulseTimer)
    pulseTimer = null
    timers.clear()
  }

  /** The list's own pull-down; while a load runs only its indicator shows and ends with that load. */
  function refresh() {
    s.refreshing = true
    if (s.loading) return
    s.page = 1
    s.total = 0
    void load(1)
  }

  function reachBottom() {
    // Checked before the page number moves: further bottom events during one load would otherwise
    // count pages up without loading them. With 20 of 25 posts listed, page 2 becomes 3 and the
    // last 5 are asked for.
    if (s.loading) return
    s.page++
    if (s.list.length < s.total) void load(s.page)
  }

  const statusLine = () => (s.loading ? '加载中...' : s.list.length ? '-已加载全部内容-' : '-寻友暂未发布动态-')

  function openSheet({ item, index }: { item: NewsPost; index: number }) {
    s.sheet = { show: true, uid: item.uid ?? 0, id: item.id, isFollow: item.isFollow ?? 0, index }
  }
  // Only the flag changes, so the sheet's other fields keep the last post until the next one is
  // opened.
  const closeSheet = () => void (s.sheet.show = false)

  const openAuth = () => void (s.authPopup = true)
  /** The pop-up closed: the verification flags are read again, as the square does. */
  async function closeAuth() {
    s.authPopup = false
    const reply = await requestReply<AuthStatus>($api.getrealStatusInfom, null, 'getrealStatusInfom')
    if (reply?.code === 200 && reply.data) store.getStatusReal(reply.data as AuthStatus)
  }

  const publish = () => requireProfileComplete(() => newsRoutes.publish())

  return { state: s, load, shown, unloaded, refresh, reachBottom, statusLine, openSheet, closeSheet, openAuth, closeAuth, publish }
}

export type FriendsNews = ReturnType<typeof createFriendsNews>
