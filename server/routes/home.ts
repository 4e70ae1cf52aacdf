import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext, type UserRecord } from '../lib/context'
import { recordShown } from '../lib/backLook'
import { QUOTA_USED_MSG, takeLike } from '../lib/likeQuota'
import { signedInHandler, type Loose } from '../lib/handlers'
import { feedPage } from '../lib/posts'
import { followMatchSettings, soughtGender } from '../lib/matchSettings'
import { cardOf, genderOf, isListed } from '../lib/profiles'
import { shieldsOf } from '../lib/shields'
import { isGuestUnlocked, likeBetween, likesTo, recordLike } from '../lib/world'
import { boostedFirst, boostedIds } from '../lib/exposure'
import { walkUsers } from '../lib/deckIndex'

// The home tab: the day's recommended deck, the visitor's preview deck, the selected
// guests and who viewed them, the card limit switch, a like or a pass on a card, and
// the square posts of the run-out screen.

/** Test handles: the card limit switch the config endpoint reports. */
export interface HomeHandles {
  cardLimit: number
}

export function homeHandles(ctx: ServerContext): HomeHandles {
  return ((ctx.handles.home as HomeHandles | undefined) ??= { cardLimit: 1 })
}

export const VISITOR_DECK_SIZE = 12
export const SELECTED_GUESTS = 6

/** The people a user may be shown: listed, of the other sex when the user has one, not blocked either way. */
function candidatesFor(ctx: ServerContext, viewer: UserRecord): UserRecord[] {
  const blocked = shieldsOf(ctx, viewer.id)
  const known = Number((viewer.basic as { gender?: unknown } | undefined)?.gender ?? viewer.gender)
  const other = known === 1 ? 2 : known === 2 ? 1 : 0
  return [...ctx.db.users.values()].filter(
    (u) =>
      u.id !== viewer.id &&
      isListed(u) &&
      !blocked.has(u.id) &&
      !shieldsOf(ctx, u.id).has(viewer.id) &&
      (!other || genderOf(u) === other),
  )
}

/** The cards of one ask for the day's deck; the client asks again once they are done. */
export const DECK_SIZE = 30
/** How many candidates a deck is ranked from, and how many users it may look at to find them. */
const DECK_POOL = DECK_SIZE * 8
const DECK_LOOK_AT = DECK_POOL * 20

/**
 * The day's deck: people the user has not acted on, boosted ones first, admirers spread in
 * from the second card on, at most DECK_SIZE. The candidates are the boosted users, the
 * user's admirers and the first fitting users of the sought sex from the index, ranked together.
 */
export function deckFor(ctx: ServerContext, viewer: UserRecord, now = Date.now()): number[] {
  const blocked = shieldsOf(ctx, viewer.id)
  const fits = (u: UserRecord) =>
    u.id !== viewer.id &&
    isListed(u) &&
    !likeBetween(ctx, viewer.id, u.id) &&
    !blocked.has(u.id) &&
    !shieldsOf(ctx, u.id).has(viewer.id)
  const pool = new Map<number, UserRecord>()
  const sex = soughtGender(viewer)
  const offer = (u: UserRecord | undefined) => {
    if (u && !pool.has(u.id) && (!sex || genderOf(u) === sex) && fits(u)) pool.set(u.id, u)
  }
  for (const id of boostedIds(ctx, now)) offer(ctx.db.users.get(id))
  for (const e of likesTo(ctx, viewer.id)) offer(ctx.db.users.get(e.from))
  let walked = 0
  walkUsers(ctx, sex, DECK_LOOK_AT, (u) => {
    if (pool.has(u.id) || !fits(u)) return true
    // the settings' own filter, so a narrow choice still fills the pool
    if (followMatchSettings(ctx, viewer, [u], now).length) {
      pool.set(u.id, u)
      walked++
    }
    return walked < DECK_POOL
  })
  const inOrder = [...pool.values()].sort((a, b) => a.id - b.id)
  const fresh = boostedFirst(ctx, followMatchSettings(ctx, viewer, inOrder, now), now)
  const admiring = (u: UserRecord) => likeBetween(ctx, u.id, viewer.id)?.kind === 0
  const admirers = fresh.filter(admiring).map((u) => u.id)
  const rest = fresh.filter((u) => !admiring(u)).map((u) => u.id)

  const out: number[] = []
  let r = 0
  let a = 0
  while (out.length < DECK_SIZE && (r < rest.length || a < admirers.length)) {
    if (r < rest.length) out.push(rest[r++])
    if (a < admirers.length) out.push(admirers[a++])
    if (r < rest.length) out.push(rest[r++])
  }
  return out.slice(0, DECK_SIZE)
}

