import { markRaw, reactive, type Component } from 'vue'
import { defineService } from '../core'
import { findRoute, type RouteEntry, type RoutePath, type RouteUrl } from '../../config/routes'

export type { RoutePath, RouteUrl }
export type { HookName, PageContext, Query } from '../pages/pageContext'
import type { HookName, PageContext, Query } from '../pages/pageContext'
import { loadPage, PageLoadFailed } from '../pages/registry'
import { readStackWith } from '../pages/overlayOwner'
import { afterNextFrame } from '../pages/frames'
import { app } from './app'
import { ui } from './ui'

export interface PageEntry {
  id: number
  route: RoutePath
  query: Query
  url: string
  meta: RouteEntry
  component: Component
  ctx: PageContext
  animation?: { type: string; duration: number }
  /** how a pushed page comes in: from the right (default) or from the bottom */
  enter?: { from: 'bottom'; duration: number }
}

export interface NavFailure {
  errMsg: string
}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** a page that always comes in from the bottom declares it here; a caller's animation wins */
    pageEnter?: 'bottom'
  }
}

export interface OpenOptions {
  animationType?: 'slide-in-right' | 'slide-in-bottom' | 'none'
  animationDuration?: number
}

export interface RelaunchOptions {
  animationType?: 'slide-in-bottom' | 'slide-in-left' | 'none'
  animationDuration?: number
}

/** Opens take an address of the route table; a misspelled route fails to compile. */
export interface NavService {
  open(url: RouteUrl, opts?: OpenOptions): Promise<void>
  redirect(url: RouteUrl): Promise<void>
  relaunch(url: RouteUrl, opts?: RelaunchOptions): Promise<void>
  back(delta?: number): Promise<void>
  switchTab(url: RouteUrl): Promise<void>
  /** the stack, bottom first */
  pages(): Array<{ route: RoutePath; query: Query; id: number }>
  current(): PageEntry | undefined
  /**
   * A host draws the stack from now on, until the returned call: an open resolves only once
   * the new page has loaded, so an event sent then is heard by it.
   */
  attachHost(): () => void
  /** the system back key */
  pressBack(): void
  stopPullDownRefresh(): void
  setTitle(title: string): void
  /** what the host renders */
  readonly state: NavState
}

export interface NavState {
  stack: PageEntry[]
  /** tab pages kept alive once opened, by route */
  tabs: Partial<Record<RoutePath, PageEntry>>
}

export function parseQuery(q: string): Query {
  const out: Query = {}
  if (!q) return out
  for (const part of q.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = i < 0 ? part : part.slice(0, i)
    const v = i < 0 ? '' : part.slice(i + 1)
    try {
      out[decodeURIComponent(k)] = decodeURIComponent(v)
    } catch {
      out[k] = v
    }
  }
  return out
}

/** Runs a page's hooks of one name, from `from` up to (not with) `to`. */
function runHooks(ctx: PageContext, name: HookName, arg: unknown, from = 0, to?: number): unknown[] {
  return ctx.hooks[name].slice(from, to).map((fn) => {
    try {
      return fn(arg)
    } catch (e) {
      console.error(`[page] ${name} hook failed`, e)
      return undefined
    }
  })
}

/** `before` runs ahead of every hook the page fires (what another page still owes runs first). */
function newContext(before: () => void): PageContext {
  let settleLoad = () => {}
  const loaded = new Promise<void>((res) => (settleLoad = res))
  const ctx: PageContext = {
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
    mounted: false,
    title: '',
    refreshing: false,
    loaded,
    settleLoad: () => settleLoad(),
    fire: (name, arg) => {
      before()
      return runHooks(ctx, name, arg)
    },
  }
  return ctx
}

/**
 * `onScreen` runs a kept page's show once the page has been drawn, as a phone calls it after
 * the page is on screen; without it show runs at once (the in-memory runtime). With `nextTurn`
 * the show hooks then run one per turn, so the requests they send do not all fill one task.
 */
