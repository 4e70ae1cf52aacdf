import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, type ServerContext, type UserRecord } from '../lib/context'
import { backLookLocked, unlockBackLook } from '../lib/backLook'
import { avatarOf, genderOf, nameOf } from '../lib/profiles'
import { cityOf, isOnline, lastLoginOf, rowTagOf as tagOf } from '../lib/presence'
import {
  hasListPrivilege,
  likeBetween,
  likesFrom,
  likesTo,
  recordVisit,
  serverTime,
  spendCoins,
  spendItem,
  stealthSettingsOf,
  visitsFrom,
  visitsTo,
  walletOf,
  type LikeEdge,
  type StealthFlags,
  type VisitEdge,
} from '../lib/world'

// The heart tab's four lists (who likes me, whom I like, visitors, whom I visited),
// their counters, the identity unlock and the per-person stealth settings.
// A row the viewer may not see is masked here, not only on the phone.

/** Coins an unlock costs when no identity card is held. */
export const UNLOCK_COINS = 100
/** A non-member sees at most this many pages of a list. */
export const FREE_PAGES = 2
export const MASKED_AVATAR = '/standin/heart/masked.svg'
const DAY = 86_400_000
const RECENT_DAYS = 7

export type ListKind = 'likeMe' | 'like' | 'browseMe' | 'browse'
const LIST_BY_TYPE: Record<number, ListKind> = { 1: 'likeMe', 2: 'like', 3: 'browseMe', 4: 'browse' }

/** The ids each viewer has unlocked (one unlock opens that person in every list). */
function unlockedOf(ctx: ServerContext, viewer: number): Set<number> {
  const b = ctx.db.bucket<number, Set<number>>('heart.unlocked')
  let s = b.get(viewer)
  if (!s) b.set(viewer, (s = new Set()))
  return s
}

