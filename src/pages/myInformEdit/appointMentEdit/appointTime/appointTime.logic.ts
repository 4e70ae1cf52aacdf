/*
 * Lets the user choose a meeting place from a position or from a name handed over by the search
 * page. Every AMap request passes through one helper that turns failures into null, and callers
 * then leave the state alone. Opening the picker either locates the user, names the point and
 * lists its surroundings, or searches the given name and shows the first hit. Confirming writes
 * the current name to the store and replaces the picker by the plan editor.
 */
import { reactive } from 'vue'
import { nav, ui } from '@/runtime'
import { routeUrl } from '@/config/routes'
import { location } from '@/runtime/services/location'
import { map, type AmapReply, type MapPlace } from '@/runtime/services/map'
import { useMyStore } from '@/stores/counter'
import type { PlaceSearchSource } from '../appointment.logic'

// The older place picker and search over AMap and the platform's map component. Any AMap
// failure leaves the page as it was and says nothing.

export const START = { longitude: 116.39742, latitude: 39.909 }
export const SCALE = 18
export const NEARBY_TYPES = '餐饮服务|生活|住宅|娱乐|体育'
export const CITY = '深圳'
export const KEYBOARD_HIDE_EVERY_MS = 20
export const KEYBOARD_HIDE_FOR_MS = 300
const PLAN = '/pages/myInformEdit/appointMentEdit/appointMent' as const
const PICKER = 'pages/myInformEdit/appointMentEdit/appointTime/appointTime' as const

/**
 * Both fields must match; a reply with status '1' but another info counts as a failure.
 */
const ok = (r: AmapReply | null): r is AmapReply => r?.status === '1' && r.info === 'OK'
const text = (v: unknown) => (typeof v === 'string' ? v : '')

async function amap(path: string, params: Record<string, string | number>): Promise<AmapReply | null> {
  // A rejected request becomes null, so callers have one failure case to test and never need a
  // try.
  const r = await map()
    .amap(path, params)
    .catch(() => null)
  return ok(r) ? r : null
}

/** AMap's places as the shared lists show them: `location` becomes `lonlat`. */
const placesOf = (r: AmapReply): MapPlace[] =>
  (Array.isArray(r.pois) ? r.pois : []).map((p) => ({ name: p.name, address: text(p.address), lonlat: text(p.location) }))

const search = async (path: string, params: Record<string, string | number>) => {
  const r = await amap(path, params)
  return r ? placesOf(r) : null
}

export const shortSearch = (keywords: string) => search('/v3/place/text', { keywords, city: CITY, offset: 20 })
export const fullSearch = (keywords: string) =>
  search('/v3/place/text', { keywords, types: '', city: CITY, children: 1, offset: 20, page: 1, extensions: 'all' })
export const suggestionSearch = (keywords: string) => search('/v3/place/text', { keywords, types: '', city: CITY, offset: 20, page: 1 })
export const aroundSearch = (lonlat: string) =>
  search('/v3/place/around', { location: lonlat, keywords: '', types: NEARBY_TYPES, radius: 1000, offset: 20, page: 1, extensions: 'all' })

/** "深圳市" → "深圳": AMap's city loses its last character. */
export const amapCityLabel = (city: string) => city.slice(0, -1)

/**
 * "114.058,22.543" gives longitude 114.058 and latitude 22.543. Text without a comma leaves
 * latitude undefined, which is not finite, so the result is null.
 */
const pointOf = (lonlat: string) => {
  const [longitude, latitude] = lonlat.split(',').map(Number)
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : null
}

/** The search page's variant: AMap searches, and the choice goes to the picker in place of the page. */
export const amapSearchSource: PlaceSearchSource = {
  typing: shortSearch,
  submit: fullSearch,
  suggestion: suggestionSearch,
  // Only the name is passed on; the picker searches it again to find the point.
  chosen: (place) => nav().redirect(routeUrl(PICKER, { selectedSite: place.name })),
}

