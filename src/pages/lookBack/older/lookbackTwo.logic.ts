/*
 * Keeps the page state for four tabs and moves data between the server, the header counters and
 * the components reached through `lists`. select loads tabs 0 to 2 only while they have no rows,
 * whereas reloadTab and refreshWork ask for fresh data whatever is on screen. The access object
 * works on the same reactive state. Listeners come in pairs that must stay matched: created with
 * unload, mounted with unmounted; unload also clears the timers behind `later`.
 */
import { hasOwnAvatar } from '@/pages/lookBack/ownAvatar'
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { events, nav } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { $toast } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'
import { createTimers } from '@/utils/timers'
import type { LikeListItem } from '../heartTexts'
import { createOlderCounters } from './olderCounters'
import { createOlderAccess } from './olderAccess'
import type { OlderVisitorRow } from './olderTexts'
import { PAGE_SIZE, createListLoader, slot, type Slot } from './olderLists'
import { requestMembership } from '@/utils/accountState'
import type { EmbeddedLists, GridApi, LookMeApi, MyLookApi, OlderTab } from './olderTypes'

export type { EmbeddedLists, GridApi, LookMeApi, MyLookApi, OlderTab }

// The older heart page: four lists under a header of counters. Tabs 0 to 2 are
// paged here; tab 3 pages itself inside its component, which the page drives.

export const REFRESH_GAP_MS = 500
export const FIRST_LOAD_GRACE_MS = 800
export const INIT_FAILED = '初始化失败，请下拉刷新重试'

export type FooterButton = { kind: 'avatar' | 'realName' | 'unlock'; text: string } | null

/**
 * Accepts numbers only, so callers convert first: the string '2' fails, and so does the NaN of an
 * unreadable value.
 */
const isTab = (v: unknown): v is OlderTab => [0, 1, 2, 3].includes(v as number)

