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
      self.on(name, wrap)
    },
    off(name, fn) {
      if (!fn) map.delete(name)
      else map.get(name)?.delete(fn)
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
