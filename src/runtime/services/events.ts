import { defineService } from '../core'
import type { AppEventListener, AppEventName, AppEvents } from '../../config/appEvents'

export type { AppEventListener, AppEventName, AppEvents }

export type Listener = (...args: any[]) => void

/** The channel over the names and payloads of the app's event table. */
export interface EventsService {
  on<K extends AppEventName>(name: K, fn: AppEventListener<K>): void
  once<K extends AppEventName>(name: K, fn: AppEventListener<K>): void
  off<K extends AppEventName>(name: K, fn?: AppEventListener<K>): void
  emit<K extends AppEventName>(name: K, ...args: AppEvents[K]): void
}

/** An untyped emitter over any names; the app's channel and the app object's bus are typed views of it. */
export interface Emitter {
  on(name: string, fn: Listener): void
  once(name: string, fn: Listener): void
  off(name: string, fn?: Listener): void
  emit(name: string, ...args: unknown[]): void
}

export function createEmitter(): Emitter {
  const map = new Map<string, Set<Listener>>()
  const onceOf = new WeakMap<Listener, Listener>()
  const self: Emitter = {
    on(name, fn) {
      if (!map.has(name)) map.set(name, new Set())
      map.get(name)!.add(fn)
    },
    once(name, fn) {
      const wrap: Listener = (...args) => {
        self.off(name, wrap)
        fn(...args)
      }
      onceOf.set(wrap, fn)
      self.on(name, wrap)
    },
    off(name, fn) {
      if (!fn) return void map.delete(name)
      const set = map.get(name)
      if (!set) return
      // A listener added with once is taken off by the function that was given.
      for (const l of set) if (l === fn || onceOf.get(l) === fn) set.delete(l)
    },
    emit(name, ...args) {
      for (const fn of [...(map.get(name) ?? [])]) {
        try {
          fn(...args)
        } catch (e) {
          console.error('[events]', name, e)
        }
      }
    },
  }
  return self
}

const appChannel = (): EventsService => createEmitter() as EventsService

export const events = defineService<EventsService>('events', {
  browser: appChannel,
  memory: appChannel,
})
