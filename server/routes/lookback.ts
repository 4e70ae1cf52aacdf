import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, type ServerContext, type UserRecord } from '../lib/context'
import { signedInHandler } from '../lib/handlers'
import { BACK_LOOK_DAYS, dayLocked, dayOf, isBackLookUnlocked, shownDays, type ShownKind } from '../lib/backLook'
import { MASKED_AVATAR, RECENT_DAYS, likedYouText, pageNumbers, within } from '../lib/heartLists'
import { cityOf, isOnline, lastLoginOf, rowTagOf } from '../lib/presence'
import { avatarOf, nameOf, str, vipLevelOf } from '../lib/profiles'
import { rec } from '../lib/steps'
import {
  hasListPrivilege,
  isGuestUnlocked,
  isMutual,
  likeBetween,
  likesFrom,
  likesTo,
  serverTime,
  stealthSettingsOf,
  type LikeEdge,
} from '../lib/world'

// The look-back of the recommended and selected people by day, the thirty-day
// selected history, whom the user liked or passed, the recent likes both ways and
// the people the user visits invisibly.

const HISTORY_DAYS = 30

/** One page of rows as asked, the page size at most `most`. */
function pageOf<T>(rows: T[], q: { currPage?: unknown; pageSize?: unknown }, most = 50) {
  const { page, size } = pageNumbers(q, most)
  return { records: rows.slice((page - 1) * size, page * size), total: rows.length, pageSize: size, currPage: page }
}

/** The viewer's like of a person as the look-back reads it: 0 liked, 2 passed, none when neither. */
function likeTypeOf(ctx: ServerContext, viewer: number, other: number): number | undefined {
  const e = likeBetween(ctx, viewer, other)
  return e ? (e.kind === 0 ? 0 : 2) : undefined
}

/** How a person stands on a day: open, or hidden by the day's lock (their picture masked here too). */
type Standing = 'open' | 'unlocked' | 'hidden'

/** An unlocked person on a hidden day carries their own open lock; the others take the day's. */
const ownLock = (standing: Standing) => (standing === 'unlocked' ? { lock: 0 } : {})

/** What both look-back lists show of a person: who it is (masked on a hidden day), the age and the viewer's like. */
function lookedAt(ctx: ServerContext, viewer: UserRecord, u: UserRecord, standing: Standing) {
  const age = rec(u.basic).age
  return {
    head: { userId: u.id, username: nameOf(u), avatar: standing === 'hidden' ? MASKED_AVATAR : avatarOf(u), ...(age ? { age: Number(age) } : {}) },
    likeType: likeTypeOf(ctx, viewer.id, u.id),
  }
}

const likeTypeField = (likeType: number | undefined) => (likeType !== undefined ? { likeType } : {})

function recommendRecord(ctx: ServerContext, viewer: UserRecord, u: UserRecord, date: string, now: number, standing: Standing) {
  const { head, likeType } = lookedAt(ctx, viewer, u, standing)
  const height = rec(u.basic).height
  return {
    ...head,
    ...(height ? { height: `${str(height)}cm` } : {}),
    online: isOnline(u),
    vip: vipLevelOf(ctx, u.id, now),
    sameCity: !!cityOf(viewer) && cityOf(u) === cityOf(viewer),
    ...likeTypeField(likeType),
    // a past day's person the viewer did not act on was missed
    miss: likeType === undefined && date !== dayOf(now) ? 1 : 0,
    type: isMutual(ctx, viewer.id, u.id) ? 1 : 0,
    ...ownLock(standing),
  }
}

function selectedRecord(ctx: ServerContext, viewer: UserRecord, u: UserRecord, standing: Standing) {
  const { head, likeType } = lookedAt(ctx, viewer, u, standing)
  const height = rec(u.basic).height
  const job = str(rec(u.occupation).occupation)
  const school = str(rec(u.education).schoolName)
  return {
    ...head,
    ...(height ? { height: Number(height) } : {}),
    ...(job ? { tag: job } : {}),
    ...(school ? { school } : {}),
    ...likeTypeField(likeType),
    ...ownLock(standing),
  }
}

