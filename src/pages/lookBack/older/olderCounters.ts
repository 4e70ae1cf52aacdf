/*
 * Holds the page's counters in one reactive state that several independent requests fill, each
 * loader writing its own fields, so one failed request leaves the others' values alone. Socket
 * events raise dots at once, and the like and visit kinds also reload the new counts, which drive
 * the tab bar. Call listen and unlisten on the same instance, since the handlers belong to it.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { events, tabBar } from '@/runtime'
import type { AppEventName } from '@/config/appEvents'
import { $toast } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'
import { capped, type VisitStatItem } from '../heartTexts'

// The older heart page's counters: the carousel's texts and red dots, the tab
// badges, the heart tab's badge and the my tab's red dot, and the socket kinds
// that refresh them.

export const HEART_TAB = 3
export const MY_TAB = 4
export const NO_STATS: VisitStatItem = { text: '暂无数据', count: '0', increment: 0 }
/**
 * The order here is the order of state.badges, one entry per tab: index 0 is likeMe and index 3 is
 * browse.
 */
const NEW_COUNT_FIELDS = ['likeMe', 'like', 'browseMe', 'browse'] as const

/**
 * The random source is a parameter so that a caller can fix which statistic is shown. It must stay
 * below 1, as Math.random does, or the index would run past the list.
 */
export function createOlderCounters(random = Math.random) {
  const state = reactive({
    tipShown: true,
    interaction: '0',
    likesText: '0',
    mutual: 0,
    stats: [
      { text: '总浏览量', count: '0', increment: 0 },
      { text: '反复看我', count: '0', increment: 0 },
      { text: '好友到访', count: '0', increment: 0 },
    ] as VisitStatItem[],
    shownStat: { text: '', count: '0', increment: 0 } as VisitStatItem,
    dots: { interaction: 0, likes: 0, visitors: 0, posts: 0 },
    badges: [0, 0, 0, 0],
  })

  async function loadNewCounts(type?: number) {
    const r = await requestReply($api.getNewCount, type === undefined ? null : { type }, '新增数量加载失败')
    const counts = r?.newCount as Record<string, unknown> | undefined
    // Without a usable reply the badges and the tab bar keep their last values instead of dropping
    // to zero.
    if (!counts || typeof counts !== 'object') return
    // This only raises the dot; a likeMe of 0 does not lower it.
    if (Number(counts.likeMe) > 0) state.dots.likes = 1
    // Missing or non-numeric counts become 0, so { likeMe: 3, browse: '2' } gives [3, 0, 0, 2] and
    // a sum of 5 for the heart tab.
    state.badges = NEW_COUNT_FIELDS.map((f) => Number(counts[f]) || 0)
    const sum = state.badges.reduce((a, b) => a + b, 0)
    if (sum > 0) {
      tabBar().setBadge(HEART_TAB, capped(sum))
      tabBar().showRedDot(MY_TAB)
    } else {
      tabBar().removeBadge(HEART_TAB)
      tabBar().hideRedDot(MY_TAB)
    }
  }

  async function loadStats() {
    const r = await requestReply($api.browsesCounts, null, '访客统计加载失败')
    if (!r) {
      // A failure changes the shown line only, and state.stats keeps its earlier rows. The spread
      // gives the state its own object, so the shared NO_STATS is never altered through it.
      state.shownStat = { ...NO_STATS }
      return
    }
    const list = Array.isArray(r.result) ? (r.result as VisitStatItem[]) : []
    state.stats = list
    // With three rows and a random value of 0.5 the index is floor(1.5), so the second row is
    // shown. An empty list falls back to the placeholder.
    state.shownStat = list.length ? list[Math.floor(random() * list.length)] : { ...NO_STATS }
  }

  async function loadInteraction() {
    const r = await requestReply($api.eachmessage, null, '互动消息加载失败')
    if (r && typeof r.lastMessage === 'string') state.interaction = r.lastMessage
  }

  async function loadLikes() {
    const r = await requestReply($api.likeme, null, '喜欢数量加载失败')
    const n = r?.result ? Number((r.result as { likeMe?: unknown }).likeMe) : NaN
    // A failed or non-numeric reply resets the text to '0', whereas loadMutual keeps its last
    // number.
    state.likesText = Number.isFinite(n) ? String(n) : '0'
  }

  async function loadMutual() {
    const r = await requestReply($api.eachLoveall, null, '相互喜欢加载失败')
    const n = Number(r?.eachOther)
    if (r && Number.isFinite(n)) state.mutual = n
  }

  async function loadDots() {
    const r = await requestReply($api.getRedMessage, null, '红点加载失败')
    const d = r?.data as { postRed?: unknown; messageRed?: unknown } | undefined
    if (!r) return $toast('网络错误，请检查连接')
    if (d) {
      state.dots.posts = Number(d.postRed) || 0
      state.dots.interaction = Number(d.messageRed) || 0
    }
  }

  /** The counters the mount asks for once the first lists have come. */
  function loadMountCounters() {
    // None of these is awaited, so the requests run side by side and a slow one does not hold up
    // the rest.
    void loadStats()
    void loadInteraction()
    void loadLikes()
    void loadMutual()
    void requestReply($api.getMessageList, null, '消息列表加载失败')
    void loadDots()
  }

  const handlers: [AppEventName, () => void][] = [
    ['like-message', () => ((state.dots.likes = 1), void loadNewCounts(5))],
    ['my-like-message', () => void loadNewCounts(5)],
    ['look-me-message', () => ((state.dots.visitors = 1), void loadNewCounts(5))],
    ['my-look-message', () => void loadNewCounts(5)],
    ['notice-message', () => void (state.dots.interaction = 1)],
    ['post-message', () => void (state.dots.posts = 1)],
  ]
  // Both functions walk the same array, so off receives the very function references that on was
  // given; fresh closures would not match.
  const listen = () => handlers.forEach(([n, fn]) => events().on(n, fn))
  const unlisten = () => handlers.forEach(([n, fn]) => events().off(n, fn))

  return { state, loadNewCounts, loadStats, loadMountCounters, listen, unlisten }
}

export type OlderCounters = ReturnType<typeof createOlderCounters>
