import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext } from '../lib/context'
import { signedInHandler, type Loose } from '../lib/handlers'
import { couponsOf, type UserCoupon } from '../lib/coupons'
import { walletOf } from '../lib/world'

// The coin balance of the coin shortfall page, the coupon list of every status, and
// the help article the coin pages link to.

/** 0 unused, 1 used, 2 expired */
export type CouponStatus = 0 | 1 | 2

/** "YYYY-MM-DD HH:MM:SS" in the server's local time, as the coupons keep it */
const timeOf = (text: string) => new Date(text.replace(' ', 'T')).getTime()

/** A coupon as the list sends it: an unused one whose time is up is expired. */
export function couponRow(c: UserCoupon, now = Date.now()): Omit<UserCoupon, 'status'> & { status: CouponStatus } {
  const expired = c.status === 0 && timeOf(c.expireTime) <= now
  return { ...c, status: expired ? 2 : c.status }
}

const HELP_ARTICLES: Record<string, { title: string; content: string }> = {
  '21': {
    title: 'Velmo币是什么？',
    content:
      'Velmo币是Velmora的虚拟货币，可用于揭秘身份卡、赠送纸飞机、推荐更多嘉宾、海量曝光和匿名解锁等功能。\n' +
      '充值：在“Velmo币”页面选择套餐并完成支付，支付成功后Velmo币即时到账。\n' +
      '限时Velmo币：通过任务或签到获得，会在有效期结束后失效，消费时优先使用。\n' +
      'Velmo币一经购买不支持退款或提现，如有疑问请联系在线客服。',
  },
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

  app.get(
    '/app/help/queryHelp',
    signedInHandler<{ Querystring: Loose<{ helpId: string }> }>(ctx, (_u, req) => {
      const id = String(req.query.helpId ?? '')
      const article = Object.hasOwn(HELP_ARTICLES, id) ? HELP_ARTICLES[id] : undefined
      return article ? ok({ data: { ...article } }) : fail('文章不存在')
    }),
  )
}
