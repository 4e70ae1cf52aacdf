/*
 * Drives the profile exposure page in a real browser against a server in the same process, so a
 * payment can be checked both on screen and in the server's wallet, order and boost records. The
 * first test is one long purchase story: the coin balance worked out after one payment is the
 * starting point of the next, so its steps can't be reordered. Both tests start from the same
 * newcomer on the home tab and move by taps and by the browser's back. Expected prices and product
 * pictures come from the server's option lists, not from copies kept here.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { cashier, on, onTop, openSignedIn, signToday, toast } from './kit'
import { ordersOf } from '../server/lib/orders'
import { walletOf } from '../server/lib/world'
import { boostOf, EXPOSURE_OPTIONS } from '../server/lib/exposure'
import { COIN_OPTIONS } from '../server/routes/svip'

const HOME = 'pages/index/index'
const MY = 'pages/my/myThree'
const COINS = 'pages/velmo/velmotwo'
const EXPOSURE = 'pages/exposureMyHome/exposureHometwo'
const TEN = 'pages/exposureMyHome/exposure/tenExposure'
const SUPER = 'pages/exposureMyHome/exposure/goofExposure'
/**
 * The page shows the products in this list's order, so nth(i) on the page is compared with
 * PRODUCTS[i] throughout.
 */
const PRODUCTS = EXPOSURE_OPTIONS['0']

/**
 * Steps back in the page's own history. What closes depends on what was opened last: a pop-up
 * first, then the page under it.
 */
const backKey = (page: Page) => page.evaluate(() => history.back())

/** A newcomer who has finished registration, signed in and on the home tab. */
async function newcomerAtHome() {
  const { session, user } = await openSignedIn('13755550071', {
    record: { nickName: '阿远', basic: { gender: 1, age: 30, height: 176 }, authRealName: 1 },
    prepare: (server, _user, token) => signToday(server, token),
  })
  await onTop(session.page, HOME)
  return { session, user }
}

async function openFromMyTab(page: Page) {
  await page.locator('.rt-tabbar__item[data-tab="4"]').tap()
  await onTop(page, MY)
}

