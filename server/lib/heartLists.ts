import type { ServerContext, UserRecord } from './context'
import { avatarOf, genderOf, nameOf, shownTo } from './profiles'
import { cityOf, isOnline, lastLoginOf, rowTagOf as tagOf } from './presence'
import {
  hasListPrivilege,
  likeBetween,
  likesFrom,
  likesTo,
  serverTime,
  stealthSettingsOf,
  visitsFrom,
  visitsTo,
  type LikeEdge,
  type StealthFlags,
  type VisitEdge,
} from './world'

// The heart lists as the viewer may see them (who likes me, whom I like, visitors,
// whom I visited), shared by the heart tab and the older heart page.
// A row the viewer may not see is masked here, not only on the phone.

/** Coins an unlock costs when no identity card is held. */
export const UNLOCK_COINS = 100
/** A non-member sees at most this many pages of a list. */
export const FREE_PAGES = 2
export const MASKED_AVATAR = '/pictures/heart/masked.svg'
export const DAY = 86_400_000
export const RECENT_DAYS = 7

export type ListKind = 'likeMe' | 'like' | 'browseMe' | 'browse'
export const LIST_BY_TYPE: Record<number, ListKind> = { 1: 'likeMe', 2: 'like', 3: 'browseMe', 4: 'browse' }

/** The ids each viewer has unlocked (one unlock opens that person in every list). */
export function unlockedOf(ctx: ServerContext, viewer: number): Set<number> {
  const b = ctx.db.bucket<number, Set<number>>('heart.unlocked')
  let s = b.get(viewer)
  if (!s) b.set(viewer, (s = new Set()))
  return s
}

/** When the viewer last opened each list (new entries are those after it). */
export function openedOf(ctx: ServerContext, viewer: number): Record<ListKind, number> {
  const b = ctx.db.bucket<number, Record<ListKind, number>>('heart.opened')
  let o = b.get(viewer)
  if (!o) b.set(viewer, (o = { likeMe: 0, like: 0, browseMe: 0, browse: 0 }))
  return o
}

// ---------------------------------------------------------------- people

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

function hometownOf(u: UserRecord | undefined): string {
  if (!u) return ''
  return text(u.hometownLocation) || text((u.location as { hometownLocation?: unknown } | undefined)?.hometownLocation)
}

export interface Person {
  user: UserRecord
  near: boolean
  town: boolean
  active: boolean
}

export function personOf(ctx: ServerContext, viewer: UserRecord, id: number, now: number): Person | undefined {
  const user = ctx.db.users.get(id)
  // one who logged off or hides in stealth mode is in nobody's list
  if (!user || !shownTo(ctx, id, viewer.id)) return undefined
  const city = cityOf(viewer)
  const town = hometownOf(viewer)
  return {
    user,
    near: !!city && cityOf(user) === city,
    town: !!town && hometownOf(user) === town,
    active: isOnline(user) || now - lastLoginOf(user, now) < 3 * DAY,
  }
}

const matches = (p: Person, filter: number) => filter === 1 ? p.near : filter === 2 ? p.town : filter === 3 ? p.active : true

/** Whether the viewer may see who this is: a member, an unlocked person or a mutual like. */
export function maySee(ctx: ServerContext, viewer: number, other: number): boolean {
  return hasListPrivilege(ctx, viewer) || unlockedOf(ctx, viewer).has(other) || relation(ctx, viewer, other) === 3
}

// ---------------------------------------------------------------- lists

export interface Entry {
  other: number
  at: number
  count: number
  edge: LikeEdge | VisitEdge
}

export function entriesOf(ctx: ServerContext, viewer: number, list: ListKind): Entry[] {
  const likes = (edges: LikeEdge[], side: 'from' | 'to') => edges.map((e) => ({ other: e[side], at: e.at, count: 1, edge: e }))
  const visits = (edges: VisitEdge[], side: 'from' | 'to') => edges.map((e) => ({ other: e[side], at: e.at, count: e.count, edge: e }))
  if (list === 'likeMe') return likes(likesTo(ctx, viewer), 'from')
  if (list === 'like') return likes(likesFrom(ctx, viewer), 'to')
  if (list === 'browseMe') return visits(visitsTo(ctx, viewer), 'from')
  return visits(visitsFrom(ctx, viewer), 'to')
}

export interface ListQuery {
  filter?: string
  currPage?: string
  pageSize?: string
  orderType?: string
}

/** The page asked for (1 when not a whole number above 0) and its size (10 by default, at most `most`). */
export function pageNumbers(q: { currPage?: unknown; pageSize?: unknown }, most = 50) {
  const num = (v: unknown, d: number) => (Number.isInteger(Number(v)) && Number(v) > 0 ? Number(v) : d)
  return { page: num(q.currPage, 1), size: Math.min(num(q.pageSize, 10), most) }
}

export function paging(q: ListQuery) {
  const filter = Number(q.filter)
  return {
    filter: [0, 1, 2, 3].includes(filter) ? filter : 0,
    ...pageNumbers(q),
    order: [0, 1, 2].includes(Number(q.orderType)) ? Number(q.orderType) : 0,
  }
}

export type Listed = Entry & { person: Person }

export function listed(ctx: ServerContext, viewer: UserRecord, list: ListKind, filter: number, now: number): Listed[] {
  const out: Listed[] = []
  for (const e of entriesOf(ctx, viewer.id, list)) {
    const person = personOf(ctx, viewer, e.other, now)
    if (person && matches(person, filter)) out.push({ ...e, person })
  }
  return out
}

