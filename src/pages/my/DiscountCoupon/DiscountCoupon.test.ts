/*
 * Tests the coupon list on two levels. The first group calls the pure functions for grouping,
 * target page and expiry text; the second mounts the page and reads its three panes. Page tests
 * either fix the reply of the coupon request or store coupons in the test backend, and both must
 * be set up before the page is opened, because it loads its list on mounting. Coupons are told
 * apart by their message, "券" plus the id.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { activePage, answerPath, openPages, requestsTo, settle, signedIn, stackRoutes, topQuery } from '@/test/kit'
import { setCoupons } from '../../../../server/lib/coupons'
import { serverTime } from '../../../../server/lib/world'
import { expiryText, groupsOf, useTarget, type UserCoupon } from './DiscountCoupon.logic'

const PAGE = 'pages/my/DiscountCoupon/DiscountCoupon'
const BELOW = 'pages/my/myThree'
const TARGETS = ['pages/openVip/openLikeMeThree', 'pages/openVip/limitedVIP']

let w: VueWrapper | undefined

const coupon = (id: number | string, status: number, type: number, extra: Partial<UserCoupon> = {}): UserCoupon => ({
  id,
  status,
  type,
  amount: 10,
  thresholdAmount: 30,
  message: `券${id}`,
  expireTime: '2025-03-01 09:05:00',
  ...extra,
})

/** every status with every type, in a mixed order, plus an unknown status */
const MIXED = [
  coupon(1, 0, 1),
  coupon(2, 1, 1),
  coupon(3, 0, 0),
  coupon(4, 2, 0),
  coupon(5, 1, 0),
  coupon(6, 0, 2),
  coupon(7, 1, 2),
  coupon(8, 3, 0),
  coupon(9, 2, 1),
]

const pane = (status: number) => activePage(w!).find(`[data-testid=coupon-pane-${status}]`)
/**
 * The combined selector returns headings and coupons in document order, so one flat list shows
 * which coupons stand under which heading.
 */
const layout = (status: number) =>
  pane(status)
    .findAll('[data-testid=coupon-heading], [data-testid=coupon]')
    .map((e) => (e.attributes('data-testid') === 'coupon' ? e.find('.card__msg').text() : e.text()))

async function couponPage(reply: unknown) {
  const me = await signedIn()
  // The reply is fixed before the pages open, since the page sends its request as soon as it
  // mounts.
  if (reply !== undefined) answerPath('/app/user/coupons/getCoupons', reply)
  w = await openPages([BELOW, PAGE], [BELOW, ...TARGETS])
  await settle()
  return me
}

describe('coupon panes', () => {
  // Traced from MIXED: unused are 1, 3 and 6, all under the heading of coupon 1, which has type 1.
  // Used are 2, 5 and 7, regrouped as VIP 5 then heart-beat 2, while 7 of type 2 is dropped.
  // Coupon 8 has status 3 and appears in no pane.
  it.each([
    [0, ['心动 特权优惠券', '券1', '券3', '券6']],
    [1, ['VIP 特权优惠券', '券5', '心动 特权优惠券', '券2']],
    [2, ['VIP 特权优惠券', '券4', '心动 特权优惠券', '券9']],
  ])('status %i: headings and coupons in list order', (status, want) => {
    expect(groupsOf(status, MIXED).flatMap((g) => [g.heading, ...g.coupons.map((c) => c.message)])).toEqual(want)
  })

  // Only a first coupon of type 1 gives the heart-beat heading; type 2 in front falls to the VIP
  // one. Both coupons stay under that single heading whatever their types.
  it.each([
    [[coupon(1, 0, 0), coupon(2, 0, 1)], 'VIP 特权优惠券'],
    [[coupon(1, 0, 2), coupon(2, 0, 1)], 'VIP 特权优惠券'],
    [[coupon(2, 0, 1), coupon(1, 0, 0)], '心动 特权优惠券'],
  ])('the unused pane takes its one heading from the first coupon', (list, heading) => {
    expect(groupsOf(0, list).map((g) => [g.heading, g.coupons.length])).toEqual([[heading, 2]])
  })

  // The id "a&b" must be escaped, or the query would be split at the ampersand. A coupon of
  // another type opens the VIP page without its id.
  it.each([
    [coupon(11, 0, 1), '/pages/openVip/openLikeMeThree?couponId=11'],
    [coupon('a&b', 0, 0), '/pages/openVip/limitedVIP?couponId=a%26b'],
    [coupon(13, 0, 2), '/pages/openVip/limitedVIP'],
  ])('"去使用" of %j opens %s', (c, url) => {
    expect(useTarget(c)).toBe(url)
  })

  // The number is built from local date parts, so the expected text holds in whatever time zone
  // the tests run. Seconds are cut off, not rounded: 23:59:30 stays 23:59.
  it.each([
    ['2025-03-01 09:05:00', '2025-03-01 09:05'],
    [new Date(2025, 2, 1, 9, 5).getTime(), '2025-03-01 09:05'],
    ['2025-12-31T23:59:30', '2025-12-31 23:59'],
  ])('expiry %j reads "%s"', (at, want) => {
    expect(expiryText(at)).toBe(want)
  })
})

