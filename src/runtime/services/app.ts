import { defineService } from '../core'

export interface AppService {
  /** leaves the app; the browser shows a closed-app screen */
  quit(): void
  readonly quitted: boolean
}

function browserApp(): AppService {
  let quitted = false
  return {
    quit() {
      quitted = true
      document.body.innerHTML =
        '<div data-testid="app-closed" style="display:flex;height:100vh;align-items:center;justify-content:center;color:#999;font-size:16px">Velmora 已关闭</div>'
    },
    get quitted() {
      return quitted
    },
  }
}

function memoryApp(): AppService {
  let quitted = false
  return {
    quit() {
      quitted = true
    },
    get quitted() {
      return quitted
    },
  }
}

export const app = defineService<AppService>('app', { browser: browserApp, memory: memoryApp })
