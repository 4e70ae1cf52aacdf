/*
 * Checks the two discount pages at two levels. The first group calls the pure functions for the
 * breakdown, the expiry text and the countdown with plain values. The second opens the real pages
 * over the test server through `discountPage`, which gives the server and the store the same offer
 * before the page is built. The tests then follow the price list, the payment by either step and
 * where the user ends up. The purchase host supplies `page` and `tap`, and a test that opens a
 * second page closes the first.
 */
import { describe, expect, it, vi } from 'vitest'
import { configureSettings, type PhoneOs } from '@/config/settings'
import { useMyStore } from '@/stores/counter'
import { mem, requestsTo, settle, signedIn, stackRoutes, toastTexts } from '@/test/kit'
import { purchasePageHost, untilTrue as until } from '@/components/purchase/testing'
import { membershipOf } from '../../../server/lib/world'
import { setDiscountOffer } from '../../../server/lib/discountOffer'
import { HEART_DISCOUNT_OPTIONS, VIP_DISCOUNT_OPTIONS } from '../../../server/routes/heartVip'
import { DISCOUNT_PAGES, breakdownOf, countdownText, type DiscountPageName } from './discountOffer.logic'
import { answerPath, wxOrderReply } from './testing'

const DAY = 86_400_000
const BELOW = 'pages/my/myThree'
const MEMBERSHIP = 'pages/openVip/openVipTwo'

const host = purchasePageHost()
const { page, tap } = host

const row = (id: string, remark: string) => ({ id, price: 1, remark })

describe('discount breakdown', () => {
  // The coupon row shows what the remark promises beyond the annual discount: 700 - 658 = 42. With
  // 600 the difference is negative, so the row stays with 0. Option 23 isn't in the annual table,
  // so its 30 yuan all go to the coupon, and a remark without "共减" or without digits gives no row.
  it.each<[DiscountPageName, string, string, Array<[string, number]>]>([
    ['limitedVIP', '25', '原价998元，共减700元', [['包年折扣', 658], ['优惠券', 42]]],
    ['limitedVIP', '25', '共减600元', [['包年折扣', 658], ['优惠券', 0]]],
    ['limitedVIP', '24', '共减96元，再送1个月', [['包年折扣', 96], ['优惠券', 0]]],
    ['limitedVIP', '23', '共减30元', [['优惠券', 30]]],
    ['limitedVIP', '23', '首月特惠', []],
    ['limitedVIP', '22', '共减 元', []],
    ['openLikeMeThree', '22', '共减720元', [['包年折扣', 678], ['优惠券', 42]]],
    ['openLikeMeThree', '21', '共减96元', [['包年折扣', 96], ['优惠券', 0]]],
    ['openLikeMeThree', '25', '首月特惠', []],
  ])('%s option %s with %j', (name, id, remark, want) => {
    // "E" is a marker for the expiry text; the check on `time` shows that it reaches the coupon
    // row while the annual row stays empty.
    const rows = breakdownOf(row(id, remark), DISCOUNT_PAGES[name].annual, 'E')
    expect(rows.map((r) => [r.name, r.price])).toEqual(want)
    expect(rows.map((r) => r.time)).toEqual(want.map(([n]) => (n === '优惠券' ? 'E' : '')))
  })

  // limitedVIP rounds to the nearest day and openLikeMeThree rounds up: 1.2 days read as 1 and 2,
  // 0.4 days as 0 and 1. At 0 ms the first still prints "0天后过期", the second prints nothing.
  it.each([
    [1.2 * DAY, '1天后过期', '2天后过期'],
    [0.4 * DAY, '0天后过期', '1天后过期'],
    [1.6 * DAY, '2天后过期', '2天后过期'],
    [0, '0天后过期', ''],
  ])('%i ms left: limitedVIP %j, openLikeMeThree %j', (ms, vip, heart) => {
    expect([DISCOUNT_PAGES.limitedVIP.expiry(ms), DISCOUNT_PAGES.openLikeMeThree.expiry(ms)]).toEqual([vip, heart])
  })

  // Only the hours are padded, so 9 becomes "09" while 5 minutes and 7 seconds stay single digits.
  it.each([
    [{ days: 1, hours: 10, minutes: 5, seconds: 7 }, '1天\u00a010:5:7'],
    [{ days: 0, hours: 9, minutes: 59, seconds: 0 }, '0天\u00a009:59:0'],
    [{ days: 0, hours: 0, minutes: 0, seconds: 0 }, '0天\u00a000:0:0'],
  ])('countdown %j reads %j', (t, text) => {
    expect(countdownText(t)).toBe(text)
  })
})