export function createLookbackTwo(lists: EmbeddedLists) {
  const store = useMyStore()
  const counters = createOlderCounters()
  const state = reactive({
    current: 0 as OlderTab,
    likeMe: slot<LikeListItem>(),
    like: slot<LikeListItem>(),
    visitors: slot<OlderVisitorRow>(),
    tab3Waiting: true,
    tab3Total: 0,
    refreshing: false,
    hasAvatar: 0,
    ownAvatar: '',
    gender: 0,
    /** undefined until the first membership reply */
    privilege: undefined as number | undefined,
    paidMember: false,
  })
  const timers = createTimers()
  const later = (ms: number, fn: () => void) => void timers.later(ms, fn)
  let lastRefresh = 0
  // Returns the reactive slot itself, not a copy, so writes to page or hasMore reach the page
  // state.
  const slotOf = (t: 0 | 1 | 2) => (t === 0 ? state.likeMe : t === 1 ? state.like : state.visitors) as Slot<LikeListItem | OlderVisitorRow>
  const stopPull = () => nav().stopPullDownRefresh()

  const { loadList, loadSlides } = createListLoader(state, slotOf, stopPull)

  async function loadAllBrowses() {
    // The rows of this reply are not used here; the request ends the waiting state of tab 3, on
    // failure too.
    await requestReply($api.allBrowses2, { currPage: 1, pageSize: PAGE_SIZE }, '浏览记录加载失败').finally(() => (state.tab3Waiting = false))
  }

  function tab3Reset() {
    // The component may not be mounted, in which case there is nothing to reset.
    const my = lists.myLook()
    if (!my) return
    my.reset()
    void my.loadMoreData()
  }
  function tab3FullReload() {
    const my = lists.myLook()
    if (!my) return
    tab3Reset()
    // The three requests run side by side, each with its own catch, so one failure neither stops
    // the others nor goes unhandled.
    for (const run of [my.onceBrowseObj, my.RecentlyAvatarData, my.GetsaveSpecialCount]) run().catch((e) => console.warn('浏览记录刷新失败', e))
  }

  /** What a change of tab loads, by tap, swipe, event or query. */
  function select(t: OlderTab) {
    // Set first, so the tab changes even when none of the branches below has anything to load.
    state.current = t
    if (t === 0 && !state.likeMe.rows.length) {
      lists.grid(0)?.receiveList()
      void loadList(0)
    } else if (t === 1 && !state.like.rows.length) {
      lists.grid(1)?.sendOutList()
      void loadList(1)
    } else if (t === 2 && !state.visitors.rows.length) {
      void counters.loadStats()
      // Without the visitors component only the counters are loaded.
      if (lists.lookMe()) void loadList(2)
    } else if (t === 3 && lists.myLook()) {
      void loadAllBrowses()
      tab3FullReload()
    }
  }

  function tapTab(t: OlderTab) {
    select(t)
    counters.state.badges[t] = 0
    // The server's type is the tab index plus one: tab 2 asks for type 3.
    void counters.loadNewCounts(t + 1)
  }

  async function visitorsReload(): Promise<void> {
    const look = lists.lookMe()
    if (!look) return
    // Paging may have ended earlier, so the flag is raised again before the list is asked for.
    look.setHasMore(true)
    await look.LookmeListData()
  }

  /** The tab reload of the load query and "switchLookBackTab". */
  async function reloadTab(t: OlderTab) {
    state.refreshing = true
    if (t < 2) {
      const s = slotOf(t as 0 | 1)
      // Paging restarts from the top; a hasMore left false by an earlier last page would keep
      // reachBottom from loading further.
      s.hasMore = true
      s.page = 1
      // The slides follow only a list that loaded, yet `refreshing` falls either way.
      if (await loadList(t as 0 | 1, 1)) await loadSlides(t as 0 | 1)
      state.refreshing = false
    } else if (t === 2) {
      await visitorsReload()
      if (lists.lookMe()) void counters.loadStats()
      state.refreshing = false
    } else {
      tab3Reset()
      // tab3Reset gives no promise to wait for, so the flag falls after a fixed 500 ms.
      later(REFRESH_GAP_MS, () => (state.refreshing = false))
    }
  }

  /** The per-tab work of a refresh; `done` runs when its list has answered. */
  function refreshWork(done: () => void) {
    const t = state.current
    if (t < 2) {
      const s = slotOf(t as 0 | 1)
      s.hasMore = true
      s.page = 1
      void loadList(t as 0 | 1, 1).finally(done)
      void loadSlides(t as 0 | 1)
    } else if (t === 2) {
      // Without the component `done` has to run at once, or guardedRefresh would keep `refreshing`
      // set and refuse later calls.
      if (lists.lookMe()) void visitorsReload().finally(done)
      else done()
      void counters.loadStats()
    } else {
      tab3Reset()
      later(REFRESH_GAP_MS, done)
    }
  }

  function guardedRefresh() {
    const now = Date.now()
    // Refuses while a refresh runs or within 500 ms of the last accepted one: after one at 0 that
    // ends at 200, a call at 400 is refused and one at 500 passes. A refused call still stops the
    // pull indicator.
    if (state.refreshing || now - lastRefresh < REFRESH_GAP_MS) return stopPull()
    state.refreshing = true
    lastRefresh = now
    void counters.loadNewCounts(state.current + 1)
    refreshWork(() => (state.refreshing = false))
  }

  function pullDown() {
    void counters.loadNewCounts(state.current + 1)
    refreshWork(() => undefined)
    later(0, stopPull)
    guardedRefresh()
  }

  function reachBottom() {
    const t = state.current
    if (t < 3) {
      const s = slotOf(t as 0 | 1 | 2)
      // `paging` blocks a second request while one is under way, since the bottom can be reached
      // repeatedly during a scroll.
      if (s.hasMore && !s.paging) void loadList(t as 0 | 1 | 2, undefined, true)
    } else {
      const my = lists.myLook()
      if (my?.hasMore && !my.loadingMore) void my.loadMoreData()
    }
  }

  async function loadAvatarState() {
    const r = await requestReply($api.getQueryUserPhotos, null, '头像加载失败')
    state.hasAvatar = hasOwnAvatar(r?.data) ? 1 : 0
  }
  async function loadOwnAvatar() {
    const r = await requestReply($api.userMe, null, '我的信息加载失败')
    const avatar = (r?.data as { avatar?: unknown } | undefined)?.avatar
    // Only a string replaces the avatar, so a failed reply keeps the earlier one.
    if (typeof avatar === 'string') state.ownAvatar = avatar
  }
  async function loadGender() {
    const r = await requestReply($api.getUserInfom, null, '资料加载失败')
    const g = Number((r?.data as { gender?: unknown } | undefined)?.gender)
    // 0 and NaN are both skipped, which leaves the gender already known.
    if (g) state.gender = g
  }
  async function loadPrivilege() {
    const vip = await requestMembership('会员状态加载失败')
    // A failed reply keeps the last known status; before the first one `privilege` stays undefined
    // and footer offers no unlock button.
    if (!vip) return
    state.privilege = vip.membership.heartBeat ? 1 : 0
    state.paidMember = vip.membership.member
  }

  const access = createOlderAccess({ state, counters, lists, tab3FullReload })

  async function loadRealStatus() {
    const r = await requestReply($api.getrealStatusInfom, null, '认证状态加载失败')
    const d = r?.data as Parameters<typeof store.getStatusReal>[0] | undefined
    if (!d || typeof d !== 'object') return
    store.getStatusReal(d)
    if (Number(d.authAvatar) !== 0) access.state.avatarShown = false
  }

  // Named rather than inline because unmounted must pass the same function to `off`.
  const onSwitch = (p?: { index?: unknown }) => {
    const i = Number(p?.index)
    if (!isTab(i)) return
    select(i)
    void reloadTab(i)
  }
  // Kept as a list so that unload removes exactly the functions created has added.
  const tabEvents: [('likeMe' | 'Melike' | 'lookMe'), () => void][] = [
    ['likeMe', () => select(0)],
    ['Melike', () => select(1)],
    ['lookMe', () => select(2)],
  ]

  function created() {
    counters.listen()
    for (const [n, fn] of tabEvents) events().on(n, fn)
  }

  function onLoad(query: Record<string, string | undefined>) {
    // Number('') is 0 and would select tab 0, so an empty or missing query value is turned into
    // NaN, which isTab rejects.
    const t = query.initialTab === undefined || query.initialTab === '' ? NaN : Number(query.initialTab)
    if (!isTab(t)) return
    select(t)
    // Goes through the page timers, so leaving within 100 ms cancels the reload.
    later(100, () => void reloadTab(t))
  }

  async function mounted(nextRender: () => Promise<void>) {
    events().on('switchLookBackTab', onSwitch)
    void loadPrivilege()
    void loadAvatarState()
    void loadGender()
    void counters.loadNewCounts(5)
    // The requests above start at once; the first list waits for a render.
    await nextRender()
    // The comparison with null binds tighter than &&, so `ok` needs both a loaded first list and
    // an answered browse request. The second is sent only after the first succeeded.
    const ok = (await loadList(0, 1)) && (await requestReply($api.allBrowses2, { currPage: 1, pageSize: PAGE_SIZE }, '浏览记录加载失败').finally(() => (state.tab3Waiting = false))) !== null
    if (!ok) {
      // Ends the first-load state at once, because footer returns no button for tab 0 while it is
      // set. The real-name status and the mount counters are not requested after a failure.
      state.likeMe.firstLoad = false
      $toast(INIT_FAILED, 'none', 2000)
      return
    }
    await loadRealStatus()
    counters.loadMountCounters()
    // The flag is cleared 800 ms after the mount counters are requested; until it falls, footer
    // can treat tab 0 as loading.
    later(FIRST_LOAD_GRACE_MS, () => (state.likeMe.firstLoad = false))
  }

  function onShow() {
    events().emit('audit-check')
    void loadAvatarState()
    void loadOwnAvatar()
    void counters.loadNewCounts()
    void loadPrivilege()
  }

  /** The one button under the pager, if any. */
  function footer(): FooterButton {
    // The order decides: a missing avatar comes before the loading check, then real name for an
    // empty list, then the unlock.
    if (state.hasAvatar === 0) return { kind: 'avatar', text: '立即上传' }
    const t = state.current
    const loading = t === 3 ? state.tab3Waiting : slotOf(t).firstLoad
    if (loading) return null
    const empty = t === 3 ? state.tab3Total === 0 : slotOf(t).rows.length === 0
    if (empty && access.realNameMissing()) return { kind: 'realName', text: '立即认证' }
    // Compares with 0 exactly, so an unknown status does not pass for a missing privilege.
    if (state.privilege === 0) return { kind: 'unlock', text: access.unlockText(t) }
    return null
  }

  function unmounted() {
    events().off('switchLookBackTab', onSwitch)
  }

  function unload() {
    counters.unlisten()
    for (const [n, fn] of tabEvents) events().off(n, fn)
    timers.clear()
  }

  return { state, counters, access, footer, select, tapTab, reloadTab, guardedRefresh, pullDown, reachBottom, created, onLoad, mounted, onShow, unmounted, unload, later }
}

export type LookbackTwo = ReturnType<typeof createLookbackTwo>
