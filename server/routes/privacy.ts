/*
 * Answers the privacy routes from per-user state: the switches come from privacySettingsOf, the
 * blacklist and stealth reasons from buckets in ctx.db, and the shields from shieldsOf. The
 * blacklist and reason helpers create an empty collection on first use and return the stored one,
 * so handlers change it in place. Both user lists go through rowsOf, which turns ids into display
 * rows.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext } from '../lib/context'
import { signedInHandler, signedInSave, type Loose } from '../lib/handlers'
import { PRIVACY_FIELDS, PRIVACY_MEMBER_FIELDS, applySwitches, privacySettingsOf } from '../lib/accountSettings'
import { avatarOf, genderOf, nameOf, tagsOf } from '../lib/profiles'
import { shieldsOf } from '../lib/shields'

// The privacy switches, the stealth reason, the blacklist and the hidden-posts list.
// The app adds to the blacklist nowhere: every newcomer starts with one seeded entry
// the server holds; the hidden-posts list is the shields that "屏蔽此用户" and
// "不看TA的说说" create.

/** The users each user has blacklisted. */
export function blacklistOf(ctx: ServerContext, userId: number): Set<number> {
  const b = ctx.db.bucket<number, Set<number>>('privacy.blacklist')
  let set = b.get(userId)
  // The new set is stored before it is returned; otherwise an id added by the caller would be
  // lost.
  if (!set) b.set(userId, (set = new Set()))
  return set
}

/** The stealth reasons a user gave, oldest first. */
export const stealthCausesOf = (ctx: ServerContext, userId: number): string[] => {
  const b = ctx.db.bucket<number, string[]>('privacy.stealthCauses')
  let list = b.get(userId)
  if (!list) b.set(userId, (list = []))
  return list
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  const seeded = [...ctx.db.users.values()].filter((u) => u.seeded === true)
  // Takes the last seeded user in map order. With no seeded users this is undefined, and newcomers
  // start with an empty blacklist.
  const blacklisted = seeded[seeded.length - 1]
  if (blacklisted) ctx.db.onUserCreated((u) => void blacklistOf(ctx, u.id).add(blacklisted.id))

  const rowsOf = (ids: Iterable<number>) =>
    [...ids].flatMap((id) => {
      const u = ctx.db.users.get(id)
      // An id whose user no longer exists is left out of the list instead of failing the whole
      // request.
      if (!u) return []
      return [
        { userId: u.id, avatar: avatarOf(u), username: nameOf(u), gender: genderOf(u), tag: tagsOf(u)[0]?.tag ?? '' },
      ]
    })

  app.get(
    '/app/user/getUserStealth',
    signedInHandler(ctx, (u) => ok({ data: { ...privacySettingsOf(ctx, u) } })),
  )

  app.post(
    '/app/user/updateUserStatus',
    signedInSave<{ Body: Record<string, unknown> | null }>(ctx, (u, req) => {
      applySwitches(ctx, u, privacySettingsOf(ctx, u), PRIVACY_FIELDS, PRIVACY_MEMBER_FIELDS, req.body)
    }),
  )

  app.post(
    '/app/user/addUserStealthCause',
    signedInHandler<{ Body: Loose<{ stealthCause: string }> | null }>(ctx, (u, req) => {
      const cause = typeof req.body?.stealthCause === 'string' ? req.body.stealthCause.trim() : ''
      if (!cause) return fail('请选择隐身原因')
      // A reason over 140 characters is cut, not refused.
      stealthCausesOf(ctx, u.id).push(cause.slice(0, 140))
      return ok({ msg: '提交成功' })
    }),
  )

  app.get(
    '/app/blacklist/queryList',
    signedInHandler(ctx, (u) => ok({ data: rowsOf(blacklistOf(ctx, u.id)) })),
  )
  // The query gives the id as text while the set holds numbers, hence the Number call. A missing
  // or malformed id becomes NaN, matches nothing and gets the failure answer, as does removing the
  // same user twice.
  app.get(
    '/app/blacklist/removeById',
    signedInHandler<{ Querystring: Loose<{ id: string }> }>(ctx, (u, req) =>
      blacklistOf(ctx, u.id).delete(Number(req.query.id)) ? ok({ msg: '解除成功' }) : fail('该用户不在黑名单中'),
    ),
  )

  app.get(
    '/app/shield/queryList',
    signedInHandler(ctx, (u) => ok({ data: rowsOf(shieldsOf(ctx, u.id)) })),
  )
  app.get(
    '/app/shield/removeById',
    signedInHandler<{ Querystring: Loose<{ id: string }> }>(ctx, (u, req) =>
      shieldsOf(ctx, u.id).delete(Number(req.query.id)) ? ok({ msg: '解除成功' }) : fail('该用户未被屏蔽'),
    ),
  )
}
