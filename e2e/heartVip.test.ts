/*
 * Follows one purchase from a masked admirer to the unmasked one: the heart tab leads to the
 * paywall, the payment gives the list privilege, and the same row is read again on return. The
 * server runs in the same process, so the privilege and the order are checked directly in its
 * records. Exactly one admirer is set up, and the paywall's count depends on that.
 */
import { describe, expect, it } from 'vitest'
import { onTop, openSignedIn, signToday, toast } from './kit'
import type { UserRecord } from '../server/lib/context'
import { ordersOf } from '../server/lib/orders'
import { hasListPrivilege, likesTo, recordLike, removeLike } from '../server/lib/world'
import { seededOfGender } from '../server/seed'

const HEART = 'pages/lookBack/heart'
const PAYWALL = 'pages/openVip/openlikeMeTwo'

describe('heart-beat membership in the browser', () => {
  it('a newcomer sees an admirer masked, buys the heart-beat membership on the paywall by WeChat Pay, and comes back to see who it is', async () => {
    // Filled in while the server is prepared, so it can be used only after openSignedIn has
    // returned.
    let admirer!: UserRecord
    const { session, user } = await openSignedIn('13798765432', {
      record: { nickName: '小棠', gender: 1, avatar: '/static/newLogo.png', authRealName: 1 },
      async prepare(server, u, token) {
        const ctx = server.ctx
        // one admirer, of the user's own sex so the home deck never shows him
        for (const e of likesTo(ctx, u.id)) removeLike(ctx, e.from, u.id)
        admirer = seededOfGender(ctx, 1)[0]
        recordLike(ctx, admirer.id, u.id)
        await signToday(server, token)
      },
    })
    const { page, server } = session

    await onTop(page, 'pages/index/index')
    await page.locator('.rt-tabbar__item[data-tab="3"]').tap()
    await onTop(page, HEART)
    // Found by the admirer's id, not by place. The locator is looked up anew at each use, so it
    // also serves after the return from the paywall.
    const row = page.locator(`.rt-page--active [data-testid=heart-page-0] [data-testid=heart-row][data-uid="${admirer.id}"]`)
    await row.waitFor({ timeout: 15000 })
    expect(await row.getAttribute('data-hidden')).toBe('1')

    // the masked row offers the membership; it opens the paywall on "谁喜欢我"
    await row.tap()
    const pop = page.locator('.rt-page--active [data-testid=buy-id-cards]')
    await pop.waitFor({ state: 'visible' })
    await pop.locator('[data-testid=id-cards-vip]').tap()
    await onTop(page, PAYWALL)
    const wall = page.locator(`.rt-page[data-route="${PAYWALL}"]`)
    const payButton = wall.locator('[data-testid=pay-button]')
    expect(await payButton.textContent()).toBe('解锁谁喜欢我')
    // The slide's number comes from the likes on the server: the existing ones were removed and
    // one was added, hence 1.
    await expect.poll(() => wall.locator('[data-testid=slide][data-on="1"]').textContent(), { timeout: 10000 }).toContain('1人喜欢了你')
    await expect.poll(() => wall.locator('[data-testid=option-tile]').count(), { timeout: 10000 }).toBe(3)

    // WeChat Pay through the stand-in cashier, after agreeing in the confirmation
    await wall.locator('[data-testid=pay-method-wxpay]').tap()
    await payButton.tap()
    await wall.getByRole('button', { name: '同意并支付' }).tap()
    const cashier = page.locator('[data-testid=standin-cashier]')
    await cashier.waitFor({ timeout: 10000 })
    expect(await cashier.textContent()).toContain('微信支付')
    await cashier.getByRole('button', { name: '确认支付' }).tap()
    await toast(page, '支付成功')
    expect(hasListPrivilege(server.ctx, user.id)).toBe(true)
    // Comparing the whole list also proves that a single order was made and that none was left
    // unpaid on the way.
    expect(ordersOf(server.ctx, user.id).map((o) => [o.provider, o.state])).toEqual([['wxpay', 'paid']])

    // back on the heart tab the admirer shows who he is
    await wall.locator('[data-testid=wall-close]').tap()
    await onTop(page, HEART)
    // Polled because the row may still be masked when the tab comes back on top, until its list
    // has been loaded again.
    await expect.poll(() => row.getAttribute('data-hidden'), { timeout: 15000 }).toBe('0')
    expect(await row.locator('img').first().getAttribute('src')).not.toContain('masked')
  })
})
