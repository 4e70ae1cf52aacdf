import { inject, nextTick, ref, type InjectionKey, type Ref } from 'vue'
import type { HookName, PageContext, Query } from './pageContext'
import { runtimeKind } from '../core'

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')
/** whether the page's frame draws the route's title bar */
export const FRAME_BAR: InjectionKey<boolean> = Symbol('frame bar')

function register(name: HookName, fn: (arg?: any) => unknown) {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) {
    console.warn(`[page] on${name[0].toUpperCase()}${name.slice(1)} used outside a page`)
    return
  }
  ctx.hooks[name].push(fn)
}

/** The page's context (title, refresh state); null outside a page. */
export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** return true to keep the page */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', fn)

/**
 * True from each showing of the page to its next hiding: what moves on its own (a ticker, a
 * running line) holds while the page is kept behind another, where each step would restyle
 * and repaint it under the page on screen.
 */
export function useOnScreen(initial = false): Ref<boolean> {
  const on = ref(initial)
  onShow(() => void (on.value = true))
  onHide(() => void (on.value = false))
  return on
}

// Reading the window's size on a show would force a layout of the page coming in, so the
// window's resizes are counted instead.
let resizes = 0
let counting = false
function resizeCount(): number {
  if (!counting) {
    counting = true
    window.addEventListener('resize', () => resizes++, { passive: true })
  }
  return resizes
}

/**
 * A kept page keeps its layout, so a pager on it is measured again on show only when the
 * window changed size while another page was on top (it measured itself when it mounted).
 */
export function onShowResized(measure: () => void): void {
  let measuredAt = resizeCount()
  onShow(() => {
    const count = resizeCount()
    if (count === measuredAt) return
    measuredAt = count
    void nextTick(measure)
  })
}

/**
 * One queue of calls that run one per task in the browser, in the order they were handed
 * over, so a start or a showing does not send all its requests in one task; at once in the
 * in-memory runtime. `later` is the owner's timer, so its timers go with the owner's.
 */
export function createTurns(later: (ms: number, fn: () => void) => unknown = (ms, fn) => setTimeout(fn, ms)) {
  const queue: Array<() => void> = []
  function next() {
    const call = queue.shift()
    if (!call) return
    try {
      call()
    } finally {
      if (queue.length) later(0, next)
    }
  }
  return {
    /** `atOnce`: the first call runs in this task; else the caller's task holds none of them. */
    add(calls: ReadonlyArray<() => void>, atOnce: boolean) {
      if (runtimeKind() !== 'browser') return calls.forEach((call) => call())
      const idle = !queue.length
      queue.push(...calls)
      if (!idle) return
      if (atOnce) next()
      else later(0, next)
    },
    /** Drops the calls not run yet (their timer goes with the owner's timers). */
    clear() {
      queue.length = 0
    },
  }
}

/**
 * Makes the calls one per task in the browser (the first at once), so the requests a page
 * sends on show do not all fill one task; at once in the in-memory runtime.
 */
export function inTurns(calls: ReadonlyArray<() => void>): void {
  createTurns().add(calls, true)
}

export { afterNextFrame, whenDrawn } from './frames'
