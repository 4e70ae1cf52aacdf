/*
 * Carries an appointment plan through three screens: choosing a time and place, picking the place
 * on a map, and searching for it by name. The plan editor copies the store on each showing and
 * sends the plan to the server. The map picker starts from a position or a given place, and
 * afterwards its address and nearby list follow the map. The search page hands its choice to a
 * source object, which decides where it goes. Replies can arrive out of order, so the picker and
 * the search number their requests and ignore outdated ones.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { events, nav, storage, ui } from '@/runtime'
import { location } from '@/runtime/services/location'
import { map, type MapPlace, type SearchReply } from '@/runtime/services/map'
import { useMyStore } from '@/stores/counter'
import { usePermission } from '@/stores/permission'
import { requestReply } from '@/utils/reply'

// The appointment plan: its editor, the map place picker and the place search. The plan
// travels through the store's `weighAddress`, a searched place through "_searchResult".

export const TIMES = ['临时在安排', '工作日白天', '工作日晚上', '周末白天', '周末晚上', '时间自由', '其他'] as const
export const BACK_AFTER_SAVE_MS = 600
export const DEFAULT_POINT = { longitude: 114.07, latitude: 22.55 }
export const ZOOM = 16
export const NEARBY_KINDS = ['餐饮', '小区', '公园', '商场'] as const
export const NEARBY_MAX = 20
export const CENTRE_RETRY_MS = 100
export const CENTRE_GIVE_UP_MS = 10000
export const RECOMMENDED = [
  '四海公园',
  '南头古城',
  '南山博物馆',
  '世界之窗',
  '莲花山公园',
  '深圳博物馆',
  '水围1368文化街区',
  '深圳之眼',
  '梧桐山',
  '仙湖植物园',
  '弘法寺',
  '东门老街',
  '宝安科技馆',
  '欢乐港湾',
  '西湾红树林',
] as const

// ---------------------------------------------------------------- the plan editor

export function createPlanEditor() {
  const store = useMyStore()
  const s = reactive({ time: '', index: 0, place: '', saving: false })
  let timer: ReturnType<typeof setTimeout> | undefined

  function shown() {
    s.place = store.weighAddress.appointmentAddress
    s.time = store.weighAddress.appointmentTime
    // '周末晚上' gives index 4. A time outside the list is still shown as text, while the index stays
    // where it was.
    const at = TIMES.indexOf(s.time as (typeof TIMES)[number])
    if (at >= 0) s.index = at
  }

  function timePicked(i: number) {
    s.index = i
    s.time = TIMES[i]
    // Written to the store at once, because the next showing copies the store back and would undo
    // a choice kept only here.
    store.setWeighAddress({ appointmentTime: s.time, appointmentAddress: store.weighAddress.appointmentAddress })
  }

  async function save() {
    if (s.saving) return
    s.saving = true
    const r = await requestReply($api.saveappointmentInfrom, { appointmentAddress: s.place, appointmentTime: s.time })
    if (r?.code !== 200) {
      s.saving = false
      // The failure toast needs a reply; without one, only the saving flag is released.
      if (r) ui().toast({ title: '修改失败，请稍后再试！', icon: 'none' })
      return
    }
    ui().toast({ title: '修改成功！', icon: 'none' })
    events().emit('updateAppointment')
    // The saving flag stays set after a success, so the button cannot send the plan again during
    // the 600 ms before the page closes.
    timer = setTimeout(() => void nav().back().catch(() => {}), BACK_AFTER_SAVE_MS)
  }

  const dispose = () => clearTimeout(timer)
  return { state: s, shown, timePicked, save, dispose }
}

// ---------------------------------------------------------------- searches

const searchOk = (r: SearchReply | null): r is SearchReply => Number(r?.status?.infocode) === 1000

/** The keyword search; null on a failure (logged). */
export async function keywordSearch(keyWord: string): Promise<MapPlace[] | null> {
  try {
    const r = await map().search({ keyWord, queryType: 1, start: 0, count: 20, level: 12, mapBound: '-180,-90,180,90' })
    // An empty list means a search that worked but found nothing; callers can tell it from null,
    // which means failure.
    if (searchOk(r)) return Array.isArray(r.pois) ? r.pois : []
    console.warn('搜索地址失败')
  } catch {
    console.warn('网络请求失败')
  }
  return null
}

