import type { ServerContext, UserRecord } from './context'
import { genderOf } from './profiles'
import { rec } from './steps'
import { isVip, likeBetween } from './world'

// The match settings each user saves (`userMate`) and how the recommendations follow
// them: who may be shown to a user, and in which order. Member-only fields count only
// while the user is a member; a save by a non-member keeps them as they were.

export const PREFER_REGIONS = '优先所选地区'
export const ONLY_REGIONS = '仅限所选地区'
export const DEFAULT_REGION = '广东省深圳市'
/** the ends of the age and height scales; an upper value at the end means "and above" */
export const AGE_SCALE = [18, 50] as const
export const HEIGHT_SCALE = [140, 210] as const
const HEIGHT_OPEN_ABOVE = 200

export const EDUCATION_LEVELS = ['专科', '本科', '硕士', '博士', '大专', '大专以下'] as const
const ANY_EDUCATION = ['不限', '都可以']

export interface UserMate {
  firstOrOnlyRegion: string
  region: string[]
  onlyAuthUser: boolean
  age: [number, number]
  height: [number, number]
  education: string[]
  hometownType: number
  firstOnline: boolean
  firstLastActive: boolean
  firstMyLike: boolean
  onlyMyLike: boolean
}

/** The fields a non-member's save does not change and the recommendations ignore for them. */
export const MEMBER_FIELDS = [
  'firstOrOnlyRegion',
  'onlyAuthUser',
  'age',
  'height',
  'education',
  'hometownType',
  'firstOnline',
  'firstLastActive',
  'firstMyLike',
  'onlyMyLike',
] as const satisfies ReadonlyArray<keyof UserMate>

export const defaultUserMate = (): UserMate => ({
  firstOrOnlyRegion: PREFER_REGIONS,
  region: [DEFAULT_REGION],
  onlyAuthUser: false,
  age: [AGE_SCALE[0], AGE_SCALE[1]],
  height: [140, 200],
  education: ['不限'],
  hometownType: 0,
  firstOnline: false,
  firstLastActive: false,
  firstMyLike: false,
  onlyMyLike: false,
})

const saved = (ctx: ServerContext) => ctx.db.bucket<number, UserMate>('matchSettings.userMate')

/** What the user saved, as the settings page reads it back; undefined while nothing is saved. */
export function savedUserMate(ctx: ServerContext, userId: number): UserMate | undefined {
  return saved(ctx).get(userId)
}

/** The settings that apply to a user now: member-only fields at their defaults for a non-member. */
export function matchSettingsOf(ctx: ServerContext, userId: number, now = Date.now()): UserMate | undefined {
  const mine = savedUserMate(ctx, userId)
  if (!mine || isVip(ctx, userId, now)) return mine
  const base = defaultUserMate()
  return { ...base, region: mine.region }
}

type Body = { [K in keyof UserMate]?: unknown }

const flag = (v: unknown): boolean | undefined => (v === true || v === 1 ? true : v === false || v === 0 ? false : undefined)
const whole = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined)

function pair(v: unknown, [lo, hi]: readonly [number, number]): [number, number] | undefined {
  if (!Array.isArray(v) || v.length !== 2) return undefined
  const [a, b] = v.map(whole)
  return a !== undefined && b !== undefined && lo <= a && a <= b && b <= hi ? [a, b] : undefined
}

/** Reads one field of a save; undefined when it is not a valid value of that field. */
const readers: { [K in keyof UserMate]: (v: unknown) => UserMate[K] | undefined } = {
  firstOrOnlyRegion: (v) => (v === PREFER_REGIONS || v === ONLY_REGIONS ? v : undefined),
  region: (v) =>
    Array.isArray(v) && v.length >= 1 && v.length <= 3 && v.every((r) => typeof r === 'string' && r.trim() && r.length <= 40)
      ? v.map((r: string) => r.trim())
      : undefined,
  onlyAuthUser: flag,
  age: (v) => pair(v, AGE_SCALE),
  height: (v) => pair(v, HEIGHT_SCALE),
  education: (v) =>
    Array.isArray(v) && v.every((e) => (EDUCATION_LEVELS as readonly string[]).includes(e) || ANY_EDUCATION.includes(e))
      ? [...new Set(v as string[])]
      : undefined,
  hometownType: (v) => {
    const n = whole(v)
    return n !== undefined && n >= 0 && n <= 2 ? n : undefined
  },
  firstOnline: flag,
  firstLastActive: flag,
  firstMyLike: flag,
  onlyMyLike: flag,
}

/**
 * Saves the fields a body carries over what was saved (or the defaults); a field
 * left out keeps its value. Returns the text of a refusal, or nothing once saved.
 */
export function saveUserMate(ctx: ServerContext, userId: number, body: Body, now = Date.now()): string | void {
  const next = { ...(savedUserMate(ctx, userId) ?? defaultUserMate()) }
  const member = isVip(ctx, userId, now)
  for (const key of Object.keys(readers) as Array<keyof UserMate>) {
    if (body[key] === undefined) continue
    if (!member && (MEMBER_FIELDS as readonly string[]).includes(key)) continue
    const value = readers[key](body[key])
    if (value === undefined) return '匹配设置不正确'
    ;(next as Record<string, unknown>)[key] = value
  }
  saved(ctx).set(userId, next)
}

