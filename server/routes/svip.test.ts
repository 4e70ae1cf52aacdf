/*
 * Drives the purchase routes over injected HTTP requests and then checks the answers or the state
 * kept in the server's context. One server serves all tests here, and each test signs up a buyer
 * of its own, so wallets, orders and unlocked guests do not mix. A purchase takes two steps:
 * `order` places it, and the returned `pay` settles it at the cashier, which lets a test look at
 * the state in between. Payment notices can also be sent directly, signed or unsigned, to show
 * which ones are refused.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '../lib/context'
import { recordShown } from '../lib/backLook'
import { setCoupons } from '../lib/coupons'
import { isGuestUnlocked, recordSignIn, serverTime, unlockGuest, walletOf } from '../lib/world'
import { COIN_OPTIONS, SVIP_OPTIONS } from './svip'
import { shopServer } from './testing/shopServer'

const shop = shopServer('1391000', 'tok-svip-')
const { buyer, get, notify, signedNotify, cashier } = shop

/** Orders an option by Alipay; `pay()` pays it at the provider's cashier. */
async function order(u: UserRecord, id: number | string) {
  // The order string is itself a query string: `biz_content` holds the order as JSON, with its
  // number and amount, and `pay_token` is what the cashier takes. Nothing is paid until `pay` is
  // called.
  const r = await get('/app/alipay/buyVip?id=' + encodeURIComponent(String(id)), u)
  const q = new URLSearchParams(r.preOrder.orderStr)
  const biz = JSON.parse(q.get('biz_content')!)
  return { biz, pay: () => cashier('alipay', q.get('pay_token')!) }
}

