// The search box of an older step's form: typing narrows the suggestions, a tap on
// one settles the name, and the create pop-up settles a typed name half a second later.
import { reactive } from 'vue'
import { $toast } from '@/utils/commonFun'
import { narrow, type Narrowing } from './olderNames'

export const CREATED_DELAY_MS = 500

export interface NameBoxRules<T> {
  rows: () => readonly T[]
  nameOf: (e: T) => string
  /** the least length of a created name, and what is said below it */
  minLength?: number
  tooShort?: string
  /** what else the form does after the suggestions were narrowed or left, and after a name settled */
  typed?: (n: Narrowing<T>) => void
  settled?: () => void
}

export interface NameBoxState<T> {
  box: string
  suggestions: T[]
  createShown: boolean
  popupShown: boolean
}

export function createNameBox<T>(rules: NameBoxRules<T>) {
  const state: NameBoxState<T> = reactive({ box: '', suggestions: [], createShown: false, popupShown: false }) as NameBoxState<T>
  let createdTimer: ReturnType<typeof setTimeout> | undefined

  function typed(text: string) {
    state.box = text
    const n = narrow(rules.rows(), text, rules.nameOf)
    if (n.narrowed) {
      state.suggestions = n.matches
      state.createShown = !n.matches.length
    } else state.suggestions = []
    rules.typed?.(n)
  }

  /** The name becomes the box's and the list and the create button go. */
  function settle(name: string) {
    state.box = name
    state.suggestions = []
    state.createShown = false
    rules.settled?.()
  }

  /** Whether the pop-up took the name; a taken one is settled 500 ms later. */
  function confirmCreated(name: string): boolean {
    if (name.length < (rules.minLength ?? 0)) {
      if (rules.tooShort) $toast(rules.tooShort)
      return false
    }
    state.popupShown = false
    clearTimeout(createdTimer)
    createdTimer = setTimeout(() => settle(name), CREATED_DELAY_MS)
    return true
  }

  const dispose = () => clearTimeout(createdTimer)

  return { state, typed, settle, confirmCreated, dispose }
}

export type NameBox<T> = ReturnType<typeof createNameBox<T>>
