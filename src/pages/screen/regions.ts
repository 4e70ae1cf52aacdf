// The region block of the match settings pages: the main region, up to two extra
// regions, and the one two-column picker (province, city) the three region pickers share.
import { reactive } from 'vue'
import type { StoredArea } from '@/config/storageKeys'

export const DEFAULT_REGION = '广东省深圳市'
export const MAX_EXTRA_REGIONS = 2
/** provinces whose city alone names an added region */
const CITY_ALONE = ['北京', '天津', '上海', '重庆', '海外']

export interface ProvinceCities {
  province: string
  city: string[]
}

export type RegionPicker = 'main' | 'extra' | 'add'

/** Splits a region text into province and city: at its first "省", else its first "区", else after two characters. */
export function splitRegion(text: string): { province: string; city: string } {
  for (const mark of ['省', '区']) {
    const i = text.indexOf(mark)
    if (i >= 0) {
      const rest = text.slice(i + 1)
      const j = rest.indexOf(mark)
      return { province: text.slice(0, i + 1), city: j >= 0 ? rest.slice(0, j) : rest }
    }
  }
  return { province: text.slice(0, 2), city: '' }
}

/** The text an added region gets: the city alone for the municipalities and overseas. */
export const addedRegionText = (province: string, city: string): string =>
  CITY_ALONE.includes(province) ? city : province + city

export function createRegions() {
  const s = reactive({
    main: '',
    extra: [] as string[],
    /** the picker's data from the area list */
    provinces: [] as string[],
    cities: [] as string[][],
    /** the lists the picker is positioned by */
    lookupProvinces: [] as string[],
    lookupCities: [] as string[][],
    columns: [[], ['北京市']] as [string[], string[]],
    position: [0, 0] as [number, number],
    open: null as RegionPicker | null,
    /** the extra region being edited */
    editing: 0,
  })

  /** The area list arrived: it fills the picker and becomes the lookup lists. */
  function takeAreaList(list: ProvinceCities[]) {
    s.provinces = list.map((a) => a.province)
    s.cities = list.map((a) => (Array.isArray(a.city) ? [...a.city] : []))
    s.columns = [s.provinces, s.columns[1]]
    s.lookupProvinces = s.provinces
    s.lookupCities = s.cities
  }

  /** The lookup lists from the stored area tree (both empty when it holds nothing). */
  function takeStoredTree(tree: StoredArea[] | null | undefined) {
    const list = Array.isArray(tree) ? tree : []
    s.lookupProvinces = list.map((a) => a.name)
    s.lookupCities = list.map((a) => (Array.isArray(a.children) ? a.children.map((c) => c.name) : []))
  }

  /** Positions the picker at a region text; a province not in the lookup list leaves it as it is. */
  function positionAt(text: string) {
    const { province, city } = splitRegion(text)
    const pi = s.lookupProvinces.indexOf(province)
    if (pi < 0) return
    const cities = s.lookupCities[pi] ?? []
    s.columns = [s.columns[0], cities]
    s.position = [pi, city ? Math.max(0, cities.indexOf(city)) : 0]
  }

  function openPicker(kind: RegionPicker, extraIndex = 0) {
    if (kind === 'add') {
      s.position = [0, 0]
      s.columns = [s.columns[0], ['北京市']]
    } else {
      if (kind === 'extra') s.editing = extraIndex
      positionAt(kind === 'main' ? s.main : (s.extra[extraIndex] ?? ''))
    }
    s.open = kind
  }

  /** A column moved: a new province brings its cities. */
  function columnChange(column: number, index: number) {
    if (column === 0) {
      s.columns = [s.columns[0], s.cities[index] ?? []]
      s.position = [index, 0]
    } else s.position = [s.position[0], index]
  }

  /** The open picker's choice; returns false when nothing was chosen. */
  function confirm(): boolean {
    const province = s.columns[0][s.position[0]]
    const city = s.columns[1][s.position[1]] ?? ''
    const kind = s.open
    s.open = null
    if (!kind || province === undefined) return false
    if (kind === 'main') s.main = province + city
    else if (kind === 'extra') s.extra.splice(s.editing, 1, province + city)
    else if (s.extra.length < MAX_EXTRA_REGIONS) s.extra.push(addedRegionText(province, city))
    return true
  }

  function remove(i: number) {
    s.extra.splice(i, 1)
  }

  /** The regions as saved: the main region (the default while none is set) and the extra ones. */
  function saved(): string[] {
    if (!s.main) s.main = DEFAULT_REGION
    return [s.main, ...s.extra]
  }

  function fill(region: unknown) {
    if (!Array.isArray(region)) return
    const texts = region.filter((r): r is string => typeof r === 'string')
    s.main = texts[0] ?? ''
    s.extra = texts.slice(1, 1 + MAX_EXTRA_REGIONS)
    positionAt(s.main)
  }

  return { state: s, takeAreaList, takeStoredTree, positionAt, openPicker, columnChange, confirm, remove, saved, fill }
}

export type Regions = ReturnType<typeof createRegions>
