// The map web service (Tianditu) for reverse geocoding: a plain GET under the
// map base address with the service key; it carries no header of the app's own
// and never the sign-in token.
import { defineService } from '../core'
import { settings } from '../../config/settings'
import { net } from './net'

export interface AddressComponent {
  province?: string
  city?: string
  county?: string
  [field: string]: unknown
}

export interface GeocodeReply {
  status: number | string
  msg?: string
  result?: { addressComponent?: AddressComponent; formatted_address?: string }
}

export interface MapService {
  /** resolves with the service's reply; rejects when no reply arrives */
  reverseGeocode(longitude: number, latitude: number): Promise<GeocodeReply>
}

export function geocoderUrl(longitude: number, latitude: number): string {
  const postStr = JSON.stringify({ lon: longitude, lat: latitude, ver: 1 })
  return (
    settings.mapBaseUrl +
    '/geocoder?postStr=' +
    encodeURIComponent(postStr) +
    '&type=regeocode&tk=' +
    encodeURIComponent(settings.mapKey)
  )
}

async function viaNet(longitude: number, latitude: number): Promise<GeocodeReply> {
  const reply = await net().request<GeocodeReply | string>({ url: geocoderUrl(longitude, latitude), method: 'GET', header: {} })
  const body = reply.data
  if (reply.statusCode !== 200 || !body || typeof body !== 'object') return { status: -1, msg: 'bad reply ' + reply.statusCode }
  return body
}

export interface MemoryMap extends MapService {
  /** a fixed answer, or "fail"; null sends the request through the net service */
  answer: GeocodeReply | 'fail' | null
  calls: Array<{ longitude: number; latitude: number }>
}

export function memoryMap(): MemoryMap {
  const m: MemoryMap = {
    answer: null,
    calls: [],
    reverseGeocode(longitude, latitude) {
      m.calls.push({ longitude, latitude })
      if (m.answer === 'fail') return Promise.reject({ errMsg: 'request:fail' })
      if (m.answer) return Promise.resolve(m.answer)
      return viaNet(longitude, latitude)
    },
  }
  return m
}

export const map = defineService<MapService>('map', {
  browser: () => ({ reverseGeocode: viaNet }),
  memory: import.meta.env.PROD ? undefined : memoryMap,
})

/** The place of a successful reply (status 0), else null. */
export function placeOfReply(reply: GeocodeReply | undefined): { province: string; city: string; county: string } | null {
  if (!reply || String(reply.status) !== '0') return null
  const a = reply.result?.addressComponent ?? {}
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return { province: text(a.province), city: text(a.city), county: text(a.county) }
}