/** A discount page with `ms` of the offer left, over the my tab. */
async function discountPage(name: DiscountPageName, ms: number | undefined, os: PhoneOs = 'android', prepare?: () => void) {
  configureSettings({ phoneOs: os })
  const me = await signedIn({ nickName: '阿沅' })
  // The same type number goes to the server's offer and to the store's, so the two agree on which
  // discount is running.
  const type = name === 'limitedVIP' ? 1 : 2
  // the backend sells the discount only to a user it offered it to
  if (ms !== undefined) setDiscountOffer(me.server.ctx, me.user.id, type, ms)
  // Runs after the sign-in and before the page opens, so a fixed reply is in place before the page
  // sends its requests.
  prepare?.()
  await host.open([BELOW, `pages/openVip/${name}`], [BELOW, MEMBERSHIP], {
    prepare: () => {
      // The store gets the time as text, which the page turns back into a number. With `ms`
      // undefined neither the server nor the store is given an offer.
      if (ms !== undefined) useMyStore().setIsdisccount({ type, ms: String(ms) })
    },
  })
  await settle()
  return me
}
/**
 * Runs of white space become one blank, so a whole row can be compared as a single string whatever
 * the template's line breaks.
 */
const rows = () => page().findAll('[data-testid=breakdown-row]').map((r) => r.text().replace(/\s+/g, ' ').trim())