function backLookDays(ctx: ServerContext, viewer: UserRecord, kind: ShownKind, now: number) {
  return shownDays(ctx, kind, viewer.id, BACK_LOOK_DAYS, now).map(({ date, ids }) => {
    const people = ids.flatMap((id) => ctx.db.users.get(id) ?? [])
    const locked = dayLocked(ctx, viewer.id, date, now)
    // a selected guest bought open on the home tab stays open here
    const unlocked = (id: number) => isBackLookUnlocked(ctx, viewer.id, id) || (kind === 'selected' && isGuestUnlocked(ctx, viewer.id, id))
    const standing = (id: number): Standing => (!locked ? 'open' : unlocked(id) ? 'unlocked' : 'hidden')
    return kind === 'recommend'
      ? { date, lock: locked ? 1 : 0, backLookList: people.map((u) => recommendRecord(ctx, viewer, u, date, now, standing(u.id))) }
      : { date, lock: locked ? 1 : 0, userList: people.map((u) => selectedRecord(ctx, viewer, u, standing(u.id))) }
  })
}

/** A row of the liked and passed lists. */
function personRow(ctx: ServerContext, id: number) {
  const u = ctx.db.users.get(id)
  return u ? [{ userId: u.id, avatar: avatarOf(u), username: nameOf(u), tag: rowTagOf(u) }] : []
}

/** A card of the recent-likes grids; who liked the viewer stays hidden without the list privilege. */
function recentRow(ctx: ServerContext, viewer: number, e: LikeEdge, side: 'from' | 'to', now: number) {
  const u = ctx.db.users.get(e[side])
  if (!u) return []
  const open = side === 'to' || hasListPrivilege(ctx, viewer, now) || isMutual(ctx, viewer, u.id)
  return [
    {
      userId: u.id,
      avatar: open ? avatarOf(u) : MASKED_AVATAR,
      type: open ? 1 : 0,
      text: open ? '' : likedYouText(u),
      isNew: side === 'from' && !e.seen ? 1 : 0,
      isOnline: isOnline(u) ? 1 : 0,
      lastLoginTime: serverTime(lastLoginOf(u, now)),
      tag: rowTagOf(u),
    },
  ]
}

type PageQuery = { Querystring: { currPage?: string; pageSize?: string } }

export default function (app: FastifyInstance, ctx: ServerContext): void {
  const signed = (fn: (u: UserRecord, req: FastifyRequest<PageQuery>) => unknown) => signedInHandler<PageQuery>(ctx, fn)

  app.get(
    '/app/user/backLook/getRecommendBackLook',
    signed((u) => ok({ data: backLookDays(ctx, u, 'recommend', Date.now()) })),
  )
  app.get(
    '/app/user/backLook/getCarefullyBackLook',
    signed((u) => ok({ data: backLookDays(ctx, u, 'selected', Date.now()) })),
  )

  app.get(
    '/app/carefully/history',
    signed((u, req) => {
      const seen = new Map<number, string>()
      for (const d of shownDays(ctx, 'selected', u.id, HISTORY_DAYS)) for (const id of d.ids) if (!seen.has(id)) seen.set(id, d.date)
      const rows = [...seen].flatMap(([id, date]) => {
        const g = ctx.db.users.get(id)
        return g ? [{ userId: g.id, username: nameOf(g), avatar: avatarOf(g), date }] : []
      })
      return ok({ historyPage: pageOf(rows, req.query, 1000) })
    }),
  )

  const likedRoute = (path: string, kind: 0 | 1) =>
    app.get(
      path,
      signed((u, req) => {
        // rows are built for the asked page only
        const page = pageOf(likesFrom(ctx, u.id, kind).filter((e) => ctx.db.users.has(e.to)), req.query)
        return ok({ page: { ...page, records: page.records.flatMap((e) => personRow(ctx, e.to)) } })
      }),
    )
  likedRoute('/app/like/queryPeoplePage', 0)
  likedRoute('/app/insensitive/page', 1)

  const recentRoute = (path: string, side: 'from' | 'to') =>
    app.get(
      path,
      signed((u, req) => {
        const now = Date.now()
        const edges = (side === 'from' ? likesTo(ctx, u.id) : likesFrom(ctx, u.id)).filter((e) => within(e.at, RECENT_DAYS, now))
        const page = pageOf(edges, req.query)
        const records = page.records.flatMap((e) => recentRow(ctx, u.id, e, side, now))
        // a like the receiver has been shown is no longer new
        if (side === 'from') for (const e of page.records) e.seen = true
        return ok({ page: { ...page, records } })
      }),
    )
  recentRoute('/app/like/getNewLikeMeRecentPage', 'from')
  recentRoute('/app/like/getMyLikeRecentPage', 'to')

  app.get(
    '/app/stealth/getAllMyStealth',
    signed((u) =>
      ok({
        data: [...stealthSettingsOf(ctx, u.id)].flatMap(([id, flags]) => {
          const other = ctx.db.users.get(id)
          return other ? [{ userId: id, avatar: avatarOf(other), username: nameOf(other), stealth: { ...flags } }] : []
        }),
      }),
    ),
  )
}
