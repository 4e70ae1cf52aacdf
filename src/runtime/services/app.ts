import { defineService } from '../core'

export interface AppService {
  /** leaves the app: the quit hooks run once, then the browser shows a closed-app screen */
  quit(): void
  readonly quitted: boolean
  /** runs once when the app quits (close the socket, stop timers); returns the remover */
  onQuit(fn: () => void): () => void
}

function createApp(closedScreen: () => void): AppService {
  let quitted = false
  const hooks = new Set<() => void>()
  return {
    quit() {
      if (quitted) return
      quitted = true
      for (const fn of [...hooks]) {
        try {
          fn()
        } catch (e) {
          console.error('[app] quit hook failed', e)
        }
      }
      hooks.clear()
      closedScreen()
    },
    get quitted() {
      return quitted
    },
    onQuit(fn) {
      hooks.add(fn)
      return () => hooks.delete(fn)
    },
  }
}

function showClosedScreen() {
  document.body.innerHTML =
    '<div data-testid="app-closed" style="display:flex;height:100vh;align-items:center;justify-content:center;color:#999;font-size:16px">Velmora 已关闭</div>'
}

export const app = defineService<AppService>('app', {
  browser: () => createApp(showClosedScreen),
  memory: () => createApp(() => {}),
})
