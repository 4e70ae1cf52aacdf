/*
 * Checks two purchases in the browser, the guest unlock pack and the SVIP membership, together
 * with the orders they leave on the server. newcomer seeds a registered user and decides through
 * the daily sign-in state whether the calendar appears. The tests then act on the page through
 * locators and look at the same server's context with isGuestUnlocked and ordersOf, so a result is
 * confirmed both on screen and in the data. A payment goes from the buy button through the cashier
 * to a toast.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, cashier, onTop, openApp, toast, topRoute } from './kit'
import type { UserRecord } from '../server/lib/context'
import { recordShown } from '../server/lib/backLook'
import { ordersOf } from '../server/lib/orders'
import { isGuestUnlocked } from '../server/lib/world'
import { dayOf } from '../server/lib/backLook'
import { dailySignHandles } from '../server/routes/dailySign'

let session: AppSession | undefined

/**
 * Found by its route and not as the active page, so the same locator names the home page whatever
 * lies on top of it. sheet builds on it; the tab bar is looked up from the document instead.
 */
const home = (page: Page) => page.locator('.rt-page[data-route="pages/index/index"]')
const sheet = (page: Page) => home(page).locator('[data-testid=unlock-sheet]')
const tabBar = (page: Page) => page.locator('.rt-tabbar')

/** A user who has just finished registering, signed in on the phone; `signedToday` keeps the calendar away. */
async function newcomer(signedToday = true) {
  const TOKEN = 'tok-e2e-svip'
  const storage: Record<string, unknown> = { token: TOKEN, hasLogin: true }
  // The assignment happens inside the prepare callback, which TypeScript cannot follow, hence the
  // "!". user may be read only after openApp has resolved.
  let user!: UserRecord
  session = await openApp({
    storage,
    prepare(server) {
      user = server.ctx.db.createUser('13755550061', {
        step: 6,
        dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8],
        nickName: '阿远',
        basic: { gender: 1, age: 28, height: 178 },
        authRealName: 1,
      })
      server.ctx.db.issueToken(user, TOKEN)
      // The id is added to the object already handed to openApp, because it is not known before
      // createUser.
      storage.userId = user.id
      const signs = dailySignHandles(server.ctx)
      signs.giftClaimed.add(user.id)
      // Without signedToday the last sign-in is dated 86,400,000 ms, one day, back. The user then
      // has a streak of 1 and today still open, which brings up the calendar that the SVIP test
      // starts from.
      signs.signs.set(user.id, { streak: 1, lastDay: dayOf(Date.now() - (signedToday ? 0 : 86_400_000)) })
    },
  })
  session.page.on('pageerror', (e) => session?.consoleLines.push('pageerror ' + e.message))
  return { session, user }
}

/**
 * Switches the home page to the "精选" list and returns its first card once that is visible. It is
 * called again after the reload, when the choice of list has to be made anew.
 */
async function openSelected(page: Page) {
  await onTop(page, 'pages/index/index')
  await home(page).getByRole('button', { name: '精选', exact: true }).tap()
  const card = home(page).locator('[data-testid=guest-card]').first()
  await card.waitFor({ state: 'visible', timeout: 15000 })
  return card
}