export function sorted(rows: Listed[], list: ListKind, order: number, stealth: Map<number, StealthFlags>): Listed[] {
  if (order === 1) return [...rows].sort((a, b) => b.count - a.count || b.at - a.at)
  if (order === 2) {
    // visitors: repeated visits first; whom I visited: the ones I am stealthy towards first
    const first = (r: Listed) => (list === 'browseMe' ? r.count > 1 : stealth.has(r.other)) ? 1 : 0
    return [...rows].sort((a, b) => first(b) - first(a) || b.at - a.at)
  }
  return rows
}

/** What a hidden admirer's row says in place of their name. */
export const likedYouText = (u: UserRecord) => `${genderOf(u) === 2 ? '她' : '他'}对你心动了`

export function likeRow(ctx: ServerContext, viewer: UserRecord, r: Listed, list: 'likeMe' | 'like', now: number) {
  const u = r.person.user
  // I know whom I liked; who likes me stays hidden until unlocked.
  const open = list === 'like' || maySee(ctx, viewer.id, u.id)
  const back = list === 'likeMe' ? likeBetween(ctx, viewer.id, u.id) : likeBetween(ctx, u.id, viewer.id)
  return {
    userId: u.id,
    avatar: open ? avatarOf(u) : MASKED_AVATAR,
    username: open ? nameOf(u) : '',
    tag: tagOf(u),
    type: open ? 1 : 0,
    likeType: back ? (back.kind === 0 ? 1 : 2) : 0,
    // only the receiver's list marks what they have not seen yet
    isNew: list === 'likeMe' && !r.edge.seen ? 1 : 0,
    isOnline: isOnline(u) ? 1 : 0,
    lastLoginTime: serverTime(lastLoginOf(u, now)),
    text: open ? null : list === 'likeMe' ? likedYouText(u) : null,
    lolipop: 0,
  }
}

export function relation(ctx: ServerContext, viewer: number, other: number): number {
  const mine = likeBetween(ctx, viewer, other)?.kind === 0
  const theirs = likeBetween(ctx, other, viewer)?.kind === 0
  return mine && theirs ? 3 : theirs ? 2 : mine ? 1 : 0
}

export function visitRow(ctx: ServerContext, viewer: UserRecord, r: Listed, list: 'browseMe' | 'browse', stealth: Map<number, StealthFlags>) {
  const u = r.person.user
  const open = list === 'browse' || maySee(ctx, viewer.id, u.id)
  return {
    uid: u.id,
    avatar: open ? avatarOf(u) : MASKED_AVATAR,
    username: open ? nameOf(u) : '',
    gender: genderOf(u),
    tag: tagOf(u),
    type: relation(ctx, viewer.id, u.id),
    lookType: open ? 1 : 0,
    atSameCity: r.person.near ? 1 : 0,
    atSameHometown: r.person.town ? 1 : 0,
    isOnline: isOnline(u) ? 1 : 0,
    updateTime: serverTime(r.at),
    count: r.count,
    stealthDTO: list === 'browse' ? (stealth.get(u.id) ?? null) : null,
  }
}


export const within = (at: number, days: number, now: number) => now - at < days * DAY

export function newCounts(ctx: ServerContext, viewer: number): Record<ListKind, number> {
  const opened = openedOf(ctx, viewer)
  const count = (list: ListKind) => entriesOf(ctx, viewer, list).filter((e) => e.at > opened[list]).length
  return { likeMe: count('likeMe'), like: count('like'), browseMe: count('browseMe'), browse: count('browse') }
}

export function filterCounts(ctx: ServerContext, viewer: UserRecord, list: ListKind, now: number) {
  const rows = listed(ctx, viewer, list, 0, now)
  return {
    nearbyCount: rows.filter((r) => r.person.near).length,
    hometownCount: rows.filter((r) => r.person.town).length,
    activeCount: rows.filter((r) => r.person.active).length,
  }
}

export function visitStats(ctx: ServerContext, viewer: number, now: number) {
  const visits = visitsTo(ctx, viewer)
  const recent = visits.filter((v) => within(v.at, 1, now))
  const repeat = (vs: VisitEdge[]) => vs.filter((v) => v.count > 1).length
  const friends = (vs: VisitEdge[]) => vs.filter((v) => relation(ctx, viewer, v.from) === 3).length
  return [
    { text: '总浏览量', count: visits.reduce((n, v) => n + v.count, 0), increment: recent.length },
    { text: '反复看我', count: repeat(visits), increment: repeat(recent) },
    { text: '好友到访', count: friends(visits), increment: friends(recent) },
  ]
}

/** One page of a list, sorted and masked for the viewer; the receiver's shown rows stop being new. */
export function listPage(ctx: ServerContext, u: UserRecord, list: ListKind, q: ReturnType<typeof paging>, now: number) {
  const stealth = stealthSettingsOf(ctx, u.id)
  const rows = sorted(listed(ctx, u, list, q.filter, now), list, q.order, stealth)
  const slice = rows.slice((q.page - 1) * q.size, q.page * q.size)
  const records = slice.map((r) =>
    list === 'likeMe' || list === 'like' ? likeRow(ctx, u, r, list, now) : visitRow(ctx, u, r, list, stealth),
  )
  if (list === 'likeMe' || list === 'browseMe') for (const r of slice) r.edge.seen = true
  return { records, total: rows.length, pageSize: q.size }
}
