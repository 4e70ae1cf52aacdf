/*
 * Registers the routes of the heart tab and seeds visitors and identity cards for each newly
 * created user. Most handlers pass through signed, which supplies the signed-in user and one clock
 * reading, and three small factories register the routes that differ only in path, list and field
 * name. Likes, visits, wallets, unlocked people and stealth settings live in the context's shared
 * state, so an unlock made here changes what later list requests may show. Checks run before any
 * spending or saving, so a refused request leaves that state as it was.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok, type ServerContext, type UserRecord } from '../lib/context'
import { signedInHandler } from '../lib/handlers'
import { backLookLocked, unlockBackLook } from '../lib/backLook'
import { MASKED_AVATAR } from '../lib/heartLists'
import {
  FREE_PAGES,
  LIST_BY_TYPE,
  RECENT_DAYS,
  UNLOCK_COINS,
  entriesOf,
  filterCounts,
  listPage,
  maySee,
  newCounts,
  openedOf,
  paging,
  unlockedOf,
  visitStats,
  within,
  type ListKind,
  type ListQuery,
} from '../lib/heartLists'
import {
  hasListPrivilege,
  likesFrom,
  likesTo,
  recordVisit,
  spendCoins,
  spendItem,
  stealthSettingsOf,
  walletOf,
  type StealthFlags,
} from '../lib/world'

export { FREE_PAGES, MASKED_AVATAR, UNLOCK_COINS } from '../lib/heartLists'

// The heart tab's four lists (who likes me, whom I like, visitors, whom I visited),
// their counters, the identity unlock and the per-person stealth settings.
// A row the viewer may not see is masked here, not only on the phone.

const MASKED_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
  '<rect width="200" height="200" fill="#d9d4e6"/><circle cx="100" cy="80" r="38" fill="#efeaf7"/>' +
  '<rect x="44" y="128" width="112" height="64" rx="32" fill="#efeaf7"/></svg>'

/** Seeded people who looked at a new user's profile, so the visitor list is never bare. */
function seedVisitors(ctx: ServerContext, u: UserRecord): void {
  const seeded = [...ctx.db.users.values()].filter((x) => x.seeded)
  // Without this return, the remainder by zero below would be NaN, the lookup would give
  // undefined, and reading its id would throw while a user is being created.
  if (!seeded.length) return
  const now = Date.now()
  for (let k = 0; k < 5; k++) {
    // The user's id shifts the starting point and the step of 7 spreads the picks. With 20 seeded
    // people and id 10, the indexes are 10, 17, 4, 11 and 18.
    const from = seeded[(u.id * 3 + k * 7) % seeded.length]
    // Runs k % 3 + 1 times, giving 1, 2, 3, 1 and 2 visits. The visitors came 1, 6, 11, 16 and 21
    // hours ago, and adding times puts each repeated visit one millisecond after the one before.
    for (let times = 0; times <= k % 3; times++) recordVisit(ctx, from.id, u.id, false, now - (k * 5 + 1) * 3_600_000 + times)
  }
}

/**
 * The time is passed in so that every check within one request uses the same moment.
 */
type Handler = (u: UserRecord, req: FastifyRequest, now: number) => unknown

export default function (app: FastifyInstance, ctx: ServerContext): void {
  ctx.db.onUserCreated((u) => {
    seedVisitors(ctx, u)
    // a couple of identity cards, so unlocking can be tried before any purchase
    walletOf(ctx, u.id).idCards += 2
  })

  const signed = (fn: Handler) => signedInHandler(ctx, (u, req) => fn(u, req, Date.now()))

  const listRoute = (path: string, list: ListKind, field: 'page' | 'result') =>
    app.get(
      path,
      signed((u, req, now) => {
        const q = paging(req.query as ListQuery)
        // The page number alone decides, before the list is read, so a page past the limit is
        // refused even when it would be empty.
        if (q.page > FREE_PAGES && !hasListPrivilege(ctx, u.id, now)) return fail('开通特权查看更多')
        return ok({ [field]: listPage(ctx, u, list, q, now) })
      }),
    )

  listRoute('/app/like/newQueryLikeMePage', 'likeMe', 'page')
  listRoute('/app/like/newQueryLikePage', 'like', 'page')
  listRoute('/app/browse/newBrowsesMe', 'browseMe', 'page')
  listRoute('/app/browse/newMyBrowses', 'browse', 'result')

  // The order of the pair matters: type 1 picks the first list and type 2 the second.
  const typeCount = (path: string, lists: [ListKind, ListKind]) =>
    app.get(
      path,
      signed((u, req, now) => {
        // A missing type becomes NaN, which differs from both 1 and 2 and is therefore refused.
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
      // Counted after the opening time is stored, so the reply already shows the opened list
      // without its old entries.
      return ok({ newCount: newCounts(ctx, u.id) })
    }),
  )

  // The size works as a count of people because the save route below deletes an entry whose flags
  // are all 0.
  app.get('/app/stealth/getCount', signed((u) => ok({ data: stealthSettingsOf(ctx, u.id).size })))

  const unlockRoute = (path: string, list: ListKind, idField: 'likeId' | 'lookId') =>
    app.get(
      path,
      signed((u, req, now) => {
        const other = Number((req.query as Record<string, string>)[idField])
        // the look-back unlocks its hidden people through the same request
        if (list === 'like' && backLookLocked(ctx, u.id, other, now)) return unlockBackLook(ctx, u.id, other, now)
        // Has to come before the spending below, or a user could pay for somebody who is not in
        // the list.
        if (!entriesOf(ctx, u.id, list).some((e) => e.other === other)) return fail('记录不存在')
        // The two lists of the user's own actions are open anyway, and maySee covers people
        // already visible, so repeating an unlock costs nothing.
        if (list === 'like' || list === 'browse' || maySee(ctx, u.id, other)) return ok({ msg: '已解锁' })
        // A card is tried first; coins are touched only when no card could be spent. If both fail,
        // nobody is added to the unlocked people.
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
      // Accepts numbers and strings, since 1 and '1' both give 1. A left-out flag counts as 0,
      // while null, true or 2 gives -1, which refuses the whole save below.
      const flag = (v: unknown) => (v === 1 || v === '1' ? 1 : v === 0 || v === '0' || v === undefined ? 0 : -1)
      const flags: StealthFlags = { homeType: flag(b.homeType), momentType: flag(b.momentType), chatType: flag(b.chatType) }
      if (Object.values(flags).includes(-1)) return fail('设置有误')
      const map = stealthSettingsOf(ctx, u.id)
      // The new flags replace the stored ones instead of being merged, so a flag left out of the
      // request is switched off.
      if (flags.homeType || flags.momentType || flags.chatType) map.set(other, flags)
      else map.delete(other)
      return ok()
    }),
  )

  // Registered without signed, so the picture loads without a token; clients may cache it for
  // 86400 seconds, one day.
  app.get(MASKED_AVATAR, async (_req, reply) => reply.type('image/svg+xml').header('cache-control', 'max-age=86400').send(MASKED_SVG))
}
