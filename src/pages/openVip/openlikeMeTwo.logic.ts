import { reactive } from 'vue'
import { $api } from '@/api/https'
import { useMyStore } from '@/stores/counter'
import { requestReply } from '@/utils/reply'
import { createPanelPurchase } from '@/components/purchase/purchasePanel.logic'

// The likes and visitors paywall: four turning slides with what the heart tab hides,
// the pay button's label following the slide, and the heart-beat price list.

/** `result` of the summary request; a missing count is 0, a missing list empty. */
export interface LikeVisitorSummary {
  likeMe: number
  likeMeImg: string[]
  myLike: number
  myLikeImg: string[]
  lookMe: number
  lookMeMuch: number
  lookMeImg: string[]
  myLook: number
  myLookMuch: number
  myLookImg: string[]
}

export type Slide = 0 | 1 | 2 | 3

export const TURN_MS = 5000
export const SLIDE_LABELS = ['解锁谁喜欢我', '解锁心动对象', '解锁全部访客', '解锁浏览记录'] as const
/** places for avatars around each slide's centre picture */
export const AVATAR_PLACES = [4, 4, 3, 3] as const

const COUNTS = ['likeMe', 'myLike', 'lookMe', 'lookMeMuch', 'myLook', 'myLookMuch'] as const
const PICTURES = ['likeMeImg', 'myLikeImg', 'lookMeImg', 'myLookImg'] as const

export const emptySummary = (): LikeVisitorSummary => ({
  likeMe: 0,
  likeMeImg: [],
  myLike: 0,
  myLikeImg: [],
  lookMe: 0,
  lookMeMuch: 0,
  lookMeImg: [],
  myLook: 0,
  myLookMuch: 0,
  myLookImg: [],
})

/** The summary a reply carries, with the defaults for what it lacks. */
export function summaryOf(result: unknown): LikeVisitorSummary {
  const r = (result && typeof result === 'object' ? result : {}) as Record<string, unknown>
  const s = emptySummary()
  for (const k of COUNTS) {
    const n = Number(r[k])
    s[k] = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  }
  for (const k of PICTURES) s[k] = Array.isArray(r[k]) ? (r[k] as unknown[]).filter((v): v is string => typeof v === 'string' && v !== '') : []
  return s
}

/** The first slide a query asks for: "1", "2" or "3", else 0. */
export function slideOf(idx: unknown): Slide {
  const i = ['1', '2', '3'].indexOf(String(idx ?? ''))
  return (i + 1) as Slide
}

/** The two lines of a slide: [number, text] pieces, the number drawn bold. */
export function slideLines(slide: Slide, s: LikeVisitorSummary): [Array<string | number>, Array<string | number>] {
  switch (slide) {
    case 0:
      return [[s.likeMe, '人喜欢了你'], ['Ta们在等待你的回应，可立即配对聊天']]
    case 1:
      return [['我喜欢了', s.myLike, '人'], ['看看都有谁等待回应，可立即配对聊天']]
    case 2:
      return [[s.lookMe, '人访问了你'], ['有', s.lookMeMuch, '人反复看了你，立即揭秘Ta是谁']]
    default:
      return [['我查看了', s.myLook, '人'], ['我反复看了Ta', s.myLookMuch, '次，立即揭秘Ta是谁']]
  }
}

export function slidePictures(slide: Slide, s: LikeVisitorSummary): string[] {
  return s[PICTURES[slide]].slice(0, AVATAR_PLACES[slide])
}

export function createLikeVisitorPaywall() {
  const store = useMyStore()
  const state = reactive({
    slide: 0 as Slide,
    label: 0 as Slide,
    summary: emptySummary(),
    avatar: '',
  })
  let turner: ReturnType<typeof setInterval> | undefined
  let onTurn: ((to: Slide) => void) | undefined

  const buying = createPanelPurchase({}, 'light')
  const panel = buying.panel

  async function loadSummary() {
    const reply = await requestReply($api.browseLike, null, 'browseLike')
    if (reply?.result) state.summary = summaryOf(reply.result)
    else console.warn('browseLike gave no summary', reply?.code)
  }

  /** A slide came on show, by the timer or a swipe: the label follows it. */
  function showSlide(i: number) {
    const to = (((i % 4) + 4) % 4) as Slide
    if (to === state.slide && to === state.label) return
    state.slide = to
    state.label = to
  }

  function startTurning() {
    clearInterval(turner)
    turner = setInterval(() => {
      const next = ((state.slide + 1) % 4) as Slide
      showSlide(next)
      onTurn?.(next)
    }, TURN_MS)
  }

  return {
    state,
    panel,
    purchase: buying.purchase,
    load(query: Record<string, string | undefined>) {
      const first = slideOf(query.idx)
      state.slide = first
      state.label = first
      state.avatar = typeof store.myAvatar === 'string' ? store.myAvatar : ''
      void loadSummary()
    },
    /** `turn` moves the page's carousel when the timer turns a slide */
    mounted(turn?: (to: Slide) => void) {
      onTurn = turn
      buying.start($api.getLikeList)
      startTurning()
    },
    /** a swipe by the user: that slide, and the next turn a full period later */
    swiped(i: number) {
      if (i === state.slide) return
      showSlide(i)
      startTurning()
    },
    dispose() {
      clearInterval(turner)
      turner = undefined
      buying.dispose()
    },
  }
}
