import type { FastifyInstance } from 'fastify'
import { ok, type ServerContext, type UserRecord } from '../lib/context'
import { signedInHandler } from '../lib/handlers'
import { addSaleItems, planItems, planLists, priceListHandler, type MonthPlan } from '../lib/orders'
import { avatarOf } from '../lib/profiles'
import { servePictures } from '../lib/standinPictures'
import { hasListPrivilege, likesFrom, likesTo, visitsFrom, visitsTo } from '../lib/world'

// The heart-beat membership's price list, the limited-time discount lists of both
// memberships, and the summary the likes and visitors paywall teases with.

const HEART_PLANS: MonthPlan[] = [
  { months: 1, price: 38, tag: '尝鲜', remark: '每天仅需1.3元' },
  { months: 3, price: 88, tag: '热门', remark: '每月仅需29.3元' },
  { months: 12, price: 238, tag: '超值', remark: '每月仅需19.8元' },
]
const VIP_DISCOUNT_PLANS: MonthPlan[] = [
  { months: 12, price: 298, tag: '限时', remark: '原价998元，共减700元' },
  { months: 3, price: 98, tag: '热门', remark: '原价194元，共减96元' },
  { months: 1, price: 25, tag: '尝鲜', remark: '首月特惠' },
]
const HEART_DISCOUNT_PLANS: MonthPlan[] = [
  { months: 12, price: 318, tag: '限时', remark: '原价1038元，共减720元' },
  { months: 3, price: 118, tag: '热门', remark: '原价214元，共减96元' },
  { months: 1, price: 30, tag: '尝鲜', remark: '首月特惠' },
]

export const HEART_OPTIONS = planLists(HEART_PLANS, [401, 402, 403], 'com.velmora.heart.month')
export const VIP_DISCOUNT_OPTIONS = planLists(VIP_DISCOUNT_PLANS, ['25', '24', '23'], 'com.velmora.vip.offer.month')
export const HEART_DISCOUNT_OPTIONS = planLists(HEART_DISCOUNT_PLANS, ['22', '21', '20'], 'com.velmora.heart.offer.month')

/** The teaser pictures stand for people the viewer may not see yet. */
export const TEASER_PATH = '/pictures/heartVip/teaser/'
const TEASER_COLOURS = ['#e9c9d6', '#cfd6ef', '#d8e8d2', '#efe0c8', '#dccff0', '#f0cfc8']
const TEASER_LIMIT = 6

function teaserSvg(n: number): string {
  const fill = TEASER_COLOURS[((n % TEASER_COLOURS.length) + TEASER_COLOURS.length) % TEASER_COLOURS.length]
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">' +
    `<rect width="160" height="160" fill="${fill}"/><circle cx="80" cy="62" r="30" fill="#fff" opacity=".75"/>` +
    '<rect x="34" y="102" width="92" height="58" rx="29" fill="#fff" opacity=".75"/></svg>'
  )
}

/**
 * Who likes and who visited the user, with a few pictures. The people behind the
 * hidden lists are shown by a stand-in picture until the user holds the heart-beat
 * membership, so the paywall leaks nothing the heart tab masks.
 */
function summaryOf(ctx: ServerContext, u: UserRecord, now: number) {
  const open = hasListPrivilege(ctx, u.id, now)
  const avatars = (ids: number[], hidden: boolean) =>
    ids.slice(0, TEASER_LIMIT).map((id, i) => {
      const other = ctx.db.users.get(id)
      return hidden || !other ? `${TEASER_PATH}${i}.svg` : avatarOf(other)
    })
  const likeMe = likesTo(ctx, u.id).map((e) => e.from)
  const myLike = likesFrom(ctx, u.id).map((e) => e.to)
  const lookMe = visitsTo(ctx, u.id)
  const myLook = visitsFrom(ctx, u.id)
  return {
    likeMe: likeMe.length,
    likeMeImg: avatars(likeMe, !open),
    myLike: myLike.length,
    myLikeImg: avatars(myLike, false),
    lookMe: lookMe.length,
    lookMeMuch: lookMe.filter((v) => v.count > 1).length,
    lookMeImg: avatars(lookMe.map((v) => v.from), !open),
    myLook: myLook.length,
    // the most the user went back to one profile
    myLookMuch: myLook.reduce((n, v) => (v.count > 1 ? Math.max(n, v.count) : n), 0),
    myLookImg: avatars(myLook.map((v) => v.to), false),
  }
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  addSaleItems(ctx, [
    ...planItems(HEART_OPTIONS, HEART_PLANS, 'identityVipUntil'),
    // the discounts are sold only to a user whose offer of their type runs (1 membership, 2 heart-beat)
    ...planItems(VIP_DISCOUNT_OPTIONS, VIP_DISCOUNT_PLANS, 'vipUntil', 1),
    ...planItems(HEART_DISCOUNT_OPTIONS, HEART_DISCOUNT_PLANS, 'identityVipUntil', 2),
  ])

  app.get('/app/vip/option/likeList', priceListHandler(ctx, HEART_OPTIONS))
  app.get('/app/vip/option/discountVipList', priceListHandler(ctx, VIP_DISCOUNT_OPTIONS))
  app.get('/app/vip/option/discountLikeList', priceListHandler(ctx, HEART_DISCOUNT_OPTIONS))

  app.get('/app/browse/getBrowseLike', signedInHandler(ctx, (u) => ok({ result: summaryOf(ctx, u, Date.now()) })))

  servePictures(app, TEASER_PATH, (n) => teaserSvg(n || 0))
}
