import type { FastifyInstance } from 'fastify'
import { ok, type ServerContext } from '../lib/context'
import { signedInHandler } from '../lib/handlers'
import { couponsOf, type UserCoupon } from '../lib/coupons'
import { walletOf } from '../lib/world'

// The coin balance of the coin shortfall page and the coupon list of every status.

/** 0 unused, 1 used, 2 expired */
export type CouponStatus = 0 | 1 | 2

/** "YYYY-MM-DD HH:MM:SS" in the server's local time, as the coupons keep it */
const timeOf = (text: string) => new Date(text.replace(' ', 'T')).getTime()

/** A coupon as the list sends it: an unused one whose time is up is expired. */
export function couponRow(c: UserCoupon, now = Date.now()): Omit<UserCoupon, 'status'> & { status: CouponStatus } {
  const expired = c.status === 0 && timeOf(c.expireTime) <= now
  return { ...c, status: expired ? 2 : c.status }
}


export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    '/app/user/getMyInfo',
    signedInHandler(ctx, (u) => {
      const w = walletOf(ctx, u.id)
      return ok({ data: { coin: w.coin, limitCoin: w.limitCoin } })
    }),
  )

  app.get(
    '/app/user/coupons/getCoupons',
    signedInHandler(ctx, (u) => {
      const now = Date.now()
      return ok({ data: couponsOf(ctx, u).map((c) => couponRow(c, now)) })
    }),
  )
}
