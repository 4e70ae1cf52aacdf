/*
 * Answers four read-only questions about the signed-in user: the profile summary, membership
 * state, balances and verification flags. Each handler derives its reply from the user record, the
 * wallet or the membership at the time of the request. Reading a wallet or membership for the
 * first time creates one filled with zeros, so a new user gets zeros and inactive states instead
 * of an error.
 */
import type { FastifyInstance } from 'fastify'
import { ok, type ServerContext } from '../lib/context'
import { signedInHandler } from '../lib/handlers'
import { authOf, avatarOf, marriageAuthOf, nameOf } from '../lib/profiles'
import { membershipOf, serverTime, walletOf } from '../lib/world'

// The signed-in user's own account: summary, membership, balances, verification flags.

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    '/app/user/my',
    signedInHandler(ctx, (u) => {
      const w = walletOf(ctx, u.id)
      const auth = authOf(u)
      // Every verification record shows the account's creation time.
      const at = serverTime(u.createdAt)
      // the kind's short name: the app writes "认证成功" after it
      const records = [
        auth.authRealName ? { time: at, name: '实名' } : null,
        auth.authAvatar ? { time: at, name: '头像' } : null,
        auth.authEducation ? { time: at, name: '学历' } : null,
      ].filter(Boolean)
      // Without a velmoId of its own the account shows 800000 plus its id, so user 10001 shows
      // "810001". Counts that are missing or not numeric come out as 0.
      return ok({
        data: {
          userId: u.id,
          username: nameOf(u),
          avatar: avatarOf(u),
          velmoId: String(u.velmoId ?? 800000 + u.id),
          emotional: typeof u.emotional === 'string' ? u.emotional : '正在寻觅',
          authRecords: records,
          numbers: [
            { sumper: '我的动态', num: Number(u.postCount) || 0 },
            { sumper: 'Velmo币', num: w.coin + w.limitCoin },
            { sumper: '超级曝光', num: Number(u.exposureCount) || 0 },
          ],
        },
      })
    }),
  )

  app.get(
    '/app/user/vipStatus',
    signedInHandler(ctx, (u) => {
      const m = membershipOf(ctx, u.id)
      // One reading of the clock serves all three memberships, so a status and its end time cannot
      // disagree.
      const now = Date.now()
      // An end time equal to now already counts as expired.
      const state = (until: number) => (until > now ? 1 : 0)
      // An expired or never bought membership gives null rather than a past date.
      const until = (t: number) => (t > now ? serverTime(t) : null)
      const superVipStatus = state(m.superVipUntil)
      return ok({
        vipStatus: {
          status: state(m.vipUntil),
          identityVipStatus: state(m.identityVipUntil),
          superVipStatus,
          validityTime: until(m.vipUntil),
          identityValidityTime: until(m.identityVipUntil),
          superVipValidityTime: until(m.superVipUntil),
          avatar: avatarOf(u),
          username: nameOf(u),
        },
        superVipStatus,
      })
    }),
  )

  app.get(
    '/app/lollipop/info',
    signedInHandler(ctx, (u) => {
      const w = walletOf(ctx, u.id)
      // Bought and time-limited coins are added up, the same total spendCoins checks a price
      // against.
      return ok({ lollipopDto: { residueLollipop: w.bbtNum, residueVelmoBill: w.coin + w.limitCoin } })
    }),
  )

  app.get(
    '/app/auth/status/queryAuthStatus',
    signedInHandler(ctx, (u) => {
      // Where both results share a key, the one from marriageAuthOf wins.
      return ok({ data: { ...authOf(u), ...marriageAuthOf(u) } })
    }),
  )
}