/** The four category searches around a point, merged: each name once, the first wins, at most 20. */
export async function nearbySearch(longitude: number, latitude: number): Promise<MapPlace[]> {
  // Each failing category counts as an empty list, so the others still show. Four searches of 10
  // give at most 40 places before merging.
  const lists = await Promise.all(
    NEARBY_KINDS.map((keyWord) =>
      map()
        .search({ keyWord, queryType: 3, start: 0, count: 10, level: 12, queryRadius: 1000, pointLonlat: `${longitude},${latitude}` })
        .then((r) => (searchOk(r) && Array.isArray(r.pois) ? r.pois : []))
        .catch(() => [] as MapPlace[]),
    ),
  )
  // Names already taken. Adding to a Set returns the Set itself, so the filter's second half is
  // always true and only records the name.
  const seen = new Set<string>()
  return lists
    .flat()
    .filter((p) => !seen.has(p.name) && !!seen.add(p.name))
    .slice(0, NEARBY_MAX)
}

/** "深圳市" → "深圳": the first "市" goes. */
export const cityLabel = (city: string) => city.replace('市', '')

const pointOf = (lonlat: string) => {
  const [lon, lat] = lonlat.split(',').map(Number)
  return { longitude: lon, latitude: lat }
}

// ---------------------------------------------------------------- the place picker

export interface MapHandle {
  setCenter(longitude: number, latitude: number, zoom?: number): void
}

