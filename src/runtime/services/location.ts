// The phone's position. The browser's geolocation gives wgs84 coordinates; the stand-in
// answer "location" ({longitude, latitude}, or "fail") replaces it, so every road can be driven.
import { defineService } from '../core'
import { standIn } from '../../config/settings'

export type CoordType = 'wgs84' | 'gcj02'

export interface Position {
  longitude: number
  latitude: number
  accuracy?: number
}

export interface LocationFailure {
  errMsg: string
}

export interface LocationService {
  /** rejects with a LocationFailure when no position can be read */
  getLocation(opts?: { type?: CoordType; timeout?: number }): Promise<Position>
}

/**
 * The default limit when the caller names none; `??` lets an explicit 0 through as it is.
 */
const TIMEOUT_MS = 15000

function browserLocation(): LocationService {
  return {
    getLocation(opts) {
      const set = standIn<Position | 'fail' | null>('location', null)
      if (set === 'fail') return Promise.reject({ errMsg: 'getLocation:fail stand-in' } satisfies LocationFailure)
      if (set && typeof set === 'object') return Promise.resolve({ longitude: Number(set.longitude), latitude: Number(set.latitude) })
      return new Promise((resolve, reject) => {
        // The `typeof` test keeps a runtime without `navigator` from throwing a ReferenceError;
        // the call rejects with a LocationFailure instead.
        const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
        if (!geo) {
          reject({ errMsg: 'getLocation:fail no geolocation' } satisfies LocationFailure)
          return
        }
        // `maximumAge` accepts a cached position up to 60 seconds old. An empty error message
        // falls back to the numeric code, so a timeout can read "getLocation:fail 3".
        geo.getCurrentPosition(
          (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude, accuracy: p.coords.accuracy }),
          (e) => reject({ errMsg: 'getLocation:fail ' + (e.message || e.code) } satisfies LocationFailure),
          { enableHighAccuracy: true, timeout: opts?.timeout ?? TIMEOUT_MS, maximumAge: 60000 },
        )
      })
    },
  }
}

export interface MemoryLocation extends LocationService {
  /** the position answered, or "fail" / "hang" */
  answer: Position | 'fail' | 'hang'
  calls: Array<{ type?: CoordType }>
}

export function memoryLocation(): MemoryLocation {
  const l: MemoryLocation = {
    answer: { longitude: 116.397, latitude: 39.909 },
    calls: [],
    getLocation(opts) {
      // Recorded before the answer is looked at, so failed and hanging calls are counted too.
      l.calls.push({ type: opts?.type })
      const a = l.answer
      // Never settles, which holds a caller in its waiting state.
      if (a === 'hang') return new Promise(() => {})
      if (a === 'fail') return Promise.reject({ errMsg: 'getLocation:fail' } satisfies LocationFailure)
      // A copy, so a caller that changes its position leaves `answer` as it was.
      return Promise.resolve({ ...a })
    },
  }
  return l
}

export const location = defineService<LocationService>('location', { browser: browserLocation, memory: import.meta.env.PROD ? undefined : memoryLocation })
