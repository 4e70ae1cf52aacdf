/*
 * Runs the self-introduction step: three tabs, each with a text and a set of chosen tags, saved
 * together in one request. A tap on a tag goes through toggleTag, which empties the text, and then
 * asks the server for a new text that the suggester applies if no later change has overtaken it.
 * Tag lists load per tab and can be retried on their own. next() lets the save through only when
 * all the tabs are complete, and otherwise leads the user to what is still open.
 */
import { reactive } from 'vue'
import { $api } from '../../../api/https'
import { useMyStore } from '../../../stores/counter'
import { $http } from '../../../utils/request'
import { $toast } from '../../../utils/commonFun'
import { markProgress } from '../../../components/dataStep/dataStep'
import type { StepFrameState } from '../../../components/stepFrame'
import { requestReply } from '@/utils/reply'
import { createStepList } from '../components/stepList/stepList'

export const MIN_TEXT = 10
export const MIN_TAGS = 3
export const MAX_TAGS = 10
export const MAX_LENGTH = 500

/**
 * The order matters: the position in this list is the tab index used for the tab states, the tag
 * lists and the suggestion tickets. `textField` and `tagsField` are the keys of the save request,
 * and `type` selects the tag list and the kind of suggestion.
 */
export const INTRO_TABS = [
  {
    label: '自我介绍',
    title: '我是一个…的人',
    subtitle: '请输入至少10字或选择3-10个，根据你的选择为你生成自我介绍',
    type: 0,
    textField: 'introduction',
    tagsField: 'introductionTags',
    example: '“我是一个爱笑的人，做事认真，也懂得照顾身边的人，周末喜欢把日子过得慢一点。”',
  },
  {
    label: '兴趣爱好',
    title: '你平时喜欢做什么',
    subtitle: '请输入至少10字或选择3-10个，根据你的选择为你生成兴趣爱好',
    type: 1,
    textField: 'likeDoing',
    tagsField: 'likeDoingTags',
    example: '“下班后我喜欢去跑步，周末会约上朋友爬山或者在家做几道拿手菜。”',
  },
  {
    label: '我的要求',
    title: '你喜欢什么样的人',
    subtitle: '请输入至少10字或选择3-10个，根据你的选择为你生成要求',
    type: 2,
    textField: 'wantToMeet',
    tagsField: 'wantToMeetTags',
    example: '“希望你真诚善良、情绪稳定，愿意和我分享生活里的小事，一起慢慢变好。”',
  },
] as const

/**
 * `options` are the tags on offer and `chosen` the picked ones in the order of tapping. toggleTag
 * does not check a tag against `options`.
 */
export interface IntroTab {
  text: string
  options: string[]
  chosen: string[]
}

/** A long enough text and three to ten chosen tags, both together. */
export function isComplete(tab: IntroTab): boolean {
  // Spaces around the text do not count, so nine characters padded with blanks stay incomplete.
  return tab.text.trim().length >= MIN_TEXT && tab.chosen.length >= MIN_TAGS && tab.chosen.length <= MAX_TAGS
}

export type ToggleResult = 'full' | 'removed' | 'removedLast' | 'added' | 'addedFew'

/** A tap on a chip. Every change but "full" empties the text, which a new suggestion replaces. */
export function toggleTag(tab: IntroTab, tag: string): ToggleResult {
  // Removal is tried before the limit is checked, so with ten tags chosen a tap on one of them
  // still takes it off.
  const i = tab.chosen.indexOf(tag)
  if (i >= 0) {
    tab.chosen.splice(i, 1)
    tab.text = ''
    return tab.chosen.length ? 'removed' : 'removedLast'
  }
  if (tab.chosen.length >= MAX_TAGS) return 'full'
  tab.chosen.push(tag)
  tab.text = ''
  return tab.chosen.length < MIN_TAGS ? 'addedFew' : 'added'
}

/**
 * Needs one state per entry of INTRO_TABS, in the same order. The texts are sent untrimmed, and
 * the tags are copied so the body does not share arrays with the page state.
 */
export function saveBody(tabs: IntroTab[]): Record<string, string | string[]> {
  const body: Record<string, string | string[]> = {}
  INTRO_TABS.forEach((t, i) => {
    body[t.textField] = tabs[i].text
    body[t.tagsField] = [...tabs[i].chosen]
  })
  return body
}

/**
 * Suggested texts per tab. Each request takes a ticket; a reply is applied
 * only when its ticket is still the tab's latest, so a slow answer to older
 * tags never overwrites the text of the current ones.
 */