describe('limited-time discount pages', () => {
  it.each<[DiscountPageName, string, string, string, string[], string]>([
    ['limitedVIP', '/app/vip/option/discountVipList', 'VIP特权', '九大特权', ['包年折扣 减 ￥658', '优惠券1天后过期 减 ￥42'], '获取VIP 折扣价'],
    ['openLikeMeThree', '/app/vip/option/discountLikeList', '心动喜欢 & 访客', '四大特权', ['包年折扣 减 ￥678', '优惠券2天后过期 减 ￥42'], '获取谁喜欢我折扣价'],
  ])('%s: its list, header, countdown, breakdown of the selected option, privileges and pay button', async (name, path, head, heading, breakdown, pay) => {
    await discountPage(name, 1.2 * DAY)
    // Type "0" is the list asked for on Android; the iOS test below expects "1".
    expect(requestsTo(path).map((r) => r.data)).toEqual([{ type: '0' }])
    expect(page().find('.offer__line1').text()).toBe(head)
    // the control counts on by itself; 1 day 4 h 48 min, give or take a moment
    expect(page().find('[data-testid=offer-countdown]').text()).toMatch(/^仅剩1天\u00a004:4[78]:\d{1,2}$/)
    const tiles = page().findAll('[data-testid=option-tile]')
    expect(tiles[0].find('.tile__price').text()).toMatch(/^优惠后￥\d+$/)
    expect(tiles[1].find('.tile__price').text()).toMatch(/^￥\d+$/)
    expect(rows()).toEqual(breakdown)
    // The breakdown follows the selected tile, and the third option has no discount rows.
    await tiles[2].trigger('click')
    await settle()
    expect(rows()).toEqual([])
    expect(page().find('[data-testid=privilege-heading]').text()).toBe(heading)
    expect(page().findAll('[data-testid=privilege]')).toHaveLength(heading === '九大特权' ? 9 : 4)
    expect(page().find('[data-testid=pay-button]').text()).toBe(pay)
  })

  it.each<[DiscountPageName, number | undefined]>([
    ['limitedVIP', 0],
    ['openLikeMeThree', 0],
    ['openLikeMeThree', undefined],
  ])('%s with %s ms left shows a countdown at zero', async (name, ms) => {
    await discountPage(name, ms)
    expect(page().find('[data-testid=offer-countdown]').text()).toBe('仅剩0天\u00a000:0:0')
    // Index 1 is the coupon row, after the annual one. With no time left the two pages differ in
    // its expiry text, as their rounding rules do.
    expect(rows()[1]).toBe(name === 'limitedVIP' ? '优惠券0天后过期 减 ￥42' : '优惠券 减 ￥42')
  })

  it.each<DiscountPageName>(['limitedVIP', 'openLikeMeThree'])('%s on iOS asks the iOS list and shows no breakdown', async (name) => {
    await discountPage(name, DAY, 'ios')
    expect(requestsTo(name === 'limitedVIP' ? '/discountVipList' : '/discountLikeList').map((r) => r.data)).toEqual([{ type: '1' }])
    const ios = (name === 'limitedVIP' ? VIP_DISCOUNT_OPTIONS : HEART_DISCOUNT_OPTIONS)['1']
    expect(page().findAll('[data-testid=option-tile]')).toHaveLength(ios.length)
    // On iOS `loadOptions` returns before it adds the `Coupon` rows, so the breakdown falls back
    // to an empty list.
    expect(rows()).toEqual([])
  })

  it('a WeChat order without sign and timestamp: openLikeMeThree stops with the missing names, limitedVIP pays it untested', async () => {
    const reply = wxOrderReply({ sign: undefined, timestamp: undefined })
    // The order matters: the first toast expected below belongs to the strict page, the second to
    // the plain one.
    for (const name of ['openLikeMeThree', 'limitedVIP'] as const) {
      await discountPage(name, DAY, 'android', () => answerPath('/app/wxPay/buyVip', reply))
      await tap('[data-testid=pay-method-wxpay]')
      await tap('[data-testid=agreement-tick]')
      await tap('[data-testid=pay-button]')
      await until(() => toastTexts().length > 0)
      host.close()
    }
    expect(toastTexts()[0]).toBe('支付参数不完整：缺少sign, timestamp')
    // only limitedVIP asked for a payment, and the stand-in provider refused the unsigned order
    expect(mem.payment().requests.map((r) => r.provider)).toEqual(['wxpay'])
    expect(toastTexts()[1]).toBe('支付失败')
  })

  it('limitedVIP: a paid Alipay order grants the membership and opens the membership page; the backdrop goes back', async () => {
    const me = await discountPage('limitedVIP', DAY)
    await tap('[data-testid=pay-button]')
    // The agreement wasn't ticked, so the pay button brings up the consent pop-up, and agreeing
    // there carries the order on. The tests that tick first skip this step.
    await tap('[data-testid=convip-agree]')
    await vi.advanceTimersByTimeAsync(100)
    await until(() => toastTexts().includes('支付成功'))
    expect(requestsTo('/app/alipay/buyVip').map((r) => r.data)).toEqual([{ id: '25' }])
    expect(membershipOf(me.server.ctx, me.user.id).vipUntil).toBeGreaterThan(Date.now() + 300 * DAY)
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => stackRoutes().at(-1) === MEMBERSHIP)
    host.close()

    await discountPage('limitedVIP', DAY)
    // A tap on the sheet must not count as one on the backdrop around it: the stack stays as it is
    // here and shrinks only after the next tap.
    await page().find('.offer__sheet').trigger('click')
    expect(stackRoutes()).toEqual([BELOW, 'pages/openVip/limitedVIP'])
    await tap('[data-testid=limitedVIP]')
    expect(stackRoutes()).toEqual([BELOW])
  })

  it('openLikeMeThree: the strict step grants the heart-beat membership and stays; its close icon goes back', async () => {
    const me = await discountPage('openLikeMeThree', DAY)
    // One prepared answer covers the first attempt, so it fails with the missing-app toast and the
    // second tap goes through to success.
    mem.payment().answers = ['providerMissing']
    await tap('[data-testid=agreement-tick]')
    await tap('[data-testid=pay-button]')
    await until(() => toastTexts().length > 0)
    expect(toastTexts()).toEqual(['请安装支付宝'])
    await tap('[data-testid=pay-button]')
    await until(() => toastTexts().includes('支付成功'))
    expect(membershipOf(me.server.ctx, me.user.id).identityVipUntil).toBeGreaterThan(Date.now())
    // This page has no `afterPaid` route, so `onSuccess` returns at once. The 3 s give an unwanted
    // page change time to show up.
    await vi.advanceTimersByTimeAsync(3000)
    expect(stackRoutes()).toEqual([BELOW, 'pages/openVip/openLikeMeThree'])
    await tap('[data-testid=offer-close]')
    expect(stackRoutes()).toEqual([BELOW])
  })
})
