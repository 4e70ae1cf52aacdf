import type { ServerContext } from './context'

// The limited-time offer running for each user: a discount on the membership (type 1)
// or on the heart-beat membership (type 2) until a moment. The discount status reads
// it; tests set it through the server's context.

export type DiscountType = 0 | 1 | 2

interface Offer {
  type: DiscountType
  until: number
}

const offers = (ctx: ServerContext) => ctx.db.bucket<number, Offer>('discount.offers')

/** Starts an offer of `type` for `ms` from now; type 0 ends any offer. */
export function setDiscountOffer(ctx: ServerContext, userId: number, type: DiscountType, ms: number, now = Date.now()): void {
  if (type === 0 || ms <= 0) offers(ctx).delete(userId)
  else offers(ctx).set(userId, { type, until: now + ms })
}

/** The running offer as the app reads it: its type and what is left of it in whole ms. */
export function discountOfferOf(ctx: ServerContext, userId: number, now = Date.now()): { type: DiscountType; ms: number } {
  const o = offers(ctx).get(userId)
  if (!o || o.until <= now) return { type: 0, ms: 0 }
  return { type: o.type, ms: Math.floor(o.until - now) }
}
