import type { ServerContext, UserRecord } from './context'
import { serverTime } from './world'

// A user's membership coupons: type 0 for the Velmo membership, 1 for the heart-beat
// membership. Each user gets a small set on first read, timed from when they joined.

export interface UserCoupon {
  id: number
  /** 0 Velmo membership, 1 heart-beat membership */
  type: 0 | 1
  /** yuan off */
  amount: number
  /** the least order price in yuan for which it applies */
  thresholdAmount: number
  message: string
  /** the end of its validity, "YYYY-MM-DD HH:MM:SS" */
  expireTime: string
  /** 0 unused, 1 used */
  status: 0 | 1
}

const HOUR = 3_600_000

/** What a newcomer is given: type, yuan off, least price, line, hours valid after joining. */
const WELCOME: ReadonlyArray<[UserCoupon['type'], number, number, string, number]> = [
  [0, 10, 30, '新人专享·开通会员立减', 72],
  [0, 30, 198, '年卡专享·限时立减', 26],
  [1, 15, 68, '心动会员·新人立减', 48],
]

let nextCouponId = 5001

const store = (ctx: ServerContext) => ctx.db.bucket<number, UserCoupon[]>('coupons')

/** Every coupon of a user, used and expired ones included. */
export function couponsOf(ctx: ServerContext, u: UserRecord): UserCoupon[] {
  let list = store(ctx).get(u.id)
  if (!list) {
    list = WELCOME.map(([type, amount, thresholdAmount, message, hours]) => ({
      id: nextCouponId++,
      type,
      amount,
      thresholdAmount,
      message,
      expireTime: serverTime(u.createdAt + hours * HOUR),
      status: 0 as const,
    }))
    store(ctx).set(u.id, list)
  }
  return list
}

/** Replaces a user's coupons (tests and seeds). */
export function setCoupons(ctx: ServerContext, userId: number, list: UserCoupon[]): void {
  store(ctx).set(userId, list)
}

const endOf = (c: UserCoupon) => new Date(c.expireTime.replace(' ', 'T')).getTime()

/** The coupons of a type the user can still use: unused and not expired. */
export function usableCoupons(ctx: ServerContext, u: UserRecord, type: 0 | 1, now = Date.now()): UserCoupon[] {
  return couponsOf(ctx, u).filter((c) => c.type === type && c.status === 0 && endOf(c) > now)
}