/** The largest strip of square posts the run-out screen may ask for at once. */
export const INDEX_POSTS_MAX = 999

/** Who has viewed each selected guest: guest id to viewer ids. */
const viewersOf = (ctx: ServerContext, guest: number): Set<number> => {
  const b = ctx.db.bucket<number, Set<number>>('carefully.viewers')
  let s = b.get(guest)
  if (!s) b.set(guest, (s = new Set()))
  return s
}

/** A guest's view count: a steady base per guest plus each viewer recorded once. */
export const guestViewCount = (ctx: ServerContext, guest: number, place: number): number =>
  30 + ((guest * 17 + place) % 200) + viewersOf(ctx, guest).size

const idParam = (v: unknown): number => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN)

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    '/app/user/getRecommend',
    signedInHandler(ctx, (u) => {
      const deck = deckFor(ctx, u)
      recordShown(ctx, 'recommend', u.id, deck)
      return ok({ result: deck.map((id) => cardOf(ctx, u.id, id)) })
    }),
  )

  app.get('/app/user/getVisitorRecommend', async () => {
    const shown = [...ctx.db.users.values()].filter((u) => u.seeded === true && isListed(u)).slice(0, VISITOR_DECK_SIZE)
    return ok({ result: shown.map((u) => cardOf(ctx, undefined, u.id)) })
  })

  app.get(
    '/app/carefully/list',
    signedInHandler(ctx, (u) => {
      // The most verified people of the other sex, masked until unlocked.
      const picked = candidatesFor(ctx, u)
        .map((c) => ({ c, score: Number(c.authRealName) + Number(c.authAvatar) + Number(c.authEducation) }))
        .sort((a, b) => b.score - a.score || a.c.id - b.c.id)
        .slice(0, SELECTED_GUESTS)
      recordShown(ctx, 'selected', u.id, picked.map(({ c }) => c.id))
      return ok({
        carefullyList: picked.map(({ c }, i) => {
          const open = isGuestUnlocked(ctx, u.id, c.id)
          return {
            ...cardOf(ctx, u.id, c.id),
            unlock: open ? 1 : 0,
            vague: open ? 0 : 1,
            viewCount: guestViewCount(ctx, c.id, i),
          }
        }),
      })
    }),
  )

  // A view of a selected guest: counted once per viewer and listed in the look-back of the day.
  app.get(
    '/app/carefully/backLook',
    signedInHandler<{ Querystring: Loose<{ carefullyId: string }> }>(ctx, (u, req) => {
      const id = idParam(req.query.carefullyId)
      const guest = ctx.db.users.get(id)
      if (!guest || id === u.id || !isListed(guest)) return fail('用户不存在')
      viewersOf(ctx, id).add(u.id)
      recordShown(ctx, 'selected', u.id, [id])
      return ok()
    }),
  )

  app.get(
    '/app/post/indexPost',
    signedInHandler<{ Querystring: Loose<{ currPage: string; pageSize: string }> }>(ctx, (u, req) => {
      const page = idParam(req.query.currPage)
      const size = idParam(req.query.pageSize)
      if (!(page >= 1) || !(size >= 1) || size > INDEX_POSTS_MAX) return fail('分页参数错误')
      return ok({ data: feedPage(ctx, 'recommend', u.id, page, size).records })
    }),
  )

  app.get('/app/config/getCardLimitConfig', async () => ok({ data: homeHandles(ctx).cardLimit }))

  app.get(
    '/app/like/add',
    signedInHandler<{ Querystring: { likeUserId?: string } }>(ctx, (u, req) => {
      const to = idParam(req.query.likeUserId)
      const target = ctx.db.users.get(to)
      if (!target || to === u.id) return fail('用户不存在')
      if (shieldsOf(ctx, to).has(u.id)) return fail('对方已将你屏蔽')
      if (likeBetween(ctx, u.id, to)?.kind === 0) return ok()
      // The server counts the quota itself; the client gates are only a courtesy.
      if (!takeLike(ctx, u.id)) return fail(QUOTA_USED_MSG)
      recordLike(ctx, u.id, to, 0)
      return ok()
    }),
  )

  app.get(
    '/app/insensitive/ins/add',
    signedInHandler<{ Querystring: { insId?: string } }>(ctx, (u, req) => {
      const to = idParam(req.query.insId)
      if (!ctx.db.users.has(to) || to === u.id) return fail('用户不存在')
      recordLike(ctx, u.id, to, 1)
      return ok()
    }),
  )
}