describe('selected-guest unlock in the browser', () => {
  it('a newcomer pays the 50-guest pack, the sheet closes, the guest opens unmasked; a cancelled purchase unlocks nothing', async () => {
    const { session, user } = await newcomer()
    const { page, server } = session
    const card = await openSelected(page)
    // The uid is kept as a number for the server checks and is used again after the reload to find
    // the same guest, whatever place the card then has.
    const guest = Number(await card.getAttribute('data-uid'))
    expect(isGuestUnlocked(server.ctx, user.id, guest)).toBe(false)

    // a masked guest opens the unlock sheet over the hidden tab bar
    await card.tap()
    await sheet(page).waitFor({ state: 'visible' })
    // The route must still be the home page: a locked guest opens a sheet there, not a profile.
    expect(await topRoute(page)).toBe('pages/index/index')
    await expect.poll(() => tabBar(page).isVisible()).toBe(false)
    const tiles = sheet(page).locator('[data-testid=unlock-option]')
    // The first two tiles must match exactly. The third shows more than its size, so it is matched
    // by a part of its text.
    await expect.poll(() => tiles.allInnerTexts()).toEqual(['10位', '30位', expect.stringContaining('50位')])
    // The 50-guest pack is preselected, so the test buys it without tapping a tile. Its ￥148 must
    // come back as ￥148.00 in the cashier.
    expect(await tiles.nth(2).getAttribute('aria-pressed')).toBe('true')
    expect(await tiles.nth(2).innerText()).toContain('总价￥148')

    // unticked: the confirmation first, then the stand-in Alipay cashier
    await sheet(page).locator('[data-testid=unlock-buy]').tap()
    const confirm = page.locator('[data-testid=ConVipshow]')
    await confirm.getByRole('button', { name: '同意并支付' }).tap()
    await cashier(page).waitFor()
    expect(await cashier(page).innerText()).toContain('￥148.00')
    await cashier(page).getByRole('button', { name: '确认支付' }).tap()
    await toast(page, '支付成功')
    await sheet(page).waitFor({ state: 'hidden' })
    await expect.poll(() => tabBar(page).isVisible()).toBe(true)
    expect(isGuestUnlocked(server.ctx, user.id, guest)).toBe(true)

    // a guest still locked, and a second purchase cancelled in the cashier
    const late = server.ctx.db.createUser('13755550062', { step: 6, nickName: '后来者' }).id
    recordShown(server.ctx, 'selected', user.id, [late])
    // The first card belongs to the guest just unlocked, so the second one is used to open the
    // sheet again.
    await home(page).locator('[data-testid=guest-card]').nth(1).tap()
    await sheet(page).waitFor({ state: 'visible' })
    await sheet(page).locator('[data-testid=unlock-option]').first().tap()
    // With the agreement ticked, the buy button leads straight to the cashier; the first purchase
    // had to pass the ConVipshow dialog.
    await sheet(page).locator('[data-testid=agreement-tick]').tap()
    await sheet(page).locator('[data-testid=unlock-buy]').tap()
    await cashier(page).waitFor()
    await cashier(page).getByRole('button', { name: '取消支付' }).tap()
    await toast(page, '支付失败')
    await sheet(page).waitFor({ state: 'hidden' })
    expect(isGuestUnlocked(server.ctx, user.id, late)).toBe(false)
    // Both purchases leave an order, in the order they were made. The preselected third tile gives
    // option 6, the first tile option 4; cancelling keeps the order but leaves it unpaid.
    expect(ordersOf(server.ctx, user.id).map((o) => [o.optionId, o.state])).toEqual([
      ['6', 'paid'],
      ['4', 'unpaid'],
    ])

    // after the list loads again the guest's card leads to the whole profile
    await page.reload()
    const again = await openSelected(page)
    const unlocked = home(page).locator(`[data-testid=guest-card][data-uid="${guest}"]`)
    await again.waitFor()
    await unlocked.tap()
    await onTop(page, 'pages/userHomePage/userHomepagetwo')
    const profile = page.locator('.rt-page--active')
    await profile.locator('[data-testid=profile-name]').waitFor({ timeout: 15000 })
    await expect.poll(() => profile.locator('[data-section=intro]').count()).toBe(1)
    expect(await profile.locator('[data-testid=unlock-sheet]').isVisible()).toBe(false)
  })
})

describe('SVIP purchase in the browser', () => {
  it('from the sign-in success the SVIP page sells SVIP by WeChat Pay and the card shows it', async () => {
    // false leaves today's sign-in open. The way to the SVIP page runs through the calendar and
    // the success popup, so this test cannot start without it.
    const { session, user } = await newcomer(false)
    const { page, server } = session
    await onTop(page, 'pages/index/index')
    const calendar = page.locator('[data-testid=sign-in-popup]')
    await calendar.getByRole('button', { name: '立即签到' }).tap()
    const success = page.locator('[data-testid=sign-success-popup]')
    await success.getByRole('button', { name: '开通超级会员翻倍' }).tap()
    await onTop(page, 'pages/openVip/openVipSuper')

    const svip = page.locator('.rt-page[data-route="pages/openVip/openVipSuper"]')
    const state = svip.locator('[data-testid=vip-state]')
    await expect.poll(() => state.innerText()).toBe('未开通超级会员')
    expect(await svip.locator('[data-testid=vip-card-button]').innerText()).toBe('开通')
    await expect.poll(() => svip.locator('[data-testid=option-tile]').count()).toBe(3)
    expect(await svip.locator('[data-testid=privilege]').count()).toBe(18)

    // The second tile is the one recorded as option 202 in the order checked at the end.
    await svip.locator('[data-testid=option-tile]').nth(1).tap()
    await svip.locator('[data-testid=pay-method-wxpay]').tap()
    await svip.locator('[data-testid=agreement-tick]').tap()
    await svip.locator('[data-testid=pay-button]').tap()
    await cashier(page).waitFor()
    expect(await cashier(page).innerText()).toContain('微信支付')
    await cashier(page).getByRole('button', { name: '确认支付' }).tap()
    await toast(page, '支付成功')
    // The end date depends on the day of the run, so only its form is checked. The card gets 10
    // seconds to change from its earlier "未开通超级会员".
    await expect.poll(() => state.innerText(), { timeout: 10000 }).toMatch(/^特权有效期至\d{4}-\d{2}-\d{2}$/)
    expect(await svip.locator('[data-testid=vip-card-button]').innerText()).toBe('续费')
    expect(ordersOf(server.ctx, user.id).map((o) => [o.optionId, o.provider, o.state])).toEqual([['202', 'wxpay', 'paid']])
    // the payment ends with its toast: the page stays until the user closes it
    expect(await topRoute(page)).toBe('pages/openVip/openVipSuper')
    // Closing returns to the home page, from which the popup had opened this one.
    await svip.locator('[data-testid=vip-close]').tap()
    await onTop(page, 'pages/index/index')
  })
})
