// The older wizard's three about-me text steps: what each asks and saves, the page's
// load of the saved text and the offered tags, and the form of the shared component
// (tag picking with suggested texts, the save that leads to the next step).
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { onLoad, onShow } from '@/runtime'
import type { RouteUrl } from '@/config/routes'
import { useMyStore } from '@/stores/counter'
import { $toast } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'
import { askSuggestion, createSuggester } from '../../newSelfIntro/newSelfIntro.logic'
import { createStepList } from '../../components/stepList/stepList'
import { saveOlderForm } from '../../components/olderNames/olderPage'

export const MIN_TEXT = 10
export const MAX_TEXT = 500
export const MIN_TAGS = 3
export const MAX_TAGS = 10

export interface AboutTip {
  Tip: string
  page: 1 | 2 | 3
  type: 0 | 1 | 2
}

type TextField = 'introduction' | 'likeDoing' | 'wantToMeet'
type StoreField = 'aboutMeTwo' | 'aboutMeThree' | 'aboutMeFour'
type StoreAction = 'getAboutMeTwo' | 'getAboutMeThree' | 'getAboutMeFour'

export interface AboutStep {
  tip: AboutTip
  textField: TextField
  tagsField: `${TextField}Tags`
  storeField: StoreField
  storeAction: StoreAction
  emptyText: string
  next: RouteUrl
  /** the page this one comes after, handed to the bottom bar */
  back: string
  /** whether the page starts from an object {text, tags} the store holds */
  startsFromStore: boolean
}

export const ABOUT_STEPS: Readonly<Record<AboutTip['page'], AboutStep>> = {
  1: {
    tip: { Tip: '1/3.说说你是什么样的人？', page: 1, type: 0 },
    textField: 'introduction',
    tagsField: 'introductionTags',
    storeField: 'aboutMeTwo',
    storeAction: 'getAboutMeTwo',
    emptyText: '说说你喜欢什么样的人',
    next: '/pages/user/aboutMetwo/aboutMeThree/aboutMeThree',
    back: '/pages/user/aboutMe/aboutMe',
    startsFromStore: false,
  },
  2: {
    tip: { Tip: '2/3.说说你的生活，有什么兴趣爱好?', page: 2, type: 1 },
    textField: 'likeDoing',
    tagsField: 'likeDoingTags',
    storeField: 'aboutMeThree',
    storeAction: 'getAboutMeThree',
    emptyText: '请说说你的生活，并且有什么爱好呢？',
    next: '/pages/user/aboutMetwo/aboutMefour/aboutMefour',
    back: '/pages/user/aboutMetwo/aboutMetwo',
    startsFromStore: true,
  },
  3: {
    tip: { Tip: '3/3.你喜欢什么样的人? 想和Ta做什么?', page: 3, type: 2 },
    textField: 'wantToMeet',
    tagsField: 'wantToMeetTags',
    storeField: 'aboutMeFour',
    storeAction: 'getAboutMeFour',
    emptyText: '你喜欢什么样的人呢？',
    next: '/pages/user/uploadAavtar/uploadAavtar',
    back: '/pages/user/aboutMetwo/aboutMeThree/aboutMeThree',
    startsFromStore: true,
  },
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])

/**
 * A text step page: asks the saved text and tags and the offered tags at once, and hands
 * them to the component together once both are there. A failed tag list is asked again
 * on a tap or when the page shows again.
 */
export function useAboutStepPage(page: AboutTip['page']) {
  const step = ABOUT_STEPS[page]
  const store = useMyStore()
  const shown = reactive({ text: '', selectTags: [] as string[], listTip: [] as string[] })
  const saved = { text: '', tags: [] as string[] }
  let savedIn = false
  const offered = createStepList<string>(async () => {
    const r = await requestReply($api.introductionTag, { type: step.tip.type }, 'introductionTag')
    return r?.code === 200 ? texts(r.result) : null
  })

  function handOver() {
    if (!savedIn || offered.state.status !== 'done') return
    Object.assign(shown, { text: saved.text, selectTags: [...saved.tags], listTip: [...offered.state.rows] })
  }

  async function loadSaved() {
    const kept = store[step.storeField] as unknown
    if (step.startsFromStore && kept && typeof kept === 'object') {
      const k = kept as { text?: unknown; tags?: unknown }
      if (typeof k.text === 'string') saved.text = k.text
      if (Array.isArray(k.tags)) saved.tags = texts(k.tags)
    }
    const r = await requestReply($api.getAboutmeInfom, null, 'getAboutmeInfom')
    const data = r?.code === 200 && r.data && typeof r.data === 'object' ? (r.data as Record<string, unknown>) : null
    if (data) {
      saved.text = typeof data[step.textField] === 'string' ? (data[step.textField] as string) : ''
      saved.tags = texts(data[step.tagsField])
    }
    savedIn = true
  }

  const loadOffered = (p: Promise<void> | null) => p?.then(handOver)

  onLoad(() => void Promise.all([loadSaved(), offered.load()]).then(handOver))
  onShow(() => void loadOffered(offered.retry()))

  return { step, shown, status: () => offered.state.status, retry: () => void loadOffered(offered.retry()) }
}

export type TapResult = 'full' | 'few' | 'reachedMax' | 'added' | 'removed'

/** A tap on a chip: the selection's change and what follows from it. */
export function tapTag(selected: string[], tag: string): TapResult {
  const i = selected.indexOf(tag)
  if (i >= 0) {
    selected.splice(i, 1)
    return 'removed'
  }
  if (selected.length >= MAX_TAGS) return 'full'
  selected.push(tag)
  if (selected.length < MIN_TAGS) return 'few'
  return selected.length === MAX_TAGS ? 'reachedMax' : 'added'
}

/** The component's form for one step; `ask` gives a suggested text for tags, or null. */
export function createAboutForm(step: AboutStep, ask = askSuggestion) {
  const store = useMyStore()
  const state = reactive({ text: '', selected: [] as string[], offered: [] as string[], saving: false })
  // Only the reply to the latest request is applied: earlier ones that come late are dropped.
  const suggester = createSuggester(ask)
  const type = step.tip.type

  /** Shows what was saved: the text and the saved tags that are still offered. */
  function take(text: string, tags: string[], offered: string[]) {
    suggester.invalidate(type)
    state.offered = [...offered]
    state.text = text
    state.selected = tags.filter((t, i) => offered.includes(t) && tags.indexOf(t) === i).slice(0, MAX_TAGS)
  }

  function suggest() {
    state.text = ''
    // Text typed while the request runs stays; the suggestion follows it.
    void suggester.suggest(type, state.selected, (content) => (state.text = state.text ? state.text + content : content))
  }

  function tap(tag: string) {
    const r = tapTag(state.selected, tag)
    if (r === 'full' || r === 'reachedMax') return $toast('最多选10个')
    if (r === 'few') $toast('至少选3个')
    suggest()
  }

  const active = () => state.selected.length >= MIN_TAGS && state.selected.length <= MAX_TAGS

  async function save() {
    if (!state.text) return $toast(step.emptyText)
    if (state.text.length < MIN_TEXT) return $toast('至少输入10个字')
    if (state.saving) return
    const text = state.text
    store[step.storeAction](text)
    const body = { introduction: '', likeDoing: '', wantToMeet: '', [step.textField]: text, [step.tagsField]: [...state.selected] }
    await saveOlderForm(state, $api.saveAboutTags, body, 'saveAboutTags', step.next, { sayNoReply: true })
  }

  return { state, take, tap, active, save }
}