export function createSuggester(ask: (tags: string[], type: number) => Promise<string | null>) {
  const latest = INTRO_TABS.map(() => 0)
  return {
    /** the tab's tags changed without a request: earlier answers no longer apply */
    invalidate(tab: number) {
      latest[tab]++
    },
    async suggest(tab: number, tags: string[], apply: (text: string) => void) {
      // The ticket is taken before the wait. Two quick calls for one tab get 1 and 2; when the
      // answer to 1 arrives the counter stands at 2 and the answer is dropped. Counters are per
      // tab, so requests of different tabs do not cancel each other.
      const ticket = ++latest[tab]
      const content = await ask([...tags], INTRO_TABS[tab].type)
      if (ticket === latest[tab] && content !== null) apply(content)
    },
  }
}

/**
 * Null means failure and leaves the tab's text alone. A code 200 reply without a text gives an
 * empty string instead, which the suggester does apply. Errors are caught here, so suggest() does
 * not reject when the request fails.
 */
export async function askSuggestion(tags: string[], type: number): Promise<string | null> {
  try {
    const r = (await $http($api.generateIntroByTag, { tags, type })).data
    if (r?.code !== 200) return null
    const content = r.result?.content
    return typeof content === 'string' ? content : ''
  } catch {
    return null
  }
}

export function createSelfIntroStep(frame: StepFrameState, ask = askSuggestion) {
  const store = useMyStore()
  const s = reactive({
    tabs: INTRO_TABS.map((): IntroTab => ({ text: '', options: [], chosen: [] })),
    current: 0,
  })
  const suggester = createSuggester(ask)

  // Each tab's tags; a failed list is loaded again on a tap or when the page shows again.
  const lists = INTRO_TABS.map((t) =>
    createStepList<string>(async () => {
      const r = await requestReply($api.introductionTag, { type: t.type }, 'introductionTag')
      // A code 200 reply whose result is not a list counts as loaded with no tags; null is kept
      // for a failed load.
      return r?.code === 200 ? (Array.isArray(r.result) ? r.result : []) : null
    }),
  )
  // Copies the loaded rows into the tab once the load has ended. A null promise is skipped, and
  // after a failed load the status is not 'done', so the options already shown stay.
  const take = (i: number) => (p: Promise<void> | null) =>
    p?.then(() => {
      if (lists[i].state.status === 'done') s.tabs[i].options = [...lists[i].state.rows]
    })

  function loadOptions() {
    lists.forEach((l, i) => void take(i)(l.load()))
  }

  function retryList(i: number) {
    void take(i)(lists[i].retry())
  }

  const listStatus = (i: number) => lists[i].state.status

  function shown() {
    lists.forEach((_, i) => retryList(i))
    const saved = store.aboutMeTwo as unknown
    // The stored introduction fills the first tab only while that tab is empty, so coming back to
    // the page does not overwrite its text.
    if (!saved || s.tabs[0].text) return
    s.tabs[0].text = typeof saved === 'string' ? saved : String((saved as { introduction?: string }).introduction ?? '')
  }

  function select(i: number) {
    s.current = i
    frame.hideBubble()
  }

  function tapTag(i: number, tag: string) {
    const tab = s.tabs[i]
    const r = toggleTag(tab, tag)
    if (r === 'full') {
      $toast('最多选10个')
      return
    }
    frame.hideBubble()
    if (r === 'removedLast') {
      // No request follows when the last tag goes, so the ticket must be raised by hand; otherwise
      // an answer still under way would fill the emptied text.
      suggester.invalidate(i)
      return
    }
    if (r === 'addedFew') $toast('请选择至少三个标签')
    // A suggestion is requested with one or two tags as well; the toast only tells the user that
    // the tab is not complete yet.
    void suggester.suggest(i, tab.chosen, (text) => (tab.text = text))
  }

  const currentComplete = () => isComplete(s.tabs[s.current])

  function next() {
    if (frame.submitting.value) return
    // The current tab is judged first and gets the bubble. If it is complete but another is not,
    // that tab is opened without a bubble, and a second tap there shows it.
    if (!currentComplete()) {
      frame.showBubble()
      return
    }
    const open = s.tabs.findIndex((t) => !isComplete(t))
    if (open >= 0) {
      select(open)
      return
    }
    frame.tapNext(true, () => {
      // The introduction goes to the store before the request is sent, so this step does not
      // depend on the reply.
      store.getAboutMeTwo(s.tabs[0].text)
      return frame.send($api.saveAboutTags, saveBody(s.tabs), {
        fallback: '保存失败',
        next: '/pages/user/newTag/newTag',
        onSuccess: () => markProgress(6),
      })
    })
  }

  return { state: s, loadOptions, retryList, listStatus, shown, select, tapTag, next, currentComplete }
}