describe('profile exposure in the browser', () => {
  it('from "我的": a boost bought with coins bought earlier, a cancelled Alipay one, the 10x unlock and the info pages', async () => {
    const { session, user } = await newcomerAtHome()
    const { page, server } = session
    // Reads the server's wallet afresh on each call and adds both kinds of coin, because the page
    // shows them as one balance.
    const coins = () => walletOf(server.ctx, user.id).coin + walletOf(server.ctx, user.id).limitCoin
    await openFromMyTab(page)

    // coins first, by Alipay on the coin page
    await on(page, MY, 'quick-coins').tap()
    await onTop(page, COINS)
    await expect.poll(() => on(page, COINS, 'coin-pack').count(), { timeout: 15000 }).toBe(6)
    // Taken before paying, so the coins a new account starts with don't matter: with 30 here and a
    // pack of 100, the balance to expect is 130.
    const before = coins()
    await on(page, COINS, 'coin-buy').tap()
    await cashier(page).waitFor({ timeout: 15000 })
    await cashier(page).getByRole('button', { name: '确认支付' }).tap()
    await toast(page, '支付成功')
    // No pack is tapped, so the one bought is the page's own choice, which has to be index 5, the
    // last of the six counted above.
    const bought = before + Number(COIN_OPTIONS['0'][5].total)
    await expect.poll(coins, { timeout: 15000 }).toBe(bought)
    // The next payment shows the same words; with this toast still up, the later wait could be met
    // by the old one.
    await page.locator('.rt-toast', { hasText: '支付成功' }).waitFor({ state: 'hidden', timeout: 15000 })
    await backKey(page)
    await onTop(page, MY)

    // the exposure page from the my tab's first cell
    await on(page, MY, 'cell-0').tap()
    await onTop(page, EXPOSURE)
    const products = on(page, EXPOSURE, 'product')
    await expect.poll(() => products.count(), { timeout: 15000 }).toBe(PRODUCTS.length)
    await expect.poll(() => on(page, EXPOSURE, 'exposure-beyond').textContent()).toMatch(/^你的曝光已超越\d+%的人$/)
    // The third way to pay. A locator is looked up anew at each use, so this one follows the
    // balance through the rest of the test.
    const coinRow = on(page, EXPOSURE, 'pay-row').nth(2)
    await expect.poll(() => coinRow.textContent(), { timeout: 15000 }).toBe(`Velmo币支付(余额:${bought})`)

    // the first product, with coins; the agreement is asked first
    await products.nth(0).tap()
    await coinRow.tap()
    await on(page, EXPOSURE, 'exposure-pay').tap()
    await on(page, EXPOSURE, 'convip-agree').tap()
    await toast(page, '支付成功')
    const afterCoins = bought - Number(PRODUCTS[0].total)
    await expect.poll(() => coinRow.textContent(), { timeout: 15000 }).toBe(`Velmo币支付(余额:${afterCoins})`)
    // The server is read once, without polling, because the page already shows the lowered balance
    // by now.
    expect(coins()).toBe(afterCoins)
    // Kept to compare with after the cancelled payment, which must leave the boost as it is.
    const boost = boostOf(server.ctx, user.id)
    expect(boost?.factor).toBe(10)

    // another by Alipay, cancelled in the cashier: nothing changes
    await page.locator('.rt-toast', { hasText: '支付成功' }).waitFor({ state: 'hidden', timeout: 15000 })
    // Back to the first row, Alipay, since the last purchase was made with the coin row.
    await on(page, EXPOSURE, 'pay-row').nth(0).tap()
    await products.nth(1).tap()
    await on(page, EXPOSURE, 'exposure-pay').tap()
    await cashier(page).waitFor({ timeout: 15000 })
    // The cashier writes two decimals while the option holds whole yuan: a price of 30 reads
    // ￥30.00.
    expect(await cashier(page).textContent()).toContain('￥' + PRODUCTS[1].price + '.00')
    await cashier(page).getByRole('button', { name: '取消支付' }).tap()
    await toast(page, '支付失败')
    expect(coins()).toBe(afterCoins)
    expect(boostOf(server.ctx, user.id)).toEqual(boost)
    // Cancelling doesn't remove the order, it stays behind as unpaid. The filter leaves out the
    // paid order for the first product, and the id is turned into text because orders keep it that
    // way.
    expect(ordersOf(server.ctx, user.id).filter((o) => o.optionId === String(PRODUCTS[1].id)).map((o) => o.state)).toEqual(['unpaid'])

    // the 10x unlock pays the first product with coins
    await page.locator('.rt-toast', { hasText: '支付失败' }).waitFor({ state: 'hidden', timeout: 15000 })
    // The second product and Alipay were picked last, yet this button charges the first product in
    // coins, with no cashier or agreement to tap through.
    await on(page, EXPOSURE, 'ten-unlock').tap()
    await toast(page, '支付成功')
    // The first product is paid for a second time: from 1000 coins at a price of 300, the first
    // purchase leaves 700 and this one 400.
    const unlocked = afterCoins - Number(PRODUCTS[0].total)
    await expect.poll(() => coinRow.textContent(), { timeout: 15000 }).toBe(`Velmo币支付(余额:${unlocked})`)
    expect(coins()).toBe(unlocked)

    // the info pages: the 10x one, then the super exposure application
    await on(page, EXPOSURE, 'ten-help').tap()
    await onTop(page, TEN)
    await on(page, TEN, 'nav-back').tap()
    await onTop(page, EXPOSURE)
    await on(page, EXPOSURE, 'super-apply').tap()
    await onTop(page, SUPER)
    await on(page, SUPER, 'goof-open').tap()
    // Sent with the field still empty, which must be refused with a toast while the pop-up stays
    // open for the next try.
    await on(page, SUPER, 'goof-submit').tap()
    await toast(page, '微信号不能为空')
    await on(page, SUPER, 'goof-wechat').fill('velmo_fan')
    await on(page, SUPER, 'goof-submit').tap()
    await toast(page, '申请成功！')
    await expect.poll(() => on(page, SUPER, 'goof-popup').count()).toBe(0)
    // Opened once more to see that the accepted id is still filled in; it also gives the back key
    // below a pop-up to close.
    await on(page, SUPER, 'goof-open').tap()
    await expect.poll(() => on(page, SUPER, 'goof-wechat').inputValue()).toBe('velmo_fan')
    // back closes the pop-up first, then the page
    await backKey(page)
    await expect.poll(() => on(page, SUPER, 'goof-popup').count()).toBe(0)
    await onTop(page, SUPER)
    await backKey(page)
    await onTop(page, EXPOSURE)
  })

  it('the home tab\'s exposure icon opens the page; back closes the agreement dialog before the page', async () => {
    const { session } = await newcomerAtHome()
    const { page } = session
    // Every image the page puts in while it comes in part by part: none stands without an address.
    await page.evaluate(() => {
      // The array also hangs on window, so a later evaluate can read what the observer has
      // gathered.
      const bare: string[] = ((window as unknown as { bareImages: string[] }).bareImages = [])
      new MutationObserver((changes) => {
        // An added node may be an image or a tree with images inside, so both are looked at. The
        // address is checked as the nodes come in: an image that gets one only afterwards is still
        // listed.
        for (const c of changes)
          for (const n of c.addedNodes)
            if (n instanceof Element)
              for (const img of [n, ...n.querySelectorAll('img')])
                if (img.tagName === 'IMG' && !img.getAttribute('src') && img.closest('[data-testid=exposure-two]')) bare.push(img.className)
      }).observe(document.body, { childList: true, subtree: true })
    })
    await page.locator(`.rt-page[data-route="${HOME}"] button[aria-label="超级曝光"]`).tap()
    await onTop(page, EXPOSURE)
    await expect.poll(() => on(page, EXPOSURE, 'product').count(), { timeout: 15000 }).toBe(PRODUCTS.length)
    // The fourth product is chosen before anything is tapped, which is why the pay button further
    // down works without picking one.
    expect(await on(page, EXPOSURE, 'product').nth(3).getAttribute('aria-pressed')).toBe('true')
    // the page's own pictures are drawn in the page, the products' are the server's images
    const productPictures = () =>
      on(page, EXPOSURE, 'product')
        .locator('img')
        .evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))
    // The browser gives src as a full address with the test's changing port, so only the path is
    // compared.
    await expect.poll(productPictures).toEqual(PRODUCTS.map((p) => p.icon))
    expect(await on(page, EXPOSURE, 'pay-row').locator('svg').count()).toBe(3)
    expect(await on(page, EXPOSURE, 'pay-row').locator('img').count()).toBe(0)
    // Read once the products and pay rows are in place, so that the list covers the whole loading
    // of the page.
    expect(await page.evaluate(() => (window as unknown as { bareImages: string[] }).bareImages)).toEqual([])
    await on(page, EXPOSURE, 'exposure-pay').tap()
    await on(page, EXPOSURE, 'ConVipshow').waitFor()
    await backKey(page)
    // The dialog has to leave the document, not just be hidden, and the exposure page must still
    // be on top before the second back.
    await expect.poll(() => on(page, EXPOSURE, 'ConVipshow').count()).toBe(0)
    await onTop(page, EXPOSURE)
    await backKey(page)
    await onTop(page, HOME)
  })
})