// ---------------------------------------------------------------- following the settings

const num = (v: unknown): number | undefined => {
  const n = Number(v)
  return v !== '' && v !== null && v !== undefined && Number.isFinite(n) ? n : undefined
}

/** A place text ("广东省 深圳市 南山区", "北京市") without its separators. */
const compact = (place: unknown): string => (typeof place === 'string' ? place.replace(/[\s/·,，-]+/g, '') : '')

const MUNICIPALITIES = ['北京', '天津', '上海', '重庆']

/**
 * Whether a place lies in a region text of the settings page ("广东省深圳市", "北京市",
 * "北京北京市", "广西壮族自治区南宁市"): the province's name and the city, when one is named.
 */
export function regionHolds(region: string, place: string): boolean {
  const p = compact(place)
  const r = compact(region)
  if (!p || !r) return false
  if (p.startsWith(r)) return true
  const cut = /^(.+?(省|自治区|行政区))(.*)$/.exec(r)
  const short = MUNICIPALITIES.find((m) => r.startsWith(m))
  const [province, city] = cut ? [cut[1], cut[3]] : short ? [short, r.slice(short.length)] : [r, '']
  const provinceName = province.replace(/(省|市|壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区)$/, '')
  return p.includes(provinceName) && (!city || city === '市' || p.includes(city))
}

const ageOf = (u: UserRecord) => num(rec(u.basic).age ?? u.age)
const heightOf = (u: UserRecord) => num(rec(u.basic).height ?? u.height)
const placeOf = (u: UserRecord) => compact(rec(u.location).workLocation ?? u.city)
const levelOf = (u: UserRecord) => {
  const level = rec(u.education).education
  return level === '专科' ? '大专' : typeof level === 'string' ? level : ''
}

/** The other sex of a user, the one their deck shows; undefined while the user has none. */
export function soughtGender(viewer: UserRecord): 1 | 2 | undefined {
  const own = Number(rec(viewer.basic).gender ?? viewer.gender)
  return own === 1 ? 2 : own === 2 ? 1 : undefined
}

/**
 * Whether a candidate meets the settings: the sex sought, the age and height ranges
 * (a candidate who left one out is not ruled out by it), the education levels,
 * verified only, and the regions when the mode is "only the chosen regions".
 */
export function matchesSettings(settings: UserMate & { gender?: 1 | 2 }, candidate: UserRecord): boolean {
  if (settings.gender && genderOf(candidate) !== settings.gender) return false
  const within = (v: number | undefined, [lo, hi]: [number, number], openAbove: number) =>
    v === undefined || (v >= lo && (hi >= openAbove || v <= hi))
  if (!within(ageOf(candidate), settings.age, AGE_SCALE[1])) return false
  if (!within(heightOf(candidate), settings.height, HEIGHT_OPEN_ABOVE)) return false
  const levels = settings.education.map((e) => (e === '专科' ? '大专' : e))
  if (levels.length && !levels.some((e) => ANY_EDUCATION.includes(e)) && !levels.includes(levelOf(candidate))) return false
  if (settings.onlyAuthUser && Number(candidate.authRealName) !== 1) return false
  if (settings.firstOrOnlyRegion === ONLY_REGIONS && !settings.region.some((r) => regionHolds(r, placeOf(candidate))))
    return false
  return true
}

/**
 * The candidates a viewer's deck may hold, in order: those meeting the viewer's
 * settings, without those who let only the people they like see them; the chosen
 * regions first, then (as the viewer asked) locals or the same province, then online users.
 * A viewer who saved nothing gets the list as it was.
 */
export function followMatchSettings(ctx: ServerContext, viewer: UserRecord, candidates: UserRecord[], now = Date.now()): UserRecord[] {
  const mine = matchSettingsOf(ctx, viewer.id, now)
  const shown = candidates.filter((c) => {
    const theirs = matchSettingsOf(ctx, c.id, now)
    return !theirs?.onlyMyLike || likeBetween(ctx, c.id, viewer.id)?.kind === 0
  })
  if (!mine) return shown
  const settings = { ...mine, gender: soughtGender(viewer) }
  const home = compact(rec(viewer.location).workLocation)
  const province = /^.+?(省|自治区|行政区)/.exec(home)?.[0] ?? home.slice(0, 2)
  const score = (c: UserRecord) => {
    const place = placeOf(c)
    const from = compact(rec(c.location).hometownLocation)
    let s = mine.region.some((r) => regionHolds(r, place)) ? 8 : 0
    if (mine.hometownType === 1 && home && from && (from.startsWith(home) || home.startsWith(from))) s += 4
    if (mine.hometownType === 2 && province && from.startsWith(province)) s += 4
    if (mine.firstOnline && Number(c.online) === 1) s += 2
    return s
  }
  return shown
    .filter((c) => matchesSettings(settings, c))
    .map((c, i) => ({ c, i, s: score(c) }))
    .sort((a, b) => b.s - a.s || a.i - b.i)
    .map(({ c }) => c)
}
