import type { App } from 'vue'
import { $api } from './api/https'
import { $http } from './utils/request'
import { $go, $rpxTopx, $time, $toast } from './utils/commonFun'
import type { AppEventListener, AppEventName, AppEvents } from './config/appEvents'

type BusListener = (...args: any[]) => void

/**
 * The app object's own event bus, apart from the runtime's channel that pages
 * use among themselves. It only appends and calls; a throwing listener reaches
 * the emitter.
 */
export interface AppBus {
  $on<K extends AppEventName>(name: K, fn: AppEventListener<K>): void
  $emit<K extends AppEventName>(name: K, ...args: AppEvents[K]): void
}

export function createBus(): AppBus {
  const listeners = new Map<string, BusListener[]>()
  return {
    $on(name, fn) {
      const list = listeners.get(name) ?? []
      list.push(fn as BusListener)
      listeners.set(name, list)
    },
    $emit(name, ...args) {
      for (const fn of [...(listeners.get(name) ?? [])]) fn(...args)
    },
  }
}

export const $bus = createBus()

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