export function createAmapPicker() {
  const store = useMyStore()
  const s = reactive({
    centre: { ...START },
    marker: { ...START },
    callout: '加载中...',
    city: '',
    current: { name: '', address: '' },
    /** the list shows from its second place on */
    places: [] as MapPlace[],
  })
  // Counts the requests that may fill the list. A reply is used only while its number is still the
  // latest, so a slow older search cannot replace newer places.
  let placesSeq = 0
  let keyboard: ReturnType<typeof setInterval> | undefined
  let keyboardEnd: ReturnType<typeof setTimeout> | undefined

  async function fillAround(lonlat: string) {
    const mine = ++placesSeq
    const found = await aroundSearch(lonlat)
    if (found && mine === placesSeq) s.places = found
  }

  async function locate() {
    const p = await location()
      .getLocation({ type: 'gcj02' })
      .catch(() => null)
    if (!p) return
    // Centre and marker get their own copies, because a tapped place later moves the marker alone.
    const at = { longitude: p.longitude, latitude: p.latitude }
    s.centre = { ...at }
    s.marker = { ...at }
    const lonlat = `${at.longitude},${at.latitude}`
    const r = await amap('/v3/geocode/regeo', { location: lonlat })
    // The map has already moved to the position by now; without an address the callout and the
    // list keep their old content.
    if (!r?.regeocode) return
    const a = r.regeocode.addressComponent ?? {}
    if (text(a.city)) s.city = amapCityLabel(text(a.city))
    s.callout = r.regeocode.formatted_address ?? ''
    // Parts that are not strings count as '', so a missing street or number just shortens the
    // address.
    s.current = { name: s.callout, address: text(a.township) + text(a.streetNumber?.street) + text(a.streetNumber?.number) }
    await fillAround(lonlat)
  }

  async function showSite(name: string) {
    const found = await shortSearch(name)
    const first = found?.[0]
    const at = first?.lonlat ? pointOf(first.lonlat) : null
    if (!found || !first) return
    if (at) {
      s.centre = { ...at }
      s.marker = { ...at }
    }
    // Makes any nearby search still under way stale before the found places are set.
    ++placesSeq
    s.places = found
    s.current = { name: first.name, address: first.address ?? '' }
  }

  function hideKeyboard() {
    const blur = () => (document.activeElement as HTMLElement | null)?.blur?.()
    // Blurs whatever has focus every 20 ms for 300 ms, about 15 times, so a focus that comes back
    // shortly after opening is dropped too.
    keyboard = setInterval(blur, KEYBOARD_HIDE_EVERY_MS)
    keyboardEnd = setTimeout(() => clearInterval(keyboard), KEYBOARD_HIDE_FOR_MS)
  }

  /** `selectedSite` arrives decoded by the page stack. */
  function load(query: Record<string, string>) {
    // A handed-over name replaces locating completely; otherwise the user's position would
    // overwrite the chosen place.
    if (query.selectedSite) return void showSite(query.selectedSite)
    hideKeyboard()
    void locate()
  }

  function tapPlace(i: number) {
    const place = s.places[i]
    if (!place) return
    s.current = { name: place.name, address: place.address ?? '' }
    // The name is already current at this point. A place without usable coordinates keeps the
    // marker and the list as they are.
    const at = place.lonlat ? pointOf(place.lonlat) : null
    if (!at) return
    s.marker = { ...at }
    void fillAround(place.lonlat!)
  }

  async function confirm() {
    // Passes the stored time along, so choosing a place does not lose it.
    store.setWeighAddress({ appointmentAddress: s.current.name, appointmentTime: store.weighAddress.appointmentTime })
    try {
      // The toast waits for the redirect and is skipped when that fails.
      await nav().redirect(PLAN)
    } catch (e) {
      return console.warn('open the plan editor', e)
    }
    ui().toast({ title: '选择地址成功！', icon: 'none' })
  }

  const dispose = () => {
    clearInterval(keyboard)
    clearTimeout(keyboardEnd)
  }

  return { state: s, load, locate, tapPlace, confirm, dispose }
}
