// The full-screen name search of the older steps: matches of the typed text, and a
// tap or a created name that opens the step page of the search's type with the name.
import { computed, reactive } from 'vue'
import { nav, onLoad, onShow } from '@/runtime'
import { routeUrl, type RoutePath, type RouteUrl } from '@/config/routes'
import { CREATED_DELAY_MS } from './nameBox'
import { createLatestList, type LatestList, type NameSource } from '../choiceLists'
import { containing } from './olderNames'

export interface SearchTexts {
  placeholder: string
  title: string
  created: string
  createdplaceholder: string
  /** 1 education, 2 occupation */
  type: 1 | 2
}

export interface NamedEntry {
  school_name: string
}

const STEP_OF_TYPE: Record<SearchTexts['type'], RoutePath> = {
  1: 'pages/user/educationSelect/educationSelect',
  2: 'pages/user/goOccupation/goOccupation',
}

export const stepWithName = (type: SearchTexts['type'], name: string): RouteUrl => routeUrl(STEP_OF_TYPE[type], { name })

/** The matches shown: only when they are fewer than all entries. */
export function shownMatches(entries: readonly NamedEntry[], text: string): NamedEntry[] {
  const m = containing(entries, text, (e) => e.school_name)
  return m.length < entries.length ? m : []
}

export function createSearchModel(texts: SearchTexts, entries: () => readonly NamedEntry[]) {
  const state = reactive({ text: '', popupShown: false })
  const matches = computed(() => shownMatches(entries(), state.text))
  let createdTimer: ReturnType<typeof setTimeout> | undefined

  function open(name: string) {
    nav()
      .open(stepWithName(texts.type, name))
      .catch((e) => console.error('打开步骤页失败', e))
  }

  function confirmCreated(name: string) {
    state.popupShown = false
    clearTimeout(createdTimer)
    createdTimer = setTimeout(() => open(name), CREATED_DELAY_MS)
  }

  function cancel() {
    nav()
      .back()
      .catch((e) => console.warn('返回失败', e))
  }

  return { state, matches, open, confirmCreated, cancel, dispose: () => clearTimeout(createdTimer) }
}

/**
 * A search page's name list: loaded when the page loads, and again on a later show
 * while it holds nothing (a failed or hanging load); the latest load's reply wins.
 */
export function useSearchNames<T>(source: NameSource<T>): LatestList<T> {
  const list = createLatestList(source)
  let shownBefore = false
  onLoad(() => void list.load())
  onShow(() => {
    if (shownBefore && !list.state.rows.length) void list.load()
    shownBefore = true
  })
  return list
}
