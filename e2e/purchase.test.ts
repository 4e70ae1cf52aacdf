/*
 * Checks buying a membership from the moment a user's daily likes run out. The newcomer is created
 * with the quota already spent, so the first tap on like leads to the membership page. One payment
 * goes through and a second is cancelled in the cashier; the end date and the orders on the server
 * show that only the first had an effect. Back on the deck, a like must count again.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, cashier, onTop, openApp, toast, topRoute } from './kit'
import type { UserRecord } from '../server/lib/context'
import { DAILY_LIKES, takeLike } from '../server/lib/likeQuota'
import { ordersOf } from '../server/lib/orders'
import { likesFrom, membershipOf } from '../server/lib/world'

let session: AppSession | undefined

/**
 * Pages are addressed by route because the home page and the membership page can stand in the DOM
 * together.
 */
const vipPage = (page: Page) => page.locator('.rt-page[data-route="pages/openVip/openVipTwo"]')
const home = (page: Page) => page.locator('.rt-page[data-route="pages/index/index"]')

/** A newcomer with today's likes all given, signed in on the phone. */
async function newcomerWithoutLikes() {
  const TOKEN = 'tok-e2e-purchase'
  // `prepare` adds the `userId` to this object once the user has been created.
  const storage: Record<string, unknown> = { token: TOKEN, hasLogin: true }
  let user!: UserRecord
  session = await openApp({
    storage,
    prepare(server) {
      user = server.ctx.db.createUser('13755550033', {
        step: 6,
        dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8],
        nickName: '阿南',
        basic: { gender: 1, age: 30, height: 176 },
        authRealName: 1,
      })
      server.ctx.db.issueToken(user, TOKEN)
      storage.userId = user.id
      // Spends the quota through the server's own function, exactly as often as a day allows, so
      // the next like from the browser is the first one too many.
      for (let i = 0; i < DAILY_LIKES; i++) takeLike(server.ctx, user.id)
    },
  })
  session.page.on('pageerror', (e) => session?.consoleLines.push('pageerror ' + e.message))
  return { session, user }
}

describe('membership purchase in the browser', () => {
  it('a newcomer out of likes pays by Alipay, likes again, and a cancelled second try changes nothing', async () => {
    const { session, user } = await newcomerWithoutLikes()
    const { page, server } = session
    await onTop(page, 'pages/index/index')
    await home(page).locator('.deck__front').waitFor()

    // the day's last like is spent: the deck leads to the membership page
    await home(page).locator('[data-testid=bar-like]').tap()
    await onTop(page, 'pages/openVip/openVipTwo')
    const vip = vipPage(page)
    const state = vip.locator('[data-testid=vip-state]')
    await expect.poll(() => state.textContent()).toBe('未开通特权')
    await expect.poll(() => vip.locator('[data-testid=option-tile]').count()).toBe(3)

    // unticked: the pay button asks first; "同意并支付" opens the Alipay cashier
    await vip.locator('[data-testid=pay-button]').tap()
    const dialog = vip.locator('[data-testid=ConVipshow]')
    await expect.poll(() => dialog.textContent()).toContain('确认开通')
    await dialog.getByRole('button', { name: '同意并支付' }).tap()
    await cashier(page).waitFor()
    expect(await cashier(page).textContent()).toContain('支付宝')
    expect(await cashier(page).textContent()).toContain('￥30.00')
    await cashier(page).getByRole('button', { name: '确认支付' }).tap()
    await toast(page, '支付成功')
    // Only the form of the date is checked, since the day itself depends on when the test runs.
    await expect.poll(() => state.textContent()).toMatch(/^特权有效期至\d{4}-\d{2}-\d{2}/)
    expect(await vip.locator('[data-testid=vip-card-button]').textContent()).toBe('续费')
    // Kept to compare with after the cancelled payment; even a small extension would then show.
    const paidUntil = membershipOf(server.ctx, user.id).vipUntil
    expect(paidUntil).toBeGreaterThan(Date.now())

    // a second try, cancelled in the cashier
    await vip.locator('[data-testid=pay-method-wxpay]').tap()
    // No confirmation this time: the agreement given in the first round still holds, so the button
    // leads straight to the cashier.
    await vip.locator('[data-testid=pay-button]').tap()
    await cashier(page).waitFor()
    expect(await cashier(page).textContent()).toContain('微信支付')
    await cashier(page).getByRole('button', { name: '取消支付' }).tap()
    await toast(page, '支付失败')
    expect(membershipOf(server.ctx, user.id).vipUntil).toBe(paidUntil)
    // The cancelled attempt leaves its order behind as unpaid. The list is compared whole, so its
    // order and a surplus entry count too.
    expect(ordersOf(server.ctx, user.id).map((o) => [o.provider, o.state])).toEqual([
      ['alipay', 'paid'],
      ['wxpay', 'unpaid'],
    ])
    expect(await state.textContent()).toMatch(/^特权有效期至/)

    // back on the deck the likes are taken again
    await vip.locator('[data-testid=vip-close]').tap()
    await onTop(page, 'pages/index/index')
    // Measured as a difference, so it does not matter whether spending the quota during setup left
    // any likes on record.
    const before = likesFrom(server.ctx, user.id).length
    await home(page).locator('[data-testid=bar-like]').tap()
    await expect.poll(() => likesFrom(server.ctx, user.id).length).toBe(before + 1)
    // Asked after the like has arrived on the server, when a redirect to the membership page like
    // the first one would mean the quota still applied.
    expect(await topRoute(page)).not.toBe('pages/openVip/openVipTwo')
  })
})
