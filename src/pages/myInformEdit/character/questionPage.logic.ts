import { reactive } from 'vue'
import { $toast } from '@/utils/commonFun'
import { createTimers } from '@/utils/timers'
import type { TestQuestion } from './questions'

// A personality test's question page. The answering position is saved in the store on
// every answer and every move on, so a test left half-way can be resumed.

export type Answer = 'A' | 'B'

export interface TestProgress {
  currentQuestionIndex?: number
  selectedOptions?: Answer[]
}

export const NEXT_DELAY_MS = 300
export const CLEAR_DELAY_MS = 500

export interface QuestionPageOptions {
  questions: TestQuestion[]
  read(): TestProgress
  save(p: TestProgress): void
  /** leaves for the result (or back); the progress is cleared 500 ms later */
  finish(): Promise<unknown> | void
}

export function createQuestionPage(o: QuestionPageOptions) {
  const timers = createTimers()
  const last = o.questions.length - 1
  const state = reactive({ index: 0, answers: [] as Answer[], resumeOpen: false })

  const saveNow = () => o.save({ currentQuestionIndex: state.index, selectedOptions: [...state.answers] })

  function clear(): void {
    o.save({})
    state.index = 0
    state.answers = []
  }

  function next(): void {
    if (!state.answers[state.index]) return $toast('请选择选项')
    if (state.index < last) {
      state.index++
      saveNow()
    } else void finish()
  }

  async function finish(): Promise<void> {
    await o.finish()
    // Not tied to the page: the soul test has left it by then.
    setTimeout(clear, CLEAR_DELAY_MS)
  }

  return {
    state,
    question: () => o.questions[state.index],
    isLast: () => state.index === last,
    mount(): void {
      const saved = o.read()
      if (Array.isArray(saved.selectedOptions)) state.resumeOpen = true
    },
    resume(): void {
      const saved = o.read()
      state.resumeOpen = false
      state.index = Math.min(Math.max(Number(saved.currentQuestionIndex) || 0, 0), last)
      state.answers = [...(saved.selectedOptions ?? [])]
    },
    restart(): void {
      state.resumeOpen = false
      clear()
    },
    choose(answer: Answer): void {
      state.answers[state.index] = answer
      saveNow()
      if (state.index < last) {
        const at = state.index
        timers.later(NEXT_DELAY_MS, () => state.index === at && next())
      }
    },
    next,
    prev(): void {
      if (state.index > 0) state.index--
    },
    finish,
    /** The back key does nothing while the resume question is open. */
    backPress: () => state.resumeOpen,
    unload: () => timers.clear(),
  }
}

export type QuestionPage = ReturnType<typeof createQuestionPage>
