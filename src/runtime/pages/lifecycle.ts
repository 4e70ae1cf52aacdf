import { inject, type InjectionKey } from 'vue'
import type { HookName, PageContext, Query } from '../services/nav'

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
