/*
 * Keeps the state of a page with four paged lists and turns taps, swipes, scrolls and page
 * showings into requests. Each createHeart call makes its own reactive state, one slot per tab and
 * one set of timers, which the access part shares. Actions change the state first and then start
 * loads, whose answers are written back into that state when they arrive. A counter in each slot
 * decides which of several overlapping reloads may settle the filter and sort. onLoad and onShow
 * send their requests through a queue of turns, and dispose empties that queue and the timers.
 */
import { hasOwnAvatar } from '@/pages/lookBack/ownAvatar'
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { routeUrl } from '@/config/routes'
import { createTurns, storage } from '@/runtime'
import { readMembership, type VipStatus } from '@/utils/accountState'
import { $go } from '@/utils/commonFun'
import { createPagedList, type PagedList } from '@/utils/pagedList'
import { requestReply } from '@/utils/reply'
import { sameData } from '@/utils/sameData'
import { createTimers } from '@/utils/timers'
import { createHeartAccess } from './heartAccess'
import type { FilterKey, PageTimers, SortKey, Tab, TabSlot } from './heartTypes'
import { withTexts, type FilterCounts, type HeartRow, type VisitStatItem } from './heartTexts'

// The heart tab's four lists: paging, filters, sorting, pull-to-refresh and the
// page's lifecycle. Access, unlocking, stealth and badges are in heartAccess.

export type { FilterKey, PageTimers, SortKey, Tab, TabSlot }

export const TABS: readonly Tab[] = [0, 1, 2, 3]
export const TAB_TITLES = ['谁喜欢我', '心动对象', '最近来访', '我看过谁'] as const
export const PAGE_SIZE = 10
export const PAYWALL_DELAY_MS = 500
export const REFRESH_MIN_MS = 600
export const STRIP_LOCK_MS = 500

/**
 * code is sent as the request's filter. count names the counter whose zero sends the tab back to
 * 'all'; 'all' has none itself, so that fallback cannot repeat.
 */
export const FILTERS: ReadonlyArray<{ key: FilterKey; label: string; code: number; count?: keyof FilterCounts }> = [
  { key: 'all', label: '全部', code: 0 },
  { key: 'near', label: '附近', code: 1, count: 'nearbyCount' },
  { key: 'town', label: '同乡', code: 2, count: 'hometownCount' },
  { key: 'active', label: '活跃', code: 3, count: 'activeCount' },
]

/**
 * order is sent as orderType. The two tabs differ in their third key, so a sort stored for one tab
 * must come from its own list, or the lookup in fetch finds nothing and throws.
 */
export const SORTS: Record<2 | 3, ReadonlyArray<{ key: SortKey; label: string; order: number }>> = {
  2: [
    { key: 'time', label: '访问时间', order: 0 },
    { key: 'count', label: '访问次数', order: 1 },
    { key: 'repeat', label: '重复访问', order: 2 },
  ],
  3: [
    { key: 'time', label: '浏览时间', order: 0 },
    { key: 'count', label: '浏览次数', order: 1 },
    { key: 'private', label: '我隐身的', order: 2 },
  ],
}

/**
 * Indexed by tab number, like the failure texts below, so the order must stay in step with TABS.
 */
const LIST_KEYS = ['newLikes', 'newMyLikes', 'browsesMe', 'myBrowses'] as const
const LIST_FAILURES = ['谁喜欢我加载失败', '心动对象加载失败', '最近来访加载失败', '我看过谁加载失败']
const RECENT_FAILURES = ['最近新喜欢人数加载失败', '最近心动人数加载失败']


/**
 * Missing, negative and non-numeric counts become 0: { nearbyCount: '2', activeCount: -1 } gives
 * 2, 0 and 0, and null gives three zeros.
 */
const countsOf = (v: unknown): FilterCounts => {
  const r = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>
  const n = (x: unknown) => (Number(x) > 0 ? Number(x) : 0)
  return { nearbyCount: n(r.nearbyCount), hometownCount: n(r.hometownCount), activeCount: n(r.activeCount) }
}


