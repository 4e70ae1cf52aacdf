import { defineService } from '../core'
import type { StorageKey, StoredValues } from '../../config/storageKeys'

export type { StorageKey, StoredValues }

/** Only the keys of the table; keys() lists whatever is stored, so it stays text. */
export interface StorageService {
  get<K extends StorageKey>(key: K): StoredValues[K] | ''
  set<K extends StorageKey>(key: K, value: StoredValues[K]): void
  remove(key: StorageKey): void
  keys(): string[]
  clear(): void
}

/** The untyped store both implementations are written against. */
interface RawStorage {
  get(key: string): any
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  clear(): void
}

const PREFIX = 'velmora:'

function browserStorage(): RawStorage {
  const ls = window.localStorage
  return {
    get(key) {
      const raw = ls.getItem(PREFIX + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return raw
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
  return memoryRaw()
}

function memoryRaw(): RawStorage {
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
  browser: () => browserStorage(),
  memory: import.meta.env.PROD ? undefined : memoryStorage,
})
