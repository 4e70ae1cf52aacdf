// The look-back's records: a day of the replies, a person on the page and a day as
// the page shows it, built from the server's user records without losing a field.

export const DEFAULT_AVATAR = '/static/avatars/default.jpg'
export const UNKNOWN = '未知'
const UNKNOWN_USER = '未知用户'

export type BackLookTab = 0 | 1
export const RECOMMEND: BackLookTab = 0
export const SELECTED: BackLookTab = 1

type UserRecordIn = Record<string, unknown>

/** One element of the `data` list of both look-back replies. */
export interface BackLookDay {
  date: string
  lock?: number
  backLookList?: UserRecordIn[]
  userList?: UserRecordIn[]
}

export type LikeStatus = 'liked' | 'neutral' | 'missed'

/** A person on the page: the server's record, with what the page derives where the record lacks it. */
export interface BackLookCard {
  id?: number | string
  userId?: number | string
  uid?: number | string
  avatar?: string
  message?: string
  username?: string
  name?: string
  age?: unknown
  height?: unknown
  school?: string
  tag?: string
  date: string
  lock?: unknown
  likeType?: unknown
  miss?: unknown
  likeStatus?: LikeStatus
  likeText?: string
  isOnline?: unknown
  isVipUser?: boolean
  isSameCity?: unknown
  hasViewed?: boolean
  hasHearted?: boolean
  type?: unknown
  hasNewMessage?: unknown
  [field: string]: unknown
}

export interface RecommendStats {
  recommend: number
  like: number
  neutral: number
}
export interface SelectedStats {
  view: number
  heart: number
}

export interface BackLookSection<S = RecommendStats | SelectedStats> {
  date: string
  displayText: string
  cards: BackLookCard[]
  stats: S
}
export type RecommendSection = BackLookSection<RecommendStats>
export type SelectedSection = BackLookSection<SelectedStats>

const LIKE_TEXTS: Record<LikeStatus, string> = { liked: '已喜欢', neutral: '无感', missed: '错过' }

/** The like tag of a recommended card: a miss first, then the like type. */
export function likeStatusOf(miss: unknown, likeType: unknown): { likeStatus: LikeStatus; likeText: string } {
  const status: LikeStatus =
    Number(miss) > 0 ? 'missed' : likeType === 0 || likeType === 1 ? 'liked' : likeType === 2 ? 'neutral' : 'missed'
  return { likeStatus: status, likeText: LIKE_TEXTS[status] }
}

/** "2026-01-05" as 1月5日. */
export function displayTextOf(date: string): string {
  const m = /^\d{4}-(\d{1,2})-(\d{1,2})/.exec(date)
  return m ? `${Number(m[1])}月${Number(m[2])}日` : date
}

const nonEmpty = (...vs: unknown[]): string | undefined => vs.find((v): v is string => typeof v === 'string' && v !== '')

function recommendCard(r: UserRecordIn, day: BackLookDay): BackLookCard {
  const derived = {
    id: (r.userId ?? r.uid) as number | string | undefined,
    avatar: nonEmpty(r.headImg, r.userAvatar) ?? DEFAULT_AVATAR,
    message: nonEmpty(r.username, r.name, r.nickName, r.userName) ?? UNKNOWN_USER,
    age: UNKNOWN,
    height: UNKNOWN,
    date: day.date,
    lock: day.lock ?? 0,
    ...likeStatusOf(r.miss, r.likeType),
    isOnline: r.online ?? false,
    isVipUser: Number(r.vip) > 0,
    isSameCity: r.sameCity ?? false,
  }
  return { ...derived, ...r } as BackLookCard
}

function selectedCard(r: UserRecordIn, day: BackLookDay, fromUserList: boolean): BackLookCard {
  const name = nonEmpty(r.username) ?? UNKNOWN_USER
  const derived = {
    id: r.userId as number | string | undefined,
    avatar: DEFAULT_AVATAR,
    message: name,
    username: name,
    name,
    age: UNKNOWN,
    height: UNKNOWN,
    school: '未填写学校信息',
    date: day.date,
    lock: fromUserList ? (day.lock ?? 0) : 0,
    hasViewed: false,
    hasHearted: false,
  }
  return { ...derived, ...r } as BackLookCard
}

export function recommendStatsOf(cards: BackLookCard[]): RecommendStats {
  return {
    recommend: cards.length,
    like: cards.filter((c) => c.likeStatus === 'liked').length,
    neutral: cards.filter((c) => c.likeStatus === 'neutral').length,
  }
}

/** Newest day first; equal dates keep the reply's order. */
const newestFirst = <T extends { date: string }>(xs: T[]): T[] => [...xs].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))

export function recommendSections(data: unknown): RecommendSection[] {
  if (!Array.isArray(data)) return []
  return newestFirst(
    (data as BackLookDay[]).map((day) => {
      const people = Array.isArray(day.backLookList) ? day.backLookList : Array.isArray(day.userList) ? day.userList : []
      const cards = people.map((r) => recommendCard(r, day))
      return { date: day.date, displayText: displayTextOf(day.date), cards, stats: recommendStatsOf(cards) }
    }),
  )
}

export function selectedSections(data: unknown): SelectedSection[] {
  if (!Array.isArray(data)) return []
  return newestFirst(
    (data as BackLookDay[]).map((day) => {
      const fromUserList = Array.isArray(day.userList)
      const people = fromUserList ? day.userList! : Array.isArray(day.backLookList) ? day.backLookList : []
      const cards = people.map((r) => selectedCard(r, day, fromUserList))
      return { date: day.date, displayText: displayTextOf(day.date), cards, stats: { view: 0, heart: 0 } }
    }),
  )
}

/** Today and the two days before by the phone's calendar, with nobody on them. */
export function emptyDays(now = new Date()): RecommendSection[] {
  const p = (n: number) => String(n).padStart(2, '0')
  return [0, 1, 2].map((back) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)
    const date = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
    return { date, displayText: displayTextOf(date), cards: [], stats: { recommend: 0, like: 0, neutral: 0 } }
  })
}

export const isLocked = (c: BackLookCard): boolean => c.lock === 1

/** The id the pages that open a person take. */
export const idOf = (c: BackLookCard): number | string | undefined => c.id ?? c.userId

/** The key the counters keep a person under. */
export const personKey = (c: BackLookCard): string => String(c.id ?? c.userId ?? c.uid ?? '')

export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b)

/** The selected row's height: "170cm" as it is, 170 or "170" with "cm", nothing as 未知. */
export function heightText(h: unknown): string {
  if (h === undefined || h === null || h === '' || h === UNKNOWN) return UNKNOWN
  const t = String(h)
  return t.includes('cm') ? t : t + 'cm'
}

/** The selected row's name: the first non-empty of `username` and `name`. */
export const rowName = (c: BackLookCard): string => nonEmpty(c.username, c.name) ?? UNKNOWN_USER

/** The selected row's second line. */
export const rowTag = (c: BackLookCard): string => nonEmpty(c.tag, c.school) ?? '未填写学校信息'
