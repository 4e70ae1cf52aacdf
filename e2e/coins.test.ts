/*
 * Walks a newcomer through buying coins and looking at coupons, in a real browser against a server
 * in the same process. newcomerOnMyTab leaves the session on the my tab, and both tests start from
 * there. The purchase test compares what the page shows with the server's wallet and orders after
 * a paid and a cancelled payment. The coupon test moves between the panes and follows a coupon to
 * the page where it is used.
 */
import { describe, expect, it } from 'vitest'
import { cashier, on, onTop, openSignedIn, signToday, toast } from './kit'
import { ordersOf } from '../server/lib/orders'
import { walletOf } from '../server/lib/world'
import { COIN_OPTIONS } from '../server/routes/svip'

const MY = 'pages/my/myThree'
const COINS = 'pages/velmo/velmotwo'
const COUPONS = 'pages/my/DiscountCoupon/DiscountCoupon'

/** A newcomer who has finished registration, signed in and on the my tab. */
async function newcomerOnMyTab() {
  const { session, user } = await openSignedIn('13755550038', {
    record: { nickName: '小舟', basic: { gender: 1, age: 29, height: 178 }, authRealName: 1 },
    prepare: (server, _user, token) => signToday(server, token),
  })
  const { page } = session
  await onTop(page, 'pages/index/index')
  await page.locator('.rt-tabbar__item[data-tab="4"]').tap()
  await onTop(page, MY)
  return { session, user }
}

describe('coins and coupons in the browser', () => {
  it('a newcomer opens the coin page from "我的", buys the sixth pack by Alipay, and a cancelled second purchase changes nothing', async () => {
    const { session, user } = await newcomerOnMyTab()
    const { page, server } = session
    // Reads the wallet afresh on each call, so the later checks see the server's current figures.
    const wallet = () => walletOf(server.ctx, user.id)
    // Taken before any purchase. The page shows the two kinds of coin as one sum, so both are
    // added here.
    const start = wallet().coin + wallet().limitCoin

    await on(page, MY, 'quick-coins').tap()
    await onTop(page, COINS)
    const balance = on(page, COINS, 'coin-balance')
    await expect.poll(() => balance.textContent()).toBe(String(start))
    const packs = on(page, COINS, 'coin-pack')
    await expect.poll(() => packs.count()).toBe(6)
    // Index 5 is the sixth option of group '0', matching packs.nth(5) on the page.
    const sixth = COIN_OPTIONS['0'][5]
    // The sixth pack is already selected when the page opens, so the purchase below taps no pack
    // first.
    expect(await packs.nth(5).getAttribute('aria-pressed')).toBe('true')
    expect(await packs.nth(5).locator('[data-testid=pack-price]').textContent()).toBe('总价￥' + sixth.price)

    // Alipay is ticked: the stand-in cashier asks for the pack's price
    await on(page, COINS, 'coin-buy').tap()
    await cashier(page).waitFor()
    expect(await cashier(page).textContent()).toContain('支付宝')
    expect(await cashier(page).textContent()).toContain('￥328.00')
    await cashier(page).getByRole('button', { name: '确认支付' }).tap()
    await toast(page, '支付成功')
    // Number() makes this a sum even if the total is text: a start of 20 and a total of '100'
    // would give 120, not '20100'.
    const paid = start + Number(sixth.total)
    await expect.poll(() => balance.textContent()).toBe(String(paid))
    expect(wallet().coin + wallet().limitCoin).toBe(paid)

    // a second purchase, cancelled in the cashier
    await page.locator('.rt-toast', { hasText: '支付成功' }).waitFor({ state: 'hidden', timeout: 10000 })
    await on(page, COINS, 'coin-buy').tap()
    await cashier(page).waitFor()
    await cashier(page).getByRole('button', { name: '取消支付' }).tap()
    await toast(page, '支付失败')
    expect(await balance.textContent()).toBe(String(paid))
    expect(wallet().coin + wallet().limitCoin).toBe(paid)
    // The cancelled purchase still leaves an order behind, in state unpaid, listed after the paid
    // one. Only the wallet stays as it was.
    expect(ordersOf(server.ctx, user.id).map((o) => [o.provider, o.optionId, o.state])).toEqual([
      ['alipay', String(sixth.id), 'paid'],
      ['alipay', String(sixth.id), 'unpaid'],
    ])

    // the help icon leads to the article on coins
    await on(page, COINS, 'coin-help').tap()
    await onTop(page, 'pages/my/helpService/help/help')
    await expect.poll(() => page.locator('.rt-page--active [data-testid=help-title]').textContent()).toBe('Velmo币是什么？')
  })

  it('"红包卡券" lists the newcomer coupons by pane and "去使用" opens the discounted page with the coupon', async () => {
    const { session } = await newcomerOnMyTab()
    const { page } = session
    await on(page, MY, 'grid-coupon').tap()
    await onTop(page, COUPONS)
    const unused = on(page, COUPONS, 'coupon-pane-0')
    await expect.poll(() => unused.locator('[data-testid=coupon]').count()).toBe(3)
    // The three coupons share a single heading, so one entry is expected here, not three.
    expect(await unused.locator('[data-testid=coupon-heading]').allTextContents()).toEqual(['VIP 特权优惠券'])
    expect(await unused.textContent()).toContain('已显示全部优惠券')
    // Matches a date with hours and minutes and nothing after it, such as 有效期至 2030-01-05 09:30.
    expect(await unused.locator('[data-testid=coupon-expiry]').first().textContent()).toMatch(/^有效期至 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

    // swipe to the used pane: nothing used yet
    await page.locator(`.rt-page[data-route="${COUPONS}"] .van-tab`, { hasText: '已使用' }).tap()
    await expect.poll(() => on(page, COUPONS, 'coupon-pane-1').locator('[data-testid=coupon-empty]').isVisible()).toBe(true)
    // Back to the first pane, because the coupons to use are there and the used pane is empty.
    await page.locator(`.rt-page[data-route="${COUPONS}"] .van-tab`, { hasText: '未使用' }).tap()
    await unused.locator('[data-testid=coupon-use]').first().tap()
    await onTop(page, 'pages/openVip/limitedVIP')
  })
})
