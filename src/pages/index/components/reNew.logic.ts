/*
 * Drives the screen shown once the card deck is used up. `createRunOut` owns one reactive `state`
 * and hands out the actions that change it, while `pushCountdown` and `createPullUp` hold the time
 * and gesture rules on their own. `build` starts a tick chain that re-arms itself each second,
 * then loads posts and titles one after the other. Call it once per instance, since a second call
 * would start a second chain, and call `dispose` when the screen goes so the pending timers are
 * dropped.
 */
import { reactive, type InjectionKey, type Ref } from 'vue'
import { $api } from '@/api/https'
import { HEART_TAB_URL, SQUARE_TAB_URL, type RouteUrl } from '@/config/routes'
import { events, nav, storage, tabBar } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { $toast } from '@/utils/commonFun'
import { notificationsAllowed, openNotificationSettings } from '@/utils/notificationSettings'
import { requestReply } from '@/utils/reply'
import type { PostInfo } from '@/components/Circlecommunication/postList.logic'
import { createTimers } from '@/utils/timers'
import { navRefused } from '@/utils/navRefused'
import { openOrSoon } from '../openOrSoon'

// The screen after the last card of the deck: the countdown to the next push, the
// notification offer, the SVIP line, the feature tiles and the square post strip
// with its pull-up to the square tab.

export const PUSH_HOUR = 12
export const TICK_MS = 1000
/** ticks between two titles of the rotating SVIP line */
export const TITLE_TICKS = 3
/**
 * Both the threshold and the cap: a pull of exactly 60 px is still idle, and a longer one keeps
 * the strip at -60.
 */
export const PULL_MAX = 60
export const BACK_TOP_OFFSET = 200
export const SHEET_CLOSE_MS = 300
export const LOAD_FAILED = '加载失败，请稍后重试'
export const NO_POSTS = '暂无动态'
export const PULL_HINT = '上滑查看更多'
export const RELEASE_HINT = '松手查看更多'
export const DEFAULT_TITLES = ['16项特权为您加速脱单', '每日推荐优质对象', '专属匹配顾问', '快速脱单秘籍']

const DAY_MS = 86_400_000
const two = (n: number) => String(n).padStart(2, '0')

/** The label and the time left to the next 12:00 push. */
export function pushCountdown(now: number): { label: string; left: string } {
  // Noon is taken in the device's local time zone. At 11:59:59 the target is today and 00:00:01 is
  // left; at 12:00:00 sharp the push counts as passed.
  const noon = new Date(now)
  noon.setHours(PUSH_HOUR, 0, 0, 0)
  const passed = now >= noon.getTime()
  const target = passed ? noon.getTime() + DAY_MS : noon.getTime()
  const ms = Math.max(0, target - now)
  // Hours are not reduced modulo 24, so the moment of noon reads 24:00:00. Part seconds are
  // dropped: with 999 ms left the line already shows 00:00:00.
  const h = Math.floor(ms / 3_600_000)
  const m = Math.floor((ms % 3_600_000) / 60_000)
  const s = Math.floor((ms % 60_000) / 1000)
  return { label: passed ? '明天12点推送' : '今天12点推送', left: [h, m, s].map(two).join(':') }
}

/** The home page's count of its showings, which the run-out screen watches for the notification state. */
export const HOME_SHOWS: InjectionKey<Readonly<Ref<number>>> = Symbol('home showings')

export type PullState = 'idle' | 'ready'

/** The pull-up at the end of the post strip; `end` tells whether it leads on. */
export function createPullUp() {
  const pull = reactive({ state: 'idle' as PullState, offset: 0, hint: PULL_HINT })
  let startY = 0
  // Writes the fields in place, so whoever holds `pull` keeps seeing changes, and derives the hint
  // from the state so the two cannot disagree.
  const set = (state: PullState, offset: number) => {
    pull.state = state
    pull.offset = offset
    pull.hint = state === 'ready' ? RELEASE_HINT : PULL_HINT
  }
  return {
    pull,
    start(y: number) {
      startY = y
      set('idle', 0)
    },
    move(y: number) {
      // Positive when the finger moves up. From 500 to 470 gives 30 and an offset of -30; to 439
      // gives 61 and `ready`; below the start gives 0.
      const d = startY - y
      if (d > PULL_MAX) set('ready', -PULL_MAX)
      else if (d > 0) set('idle', -d)
      else set('idle', 0)
    },
    end(): boolean {
      // Read before the reset on the next line, which would otherwise turn every release into a
      // plain one.
      const ready = pull.state === 'ready'
      set('idle', 0)
      return ready
    },
  }
}

export type Tile = 'exposure' | 'notices' | 'selected' | 'heart' | 'ideal' | 'liked' | 'mutual' | 'visitors'

/**
 * Holds just the tiles that open a page of their own; `heart` and `visitors` go through
 * `HEART_LISTS`, and `selected` is an event.
 */
const TILE_PAGES: Partial<Record<Tile, RouteUrl>> = {
  exposure: '/pages/exposureMyHome/exposureHometwo',
  notices: '/pages/message/eachNotice/eachNoticetwo',
  ideal: '/pages/screen/screenTwo',
  liked: '/pages/loveView/loveView',
  mutual: '/pages/message/loveeachPage/loveeachPage',
}
/** the heart tab's list a tile opens there */
const HEART_LISTS: Partial<Record<Tile, number>> = { heart: 0, visitors: 2 }

export const SVIP_PAGE = '/pages/openVip/openVipSuper' satisfies RouteUrl

/**
 * A function, so each run-out screen gets its own object instead of sharing one.
 */
const closedSheet = () => ({ show: false, index: -1, post: null as PostInfo | null })

const warnFailed = (what: string) => navRefused(`${what} did not open`)
const open = openOrSoon

