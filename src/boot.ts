import type { App } from 'vue'
import { appConfig } from './config/appConfig'
import { installGlobals } from './globals'
import { nav } from './runtime'
import { applyLayoutUnits } from './runtime/pages/layoutUnits'

/** Browser start: layout units, the back key, the globals, then the entry page. */
export async function startApp(app: App): Promise<void> {
  applyLayoutUnits()
  window.addEventListener('resize', () => applyLayoutUnits())
  installGlobals(app)
  // The browser's back button plays the phone's back key.
  history.pushState({ velmora: 1 }, '')
  window.addEventListener('popstate', () => {
    nav().pressBack()
    history.pushState({ velmora: 1 }, '')
  })
  await nav().relaunch('/' + appConfig.entryPagePath)
}
