import { reactive, watch } from 'vue'
import { $api, type ApiKey } from '@/api/https'
import { createTurns, events, tabBar } from '@/runtime'
import { useMyStore, type AuthStatus } from '@/stores/counter'
import { tabBadgeStore } from '@/stores/tabBadge'
import { $toast } from '@/utils/commonFun'
import { ensurePrivacyConsent } from '@/utils/privacyUtil'
import { requestReply } from '@/utils/reply'
import { sameData } from '@/utils/sameData'
import { createTimers } from '@/utils/timers'
import { decoratePost, type PostInfo } from '@/components/Circlecommunication/postList.logic'
import { createPull } from './squarePull'
import { PUBLISH_SHOWN, PUBLISH_TUCKED, closedSheet, createSquarePopups } from './squarePopups'

export { PUBLISH_SHOWN, PUBLISH_TUCKED }

// The square tab: three feeds kept in the store's cached lists, loaded ten at a time,
// the tabs and their dots, the show's requests and the notice badge. The pull gesture
// and the pop-ups have their own modules.

type FeedList = 'followList' | 'recommendList' | 'sameCityList'
type FeedKeep = 'getFollowList' | 'getRecommendList' | 'getSameCityList'

export const FEEDS: ReadonlyArray<{ title: string; api: ApiKey; list: FeedList; keep: FeedKeep }> = [
  { title: '关注', api: 'queryFollow', list: 'followList', keep: 'getFollowList' },
  { title: '推荐', api: 'queryRecommend', list: 'recommendList', keep: 'getRecommendList' },
  { title: '同城', api: 'querySameCity', list: 'sameCityList', keep: 'getSameCityList' },
]

export const PAGE_SIZE = 10
export const SQUARE_TAB = 2
export const RECOMMEND = 1
const PRIVACY_DELAY_MS = 400
const OTHER_FEEDS_DELAY_MS = 800
const BADGE_DELAY_MS = 100
export const SQUARE_ROUTE = 'pages/square/square'

interface PageBody {
  records?: unknown
  total?: unknown
}

