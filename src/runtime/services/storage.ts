import { defineService } from '../core'

export interface StorageService {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  clear(): void
}

const PREFIX = 'velmora:'

function browserStorage(): StorageService {
  const ls = window.localStorage
  return {
    get(key) {
      const raw = ls.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return raw as never
      }
    },
    set(key, value) {
      ls.setItem(PREFIX + key, JSON.stringify(value))
    },
    remove(key) {
      ls.removeItem(PREFIX + key)
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i)
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
      }
      return out
    },
    clear() {
      for (const k of this.keys()) ls.removeItem(PREFIX + k)
    },
  }
}

export function memoryStorage(): StorageService {
  const map = new Map<string, string>()
  return {
    // Values go through JSON so they keep the same type rules as the browser.
    get(key) {
      const raw = map.get(key)
      return raw === undefined ? '' : JSON.parse(raw)
    },
    set(key, value) {
      map.set(key, JSON.stringify(value))
    },
    remove(key) {
      map.delete(key)
    },
    keys() {
      return [...map.keys()]
    },
    clear() {
      map.clear()
    },
  }
}

/** Reads: a missing key gives the empty text, as the phone runtime does. */
export const storage = defineService<StorageService>('storage', {
  browser: browserStorage,
  memory: memoryStorage,
})
