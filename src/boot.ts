import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import { appConfig } from './config/appConfig'
import { installGlobals } from './globals'
import { app as appService, nav, ui } from './runtime'
import { afterNextFrame } from './runtime/pages/frames'
import { applyLayoutUnits } from './runtime/pages/layoutUnits'
import { holdSplash } from './runtime/pages/splash'
import { createAppRoot, currentRoutePath, type AppRoot, type ShowOptions } from './appRoot'
import { socketManager } from './utils/websocket'
import App from './App.vue'

function showOptions(): ShowOptions {
  const top = nav().current()
  return { path: currentRoutePath().slice(1), query: { ...(top?.query ?? {}) } }
}

// A notice that opened the app hands its payload to the first show.
async function firstShowOptions(): Promise<ShowOptions> {
  const opts = showOptions()
  try {
    const { push } = await import('./runtime/services/push')
    const payload = push().takeLaunchPayload()
    if (payload) opts.payload = payload
  } catch (e) {
    console.error('读取推送启动数据失败', e)
  }
  return opts
}

/** The first page's load hooks ran: its content is in (it mounts a task after the host). */
function firstPageLoaded(): Promise<void> {
  return nav().current()?.ctx.loaded ?? Promise.resolve()
}

/** Browser start: layout units, the back key, the globals, the root, then the entry page. */
export async function startApp(app: VueApp): Promise<AppRoot> {
  applyLayoutUnits()
  window.addEventListener('resize', () => applyLayoutUnits())
  installGlobals(app)
  // The browser's back button plays the phone's back key; an open dialog or sheet takes it first.
  // Shown inside a web view the app leaves the key to the app around it, which goes back in the
  // view's own history first and then closes the view's page: one that kept the key would never let go.
  if (window.top === window) {
    history.pushState({ velmora: 1 }, '')
    window.addEventListener('popstate', () => {
      if (appService().quitted) return
      if (!ui().pressBack()) nav().pressBack()
      history.pushState({ velmora: 1 }, '')
    })
  }

  const root = createAppRoot()
  try {
    await nav().relaunch(`/${appConfig.entryPagePath}`)
  } catch (e) {
    // The root keeps running without its entry page (a build without it, a broken chunk).
    console.error('入口页面打开失败', e)
  }
  // The launch and the first show send what the first screen does not draw (unread counts,
  // push, socket): in the tasks after the frame that draws the entry page, launch first.
  void firstPageLoaded().then(() =>
    afterNextFrame(() => {
      void root.launch()
      setTimeout(() => void firstShowOptions().then((opts) => root.show(opts)), 0)
    }),
  )
  // The browser's "app to the background" is the page being hidden.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') root.hide()
    else void root.show(showOptions())
  })
  return root
}

/** Quitting ends everything that could still run or show: pages, socket, timers. */
function stopOnQuit(app: VueApp) {
  appService().onQuit(() => {
    for (const p of [...nav().state.stack].reverse()) p.ctx.fire('unload')
    for (const p of Object.values(nav().state.tabs)) p.ctx.fire('unload')
    try {
      socketManager.closeForSignOut()
    } catch (e) {
      console.error('关闭WebSocket失败', e)
    }
    app.unmount()
  })
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

// An idle spell this long means no frame was due; a few in a row, and the page has stopped drawing.
const QUIET_SPELL_MS = 40
const QUIET_SPELLS = 3
// A page that never stops drawing still gets the controls after this long.
const SETTLE_AT_MOST_MS = 10000

/** Resolves after QUIET_SPELLS idle spells in a row with no frame due, or at `until`. */
function quietSpells(until: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback !== 'function') return void setTimeout(resolve, 0)
    let inRow = 0
    const wait = () =>
      requestIdleCallback(
        (d) => {
          inRow = d.timeRemaining() >= QUIET_SPELL_MS ? inRow + 1 : 0
          if (inRow >= QUIET_SPELLS || d.didTimeout || performance.now() >= until) resolve()
          else wait()
        },
        { timeout: Math.max(0, until - performance.now()) },
      )
    wait()
  })
}

/**
 * The start is over: the splash is gone (a returning user's check has sent them on), the page
 * on top has its content in, and the main thread has stopped drawing with that page still on top.
 */
export async function startSettled(): Promise<void> {
  const until = performance.now() + SETTLE_AT_MOST_MS
  for (;;) {
    const top = nav().current()
    await (top?.ctx.loaded ?? Promise.resolve())
    await quietSpells(until)
    const settled = !document.getElementById('splash') && nav().current() === top
    if (settled || performance.now() >= until) return
  }
}

/** Creates the Vue app, starts the root and mounts the page host. */
export async function bootApp(): Promise<void> {
  // the start runs in a task after the one that evaluates its code
  await nextTask()
  const releaseSplash = holdSplash()
  const app = createApp(App)
  app.use(createPinia())
  stopOnQuit(app)
  await startApp(app)
  // The page host and the entry page mount in a task of their own, apart from the start's.
  await nextTask()
  app.mount('#app')
  // The splash goes with the frame that draws the entry page's content (which mounts a task
  // after the host).
  void firstPageLoaded().then(() => requestAnimationFrame(() => releaseSplash()))
  // The controls load and build their toast layer once the start is over, while the user reads
  // the first screen: before, they took the network and the main thread from a returning user's
  // first tab, which loads after the entry page.
  void startSettled().then(() => ui().preload().catch((e) => console.warn('控件预加载失败', e)))
}