/** When the viewer last opened each list (new entries are those after it). */
function openedOf(ctx: ServerContext, viewer: number): Record<ListKind, number> {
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

interface Person {
  user: UserRecord
  near: boolean
  town: boolean
  active: boolean
}

function personOf(ctx: ServerContext, viewer: UserRecord, id: number, now: number): Person | undefined {
  const user = ctx.db.users.get(id)
  if (!user) return undefined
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
function maySee(ctx: ServerContext, viewer: number, other: number): boolean {
  return hasListPrivilege(ctx, viewer) || unlockedOf(ctx, viewer).has(other) || relation(ctx, viewer, other) === 3
}

// ---------------------------------------------------------------- lists

interface Entry {
  other: number
  at: number
  count: number
  edge: LikeEdge | VisitEdge
}

function entriesOf(ctx: ServerContext, viewer: number, list: ListKind): Entry[] {
  const likes = (edges: LikeEdge[], side: 'from' | 'to') => edges.map((e) => ({ other: e[side], at: e.at, count: 1, edge: e }))
  const visits = (edges: VisitEdge[], side: 'from' | 'to') => edges.map((e) => ({ other: e[side], at: e.at, count: e.count, edge: e }))
  if (list === 'likeMe') return likes(likesTo(ctx, viewer), 'from')
  if (list === 'like') return likes(likesFrom(ctx, viewer), 'to')
  if (list === 'browseMe') return visits(visitsTo(ctx, viewer), 'from')
  return visits(visitsFrom(ctx, viewer), 'to')
}

interface ListQuery {
  filter?: string
  currPage?: string
  pageSize?: string
  orderType?: string
}

function paging(q: ListQuery) {
  const num = (v: unknown, d: number) => (Number.isInteger(Number(v)) && Number(v) > 0 ? Number(v) : d)
  const filter = Number(q.filter)
  return {
    filter: [0, 1, 2, 3].includes(filter) ? filter : 0,
    page: num(q.currPage, 1),
    size: Math.min(num(q.pageSize, 10), 50),
    order: [0, 1, 2].includes(Number(q.orderType)) ? Number(q.orderType) : 0,
  }
}

type Listed = Entry & { person: Person }

function listed(ctx: ServerContext, viewer: UserRecord, list: ListKind, filter: number, now: number): Listed[] {
  const out: Listed[] = []
  for (const e of entriesOf(ctx, viewer.id, list)) {
    const person = personOf(ctx, viewer, e.other, now)
    if (person && matches(person, filter)) out.push({ ...e, person })
  }
  return out
}

function sorted(rows: Listed[], list: ListKind, order: number, stealth: Map<number, StealthFlags>): Listed[] {
  if (order === 1) return [...rows].sort((a, b) => b.count - a.count || b.at - a.at)
  if (order === 2) {
    // visitors: repeated visits first; whom I visited: the ones I am stealthy towards first
    const first = (r: Listed) => (list === 'browseMe' ? r.count > 1 : stealth.has(r.other)) ? 1 : 0
    return [...rows].sort((a, b) => first(b) - first(a) || b.at - a.at)
  }
  return rows
}

function likeRow(ctx: ServerContext, viewer: UserRecord, r: Listed, list: 'likeMe' | 'like', now: number) {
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
    text: open ? null : list === 'likeMe' ? `${genderOf(u) === 2 ? '她' : '他'}对你心动了` : null,
    lolipop: 0,
  }
}

function relation(ctx: ServerContext, viewer: number, other: number): number {
  const mine = likeBetween(ctx, viewer, other)?.kind === 0
  const theirs = likeBetween(ctx, other, viewer)?.kind === 0
  return mine && theirs ? 3 : theirs ? 2 : mine ? 1 : 0
}

function visitRow(ctx: ServerContext, viewer: UserRecord, r: Listed, list: 'browseMe' | 'browse', stealth: Map<number, StealthFlags>) {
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


const within = (at: number, days: number, now: number) => now - at < days * DAY

function newCounts(ctx: ServerContext, viewer: number): Record<ListKind, number> {
  const opened = openedOf(ctx, viewer)
  const count = (list: ListKind) => entriesOf(ctx, viewer, list).filter((e) => e.at > opened[list]).length
  return { likeMe: count('likeMe'), like: count('like'), browseMe: count('browseMe'), browse: count('browse') }
}

function filterCounts(ctx: ServerContext, viewer: UserRecord, list: ListKind, now: number) {
  const rows = listed(ctx, viewer, list, 0, now)
  return {
    nearbyCount: rows.filter((r) => r.person.near).length,
    hometownCount: rows.filter((r) => r.person.town).length,
    activeCount: rows.filter((r) => r.person.active).length,
  }
}

function visitStats(ctx: ServerContext, viewer: number, now: number) {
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

const MASKED_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
  '<rect width="200" height="200" fill="#d9d4e6"/><circle cx="100" cy="80" r="38" fill="#efeaf7"/>' +
  '<rect x="44" y="128" width="112" height="64" rx="32" fill="#efeaf7"/></svg>'

/** Seeded people who looked at a new user's profile, so the visitor list is never bare. */
function seedVisitors(ctx: ServerContext, u: UserRecord): void {
  const seeded = [...ctx.db.users.values()].filter((x) => x.seeded)
  if (!seeded.length) return
  const now = Date.now()
  for (let k = 0; k < 5; k++) {
    const from = seeded[(u.id * 3 + k * 7) % seeded.length]
    for (let times = 0; times <= k % 3; times++) recordVisit(ctx, from.id, u.id, false, now - (k * 5 + 1) * 3_600_000 + times)
  }
}

type Handler = (u: UserRecord, req: FastifyRequest, now: number) => unknown

export default function (app: FastifyInstance, ctx: ServerContext): void {
  ctx.db.onUserCreated((u) => {
    seedVisitors(ctx, u)
    // a couple of identity cards, so unlocking can be tried before any purchase
    walletOf(ctx, u.id).idCards += 2
  })

  const signed = (fn: Handler) => async (req: FastifyRequest, reply: FastifyReply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    return fn(u, req, Date.now())
  }

  const listRoute = (path: string, list: ListKind, field: 'page' | 'result') =>
    app.get(
      path,
      signed((u, req, now) => {
        const q = paging(req.query as ListQuery)
        if (q.page > FREE_PAGES && !hasListPrivilege(ctx, u.id, now)) return fail('开通特权查看更多')
        const stealth = stealthSettingsOf(ctx, u.id)
        const rows = sorted(listed(ctx, u, list, q.filter, now), list, q.order, stealth)
        const slice = rows.slice((q.page - 1) * q.size, q.page * q.size)
        const records = slice.map((r) =>
          list === 'likeMe' || list === 'like' ? likeRow(ctx, u, r, list, now) : visitRow(ctx, u, r, list, stealth),
        )
        // what the receiver has now been shown is no longer new
        if (list === 'likeMe' || list === 'browseMe') for (const r of slice) r.edge.seen = true
        return ok({ [field]: { records, total: rows.length, pageSize: q.size } })
      }),
    )

  listRoute('/app/like/newQueryLikeMePage', 'likeMe', 'page')
  listRoute('/app/like/newQueryLikePage', 'like', 'page')
  listRoute('/app/browse/newBrowsesMe', 'browseMe', 'page')
  listRoute('/app/browse/newMyBrowses', 'browse', 'result')

  const typeCount = (path: string, lists: [ListKind, ListKind]) =>
    app.get(
      path,
      signed((u, req, now) => {
        const type = Number((req.query as { type?: string }).type)
        if (type !== 1 && type !== 2) return fail('类型错误')
        return ok({ result: filterCounts(ctx, u, lists[type - 1], now) })
      }),
    )
  typeCount('/app/like/getLikeTypeCount', ['likeMe', 'like'])
  typeCount('/app/browse/getBrowsesTypeCount', ['browseMe', 'browse'])

  app.get('/app/like/getRecentLikeMe', signed((u, _req, now) => ok({ data: likesTo(ctx, u.id).filter((e) => within(e.at, RECENT_DAYS, now)).length })))
  app.get('/app/like/getRecentLike', signed((u, _req, now) => ok({ data: likesFrom(ctx, u.id).filter((e) => within(e.at, RECENT_DAYS, now)).length })))
  app.get('/app/browse/getCounts2', signed((u, _req, now) => ok({ result: visitStats(ctx, u.id, now) })))

  app.get(
    '/app/browse/newCount',
    signed((u, req, now) => {
      const list = LIST_BY_TYPE[Number((req.query as { type?: string }).type)]
      // opening a list clears its own count
      if (list) openedOf(ctx, u.id)[list] = now
      return ok({ newCount: newCounts(ctx, u.id) })
    }),
  )

  app.get('/app/stealth/getCount', signed((u) => ok({ data: stealthSettingsOf(ctx, u.id).size })))

  const unlockRoute = (path: string, list: ListKind, idField: 'likeId' | 'lookId') =>
    app.get(
      path,
      signed((u, req, now) => {
        const other = Number((req.query as Record<string, string>)[idField])
        // the look-back unlocks its hidden people through the same request
        if (list === 'like' && backLookLocked(ctx, u.id, other, now)) return unlockBackLook(ctx, u.id, other, now)
        if (!entriesOf(ctx, u.id, list).some((e) => e.other === other)) return fail('记录不存在')
        if (list === 'like' || list === 'browse' || maySee(ctx, u.id, other)) return ok({ msg: '已解锁' })
        if (!spendItem(ctx, u.id, 'idCards') && !spendCoins(ctx, u.id, UNLOCK_COINS)) return fail('Velmo币不足')
        unlockedOf(ctx, u.id).add(other)
        ctx.log('unlocked', u.id, '->', other, 'at', now)
        return ok()
      }),
    )
  unlockRoute('/app/like/unlockIdentityLikeMe', 'likeMe', 'likeId')
  unlockRoute('/app/like/unlockIdentityMeLike', 'like', 'likeId')
  unlockRoute('/app/browse/unlockIdentity', 'browseMe', 'lookId')
  unlockRoute('/app/browse/unlockIdentityMyLook', 'browse', 'lookId')

  app.post(
    '/app/stealth/saveOrUpdate',
    signed((u, req, now) => {
      if (!hasListPrivilege(ctx, u.id, now)) return fail('开通特权后才能设置隐身访问')
      const b = (req.body ?? {}) as Record<string, unknown>
      const other = Number(b.stealthId)
      if (other === u.id || !ctx.db.users.has(other)) return fail('用户不存在')
      const flag = (v: unknown) => (v === 1 || v === '1' ? 1 : v === 0 || v === '0' || v === undefined ? 0 : -1)
      const flags: StealthFlags = { homeType: flag(b.homeType), momentType: flag(b.momentType), chatType: flag(b.chatType) }
      if (Object.values(flags).includes(-1)) return fail('设置有误')
      const map = stealthSettingsOf(ctx, u.id)
      if (flags.homeType || flags.momentType || flags.chatType) map.set(other, flags)
      else map.delete(other)
      return ok()
    }),
  )

  app.get('/standin/heart/masked.svg', async (_req, reply) => reply.type('image/svg+xml').header('cache-control', 'max-age=86400').send(MASKED_SVG))
}
