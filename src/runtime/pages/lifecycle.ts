import { inject, nextTick, type InjectionKey } from 'vue'
import type { HookName, PageContext, Query } from '../services/nav'
import { runtimeKind } from '../core'

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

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

const windowSize = () => `${window.innerWidth}x${window.innerHeight}`

/**
 * A kept page keeps its layout, so a pager on it is measured again on show only when the
 * window changed size while another page was on top (it measured itself when it mounted).
 */
export function onShowResized(measure: () => void): void {
  let measuredFor = windowSize()
  onShow(() => {
    const size = windowSize()
    if (size === measuredFor) return
    measuredFor = size
    void nextTick(measure)
  })
}

/**
 * Makes the calls one per task in the browser (the first at once), so the requests a page
 * sends on show do not all fill one task; at once in the in-memory runtime.
 */
export function inTurns(calls: ReadonlyArray<() => void>): void {
  if (runtimeKind() !== 'browser') return calls.forEach((call) => call())
  const run = (i: number) => {
    try {
      calls[i]()
    } finally {
      if (i + 1 < calls.length) setTimeout(() => run(i + 1), 0)
    }
  }
  if (calls.length) run(0)
}

/** After the frame that draws what is on screen now; a hidden document draws no frames. */
export function afterNextFrame(run: () => void): void {
  if (document.hidden) setTimeout(run, 0)
  else requestAnimationFrame(() => setTimeout(run, 0))
}

/** For a part that may come a frame late: after the next frame in the browser, at once in the in-memory runtime. */
export function whenDrawn(run: () => void): void {
  if (runtimeKind() !== 'browser') return run()
  afterNextFrame(run)
}
