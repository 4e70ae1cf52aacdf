// Small device services: the short vibration of wheel and slider changes.
import { defineService } from '../core'

export interface DeviceService {
  /** a short vibration of the given length */
  vibrate(ms: number): void
}

function browserDevice(): DeviceService {
  return {
    vibrate(ms) {
      // Not every browser can vibrate; a missing motor is no error.
      try {
        navigator.vibrate?.(ms)
      } catch {}
    },
  }
}

export interface MemoryDevice extends DeviceService {
  /** lengths of the vibrations so far */
  vibrations: number[]
}

export function memoryDevice(): MemoryDevice {
  const d: MemoryDevice = {
    vibrations: [],
    vibrate(ms) {
      d.vibrations.push(ms)
    },
  }
  return d
}

export const device = defineService<DeviceService>('device', { browser: browserDevice, memory: import.meta.env.PROD ? undefined : memoryDevice })
