// Locating the phone for the region picker and the location step: the permission,
// the position in wgs84 and the map service's reverse geocoding.
import { $api } from '../../../api/https'
import { system } from '../../../runtime'
import { location } from '../../../runtime/services/location'
import { map, placeOfReply } from '../../../runtime/services/map'
import { permissions } from '../../../runtime/services/permissions'
import { usePermission } from '../../../stores/permission'
import { $http } from '../../../utils/request'

/** A place as the picker shows it and as a caller may hand it in. */
export interface RegionPosition {
  province: string
  city: string
  district: string
}

/** An area entry of `provincesList` and `cityList`. */
export interface AreaEntry {
  id: number | string
  name: string
  alphabet: string
}

export type LocateResult =
  | { kind: 'denied' }
  | { kind: 'noPosition' }
  | { kind: 'noPlace' }
  | { kind: 'found'; names: string[]; position: RegionPosition }

/** The non-empty names of a place: province, city, county. */
export function namesOf(p: { province?: string; city?: string; district?: string }): string[] {
  return [p.province, p.city, p.district].filter((n): n is string => !!n)
}

export async function locatePlace(): Promise<LocateResult> {
  let allowed = false
  try {
    allowed = await usePermission().requstPermission('ACCESS_FINE_LOCATION')
  } catch {
    allowed = false
  }
  if (!allowed) return { kind: 'denied' }
  let pos
  try {
    pos = await location().getLocation({ type: 'wgs84' })
  } catch {
    return { kind: 'noPosition' }
  }
  let place
  try {
    place = placeOfReply(await map().reverseGeocode(pos.longitude, pos.latitude))
  } catch {
    place = null
  }
  if (!place) return { kind: 'noPlace' }
  const position = { province: place.province, city: place.city, district: place.county }
  const names = namesOf(position)
  return names.length ? { kind: 'found', names, position } : { kind: 'noPlace' }
}

/**
 * The picker's locating. With `openSettings`, a refusal opens the app's page of the
 * system settings and an unreadable position the settings that can mend it.
 */
export async function locateForPicker(openSettings: boolean): Promise<LocateResult> {
  const r = await locatePlace()
  if (!openSettings) return r
  try {
    if (r.kind === 'denied') await permissions().openAppSettings()
    else if (r.kind === 'noPosition') {
      if (system().getInfo().osName === 'ios') await permissions().openAppSettings()
      else await permissions().openLocationSettings()
    }
  } catch (e) {
    console.error('打开设置失败', e)
  }
  return r
}

/** The areas one level below `id` (no id: the provinces); null when the request fails or brings no list. */
export async function fetchAreas(id?: AreaEntry['id']): Promise<AreaEntry[] | null> {
  try {
    const reply = id === undefined ? await $http($api.provincesList) : await $http($api.cityList, { id })
    const body = reply.data
    if (!body || body.code !== 200) return null
    // A reply without a list is no answer: a city level then stays as it was.
    return Array.isArray(body.result) ? (body.result as AreaEntry[]) : null
  } catch {
    return null
  }
}
