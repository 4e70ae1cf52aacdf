import { defineService } from '../core'

export type Listener = (...args: any[]) => void

export interface EventsService {
  on(name: string, fn: Listener): void
  once(name: string, fn: Listener): void
  off(name: string, fn?: Listener): void
  emit(name: string, ...args: unknown[]): void
}

export function createEmitter(): EventsService {
  const map = new Map<string, Set<Listener>>()
  const onceOf = new WeakMap<Listener, Listener>()
  const self: EventsService = {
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

export const events = defineService<EventsService>('events', {
  browser: createEmitter,
  memory: createEmitter,
})