export function createSquare() {
  const store = useMyStore()
  const timers = createTimers()
  const later = (fn: () => void, ms: number) => void timers.later(ms, fn)
  // The mount's and the showings' requests go out one per task, in the order they were
  // asked, after the task that mounts or switches to the page.
  const turns = createTurns(timers.later)

  const state = reactive({
    current: RECOMMEND,
    built: [false, true, false],
    pages: [1, 1, 1],
    totals: [0, 0, 0],
    loading: [false, false, false],
    dots: [0, 0],
    scrollTop: [0, 0, 0],
    publishRight: PUBLISH_SHOWN,
    subtitle: true,
    profile: {} as { avatar?: string; [field: string]: unknown },
    avatarNotice: false,
    authPopup: false,
    sheet: closedSheet(),
    comment: { show: false, postId: 0 as number | string },
    // The page opens on its skeleton, shown until the recommended feed is in.
    skeleton: true,
    groundCount: 0,
    // The post sheet (whose report reasons load as it is made) and the comment bar are made
    // when first opened: the first showing draws neither.
  })

  // A refresh that comes while the feed loads a later page waits for that load, so
  // the page counter and the list agree afterwards.
  const reloadAfter = [false, false, false]
  function reloadFeed(i: number): void {
    if (state.loading[i]) {
      reloadAfter[i] = true
      return
    }
    state.pages[i] = 1
    void loadFeed(i)
  }

  const pull = createPull({
    scrollTop: () => state.scrollTop[state.current],
    reload: () => reloadFeed(state.current),
    publishShown: (shown) => void (state.publishRight = shown ? PUBLISH_SHOWN : PUBLISH_TUCKED),
  })

  const feedList = (i: number): PostInfo[] => store[FEEDS[i].list] as PostInfo[]

  /** One load of a feed, placed by the page it asked for. */
  async function loadFeed(i: number): Promise<void> {
    if (state.loading[i]) return
    state.loading[i] = true
    const page = state.pages[i]
    const reply = await requestReply<unknown>($api[FEEDS[i].api], { currPage: page, pageSize: PAGE_SIZE }, FEEDS[i].api)
    const body = reply?.page as PageBody | undefined
    if (body && typeof body === 'object') {
      state.totals[i] = Number(body.total) || 0
      const records = (Array.isArray(body.records) ? body.records : []) as PostInfo[]
      records.forEach(decoratePost)
      if (page === 1) store[FEEDS[i].keep](records)
      else if (!records.length || feedList(i).length >= state.totals[i]) $toast('已经到底啦~')
      // Appended to the store's own list: a post an action removed stays removed.
      else feedList(i).push(...records)
    }
    pull.finish()
    state.loading[i] = false
    if (reloadAfter[i]) {
      reloadAfter[i] = false
      reloadFeed(i)
    }
  }

  function reachBottom(i: number): void {
    if (state.loading[i]) return
    state.pages[i] += 1
    if (feedList(i).length < state.totals[i]) void loadFeed(i)
  }

  function refreshAll(): void {
    pull.begin()
    for (const i of [0, 1, 2]) reloadFeed(i)
  }

  function build(...tabs: number[]): void {
    for (const t of tabs) state.built[t] = true
  }

  function setBadge(): void {
    later(() => tabBar().setBadgeCount(SQUARE_TAB, Number(tabBadgeStore.userData.groundCount) || 0), BADGE_DELAY_MS)
  }

  async function readAuth(): Promise<boolean> {
    const reply = await requestReply<AuthStatus>($api.getrealStatusInfom, null, 'getrealStatusInfom')
    if (!reply) return false
    if (reply.code === 200 && reply.data) store.getStatusReal(reply.data)
    return true
  }

  async function redMessage(): Promise<void> {
    if (!(await requestReply($api.getRedMessage, null, 'getRedMessage'))) $toast('网络错误')
  }

  const popups = createSquarePopups(state, { later, readAuth })

  const onPost = () => void (state.dots[1] = 1)
  const onFollowPost = () => void (state.dots[0] = 1)
  const onRefresh = () => refreshAll()
  const stopWatch = watch(
    () => tabBadgeStore.userData.groundCount,
    () => setBadge(),
  )

  return {
    state,
    pull,
    feedList,
    loadFeed,
    reachBottom,
    refreshAll,

    /** On creation: the notice count, the socket's post dots and the badge. */
    create(): void {
      state.groundCount = Number(tabBadgeStore.userData.groundCount) || 0
      // Heard for the rest of the app's run, as the tab page lives that long.
      events().on('post-message', onPost)
      events().on('follow-post-message', onFollowPost)
      setBadge()
    },

    /** Once per page life: the recommended feed behind the skeleton (the other two 800 ms after it). */
    mount(): void {
      events().on('refreshSquareData', onRefresh)
      later(() => void ensurePrivacyConsent(), PRIVACY_DELAY_MS)
      turns.add(
        [
          () =>
            void loadFeed(RECOMMEND).then(() => {
              state.skeleton = false
              later(() => {
                void loadFeed(0)
                void loadFeed(2)
              }, OTHER_FEEDS_DELAY_MS)
            }),
          () => void redMessage(),
        ],
        false,
      )
    },

    async show(): Promise<void> {
      events().emit('audit-check')
      store.initTabBarTimer()
      const authed = await new Promise<boolean>((done) =>
        turns.add(
          [
            () =>
              void requestReply<unknown>($api.checkPostTaskStatus, null, 'checkPostTaskStatus').then((r) => {
                if (r?.code === 200) state.subtitle = !!r.data
              }),
            () => void readAuth().then(done, () => done(false)),
          ],
          false,
        ),
      )
      if (!authed) return
      const info = await requestReply<{ avatar?: string }>($api.getUserInfom, null, 'getUserInfom')
      if (!info) return
      if (info.code === 200 && info.data) store.getAvatar(String(info.data.avatar ?? ''))
      const own = await requestReply($api.getInfo, null, 'getInfo')
      // every showing asks; a profile like the last leaves the top bar as it is
      if (own?.code === 200 && own.result && typeof own.result === 'object' && !sameData(own.result, state.profile))
        state.profile = own.result as typeof state.profile
      await redMessage()
      state.groundCount = Number(tabBadgeStore.userData.groundCount) || 0
      setBadge()
    },

    hide(): void {
      store.clearTabBarTimer()
    },

    tapTab(i: number): void {
      build(state.current, i)
      state.current = i
      if (i < 2) state.dots[i] = 0
    },
    swipedTo(i: number): void {
      if (i === state.current) return
      build(state.current, i)
      state.current = i
    },
    goRecommend(): void {
      build(state.current, RECOMMEND)
      state.current = RECOMMEND
    },

    ...popups,

    unmount(): void {
      events().off('refreshSquareData', onRefresh)
    },
    dispose(): void {
      events().off('refreshSquareData', onRefresh)
      events().off('post-message', onPost)
      events().off('follow-post-message', onFollowPost)
      stopWatch()
      pull.dispose()
      turns.clear()
      timers.clear()
    },
  }

}

export type SquarePage = ReturnType<typeof createSquare>