describe('coupon page', () => {
  it('shows the three panes of one list; "去使用" opens the page of the coupon type with its id', async () => {
    await couponPage({ code: 200, data: MIXED })
    expect(requestsTo('/app/user/coupons/getCoupons')).toHaveLength(1)
    const page = activePage(w!)
    expect(page.findAll('.van-tab').map((t) => t.text())).toEqual(['未使用', '已使用', '已过期'])
    // All three panes are read without touching a tab, so each must be rendered from the start,
    // out of the single request counted above.
    expect([0, 1, 2].map(layout)).toEqual([
      ['心动 特权优惠券', '券1', '券3', '券6'],
      ['VIP 特权优惠券', '券5', '心动 特权优惠券', '券2'],
      ['VIP 特权优惠券', '券4', '心动 特权优惠券', '券9'],
    ])
    expect([0, 1, 2].map((s) => pane(s).text().endsWith('已显示全部优惠券'))).toEqual([true, true, true])
    const first = pane(0).find('[data-testid=coupon]')
    expect(first.text()).toContain('10元满 30 元可用')
    expect(first.find('[data-testid=coupon-expiry]').text()).toBe('有效期至 2025-03-01 09:05')
    expect(pane(1).findAll('[data-testid=coupon-use]')).toHaveLength(0)
    expect(pane(2).find('.card__stamp').attributes('src')).toBe('/static/my/Discount/expired.png')

    await page.findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(page.find('.van-tab--active').text()).toBe('已使用')
    // The used tab is active now, but the unused pane is still in the page and its button is
    // clicked there. The id arrives as the string "1" because it travelled through the URL.
    await pane(0).findAll('[data-testid=coupon-use]')[0].trigger('click')
    await settle()
    expect([stackRoutes().at(-1), topQuery()]).toEqual(['pages/openVip/openLikeMeThree', { couponId: '1' }])
  })

  // The flags tell, pane by pane, whether the empty text shows. A refused reply or a body without
  // a list leaves the coupons at their initial empty array, so all three panes are empty.
  it.each([
    ['only used coupons', { code: 200, data: [coupon(1, 1, 0)] }, [true, false, true]],
    ['a refused reply', { code: 500, msg: '失败' }, [true, true, true]],
    ['a body that is no list', { code: 200, data: null }, [true, true, true]],
  ])('%s: the empty panes show "暂无优惠券"', async (_case, reply, empty) => {
    await couponPage(reply)
    expect([0, 1, 2].map((s) => pane(s).find('[data-testid=coupon-empty]').exists())).toEqual(empty)
    expect(pane(0).text()).toContain(empty[0] ? '暂无优惠券' : '')
  })

  it('lists the coupons the backend holds, an unused one past its time as expired', async () => {
    const now = Date.now()
    // Signs in directly instead of through `couponPage`, because the coupons have to be stored for
    // this user before the page opens, and no reply is fixed.
    const { server, user } = await signedIn()
    setCoupons(server.ctx, user.id, [
      { id: 1, type: 0, amount: 10, thresholdAmount: 30, message: '可用', expireTime: serverTime(now + 3_600_000), status: 0 },
      { id: 2, type: 1, amount: 15, thresholdAmount: 68, message: '已用', expireTime: serverTime(now + 3_600_000), status: 1 },
      { id: 3, type: 1, amount: 20, thresholdAmount: 98, message: '过期', expireTime: serverTime(now - 60_000), status: 0 },
    ])
    w = await openPages([BELOW, PAGE], [BELOW, ...TARGETS])
    await settle()
    // Coupon 3 was stored as unused but ran out a minute ago. The page groups by status alone and
    // never compares `expireTime`, so its place in the expired pane shows that the backend sent it
    // with status 2.
    expect([0, 1, 2].map(layout)).toEqual([
      ['VIP 特权优惠券', '可用'],
      ['心动 特权优惠券', '已用'],
      ['心动 特权优惠券', '过期'],
    ])
  })
})