export function createPlacePicker(getMap: () => MapHandle | null) {
  const store = useMyStore()
  const permission = usePermission()
  const s = reactive({
    centre: { ...DEFAULT_POINT },
    city: '',
    current: { name: '', address: '' },
    nearby: [] as MapPlace[],
    /** -1: the current point */
    selected: -1,
  })
  // Opening depends on two events in either order: the map being loaded and the permission being
  // granted. locatePending means the permission came and locating has not started. ownMove marks a
  // pan made by this code, so its end is not taken for the user's.
  const flags = { mapLoaded: false, locatePending: false, located: false, ownMove: false }
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // Addresses and nearby lists are numbered separately, since a new request of one kind does not
  // outdate the other.
  let geocodeSeq = 0
  let nearbySeq = 0

  // Each timer removes itself once it fires, so the set holds just those that dispose still has to
  // cancel.
  const wait = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  /** Pans the map to the point once it is loaded (tried every 100 ms, given up after 10 s). */
  function centreMap(p: { longitude: number; latitude: number }, since = Date.now()) {
    if (flags.mapLoaded && getMap()) {
      // Set before the pan, so the flag is already there if the map reports the end of the move
      // immediately.
      flags.ownMove = true
      getMap()!.setCenter(p.longitude, p.latitude, ZOOM)
      return
    }
    if (Date.now() - since >= CENTRE_GIVE_UP_MS) return
    // The start time is passed on, so the 10 s count from the first try, which allows about 100
    // tries.
    wait(CENTRE_RETRY_MS, () => centreMap(p, since))
  }

  async function fillNearby(p: { longitude: number; latitude: number }) {
    const mine = ++nearbySeq
    const list = await nearbySearch(p.longitude, p.latitude)
    if (mine !== nearbySeq) return
    s.nearby = list
    // The selection is an index into the old list, so a new list puts it back to the current
    // point.
    s.selected = -1
  }

  /** Reverse geocoding of a point: all of the result, or only the city label. */
  async function geocode(p: { longitude: number; latitude: number }, cityOnly = false) {
    // Full and city-only lookups share one counter; the later call wins whichever kind it is.
    const mine = ++geocodeSeq
    try {
      const r = await map().reverseGeocode(p.longitude, p.latitude)
      if (mine !== geocodeSeq) return
      if (String(r.status) !== '0' || !r.result) return console.warn('获取地址信息失败')
      const a = (r.result.addressComponent ?? {}) as Record<string, unknown>
      const text = (v: unknown) => (typeof v === 'string' ? v : '')
      if (text(a.city)) s.city = cityLabel(text(a.city))
      // A place chosen by name keeps its own name and address; the full result would replace them
      // with the point's address.
      if (cityOnly) return
      s.current = { name: r.result.formatted_address ?? '', address: text(a.township) + text(a.street) + text(a.streetNumber) }
      void fillNearby(p)
    } catch {
      console.warn('获取地址信息失败')
    }
  }

  function takePoint(p: { longitude: number; latitude: number }) {
    s.centre = { ...p }
    centreMap(p)
    void geocode(p)
  }

  // A rejected permission request ends here with a warning. A failed position goes on with the
  // default point, so the map still shows an address and nearby places.
  async function locate() {
    try {
      await permission.requstPermission('ACCESS_FINE_LOCATION')
    } catch (e) {
      return console.warn('定位权限请求失败', e)
    }
    try {
      const p = await location().getLocation({ type: 'wgs84' })
      flags.located = true
      takePoint({ longitude: p.longitude, latitude: p.latitude })
    } catch {
      void ui()
        .modal({ title: '提示', content: '需要定位权限才能获取您的位置，是否前往设置开启？', confirmText: '去设置', cancelText: '取消' })
        .then((a) => {
          if (a.confirm) void permission.gotoAppPermissionSetting()
        })
        .catch(() => {})
      // Does not wait for the dialog's answer; the default point is shown behind it.
      takePoint({ ...DEFAULT_POINT })
    }
  }

  async function showPlace(place: { name?: string; lonlat?: string; address?: string }) {
    if (!place.name) return
    if (!place.lonlat) {
      // A name alone is looked up first, and the first hit is then shown in its place.
      const found = await keywordSearch(place.name)
      if (!found?.length) return
      return showPlace({ name: found[0].name, lonlat: found[0].lonlat, address: found[0].address })
    }
    const p = pointOf(place.lonlat)
    s.centre = { ...p }
    centreMap(p)
    s.current = { name: place.name, address: place.address ?? '' }
    void fillNearby(p)
    void geocode(p, true)
  }

  async function askPermission(): Promise<boolean> {
    try {
      return await permission.requstPermission('ACCESS_FINE_LOCATION')
    } catch (e) {
      console.warn('定位权限请求失败', e)
      return false
    }
  }

  async function load(query: Record<string, string>) {
    if (query.selectedSite) {
      let place: { name?: string; lonlat?: string; address?: string }
      // The query holds either a JSON object with name, lonlat and address or a bare name; text
      // that does not parse is taken as the name.
      try {
        place = JSON.parse(query.selectedSite) as typeof place
      } catch {
        place = { name: query.selectedSite }
      }
      return void showPlace(place)
    }
    if (await askPermission()) {
      // Marked first, then started here if the map is ready; otherwise mapLoaded starts it later.
      flags.locatePending = true
      if (flags.mapLoaded) startLocate()
    }
  }

  function startLocate() {
    // Cleared before locating, so a later showing or map event does not start it a second time.
    flags.locatePending = false
    void locate()
  }

  function mapLoaded() {
    flags.mapLoaded = true
    if (flags.locatePending) startLocate()
  }

  async function shown() {
    const had = storage().keys().includes('_searchResult')
    const found = storage().get('_searchResult') as { name?: string; lonlat?: string; address?: string } | '' | null
    if (found && typeof found === 'object') {
      // Removed before use; otherwise every later showing would jump back to the same searched
      // place.
      storage().remove('_searchResult')
      return void showPlace(found)
    }
    // Reached when no search result was left and locating is still pending, for example when the
    // page is shown again before the map has loaded.
    if (!had && !flags.located && flags.locatePending) {
      if ((await askPermission()) && flags.mapLoaded) startLocate()
    }
  }

  function moveEnded(p: { longitude: number; latitude: number }) {
    s.centre = { ...p }
    // Uses up the mark of one pan by this code. Looking up the address here would refill the
    // nearby list and drop the selection just tapped.
    if (flags.ownMove) {
      flags.ownMove = false
      return
    }
    void geocode(p)
  }

  function tapNearby(i: number) {
    const place = s.nearby[i]
    if (!place) return
    // The list and the current point stay as they are; only the selection and the map move.
    s.selected = i
    if (place.lonlat) {
      const p = pointOf(place.lonlat)
      s.centre = { ...p }
      centreMap(p)
    }
  }

  const tapCurrent = () => (s.selected = -1)

  function confirm() {
    // The tapped nearby place wins while its index still points into the list; otherwise the
    // current point's name is taken.
    const name = s.selected >= 0 && s.nearby[s.selected] ? s.nearby[s.selected].name : s.current.name
    store.setWeighAddress({ appointmentAddress: name, appointmentTime: store.weighAddress.appointmentTime })
    void nav().back().catch(() => {})
  }

  const dispose = () => {
    // Stops waiting retries, which would otherwise go on calling for the map after the page is
    // gone.
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return { state: s, flags, load, shown, mapLoaded, moveEnded, locate, tapNearby, tapCurrent, confirm, dispose }
}

// ---------------------------------------------------------------- the place search

/** Where the search page looks places up and where a choice goes (the older picker has its own). */
export interface PlaceSearchSource {
  /** while typing */
  typing(word: string): Promise<MapPlace[] | null>
  /** the keyboard's confirm key */
  submit(word: string): Promise<MapPlace[] | null>
  /** a tapped suggestion */
  suggestion(word: string): Promise<MapPlace[] | null>
  chosen(place: { name: string; lonlat?: string; address?: string }): Promise<void>
}

const tiandituSource: PlaceSearchSource = {
  typing: keywordSearch,
  submit: keywordSearch,
  suggestion: keywordSearch,
  chosen(place) {
    // A recommended place has no coordinates, so only its name is stored and the picker searches
    // for them.
    storage().set('_searchResult', place.lonlat === undefined ? { name: place.name } : place)
    return nav().back()
  },
}

export function createPlaceSearch(source: PlaceSearchSource = tiandituSource) {
  const s = reactive({
    text: '',
    suggestions: [] as MapPlace[],
    results: [] as MapPlace[],
    suggesting: false,
    recommending: true,
    recommended: -1,
    result: -1,
    /** which selection changed last decides the colour of "确定" */
    lastPicked: null as 'recommended' | 'result' | null,
  })
  // Numbers the typed words. For "a" followed by "ab", a late reply to "a" carries number 1 while
  // the counter is at 2, and is ignored.
  let inputSeq = 0

  async function input(text: string) {
    s.text = text
    s.suggesting = true
    // Counted before the empty check, so clearing the field also outdates replies still on their
    // way.
    const mine = ++inputSeq
    if (!text) return void (s.suggestions = [])
    const found = await source.typing(text)
    if (found && mine === inputSeq) s.suggestions = found
  }

  async function search(word: string, how: (word: string) => Promise<MapPlace[] | null>) {
    s.suggesting = false
    s.recommending = false
    // Outdates typing replies too, so they cannot change the suggestions after a search has
    // started.
    ++inputSeq
    const found = await how(word)
    // A failed search keeps the earlier results and their selection.
    if (!found) return
    s.results = found
    // a new list: the old selection no longer points into it
    s.result = -1
  }

  const submit = () => search(s.text, source.submit)
  const pickSuggestion = (p: MapPlace) => search(p.name, source.suggestion)

  function clear() {
    s.suggesting = false
    s.recommending = true
    s.results = []
    s.text = ''
  }

  function tapRecommended(i: number) {
    s.recommended = i
    s.lastPicked = 'recommended'
  }
  function noRecommended() {
    s.recommended = -1
    s.lastPicked = 'recommended'
  }
  function tapResult(i: number) {
    // Tapping the selected result again deselects it.
    s.result = s.result === i ? -1 : i
    s.lastPicked = 'result'
  }

  // Follows the last kind of tap alone: after a result is deselected this is false, whatever the
  // recommended index holds.
  const picked = () => (s.lastPicked === 'recommended' ? s.recommended >= 0 : s.lastPicked === 'result' ? s.result >= 0 : false)

  function confirm() {
    let place: { name: string; lonlat?: string; address?: string }
    // A recommended place goes before a selected result. With neither, nothing is sent and the
    // page stays.
    if (s.recommended >= 0) place = { name: RECOMMENDED[s.recommended] }
    else if (s.result >= 0 && s.results[s.result]) {
      const r = s.results[s.result]
      // Missing coordinates become '', which the map picker treats like none and resolves by
      // searching the name.
      place = { name: r.name, lonlat: r.lonlat ?? '', address: r.address || ' ' }
    } else return
    void source.chosen(place).catch(() => {})
  }

  return { state: s, input, submit, pickSuggestion, clear, tapRecommended, noRecommended, tapResult, picked, confirm }
}
