/*
 * Puts its options on sale and serves their price lists, along with the slides, the coupons and
 * the sign-in bonus. The option tables are built once at load and feed both the lists and the sale
 * items, so an order is granted from the same data the buyer saw. Grants act on the server
 * context: they add coins to the wallet or unlock guests, while SVIP plans go through `planItems`.
 * The bonus route works the other way round, looking up the sale item of each paid order to see
 * whether it was a membership.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext } from '../lib/context'
import { signedInHandler, type Loose } from '../lib/handlers'
import { servePictures } from '../lib/standinPictures'
import { markPath, type MarkName } from '../../src/components/vipShared/privilegeMarks'
import { shownDays } from '../lib/backLook'
import { usableCoupons } from '../lib/coupons'
import { grantLikes } from '../lib/likeQuota'
import { addSaleItems, listTypeOf, ordersOf, planItems, planLists, priceListHandler, saleItem, type ListType, type MonthPlan, type SaleItem, type SaleOption } from '../lib/orders'
import { isGuestUnlocked, signInOfDay, unlockGuest, walletOf, type SignInRecord } from '../lib/world'

// SVIP plans, the packs that unlock selected guests, coin packs, the privilege slides
// of the purchase pop-ups, membership coupons and the member bonus of a daily sign-in.

const bothTypes = <T>(make: (type: ListType) => T[]): Record<ListType, T[]> => ({ '0': make('0'), '1': make('1') })

/** The packs that unlock selected guests: `optionName` is how many guests (no Apple step sells them). */
export const UNLOCK_OPTIONS = [
  { id: 4, optionName: 10, price: 40, total: '', tag: '', remark: '' },
  { id: 5, optionName: 30, price: 98, total: '', tag: '', remark: '' },
  { id: 6, optionName: 50, price: 148, total: '', tag: '', remark: '最划算' },
]

/**
 * The monthly prices in the remarks are written by hand: 168 / 3 = 56 and 398 / 12 is about 33.2.
 * A changed price needs a changed remark.
 */
const SVIP_PLANS: MonthPlan[] = [
  { months: 1, price: 68, tag: '尝鲜', remark: '含会员与心动特权' },
  { months: 3, price: 168, tag: '热门', remark: '每月仅需56元' },
  { months: 12, price: 398, tag: '超值', remark: '每月仅需33.2元' },
]

/** type "1" ids are App Store product ids */
export const SVIP_OPTIONS = planLists(SVIP_PLANS, [201, 202, 203], 'com.velmora.svip.month')

/**
 * Each pack gives ten coins per unit of price, such as 680 for 68. The type "0" ids come from the
 * position in this list, so a pack put in the middle would shift the ids of those after it, and
 * orders refer to options by id.
 */
const COIN_PACKS = [
  { coins: 60, price: 6, tag: '' },
  { coins: 120, price: 12, tag: '' },
  { coins: 300, price: 30, tag: '热门' },
  { coins: 680, price: 68, tag: '' },
  { coins: 1280, price: 128, tag: '超值' },
  { coins: 3280, price: 328, tag: '最划算' },
]

/**
 * The 680 pack, at index 3, gets id 304 under type "0" and a product id ending in 680 under type
 * "1". `total` carries the coins as text, and the grant turns it back into a number.
 */
export const COIN_OPTIONS = bothTypes((type) =>
  COIN_PACKS.map((p, i) => ({
    id: type === '1' ? `com.velmora.coin.${p.coins}` : 301 + i,
    price: p.price,
    total: String(p.coins),
    optionName: `${p.coins}币`,
    tag: p.tag,
    remark: '',
  })),
)

const SLIDES: Array<[string, string, MarkName]> = [
  ['优先推荐', '优先把你推给最近活跃和你喜欢的人', 'recommend'],
  ['高级筛选', '按年龄、身高、学历精准推荐', 'filter'],
  ['尊贵标识', '会员标识让你脱颖而出', 'crown'],
  ['消息已读', '查看你发的消息是否已被看过', 'read'],
  ['隐藏在线', '开启后他人无法查看你是否在线', 'hidden'],
]

function slidePicture(n: number): string {
  // An index outside the slides falls back to the crown.
  const mark = SLIDES[n]?.[2] ?? 'crown'
  // The transform puts the mark's point (36, 36) on the centre of the circle: 36 × 2.2 + 160.8 =
  // 240 and 36 × 2.2 + 40.8 = 120. Change the scale and both offsets together.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="240" viewBox="0 0 480 240"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe1ec"/><stop offset="1" stop-color="#c9b6ff"/></linearGradient></defs><rect width="480" height="240" rx="24" fill="url(#g)"/><circle cx="240" cy="120" r="70" fill="#fff" opacity="0.8"/>${markPath(mark, '#7a4cff', 2.4, 'translate(160.8 40.8) scale(2.2)')}</svg>`
}

/**
 * Unlocks up to `count` of the selected guests the user has been shown and not yet
 * unlocked, the newest list first.
 */
export function unlockShownGuests(ctx: ServerContext, userId: number, count: number, now = Date.now()): number[] {
  const opened: number[] = []
  for (const day of shownDays(ctx, 'selected', userId, 3650, now))
    for (const id of day.ids) {
      // Tested before opening, so a count of 0 opens nobody. When the lists run out first, fewer
      // than `count` are returned.
      if (opened.length >= count) return opened
      // Skipped ids do not use up the pack: with twelve shown, the first already open and a count
      // of 10, the second to the eleventh are opened. A guest listed on several days counts once.
      if (id === userId || isGuestUnlocked(ctx, userId, id) || opened.includes(id)) continue
      unlockGuest(ctx, userId, id)
      opened.push(id)
    }
  return opened
}

