// Small device services: the short vibration of wheel and slider changes, and the
// app's cache (its size and clearing). The stand-in setting "appCache.bytes" plays a
// cache of that size; without it the browser's Cache Storage is measured.
import { defineService } from '../core'
import { standIn } from '../../config/settings'

export interface DeviceService {
  /** a short vibration of the given length */
  vibrate(ms: number): void
  /** the size of the app's cache in bytes */
  cacheSize(): Promise<number>
  /** clears the app's cache; resolves once it is done */
  clearCache(): Promise<void>
}

async function cacheStorageSize(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  let total = 0
  for (const name of await caches.keys()) {
    const cache = await caches.open(name)
    for (const req of await cache.keys()) {
      const res = await cache.match(req)
      if (res) total += (await res.blob()).size
    }
  }
  return total
}

function browserDevice(): DeviceService {
  let standInCleared = false
  const standInBytes = () => standIn<number | null>('appCache.bytes', null)
  return {
    vibrate(ms) {
      // Not every browser can vibrate; a missing motor is no error.
      try {
        navigator.vibrate?.(ms)
      } catch {}
    },
    async cacheSize() {
      const bytes = standInBytes()
      if (typeof bytes === 'number') return standInCleared ? 0 : bytes
      return cacheStorageSize()
    },
    async clearCache() {
      if (typeof standInBytes() === 'number') {
        standInCleared = true
        return
      }
      if (typeof caches === 'undefined') return
      for (const name of await caches.keys()) await caches.delete(name)
    },
  }
}

export interface MemoryDevice extends DeviceService {
  /** lengths of the vibrations so far */
  vibrations: number[]
  /** the cache size reported; null: the size is never reported */
  cacheBytes: number | null
  /** while true a clearing waits for `finishClear()` */
  holdClear: boolean
  finishClear(): void
}

export function memoryDevice(): MemoryDevice {
  const waiting: Array<() => void> = []
  const d: MemoryDevice = {
    vibrations: [],
    cacheBytes: 0,
    holdClear: false,
    vibrate(ms) {
      d.vibrations.push(ms)
    },
    cacheSize() {
      return d.cacheBytes === null ? new Promise(() => {}) : Promise.resolve(d.cacheBytes)
    },
    clearCache() {
      const done = () => {
        if (d.cacheBytes !== null) d.cacheBytes = 0
      }
      if (!d.holdClear) return Promise.resolve(done())
      return new Promise<void>((go) => waiting.push(() => go(done())))
    },
    finishClear() {
      waiting.splice(0).forEach((go) => go())
    },
  }
  return d
}

export const device = defineService<DeviceService>('device', {
  browser: browserDevice,
  memory: import.meta.env.PROD ? undefined : memoryDevice,
})