describe('price lists', () => {
  it.each([
    ['/app/vip/option/carefulList?type=0', [4, 5, 6]],
    ['/app/vip/option/carefulList?type=1', [4, 5, 6]],
    ['/app/vip/option/superVipList?type=0', SVIP_OPTIONS['0'].map((o) => o.id)],
    ['/app/vip/option/superVipList?type=1', SVIP_OPTIONS['1'].map((o) => o.id)],
    ['/app/vip/option/coinList?type=0', COIN_OPTIONS['0'].map((o) => o.id)],
    ['/app/vip/option/coinList?type=1', COIN_OPTIONS['1'].map((o) => o.id)],
  ])('%s lists its options', async (url, ids) => {
    const list = (await get(url, buyer())).optionList
    // `toEqual` on the mapped ids also fixes their order, so a reordered price list fails here.
    expect(list.map((o: { id: unknown }) => o.id)).toEqual(ids)
    expect(list.length).toBeGreaterThanOrEqual(3)
  })

  it('has at least six coin packs whose iOS ids are Apple products; the unlock packs are not', async () => {
    const u = buyer()
    const ios = (await get('/app/vip/option/iosList', u)).iosProductList
    expect(COIN_OPTIONS['1'].length).toBeGreaterThanOrEqual(6)
    // The type "1" coin ids are strings that the iOS list must hold. Id 6 is an unlock pack,
    // registered with `apple: false`.
    expect(COIN_OPTIONS['1'].every((o) => ios.includes(o.id))).toBe(true)
    expect(ios).not.toContain(6)
  })

  it('serves the slides with their pictures', async () => {
    const list = (await get('/app/vip/pop/list', buyer())).popList
    expect(list[0]).toEqual({ url: expect.stringMatching(/^\/pictures\/vip\/pop\//), tit: '优先推荐', description: expect.any(String) })
    const pic = await shop.server.inject({ method: 'GET', url: list[0].url })
    expect(pic.headers['content-type']).toBe('image/png')
  })
})

describe('what a paid order grants', () => {
  it('an unlock pack opens that many of the shown selected guests, newest first, only once paid', async () => {
    const u = buyer()
    // Twenty serials are set aside per buyer and twelve are used, so guests of different buyers
    // get different phone numbers. With `made()` at 9 they run from 0180 to 0191.
    const guests = Array.from({ length: 12 }, (_, i) => shop.server.ctx.db.createUser('1392000' + String(shop.made() * 20 + i).padStart(4, '0'), { step: 6 }).id)
    recordShown(shop.server.ctx, 'selected', u.id, guests)
    // One guest is open beforehand. The pack of 10 has to skip it and open `guests[1]` to
    // `guests[10]`, which leaves eleven open and the twelfth closed.
    unlockGuest(shop.server.ctx, u.id, guests[0])
    const { biz, pay } = await order(u, 4)
    expect(biz.total_amount).toBe('40.00')
    expect(guests.filter((g) => isGuestUnlocked(shop.server.ctx, u.id, g))).toEqual([guests[0]])
    expect(await pay()).toBe(200)
    // the one already open does not use up the pack
    expect(guests.filter((g) => isGuestUnlocked(shop.server.ctx, u.id, g))).toEqual(guests.slice(0, 11))
    // the pay token is used up
    expect(await pay()).toBe(404)
    // A second grant would have reached the twelfth guest, so this shows that the repeated payment
    // opened nothing.
    expect(isGuestUnlocked(shop.server.ctx, u.id, guests[11])).toBe(false)
  })

  it('a coin pack adds its coins once; SVIP shows in the membership state', async () => {
    const u = buyer()
    // The last pack, 3280 coins under id 306. `total` is a string, hence the `Number` calls below.
    const pack = COIN_OPTIONS['0'][5]
    const coins = await order(u, pack.id)
    expect(walletOf(shop.server.ctx, u.id).coin).toBe(0)
    await coins.pay()
    // Paying again must leave the balance at one pack, not two.
    await coins.pay()
    expect(walletOf(shop.server.ctx, u.id).coin).toBe(Number(pack.total))
    expect((await get('/app/user/my', u)).data.numbers[1].num).toBe(Number(pack.total))

    await (await order(u, SVIP_OPTIONS['0'][0].id)).pay()
    const r = await get('/app/user/vipStatus', u)
    expect(r.vipStatus).toMatchObject({ superVipStatus: 1, superVipValidityTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    expect(r.superVipStatus).toBe(1)
  })

  it('a notice for an unknown or unpaid order grants nothing', async () => {
    const u = buyer()
    const { biz } = await order(u, COIN_OPTIONS['0'][0].id)
    // Three notices, each wrong in one way: signed for a real order but still waiting for the
    // buyer, signed as paid for an order number nobody placed, and paid with the right number and
    // amount but no signature.
    expect(await signedNotify({ provider: 'alipay', out_trade_no: biz.out_trade_no, total_amount: biz.total_amount, trade_status: 'WAIT_BUYER_PAY' })).toBe('fail')
    expect(await signedNotify({ provider: 'alipay', out_trade_no: 'VM-made-up', total_amount: '6.00', trade_status: 'TRADE_SUCCESS' })).toBe('fail')
    expect(await notify({ provider: 'alipay', out_trade_no: biz.out_trade_no, total_amount: biz.total_amount, trade_status: 'TRADE_SUCCESS' })).toBe('fail')
    expect(walletOf(shop.server.ctx, u.id).coin).toBe(0)
  })
})

describe('coupons', () => {
  it('lists the usable coupons of the asked type with their expiry', async () => {
    const u = buyer()
    const type0 = (await get('/app/user/coupons/getCouponsList?type=0', u)).data
    const type1 = (await get('/app/user/coupons/getCouponsList?type=1', u)).data
    expect(type0).toHaveLength(2)
    expect(type1).toHaveLength(1)
    // The expiry is 72 hours after the user was created. `toEqual` also fails if the route lets
    // further fields through, such as the coupon's `type` or `status`.
    expect(type0[0]).toEqual({ id: expect.any(Number), amount: 10, thresholdAmount: 30, message: expect.any(String), expireTime: serverTime(u.createdAt + 72 * 3_600_000) })

    const past = { id: 1, type: 0, amount: 5, thresholdAmount: 10, message: '', expireTime: serverTime(Date.now() - 1000), status: 0 } as const
    // Each coupon fails for one reason: the first has status 0 but ran out a second ago, the
    // second runs for another minute but has status 1.
    setCoupons(shop.server.ctx, u.id, [past, { ...past, id: 2, expireTime: serverTime(Date.now() + 60_000), status: 1 }])
    expect((await get('/app/user/coupons/getCouponsList?type=0', u)).data).toEqual([])
  })
})

describe('the sign-in member bonus', () => {
  const signIn = (u: UserRecord, doubled = false) =>
    recordSignIn(shop.server.ctx, u.id, { at: Date.now() - 1000, continueDay: 3, coin: 20, heart: 5, tomorrowHeart: 6, doubled })

  it('doubles today\'s reward once, only after a membership paid after the sign-in', async () => {
    const u = buyer()
    // Without a sign-in today there is nothing to double.
    expect((await get('/app/user/sign/grantVipSignBonus', u)).code).toBe(500)
    signIn(u)
    // a coin pack is no membership
    await (await order(u, COIN_OPTIONS['0'][0].id)).pay()
    expect((await get('/app/user/sign/grantVipSignBonus', u)).code).toBe(500)
    await (await order(u, 101)).pay()
    // Read after both payments, because the coin pack has already changed the balance.
    const coins = walletOf(shop.server.ctx, u.id).coin
    const first = await get('/app/user/sign/grantVipSignBonus', u)
    expect(first).toMatchObject({
      code: 200,
      data: { continueDay: 3, isVip: true, todayReward: { coin: 40, heart: 10 }, originalReward: { coin: 20, heart: 5 }, tomorrowReward: { day: 4, heart: 6 } },
    })
    // The bonus adds the plain 20 coins once more, while the answer shows the doubled 40.
    expect(walletOf(shop.server.ctx, u.id).coin).toBe(coins + 20)
    const again = await get('/app/user/sign/grantVipSignBonus', u)
    // A repeated request gets the same success answer, but the balance stays where it was.
    expect(again.data).toEqual(first.data)
    expect(walletOf(shop.server.ctx, u.id).coin).toBe(coins + 20)
  })

  it('grants nothing on a sign-in already doubled', async () => {
    const u = buyer()
    signIn(u, true)
    await (await order(u, SVIP_OPTIONS['0'][0].id)).pay()
    // The answer shows the doubled figures from the record, yet no coins are credited, even with a
    // membership paid after the sign-in.
    expect((await get('/app/user/sign/grantVipSignBonus', u)).data.todayReward).toEqual({ coin: 40, heart: 10 })
    expect(walletOf(shop.server.ctx, u.id).coin).toBe(0)
  })
})
