import { describe, expect, it } from 'vitest'
import type { UserRecord } from '../lib/context'
import { buildServer } from '../app'
import { setDiscountOffer } from '../lib/discountOffer'
import { couponsOf, setCoupons } from '../lib/coupons'
import { issueReceipt, ordersOf } from '../lib/orders'
import { VIP_DISCOUNT_OPTIONS } from './heartVip'
import { VIP_OPTIONS } from './pay'
import { shopServer } from './testing/shopServer'

const shop = shopServer('1390000', 'tok-pay-')
const { buyer, get, post, notify, signedNotify, cashier } = shop
const vipOf = async (u: UserRecord) => (await get('/app/user/vipStatus', u)).vipStatus

/** What the stand-in App Store answers a purchase of the user through its sheet. */
async function buyFromStore(u: UserRecord, productId: string) {
  // The sheet is opened under the user's sign-in and remembers the buyer; the purchase is then
  // sent without a user and needs only the sheet id.
  const { sheetId } = (await post('/standin/iap/sheet', { productId }, u)).json()
  return (await post('/standin/iap/purchase', { sheetId })).json() as { receipt: string; transactionIdentifier: string }
}

/** An Alipay order of the user, its pay token and the notice its provider would send. */
async function alipayOrder(u: UserRecord, id: number | string) {
  const r = await get('/app/alipay/buyVip?id=' + encodeURIComponent(String(id)), u)
  // The order string is a query string whose biz_content field holds JSON, so it is decoded in two
  // steps. The pay token travels beside it as a field of its own.
  const q = new URLSearchParams(r.preOrder.orderStr)
  const biz = JSON.parse(q.get('biz_content')!)
  return {
    biz,
    payToken: q.get('pay_token')!,
    notice: { provider: 'alipay', out_trade_no: biz.out_trade_no, total_amount: biz.total_amount, trade_status: 'TRADE_SUCCESS' },
  }
}

describe('price lists', () => {
  it.each([
    ['0', VIP_OPTIONS['0']],
    ['1', VIP_OPTIONS['1']],
  ])('type %s gives its own options, the iOS ids being Apple products', async (type, want) => {
    const r = await get('/app/vip/option/list?type=' + type, buyer())
    expect(r.optionList).toEqual(want)
    const ios = (await get('/app/vip/option/iosList', buyer())).iosProductList
    // For type 1 every id must be an Apple product; for type 0 it is enough that one of them
    // isn't.
    expect(r.optionList.every((o: { id: unknown }) => ios.includes(o.id))).toBe(type === '1')
  })

  it('lists nine privileges with icons the server serves', async () => {
    const list = (await get('/app/vip/privilege/list', buyer())).privilegeList
    expect(list).toHaveLength(9)
    const icon = await shop.server.inject({ method: 'GET', url: list[0].img })
    expect(icon.headers['content-type']).toBe('image/png')
  })
})

