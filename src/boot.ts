import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import { appConfig } from './config/appConfig'
import { installGlobals } from './globals'
import { nav } from './runtime'
import { applyLayoutUnits } from './runtime/pages/layoutUnits'
import { createAppRoot, currentRoutePath, type AppRoot, type ShowOptions } from './appRoot'
import { push } from './runtime/services/push'
import App from './App.vue'

function showOptions(first: boolean): ShowOptions {
  const top = nav().current()
  const opts: ShowOptions = { path: currentRoutePath().slice(1), query: { ...(top?.query ?? {}) } }
  // A notice that opened the app hands its payload to the first show.
  if (first) {
    const payload = push().takeLaunchPayload()
    if (payload) opts.payload = payload
  }
  return opts
}

/** Browser start: layout units, the back key, the globals, the root, then the entry page. */
export async function startApp(app: VueApp): Promise<AppRoot> {
  applyLayoutUnits()
  window.addEventListener('resize', () => applyLayoutUnits())
  installGlobals(app)
  // The browser's back button plays the phone's back key.
  history.pushState({ velmora: 1 }, '')
  window.addEventListener('popstate', () => {
    nav().pressBack()
    history.pushState({ velmora: 1 }, '')
  })

  const root = createAppRoot()
  void root.launch()
  try {
    await nav().relaunch('/' + appConfig.entryPagePath)
  } catch (e) {
    // The root keeps running without its entry page (a build without it, a broken chunk).
    console.error('入口页面打开失败', e)
  }
  void root.show(showOptions(true))
  // The browser's "app to the background" is the page being hidden.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') root.hide()
    else void root.show(showOptions(false))
  })
  return root
}

/** Creates the Vue app, starts the root and mounts the page host. */
export async function bootApp(): Promise<void> {
  const app = createApp(App)
  app.use(createPinia())
  await startApp(app)
  app.mount('#app')
}