export function createRunOut(now: () => number = Date.now) {
  const store = useMyStore()
  const state = reactive({
    label: '',
    left: '',
    allowed: false,
    titles: [...DEFAULT_TITLES],
    titleIndex: 0,
    posts: [] as PostInfo[],
    loading: false,
    backTop: false,
    popup: { avatar: false, real: false },
    sheet: closedSheet(),
  })
  const pullUp = createPullUp()
  const timers = createTimers()
  let ticks = 0

  function tick() {
    Object.assign(state, pushCountdown(now()))
    // The first call, at zero ticks, leaves the title alone; the first step comes on the fourth
    // call, three seconds later. The length check keeps an empty title list from making the index
    // NaN.
    if (ticks > 0 && ticks % TITLE_TICKS === 0 && state.titles.length)
      state.titleIndex = (state.titleIndex + 1) % state.titles.length
    ticks++
    timers.later(TICK_MS, tick)
  }

  function readNotifications() {
    state.allowed = notificationsAllowed()
  }

  async function loadPosts() {
    // A call made while a load is running is dropped, not queued; the `finally` below frees the
    // flag on each way out, early returns included.
    if (state.loading) return
    state.loading = true
    try {
      const reply = await requestReply<PostInfo[]>($api.indexPost, { currPage: 1, pageSize: 999 }, 'indexPost')
      if (!reply) return $toast(LOAD_FAILED)
      if (reply.code === 401) return
      // The list is accepted under `data` or `records`. Neither being an array counts as an empty
      // list, which clears the strip and shows the toast.
      const list = Array.isArray(reply.data) ? reply.data : Array.isArray(reply.records) ? reply.records : []
      state.posts = list as PostInfo[]
      if (!list.length) $toast(NO_POSTS)
    } finally {
      state.loading = false
    }
  }

  async function loadTitles() {
    const reply = await requestReply<string[]>($api.getPrivilegeTitle, null, 'getPrivilegeTitle')
    // Returns before touching `titles`, so a failed request keeps the lines already there, at
    // first the defaults.
    if (!reply) return $toast(LOAD_FAILED)
    const list = Array.isArray(reply.data) ? reply.data : Array.isArray(reply.privilegeTitleList) ? reply.privilegeTitleList : []
    state.titles = (list as unknown[]).map(String)
    // The new list may be shorter than the old one, so the index starts over. The tick count runs
    // on, so the first new title can stay for less than three ticks.
    state.titleIndex = 0
  }

  /** The screen is built with the deck: countdown, notification state, posts, then titles. */
  async function build() {
    tick()
    readNotifications()
    await loadPosts()
    await loadTitles()
  }

  async function subscribe() {
    await openNotificationSettings()
    readNotifications()
  }

  function tile(t: Tile) {
    const list = HEART_LISTS[t]
    // Compared with undefined because list 0 is valid and would fail a truth test. The list is
    // stored before the switch so that it is there when the heart tab opens.
    if (list !== undefined) {
      storage().set('heartTab', list)
      return void nav().switchTab(HEART_TAB_URL).catch(warnFailed(HEART_TAB_URL))
    }
    if (t === 'selected') return events().emit('switchToSelectTab')
    const url = TILE_PAGES[t]
    if (url) void open(url)
  }

  const toSquare = () => void nav().switchTab(SQUARE_TAB_URL).catch(warnFailed(SQUARE_TAB_URL))

  function pullEnd() {
    if (pullUp.end()) toSquare()
  }

  // ---- the post list's events
  function openAvatar() {
    state.popup.avatar = true
    tabBar().hide()
  }
  function reuploadAvatar() {
    void open('/pages/user/uploadAavtar/uploadAavtar')
    closeAvatar()
  }
  function closeAvatar() {
    state.popup.avatar = false
    tabBar().show()
  }
  async function closeReal() {
    // The pop-up closes and the tab bar returns before the request, so neither waits for the
    // network; the store changes only on a code-200 reply with data.
    state.popup.real = false
    tabBar().show()
    const reply = await requestReply($api.getrealStatusInfom, null, 'getrealStatusInfom')
    if (reply?.code === 200 && reply.data) store.getStatusReal(reply.data)
  }
  function openSheet({ item, index }: { item: PostInfo; index: number }) {
    state.sheet = { show: true, index, post: item }
    tabBar().hide()
  }
  function closeSheet() {
    // Only `show` is cleared. The post stays in `sheet`, so `postDeleted` still finds it after the
    // sheet has closed.
    state.sheet.show = false
    timers.later(SHEET_CLOSE_MS, () => tabBar().show())
  }
  /** The own post deleted from the sheet leaves the strip too. */
  function postDeleted() {
    // Matched by identity, not by id: both sides are read through the reactive state, so the same
    // post yields the same proxy. With no post in the sheet nothing is removed.
    const gone = state.sheet.post
    state.posts = state.posts.filter((p) => p !== gone)
  }
  function openComment(post: PostInfo) {
    if (post?.id) void open(`/pages/talk/talk?id=${post.id}`)
  }

  return {
    state,
    pull: pullUp.pull,
    build,
    readNotifications,
    subscribe,
    tile,
    toSquare,
    openSvip: () => void open(SVIP_PAGE),
    scrolled: (top: number) => void (state.backTop = top > BACK_TOP_OFFSET),
    pullStart: pullUp.start,
    pullMove: pullUp.move,
    pullEnd,
    openAvatar,
    reuploadAvatar,
    closeAvatar,
    openReal: () => void (state.popup.real = true),
    closeReal,
    openSheet,
    closeSheet,
    postDeleted,
    openComment,
    dispose: timers.clear,
  }
}

export type RunOut = ReturnType<typeof createRunOut>