describe('Alipay and WeChat Pay orders', () => {
  it('grants the days of an option once, when the cashier pays it with its one-time pay token', async () => {
    const u = buyer()
    const { biz, payToken, notice } = await alipayOrder(u, 101)
    // Option 101 is the one-month plan at 30, which the order string writes with two decimals.
    // Placing the order grants nothing yet, as the next check shows.
    expect(biz.total_amount).toBe('30.00')
    expect((await vipOf(u)).status).toBe(0)
    expect(await cashier('alipay', payToken)).toBe(200)
    const first = await vipOf(u)
    expect(first.status).toBe(1)
    // the token is used up; the provider's notice again is taken and grants nothing more
    expect(await cashier('alipay', payToken)).toBe(404)
    // A provider may repeat a notice, so a paid order answers success again. Were the days granted
    // twice, validityTime would move past the value kept in `first`.
    expect(await signedNotify(notice)).toBe('success')
    expect((await vipOf(u)).validityTime).toBe(first.validityTime)
    expect(ordersOf(shop.server.ctx, u.id).map((o) => [o.provider, o.state])).toEqual([['alipay', 'paid']])
  })

  // The last column picks the sender. The first two rows go out without a valid signature; the
  // others go through signedNotify with the change already merged in, so their refusal must come
  // from the content. Option 102 costs 68, for example, so a notice of 0.01 doesn't match its
  // order.
  it.each([
    ['an unsigned notice', {}, false],
    ['a notice whose signature is made up', { sign: 'x'.repeat(43) }, false],
    ['another amount', { total_amount: '0.01' }, true],
    ['not paid', { trade_status: 'WAIT_BUYER_PAY' }, true],
    ['an order never issued', { out_trade_no: 'VM0000' }, true],
    ['another provider', { provider: 'wxpay' }, true],
  ])('refuses %s and the order stays unpaid', async (_case, change, signed) => {
    const u = buyer()
    const { notice } = await alipayOrder(u, 102)
    expect(await (signed ? signedNotify : notify)({ ...notice, ...change })).toBe('fail')
    expect((await vipOf(u)).status).toBe(0)
    expect(ordersOf(shop.server.ctx, u.id)[0].state).toBe('unpaid')
  })

  it("refuses a made-up pay token and another provider's", async () => {
    const u = buyer()
    const { payToken } = await alipayOrder(u, 101)
    expect(await cashier('alipay', 'made-up')).toBe(404)
    // The token is real and unused here, so the 404 shows that a pay token counts only for the
    // provider of its order.
    expect(await cashier('wxpay', payToken)).toBe(404)
    expect((await vipOf(u)).status).toBe(0)
  })

  it('a WeChat order carries the seven fields and its cashier pays by the prepay id', async () => {
    const u = buyer()
    const { preOrder } = await get('/app/wxPay/buyVip?id=103', u)
    expect(Object.keys(preOrder).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // Each of these two notices has one thing wrong: the first is signed but reports a failed
    // payment, the second reports success but is unsigned. The order must still be payable
    // afterwards, which the cashier call proves.
    expect(await signedNotify({ provider: 'wxpay', prepayid: preOrder.prepayid, result_code: 'FAIL' })).toBe('fail')
    expect(await notify({ provider: 'wxpay', prepayid: preOrder.prepayid, result_code: 'SUCCESS' })).toBe('fail')
    expect((await vipOf(u)).status).toBe(0)
    expect(await cashier('wxpay', preOrder.prepayid)).toBe(200)
    expect((await vipOf(u)).status).toBe(1)
  })

  it('refuses an unknown option and a request without sign-in', async () => {
    expect(await get('/app/alipay/buyVip?id=999', buyer())).toMatchObject({ code: 500, msg: '商品不存在' })
    expect((await shop.server.inject({ method: 'GET', url: '/app/wxPay/buyVip?id=101' })).json().code).toBe(401)
  })
})

describe('Apple receipts', () => {
  // `extra` is spread last, so a test can override the product or the environment. An undefined
  // receipt is dropped when the body becomes JSON, so that case sends no receipt field at all.
  const validate = (u: UserRecord, receipt: unknown, extra: object = {}) =>
    post('/app/applePay/receiptValidate', { productId: 'com.velmora.vip.month1', receipt, chooseEnv: true, ...extra }, u).then((r) => r.json())

  it('grants the product of the receipt once; the same receipt again answers 200 and grants nothing', async () => {
    const u = buyer()
    // Three months are bought but the request claims twelve. The order list must name the
    // three-month product, taken from the receipt.
    const sold = await buyFromStore(u, 'com.velmora.vip.month3')
    // the product and the environment the phone names do not decide
    expect((await validate(u, sold.receipt, { productId: 'com.velmora.vip.month12', chooseEnv: false })).code).toBe(200)
    const first = await vipOf(u)
    expect(first.status).toBe(1)
    expect(ordersOf(shop.server.ctx, u.id).map((o) => [o.optionId, o.state])).toEqual([['com.velmora.vip.month3', 'paid']])
    // Sending a receipt again is answered as accepted, yet the expiry and the single order stay as
    // they were.
    expect((await validate(u, sold.receipt)).code).toBe(200)
    expect((await vipOf(u)).validityTime).toBe(first.validityTime)
    expect(ordersOf(shop.server.ctx, u.id)).toHaveLength(1)
  })

  it.each([
    ['made-up text', 'receipt-123'],
    ['a changed product', (u: UserRecord) => {
      // A receipt is base64url JSON, a dot, and a code over that text. This swaps month1 for
      // month12 in the JSON and keeps the old code, which no longer fits the changed text.
      const r = issueReceipt(shop.server.ctx, u.id, 'com.velmora.vip.month1')!.receipt
      const [text, mac] = r.split('.')
      const body = JSON.parse(Buffer.from(text, 'base64url').toString())
      return Buffer.from(JSON.stringify({ ...body, productId: 'com.velmora.vip.month12' })).toString('base64url') + '.' + mac
    }],
    ['no receipt', undefined],
  ])('refuses %s', async (_case, receipt) => {
    const u = buyer()
    // A row that needs a receipt signed for this very buyer is given as a function, because the
    // buyer exists only once the test runs.
    const r = await validate(u, typeof receipt === 'function' ? receipt(u) : receipt)
    expect(r.code).toBe(500)
    expect((await vipOf(u)).status).toBe(0)
  })

  it("refuses another user's receipt, and sells only Apple products", async () => {
    const [a, b] = [buyer(), buyer()]
    const { receipt } = issueReceipt(shop.server.ctx, a.id, 'com.velmora.vip.month1')!
    // signed for a: b cannot spend it first, nor after a did
    expect((await validate(b, receipt)).code).toBe(500)
    // The owner's success in between proves the receipt was good, so both refusals of b come from
    // whom it was signed for.
    expect((await validate(a, receipt)).code).toBe(200)
    expect((await validate(b, receipt)).code).toBe(500)
    expect((await vipOf(b)).status).toBe(0)
    // Id 101 is on sale, but for the other platforms, so the store opens no sheet for it.
    expect((await post('/standin/iap/sheet', { productId: '101' }, a)).statusCode).toBe(404)
  })

  it.each([
    ['a purchase naming a product, without a sheet', async () => (await post('/standin/iap/purchase', { productId: 'com.velmora.vip.month12' })).json()],
    ['a sheet asked without sign-in', async () => (await post('/standin/iap/sheet', { productId: 'com.velmora.vip.month12' })).json()],
    ['a sheet bought twice', async (u: UserRecord) => {
      // The first receipt is signed for u but handed in by a different buyer, who is refused. u
      // never submits it, so u's membership stays empty, and what the row returns is the answer to
      // buying the used sheet again.
      const { sheetId } = (await post('/standin/iap/sheet', { productId: 'com.velmora.vip.month12' }, u)).json()
      const first = (await post('/standin/iap/purchase', { sheetId })).json()
      expect((await validate(buyer(), first.receipt)).code).toBe(500)
      return (await post('/standin/iap/purchase', { sheetId })).json()
    }],
    ["another buyer's sheet", async () => buyFromStore(buyer(), 'com.velmora.vip.month12')],
  ])('the stand-in App Store signs nothing the user can spend for %s', async (_case, attack) => {
    const u = buyer()
    const got = (await attack(u)) as { receipt?: string }
    // Two outcomes pass: no receipt came back, or one did and is refused for this user. The
    // receipt is submitted only in the second case.
    expect(got.receipt === undefined || (await validate(u, got.receipt)).code === 500).toBe(true)
    expect((await vipOf(u)).status).toBe(0)
    expect(ordersOf(shop.server.ctx, u.id)).toEqual([])
  })
})

describe('the limited-time discount', () => {
  // As in the price lists, key 0 holds the options ordered through Alipay here and key 1 those
  // sold as Apple products.
  const discount = VIP_DISCOUNT_OPTIONS['0'][0]
  const appleDiscount = VIP_DISCOUNT_OPTIONS['1'][0]

  /** a buyer without the newcomer's coupons */
  const plainBuyer = () => {
    const u = buyer()
    // A new buyer starts with coupons, and a usable one is enough to open the discount. Without
    // emptying them, the refusals below would turn into sales.
    setCoupons(shop.server.ctx, u.id, [])
    return u
  }

  it('is sold only to a user whose offer of it runs', async () => {
    const [offered, other, heartOffer] = [plainBuyer(), plainBuyer(), plainBuyer()]
    // The offer set with 1 opens this discount; the one set with 2 doesn't, so heartOffer is
    // refused just like a user with no offer. The refusal comes before an order is created, hence
    // the empty lists.
    setDiscountOffer(shop.server.ctx, offered.id, 1, 60_000)
    setDiscountOffer(shop.server.ctx, heartOffer.id, 2, 60_000)
    for (const u of [other, heartOffer]) {
      expect(await get('/app/alipay/buyVip?id=' + discount.id, u)).toMatchObject({ code: 500, msg: '该优惠已结束' })
      expect(ordersOf(shop.server.ctx, u.id)).toEqual([])
    }
    const { payToken } = await alipayOrder(offered, discount.id)
    expect(await cashier('alipay', payToken)).toBe(200)
    expect((await vipOf(offered)).status).toBe(1)
  })

  it('is sold to a user holding a usable coupon of its membership', async () => {
    const u = buyer()
    // Checks the precondition first: if new buyers stopped getting a coupon of type 0, the test
    // would fail here and not at the order. No offer is set, so the coupon alone has to open the
    // sale.
    expect(couponsOf(shop.server.ctx, u).some((c) => c.type === 0)).toBe(true)
    const { payToken } = await alipayOrder(u, discount.id)
    expect(await cashier('alipay', payToken)).toBe(200)
  })

  it('an Apple receipt of it grants nothing to a user who was not offered it', async () => {
    const [offered, other] = [plainBuyer(), plainBuyer()]
    setDiscountOffer(shop.server.ctx, offered.id, 1, 60_000)
    // Issues the receipt directly, past the sheet, which would refuse a user without the offer.
    // The receipt is therefore properly signed, and its refusal comes from the offer check.
    const receipt = (u: UserRecord) => issueReceipt(shop.server.ctx, u.id, String(appleDiscount.id))!.receipt
    const validate = (u: UserRecord, r: string) => post('/app/applePay/receiptValidate', { productId: appleDiscount.id, receipt: r }, u).then((x) => x.json().code)
    expect(await validate(other, receipt(other))).toBe(500)
    expect((await vipOf(other)).status).toBe(0)
    // nor does its store open a sheet for them
    expect((await post('/standin/iap/sheet', { productId: appleDiscount.id }, other)).statusCode).toBe(404)
    expect(await validate(offered, receipt(offered))).toBe(200)
    expect((await vipOf(offered)).status).toBe(1)
  })
})

describe('with the stand-ins off', () => {
  it('no provider stand-in is there: no notice, cashier or App Store answers', async () => {
    const server = await buildServer({ staticDir: false, standIns: false })
    for (const url of ['/standin/pay/notify', '/standin/pay/cashier', '/standin/iap/purchase']) {
      expect((await server.inject({ method: 'POST', url, payload: {} })).statusCode).toBe(404)
    }
    // Closed here because this server belongs to this test alone.
    await server.close()
  })
})