export function createHeart() {
  const timers = createTimers()
  // The load's and the showings' requests go out one per task, in the order they were asked,
  // after the task that mounts or switches to the page.
  const turns = createTurns(timers.later)
  const state = reactive({
    current: 0 as Tab,
    sorts: { 2: 'time', 3: 'time' } as Record<2 | 3, SortKey>,
    sortMenu: null as 2 | 3 | null,
    shownCounts: countsOf(null),
    recent: [0, 0],
    recentLoaded: [false, false],
    refreshing: null as Tab | null,
    stripLock: false,
    stats: [] as VisitStatItem[],
    /** 1 with the heart-beat or the super membership */
    privilege: 0,
    hasAvatar: 0,
  })

  function makeSlot(t: Tab): TabSlot {
    // The slot is made before its list because fetch closes over it and reads slot.filter anew for
    // each request.
    const slot: TabSlot = reactive({
      list: null as unknown as PagedList<HeartRow>,
      visited: false,
      filter: 'all',
      rowsFilter: 'all',
      rowsSort: 'time',
      resetToken: 0,
      counts: null,
      reloads: 0,
    }) as TabSlot
    slot.list = createPagedList<HeartRow>({
      pageSize: PAGE_SIZE,
      // For tab 2 on 'near', sorted by time, page 1 sends filter 1, currPage 1, pageSize 10 and
      // orderType 0. Tabs 0 and 1 send no orderType.
      fetch: async (page, pageSize) => {
        const data: Record<string, number> = { filter: FILTERS.find((f) => f.key === slot.filter)!.code, currPage: page, pageSize }
        if (t >= 2) data.orderType = SORTS[t as 2 | 3].find((s) => s.key === state.sorts[t as 2 | 3])!.order
        const r = await requestReply($api[LIST_KEYS[t]], data, LIST_FAILURES[t])
        // Tab 3 takes its page from result when there is one and from page otherwise. A reply
        // without a records array gives null, and the warning is skipped when there was no reply
        // at all.
        const body = t === 3 ? (r?.result ?? r?.page) : r?.page
        if (!body || !Array.isArray(body.records)) {
          if (r) console.warn(LIST_FAILURES[t], r.code, r.msg)
          return null
        }
        // One clock reading serves the whole page of rows, so their texts are worked out against
        // the same moment.
        const now = Date.now()
        return { rows: body.records.map((row: HeartRow) => reactive(withTexts(t, row, now))), total: Number(body.total) || 0 }
      },
    })
    return slot
  }
  const slots = TABS.map(makeSlot)

  const isMember = () => state.privilege === 1
  const loading = (t: Tab) => slots[t].list.state.status === 'loading'

  /**
   * Page 1 again with the tab's current filter and sort; a load on its way is superseded.
   * When it fails the choice falls back to what the rows on screen were loaded with.
   */
  async function reload(t: Tab): Promise<void> {
    const slot = slots[t]
    // Two quick choices take numbers 1 and 2. When the first await returns, 1 no longer equals
    // reloads, so it leaves the filter and sort to the second. The sent values are copied before
    // the await because the slot may hold a newer choice afterwards.
    const mine = ++slot.reloads
    const sent = slot.filter
    const sentSort = t >= 2 ? state.sorts[t as 2 | 3] : undefined
    await slot.list.refresh()
    if (mine !== slot.reloads) return
    if (slot.list.state.status !== 'failed') {
      slot.rowsFilter = sent
      if (sentSort) slot.rowsSort = sentSort
      return
    }
    slot.filter = slot.rowsFilter
    if (t >= 2) state.sorts[t as 2 | 3] = slot.rowsSort
  }

  /** Page 1 unless the tab is loading (then nothing: not sent, not queued). */
  const loadFirst = (t: Tab): Promise<void> => (loading(t) ? Promise.resolve() : reload(t))

  async function loadFilterCounts(t: Tab, forced: boolean) {
    const slot = slots[t]
    if (forced || !slot.counts) {
      // Tabs 0 and 2 send type 1 and tabs 1 and 3 send type 2; the endpoint separates the likes
      // from the visits.
      const r = await requestReply(t < 2 ? $api.getLikeTypeCount : $api.getBrowsesTypeCount, { type: t % 2 === 0 ? 1 : 2 }, '筛选人数加载失败')
      if (!r) return
      const next = countsOf(r.result)
      // an answer like the last leaves the chips as they are
      if (!slot.counts || !sameData(next, slot.counts)) slot.counts = next
    }
    // A late answer stays cached in its own slot, but the chips are shared by the tabs and must
    // show the open one.
    if (t !== state.current) return
    const counts = slot.counts!
    if (!sameData(counts, state.shownCounts)) state.shownCounts = counts
    const chosen = FILTERS.find((f) => f.key === slot.filter)!
    // With 'town' chosen and hometownCount 0 the tab returns to 'all'. It calls reload and not
    // loadFirst, which would drop the request while the list is still loading.
    if (chosen.count && counts[chosen.count] === 0) {
      slot.filter = 'all'
      void reload(t)
    }
  }

  async function loadRecent(t: Tab, forced: boolean) {
    // recentLoaded is set after an answer, so a failed request is tried again on the next unforced
    // call.
    if (t > 1 || (!forced && state.recentLoaded[t])) return
    const r = await requestReply(t === 0 ? $api.getRecentLikeMeCount : $api.getRecentLikeCount, null, RECENT_FAILURES[t])
    if (!r) return
    const v = Number(r.data ?? r.count)
    state.recent[t] = Number.isFinite(v) && v > 0 ? v : 0
    state.recentLoaded[t] = true
  }

  async function loadStats() {
    const r = await requestReply($api.browsesCounts2, null, '浏览统计获取失败')
    // Equal data keeps the old array, so whatever watches stats sees no change.
    if (r && Array.isArray(r.result) && !sameData(r.result, state.stats)) state.stats = r.result
  }

  // null means not checked yet, which state.privilege cannot express because it starts at 0. A
  // first check that finds a member therefore reloads nothing; a change from 0 to 1 does.
  let knownPrivilege: number | null = null
  /** Returns whether the membership check was answered. */
  async function loadMembership(): Promise<boolean> {
    const r = await requestReply<unknown>($api.getVipStatus, null, 'VIP状态获取失败')
    if (!r) return false
    const v = r.vipStatus as VipStatus | undefined
    // An answer without vipStatus still counts as answered, but the privilege stays as it was.
    if (!v) return true
    const was = knownPrivilege
    state.privilege = knownPrivilege = readMembership(v, r.superVipStatus).heartBeat ? 1 : 0
    // a membership bought since the last check opens the masked rows at once
    if (was === 0 && state.privilege === 1) for (const t of [0, 1, 2, 3] as Tab[]) if (slots[t].visited) void reload(t)
    return true
  }

  async function loadAvatarFlag() {
    const r = await requestReply($api.getQueryUserPhotos, null, '获取头像失败')
    state.hasAvatar = hasOwnAvatar(r?.data) ? 1 : 0
  }

  const openPrivilege = (idx?: Tab) => $go(routeUrl('pages/openVip/openlikeMeTwo', { idx }))

  // openPrivilege and isMember are constants, so this call has to stay below them.
  const access = createHeartAccess({ state, slots, timers, reload, openPrivilege, isMember })

  // Unlike a swipe, a tap asks for page 1 again even on a visited tab, clears the badge and forces
  // new counts. current is set first because loadFilterCounts compares against it, and because a
  // later swipedTo for the same tab then returns at once.
  function tapTab(t: Tab) {
    if (t === state.current) return
    state.current = t
    slots[t].visited = true
    void loadFirst(t)
    access.clearBadge(t)
    slots[t].resetToken++
    void loadFilterCounts(t, true)
    void loadRecent(t, false)
  }

  /** The pager settled on page t. */
  function swipedTo(t: Tab) {
    if (t === state.current) return
    state.current = t
    state.sortMenu = null
    slots[t].resetToken++
    if (!slots[t].visited) {
      slots[t].visited = true
      void loadFirst(t)
    }
    void loadFilterCounts(t, false)
    void loadRecent(t, false)
  }

  // more and next are read before loadNext can change them. For a non-member on page 1 with more
  // to come, next is 2: page 2 is requested and the paywall follows after 500 ms. On page 2, next
  // is 3, so there is just the paywall. A finished list also leads to the paywall.
  function reachedBottom(t: Tab) {
    const list = slots[t].list
    const more = list.state.status !== 'done'
    const next = list.state.page + 1
    if (isMember()) {
      if (more) void list.loadNext()
      return
    }
    if (more && next <= 2) void list.loadNext()
    if (!more || next >= 2) timers.later(PAYWALL_DELAY_MS, () => access.paywall(t))
  }

  // One refresh runs at a time across the tabs. Just the list is awaited; the counts may arrive
  // after the spinner has gone.
  async function pullRefresh(t: Tab) {
    if (state.refreshing !== null) return
    state.refreshing = t
    const began = Date.now()
    await loadFirst(t)
    void access.loadNewCounts(t + 1)
    void access.loadStealthCount()
    void loadFilterCounts(t, true)
    // A list that took 200 ms keeps the spinner for another 400; one that took 900 ms gives a
    // negative rest and no wait.
    const left = REFRESH_MIN_MS - (Date.now() - began)
    if (left > 0) await new Promise<void>((done) => timers.later(left, done))
    state.refreshing = null
  }

  function chooseFilter(key: FilterKey) {
    if (!isMember()) return openPrivilege(state.current)
    // The choice must be stored before reload, which reads it from the slot. Calling reload
    // directly lets it replace a load already on its way.
    slots[state.current].filter = key
    void reload(state.current)
  }

  const tapFilterIcon = () => {
    if (!isMember()) openPrivilege(state.current)
  }

  function toggleSortMenu(t: 2 | 3) {
    state.sortMenu = state.sortMenu === t ? null : t
  }

  function chooseSort(t: 2 | 3, key: SortKey) {
    state.sorts[t] = key
    state.sortMenu = null
    void reload(t)
  }

  /** The "更多" tile of the recent strip. */
  function tapMore(t: 0 | 1) {
    if (!isMember()) return openPrivilege(t)
    $go(t === 0 ? '/pages/recentLike/recentLike' : '/pages/recentMyLike/recentMyLike')
  }

  let stripTimer: ReturnType<typeof setTimeout> | undefined
  // Each scroll event restarts the 500 ms, so events at 0 and 300 ms hold the lock until 800
  // unless stripSettled releases it sooner.
  function stripScrolled() {
    state.stripLock = true
    timers.cancel(stripTimer)
    stripTimer = timers.later(STRIP_LOCK_MS, () => (state.stripLock = false))
  }
  function stripSettled() {
    timers.cancel(stripTimer)
    state.stripLock = false
  }

  function onLoad() {
    // Tab 0 is open without a tap or swipe, so it is marked here; otherwise swiping back to it
    // would load it a second time.
    slots[0].visited = true
    turns.add(
      [
        () => void loadFirst(0),
        () => void loadMembership(),
        () => void loadStats(),
        () => void access.loadNewCounts(5),
        () => void access.loadStealthCount(),
      ],
      false,
    )
  }

  async function onShow() {
    const asked = storage().get('heartTab') as unknown
    let requested = false
    if (asked !== '' && asked !== null && asked !== undefined) {
      // Removed before it is checked, so an unusable value such as 7 is dropped and does not come
      // back at the next showing.
      storage().remove('heartTab')
      if (typeof asked === 'number' && Number.isInteger(asked) && asked >= 0 && asked <= 3) {
        requested = true
        tapTab(asked as Tab)
      }
    }
    // each for the tab open now
    const t = state.current
    // The promise settles with the membership check, the last turn in the queue: true when it was
    // answered, false when it failed or threw.
    const answered = await new Promise<boolean>((done) =>
      turns.add(
        [
          () => void loadStats(),
          () => void loadAvatarFlag(),
          () => void loadRecent(t, !requested),
          () => void access.loadStealthCount(),
          () => void loadFilterCounts(t, true),
          () => void loadMembership().then(done, () => done(false)),
        ],
        false,
      ),
    )
    // Needs an answered check, so a failed membership request does not send someone to the
    // paywall.
    if (answered && requested && !isMember()) access.paywall(state.current)
  }

  return {
    state,
    slots,
    access,
    isMember,
    loading,
    reload,
    tapTab,
    swipedTo,
    reachedBottom,
    pullRefresh,
    chooseFilter,
    tapFilterIcon,
    toggleSortMenu,
    chooseSort,
    tapMore,
    stripScrolled,
    stripSettled,
    onLoad,
    onShow,
    openPrivilege,
    // Drops the requests still waiting for their turn, then the paywall, spinner and strip timers.
    dispose: () => {
      turns.clear()
      timers.clear()
    },
  }
}

export type Heart = ReturnType<typeof createHeart>
