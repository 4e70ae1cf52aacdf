/*
 * Buys the marriage certification fee on an iOS phone, starting from the tab bar and passing
 * through the verification hub. The page side ends with the success toast; the server side is then
 * read for the order and for the privilege it grants. The buyer already has name, avatar and
 * education verified, so the hub's continue button leads to the marriage page.
 */
import { describe, expect, it } from 'vitest'
import { active, at, cashier, markSignedToday, onTop, openSignedIn, toast } from './kit'
import { ordersOf } from '../server/lib/orders'

const MY = 'pages/my/myThree'
const HUB = 'pages/my/RealInform/RealInformTwo'
const MARRIAGE = 'pages/my/MarriageCertification/index'

describe('an Apple purchase in the browser', () => {
  it('on iOS the marriage fee is bought at the stand-in App Store for the signed-in buyer, and its receipt grants it', async () => {
    const { session, user } = await openSignedIn('13755550071', {
      settings: { phoneOs: 'ios' },
      record: { nickName: '阿北', basic: { gender: 1, age: 30, height: 178 }, avatar: '/static/velmo.png', authRealName: 1, authAvatar: 1, authEducation: 1 },
      prepare: (server, u) => markSignedToday(server, u, { gift: true }),
    })
    const { page, server } = session
    await onTop(page, 'pages/index/index')
    await page.locator('.rt-tabbar__item[data-tab="4"]').tap()
    await onTop(page, MY)
    await active(page).locator('[data-testid=grid-auth]').tap()
    await onTop(page, HUB)
    // "继续认证" follows the flags once they are read: before, every row still reads as not verified
    const realName = at(page, HUB).locator('[data-testid=hub-row-realName] [data-testid=hub-row-button]')
    await expect.poll(() => realName.textContent(), { timeout: 15000 }).toBe('已认证')
    await at(page, HUB).locator('[data-testid=hub-continue]').tap()
    await onTop(page, MARRIAGE)
    const marriage = at(page, MARRIAGE)
    await marriage.locator('[data-testid=marry-submit]').tap()
    // The first submit only brings up the agreement; the fee sheet comes after agreeing to it.
    await page.locator('[data-testid=marry-agree-popup]').getByRole('button', { name: '同意协议并认证' }).tap()
    const sheet = marriage.locator('[data-testid=fee-sheet]')
    await sheet.getByRole('button', { name: '立即认证' }).tap({ timeout: 15000 })
    await cashier(page).waitFor({ timeout: 15000 })
    // The cashier's text tells which payment road was taken, before anything is paid.
    expect(await cashier(page).textContent()).toContain('App Store')
    await cashier(page).getByRole('button', { name: '确认支付' }).tap()
    await toast(page, '支付成功')
    const orders = ordersOf(server.ctx, user.id)
    // Comparing the full list proves that there is a single order, that it went through Apple's
    // provider and that it is paid.
    expect(orders.map((o) => [o.provider, o.state])).toEqual([['appleiap', 'paid']])
    // A paid order alone is not enough: the privilege must have reached this buyer's own record.
    expect(server.ctx.db.users.get(user.id)!.marryPrivilege).toBeTruthy()
  })
})