/** The sign-in reward as the home tab shows it, raised when the member bonus was granted. */
function signResultOf(rec: SignInRecord) {
  // Raised either at the sign-in itself (`doubled`) or later by the bonus route (`bonusAt`).
  // `isVip` below therefore tells that the reward was raised, not that a membership is running
  // now.
  const raised = rec.doubled || rec.bonusAt !== undefined
  const k = raised ? 2 : 1
  return {
    continueDay: rec.continueDay,
    isVip: raised,
    todayReward: { coin: rec.coin * k, heart: rec.heart * k },
    originalReward: { coin: rec.coin, heart: rec.heart },
    tomorrowReward: { day: rec.continueDay + 1, heart: rec.tomorrowHeart },
    reminderOn: false,
  }
}

/**
 * Compared with the `membership` of a sale item. Coin and unlock items carry none and so never
 * earn the bonus.
 */
const BONUS_KINDS = new Set(['vipUntil', 'superVipUntil'])

export default function (app: FastifyInstance, ctx: ServerContext): void {
  // Buyers see a name such as "10位嘉宾", while the grant keeps using the numeric `optionName` of `o`
  // as its count.
  const unlockItem = (o: (typeof UNLOCK_OPTIONS)[number]): SaleItem => ({
    option: { ...o, optionName: `${o.optionName}位嘉宾` },
    apple: false,
    grant: (c, userId) => {
      const opened = unlockShownGuests(c, userId, o.optionName)
      c.log(`unlock pack ${o.id} of user ${userId}: ${opened.length} guests`)
    },
  })
  const coinItem = (o: SaleOption, apple: boolean): SaleItem => ({
    option: o,
    apple,
    // `void` drops the sum so that the grant returns nothing. Every call adds the coins again, so
    // a grant must run once per order.
    grant: (c, userId) => void (walletOf(c, userId).coin += Number(o.total)),
  })
  // The unlock packs are registered once, as both types list the same ids. The coin packs are
  // registered per type because their ids differ.
  addSaleItems(ctx, [
    ...UNLOCK_OPTIONS.map(unlockItem),
    ...planItems(SVIP_OPTIONS, SVIP_PLANS, 'superVipUntil'),
    ...COIN_OPTIONS['0'].map((o) => coinItem(o, false)),
    ...COIN_OPTIONS['1'].map((o) => coinItem(o, true)),
  ])

  app.get('/app/vip/option/carefulList', priceListHandler(ctx, { '0': UNLOCK_OPTIONS, '1': UNLOCK_OPTIONS }))
  app.get('/app/vip/option/superVipList', priceListHandler(ctx, SVIP_OPTIONS))
  app.get('/app/vip/option/coinList', priceListHandler(ctx, COIN_OPTIONS))

  // `picture(i)` gives the address of slide `i`, so picture and text are paired by their position
  // in `SLIDES`.
  const picture = servePictures(app, '/pictures/vip/pop/', slidePicture)
  app.get('/app/vip/pop/list', signedInHandler(ctx, () => ok({ popList: SLIDES.map(([tit, description], i) => ({ url: picture(i), tit, description })) })))

  // Any type other than "1" lists the type 0 coupons. The mapping leaves out the internal `type`
  // and `status`.
  app.get(
    '/app/user/coupons/getCouponsList',
    signedInHandler<{ Querystring: Loose<{ type: string }> }>(ctx, (u, req) =>
      ok({ data: usableCoupons(ctx, u, listTypeOf(req.query.type) === '1' ? 1 : 0).map(({ id, amount, thresholdAmount, message, expireTime }) => ({ id, amount, thresholdAmount, message, expireTime })) }),
    ),
  )

  // The member bonus doubles today's sign-in reward, once, and only when a membership
  // was paid for after that sign-in.
  app.get(
    '/app/user/sign/grantVipSignBonus',
    signedInHandler(ctx, (u) => {
      // One clock reading serves the day lookup, the likes and `bonusAt`, so a request around
      // midnight stays within one day.
      const now = Date.now()
      const rec = signInOfDay(ctx, u.id, now)
      if (!rec) return fail('今日尚未签到')
      // A reward already raised is answered as a success without crediting anything, which lets
      // the app repeat the request.
      if (rec.doubled || rec.bonusAt !== undefined) return ok({ data: signResultOf(rec) })
      // A paid order without `paidAt` counts as time 0 and does not qualify. An option with no
      // sale item gives an empty kind, which is not in the set.
      const bought = ordersOf(ctx, u.id).some(
        (o) => o.state === 'paid' && (o.paidAt ?? 0) >= rec.at && BONUS_KINDS.has(saleItem(ctx, o.optionId)?.membership ?? ''),
      )
      if (!bought) return fail('开通会员后可领取签到翻倍奖励')
      walletOf(ctx, u.id).coin += rec.coin
      grantLikes(ctx, u.id, rec.heart, now)
      // Marks the bonus as taken. No `await` lies between the check above and this line, so two
      // requests cannot both be credited. It must come before `signResultOf`, which reads it to
      // show the doubled figures.
      rec.bonusAt = now
      ctx.log(`sign-in bonus of user ${u.id}: ${rec.coin} coins, ${rec.heart} hearts`)
      return ok({ data: signResultOf(rec) })
    }),
  )
}
