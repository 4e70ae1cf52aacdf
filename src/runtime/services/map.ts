// The map web services (Tianditu, and AMap for the older picker) for reverse geocoding and place search: a plain GET
// under the map base address with the service key; it carries no header of the app's
// own and never the sign-in token. Logs name the host and path, never the key.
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

/** A place of the search service; `lonlat` is "lon,lat". */
export interface MapPlace {
  name: string
  address?: string
  lonlat?: string
  [field: string]: unknown
}

export interface SearchReply {
  status?: { infocode?: number; cndesc?: string }
  pois?: MapPlace[]
  [field: string]: unknown
}

/** What "postStr" of a search carries: a keyword search (queryType 1) or a nearby search (3). */
export type SearchQuery = Record<string, string | number>

export interface MapService {
  /** resolves with the service's reply; rejects when no reply arrives */
  reverseGeocode(longitude: number, latitude: number): Promise<GeocodeReply>
  /** the place search "/v2/search"; resolves with the reply, rejects when none arrives */
  search(query: SearchQuery): Promise<SearchReply>
  /** an AMap web-service GET ("/v3/..."); resolves with the reply, rejects when none arrives */
  amap(path: string, params: Record<string, string | number>): Promise<AmapReply>
}

/** An AMap reply; a success has `status` "1" and `info` "OK". */
export interface AmapReply {
  status?: string
  info?: string
  regeocode?: {
    formatted_address?: string
    addressComponent?: { city?: unknown; township?: unknown; streetNumber?: { street?: unknown; number?: unknown } }
  }
  /** `location` is "lon,lat"; AMap gives an empty array for a missing text */
  pois?: Array<{ name: string; address?: unknown; location?: string; [field: string]: unknown }>
  [field: string]: unknown
}

/** An AMap web-service address: every value percent-encoded, the key last. */
export function amapUrl(path: string, params: Record<string, string | number>): string {
  const query = Object.entries(params).map(([k, v]) => k + '=' + encodeURIComponent(String(v)))
  query.push('key=' + encodeURIComponent(settings.amapKey))
  return settings.amapBaseUrl + path + '?' + query.join('&')
}

async function amapViaNet(path: string, params: Record<string, string | number>): Promise<AmapReply> {
  const url = amapUrl(path, params)
  const reply = await net().request<AmapReply | string>({ url, method: 'GET', header: {} }).catch((e) => {
    console.warn('amap request failed', mapLogName(url))
    throw e
  })
  const body = reply.data
  if (reply.statusCode !== 200 || !body || typeof body !== 'object') return { status: '0', info: 'bad reply ' + reply.statusCode }
  return body
}

export function searchUrl(query: SearchQuery): string {
  return (
    settings.mapBaseUrl +
    '/v2/search?postStr=' +
    encodeURIComponent(JSON.stringify(query)) +
    '&type=query&tk=' +
    encodeURIComponent(settings.mapKey)
  )
}

/** The service's host and path, for a log line without the key. */
export const mapLogName = (url: string) => url.split('?')[0]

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

async function searchViaNet(query: SearchQuery): Promise<SearchReply> {
  const url = searchUrl(query)
  const reply = await net().request<SearchReply | string>({ url, method: 'GET', header: {} }).catch((e) => {
    console.warn('map search failed', mapLogName(url))
    throw e
  })
  const body = reply.data
  if (reply.statusCode !== 200 || !body || typeof body !== 'object') return { status: { infocode: -1, cndesc: 'bad reply ' + reply.statusCode } }
  return body
}

export interface MemoryMap extends MapService {
  /** a fixed answer, or "fail"; null sends the request through the net service */
  answer: GeocodeReply | 'fail' | null
  calls: Array<{ longitude: number; latitude: number }>
  /** the same for the place search */
  searchAnswer: SearchReply | 'fail' | null
  searches: SearchQuery[]
  /** the same for AMap, by path */
  amapAnswer: AmapReply | 'fail' | null
  amapCalls: Array<{ path: string; params: Record<string, string | number> }>
}

export function memoryMap(): MemoryMap {
  const m: MemoryMap = {
    answer: null,
    calls: [],
    searchAnswer: null,
    searches: [],
    amapAnswer: null,
    amapCalls: [],
    reverseGeocode(longitude, latitude) {
      m.calls.push({ longitude, latitude })
      if (m.answer === 'fail') return Promise.reject({ errMsg: 'request:fail' })
      if (m.answer) return Promise.resolve(m.answer)
      return viaNet(longitude, latitude)
    },
    search(query) {
      m.searches.push(query)
      if (m.searchAnswer === 'fail') return Promise.reject({ errMsg: 'request:fail' })
      if (m.searchAnswer) return Promise.resolve(m.searchAnswer)
      return searchViaNet(query)
    },
    amap(path, params) {
      m.amapCalls.push({ path, params })
      if (m.amapAnswer === 'fail') return Promise.reject({ errMsg: 'request:fail' })
      if (m.amapAnswer) return Promise.resolve(m.amapAnswer)
      return amapViaNet(path, params)
    },
  }
  return m
}

export const map = defineService<MapService>('map', {
  browser: () => ({ reverseGeocode: viaNet, search: searchViaNet, amap: amapViaNet }),
  memory: import.meta.env.PROD ? undefined : memoryMap,
})

/** The place of a successful reply (status 0), else null. */
export function placeOfReply(reply: GeocodeReply | undefined): { province: string; city: string; county: string } | null {
  if (!reply || String(reply.status) !== '0') return null
  const a = reply.result?.addressComponent ?? {}
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return { province: text(a.province), city: text(a.city), county: text(a.county) }
}
