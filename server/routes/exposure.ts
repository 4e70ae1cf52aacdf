/*
 * Serves the exposure page and sells boosts for coins. Setup registers the exposure products as
 * sale items and their icons as pictures; after that, one route computes the user's report from
 * visits, likes and a running boost, and the other charges the wallet and then grants the boost.
 * Both routes read and change state through the shared server context.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext } from '../lib/context'
import { signedInHandler, type Loose } from '../lib/handlers'
import { servePictures } from '../lib/standinPictures'
import { addSaleItems, listTypeOf } from '../lib/orders'
import { isListed } from '../lib/profiles'
import { likesTo, spendCoins, visitsTo } from '../lib/world'
import { boostOf, coinProduct, EXPOSURE_ICON_PREFIX, EXPOSURE_OPTIONS, exposureItems, grantBoost } from '../lib/exposure'

// The profile exposure page: the report and the products, and the boost paid in coins.
// Money payments go through the orders of the pay routes, which grant the boost.

export const SHORT_OF_COINS = 'Velmo币不足'

const COLOURS = ['#ff8a65', '#ff6f91', '#b388ff', '#7e57c2']

function productIcon(n: number): string {
  // A number outside 0 to 3 falls back to the first colour, so the fill is never undefined.
  const c = COLOURS[n] ?? COLOURS[0]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="44" fill="${c}"/><path d="M30 54l18-30 18 30h-11v18H41V54z" fill="#fff"/></svg>`
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  addSaleItems(ctx, exposureItems())
  servePictures(app, EXPOSURE_ICON_PREFIX, productIcon)

  const interest = (id: number) => visitsTo(ctx, id).length + likesTo(ctx, id).length

  app.get(
    '/app/exposure/exposureData',
    signedInHandler<{ Querystring: Loose<{ type: string }> }>(ctx, (u, req) => {
      const mine = interest(u.id)
      const others = [...ctx.db.users.values()].filter((o) => o.id !== u.id && isListed(o))
      // Strictly less, so users with equal interest do not count as below. With 40 others and 10
      // below, the share is 25%.
      const below = others.filter((o) => interest(o.id) < mine).length
      const boost = boostOf(ctx, u.id)
      let share = others.length ? Math.round((100 * below) / others.length) : 0
      // A running boost lifts the share to at least 90; a higher one stays.
      if (boost) share = Math.max(share, 90)
      // The views shown are computed, not counted: 3 visitors and 2 likes give 20 + 36 + 16 = 72,
      // and a boost of factor 20 makes that 1440.
      const visitors = visitsTo(ctx, u.id).length
      const likes = likesTo(ctx, u.id).length
      return ok({
        exposureData: {
          exposureReport: {
            percentage: `${share}%`,
            reportData: [
              { item: '曝光量', itemValue: (20 + visitors * 12 + likes * 8) * (boost?.factor ?? 1) },
              { item: '访客', itemValue: visitors },
              { item: '喜欢我', itemValue: likes },
            ],
          },
          exposureProduct: EXPOSURE_OPTIONS[listTypeOf(req.query.type)].map((o) => ({ ...o })),
        },
      })
    }),
  )

  // The price is the server's, and so is the balance: what the page thought counts for nothing.
  app.get(
    '/app/coinPay/pay',
    signedInHandler<{ Querystring: Loose<{ productId: string }> }>(ctx, (u, req) => {
      const product = coinProduct(req.query.productId)
      if (!product) return fail('商品不存在')
      // Payment comes before the grant, so a short balance returns without a boost.
      if (!spendCoins(ctx, u.id, Number(product.option.total))) return fail(SHORT_OF_COINS)
      grantBoost(ctx, u.id, product.factor)
      ctx.log(`exposure ${product.option.id} of user ${u.id} paid with ${product.option.total} coins`)
      return ok()
    }),
  )
}
