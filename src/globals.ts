import type { App } from 'vue'
import { $api } from './api/https'
import { $http } from './utils/request'
import { $go, $rpxTopx, $time, $toast } from './utils/commonFun'
import { events } from './runtime'

/** The app object's event bus. */
export const $bus = {
  $on: (name: string, fn: (...a: any[]) => void) => events().on(name, fn),
  $once: (name: string, fn: (...a: any[]) => void) => events().once(name, fn),
  $off: (name: string, fn?: (...a: any[]) => void) => events().off(name, fn),
  $emit: (name: string, ...args: unknown[]) => events().emit(name, ...args),
}

export const globals = { $http, $api, $toast, $time, $go, $rpxTopx, $bus }

/** Puts the global page functions on the app instance. */
export function installGlobals(app: App): void {
  Object.assign(app.config.globalProperties, globals)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: typeof $http
    $api: typeof $api
    $toast: typeof $toast
    $time: typeof $time
    $go: typeof $go
    $rpxTopx: typeof $rpxTopx
    $bus: typeof $bus
  }
}