export function createNav(
  onQuit: () => void,
  onScreen?: (run: () => void) => void,
  nextTurn?: (run: () => void) => void,
): NavService {
  const state = reactive<NavState>({ stack: [], tabs: {} }) as NavState
  let seq = 0
  let hosts = 0
  // Without a host nothing mounts the page, so there is no load to wait for.
  const loaded = (p: PageEntry) => (hosts > 0 ? p.ctx.loaded : undefined)

  const fail = (api: string, msg: string): NavFailure => ({ errMsg: `${api}:fail ${msg}` })

  async function make(api: string, url: string, mustBeTab = false): Promise<PageEntry> {
    const [path, q = ''] = url.split('?')
    const meta = findRoute(path)
    if (!meta) throw fail(api, `page "${path.replace(/^\//, '')}" is not found`)
    if (mustBeTab && !meta.isTabBar) throw fail(api, `can not switch to no-tabBar page "${meta.route}"`)
    let component: Component
    try {
      component = await loadPage(meta.route)
    } catch (e) {
      // The page's code did not arrive (the network dropped): say so; the stack stays as it was.
      if (e instanceof PageLoadFailed) ui().toast({ title: '网络错误，请稍后重试', icon: 'none' })
      throw fail(api, (e as Error).message)
    }
    return reactive({
      id: ++seq,
      route: meta.route,
      query: parseQuery(q),
      url,
      meta,
      component: markRaw(component),
      ctx: newContext(() => hideNow()),
    }) as unknown as PageEntry
  }

  const top = () => state.stack[state.stack.length - 1]
  readStackWith({
    top: () => top()?.id,
    alive: (id) => state.stack.some((p) => p.id === id) || Object.values(state.tabs).some((p) => p?.id === id),
  })

  // A page that leaves before its show ran gets that show (what is left of it) first, so its hooks still pair up.
  let showing: { page: PageEntry; next: number } | null = null
  function showNow() {
    const s = showing
    showing = null
    if (s) runHooks(s.page.ctx, 'show', undefined, s.next)
  }
  // A tab left by a switch hides after the next tab's frame, in a task of its own: the switch's task only
  // shows. A hide still to come is older than any show still to come, and runs before any later hook.
  let hiding: PageEntry | null = null
  function hideNow() {
    const p = hiding
    hiding = null
    if (p) runHooks(p.ctx, 'hide', undefined)
  }
  function owedNow() {
    hideNow()
    showNow()
  }
  function hide(p: PageEntry | undefined) {
    owedNow()
    p?.ctx.fire('hide')
  }
  function hideLater(p: PageEntry) {
    if (!onScreen) return hide(p)
    owedNow()
    hiding = p
    onScreen(hideNow)
  }

  function unload(p: PageEntry) {
    owedNow()
    p.ctx.settleLoad()
    p.ctx.fire('unload')
    if (p.meta.isTabBar) delete state.tabs[p.route]
  }

  /** show a page that is already mounted; a new one fires load and show when it mounts */
  function reveal(p: PageEntry | undefined) {
    if (!p?.ctx.mounted) return
    showNow()
    if (!onScreen) return void p.ctx.fire('show')
    const s = { page: p, next: 0 }
    showing = s
    const step = () => {
      if (showing !== s) return
      hideNow()
      if (!nextTurn || s.next >= p.ctx.hooks.show.length - 1) return showNow()
      runHooks(p.ctx, 'show', undefined, s.next, ++s.next)
      nextTurn(step)
    }
    onScreen(step)
  }

  const nav: NavService = {
    state,
    async open(url, opts) {
      const p = await make('navigateTo', url)
      if (p.meta.isTabBar) throw fail('navigateTo', `can not navigateTo a tabbar page "${p.route}"`)
      const how = opts?.animationType ?? ((p.component as { pageEnter?: string }).pageEnter === 'bottom' ? 'slide-in-bottom' : undefined)
      if (how === 'slide-in-bottom') p.enter = { from: 'bottom', duration: opts?.animationDuration ?? 300 }
      hide(top())
      state.stack.push(p)
      await loaded(p)
    },
    async redirect(url) {
      const p = await make('redirectTo', url)
      if (p.meta.isTabBar) throw fail('redirectTo', `can not redirectTo a tabbar page "${p.route}"`)
      const old = state.stack.pop()
      if (old) unload(old)
      state.stack.push(p)
      await loaded(p)
    },
    async relaunch(url, opts) {
      const p = await make('reLaunch', url)
      if (opts?.animationType === 'slide-in-bottom' || opts?.animationType === 'slide-in-left') {
        p.animation = { type: opts.animationType, duration: opts.animationDuration ?? 300 }
      }
      const old = [...state.stack].reverse()
      for (const o of old) unload(o)
      for (const t of Object.values(state.tabs)) if (!old.includes(t)) unload(t)
      state.stack.splice(0, state.stack.length, p)
      if (p.meta.isTabBar) state.tabs[p.route] = p
      await loaded(p)
    },
    async back(delta = 1) {
      const n = Math.min(Math.max(1, delta), state.stack.length - 1)
      if (n <= 0) return
      for (let i = 0; i < n; i++) unload(state.stack.pop()!)
      reveal(top())
    },
    async switchTab(url) {
      const path = url.split('?')[0]
      const meta = findRoute(path)
      if (!meta) throw fail('switchTab', `page "${path.replace(/^\//, '')}" is not found`)
      if (!meta.isTabBar) throw fail('switchTab', `can not switch to no-tabBar page "${meta.route}"`)
      const cur = top()
      if (cur && cur.route === meta.route && state.stack.length === 1) return
      const alive = state.tabs[meta.route]
      const p = alive ?? (await make('switchTab', path, true))
      // Only the visible page hides; pages under it hid when they were covered.
      if (cur?.meta.isTabBar && cur !== p) hideLater(cur)
      for (const o of [...state.stack].reverse()) if (!o.meta.isTabBar) unload(o)
      state.stack.splice(0, state.stack.length, p)
      state.tabs[p.route] = p
      if (alive) reveal(p)
      else await loaded(p)
    },
    pages() {
      return state.stack.map((p) => ({ route: p.route, query: { ...p.query }, id: p.id }))
    },
    current: top,
    attachHost() {
      hosts++
      let attached = true
      return () => {
        if (attached) hosts--
        attached = false
      }
    },
    pressBack() {
      const p = top()
      if (!p) return
      const answers = p.ctx.fire('backPress', { from: 'backbutton' })
      if (answers.some((a) => a === true)) return
      // The last page of the stack is the bottom of the app: the key leaves it.
      if (state.stack.length > 1) void nav.back()
      else onQuit()
    },
    stopPullDownRefresh() {
      const p = top()
      if (p) p.ctx.refreshing = false
    },
    setTitle(title) {
      const p = top()
      if (p) p.ctx.title = title
    },
  }
  return nav
}

export const nav = defineService<NavService>('nav', {
  browser: () => createNav(() => app().quit(), afterNextFrame, (run) => setTimeout(run, 0)),
  memory: () => createNav(() => app().quit()),
})

/** Route of the page on top, without a leading "/" ("" when none). */
export function currentRoute(): RoutePath | '' {
  return nav().current()?.route ?? ''
}
