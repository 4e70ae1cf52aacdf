/*
 * Takes a verified man from the hub to the marriage certification and back, through a cancelled
 * payment, a paid one and the online check. Fee grants are held on the server from the start, so
 * the moment between a paid order and its granted privilege can be observed. Page texts and toasts
 * set the pace, while orders and the user's record are read from the server to confirm each
 * outcome. The steps build on each other in one test, since the check at the end relies on the fee
 * paid before it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { active, at, cashier, markSignedToday, onTop, openSignedIn, toast } from './kit'
import type { UserRecord } from '../server/lib/context'
import type { StandInServer } from '../server/app'
import { ordersOf } from '../server/lib/orders'
import { holdFeeGrants, releaseFeeGrants } from '../server/lib/certificationFees'

const HOME = 'pages/index/index'
const MY = 'pages/my/myThree'
const HUB = 'pages/my/RealInform/RealInformTwo'
const MARRIAGE = 'pages/my/MarriageCertification/index'
const MANUAL = 'pages/my/MarriageCertification/manual'

/** A verified man past registration, signed in today on the phone. */
async function verifiedUser(phone: string, extra: Partial<UserRecord> = {}, prepare?: (s: StandInServer, u: UserRecord) => void) {
  const { session, user } = await openSignedIn(phone, {
    record: {
      nickName: '阿远',
      basic: { gender: 1, age: 30, height: 178 },
      avatar: '/static/velmo.png',
      authRealName: 1,
      authAvatar: 1,
      authEducation: 1,
      ...extra,
    },
    prepare(server, u) {
      markSignedToday(server, u, { gift: true })
      prepare?.(server, u)
    },
  })
  // The record is fetched anew on each call, so the same user() shows the privilege and the
  // marriage flag as they change.
  return { session, user: () => session.server.ctx.db.users.get(user.id)! }
}

async function openHub(page: Page) {
  await onTop(page, HOME)
  await page.locator('.rt-tabbar__item[data-tab="4"]').tap()
  await onTop(page, MY)
  await active(page).locator('[data-testid=grid-auth]').tap()
  await onTop(page, HUB)
}
/**
 * Looks in the hub page by its route and not in whichever page is active.
 */
const hubRow = (page: Page, key: string) => at(page, HUB).locator(`[data-testid=hub-row-${key}]`)

describe('certification in the browser', () => {
  it('the hub from "我的" shows the five rows; a verified user follows "继续认证" to marriage, pays, waits and passes the online check', async () => {
    // Passed as prepare so that the hold is in force before any payment is made.
    const { session, user } = await verifiedUser('13755550001', {}, (s) => holdFeeGrants(s.ctx))
    const { page, server } = session
    await openHub(page)
    // Waiting for this row first means the flags have been read; the rows below can then be
    // checked without polling.
    await expect.poll(() => hubRow(page, 'realName').locator('[data-testid=hub-row-button]').textContent(), { timeout: 15000 }).toBe('已认证')
    expect(await at(page, HUB).locator('.hub__row b').allTextContents()).toEqual(['手机认证', '实名认证', '头像认证', '学历认证', '婚况认证'])
    expect(await hubRow(page, 'education').locator('[data-testid=hub-row-button]').textContent()).toBe('已/更新认证')
    expect(await hubRow(page, 'marriage').locator('[data-testid=hub-row-button]').textContent()).toBe('去认证')

    await at(page, HUB).locator('[data-testid=hub-continue]').tap()
    await onTop(page, MARRIAGE)
    const marriage = at(page, MARRIAGE)
    await marriage.locator('[data-testid=marry-submit]').tap()
    await page.locator('[data-testid=marry-agree-popup]').getByRole('button', { name: '同意协议并认证' }).tap()
    const sheet = marriage.locator('[data-testid=fee-sheet]')
    await expect.poll(() => sheet.locator('.fee-card__name').textContent(), { timeout: 15000 }).toBe('婚况认证服务费')

    // a cancelled payment grants nothing
    await sheet.getByRole('button', { name: '立即认证' }).tap()
    await cashier(page).waitFor({ timeout: 15000 })
    await cashier(page).getByRole('button', { name: '取消支付' }).tap()
    await toast(page, '支付失败，请重试')
    // The failure toast is only the page's word; the missing privilege is the server's.
    expect(user().marryPrivilege).toBeUndefined()

    // paid; the server reports it only after a while, so the page reads again
    await sheet.getByRole('button', { name: '立即认证' }).tap()
    await cashier(page).waitFor({ timeout: 15000 })
    await cashier(page).getByRole('button', { name: '确认支付' }).tap()
    await toast(page, '支付成功')
    await expect.poll(() => sheet.isVisible(), { timeout: 15000 }).toBe(false)
    // Cancelling leaves its order behind as unpaid, and the second attempt makes a new one, so two
    // orders are expected in this sequence.
    expect(ordersOf(server.ctx, user().id).map((o) => o.state)).toEqual(['unpaid', 'paid'])
    // Up to here the payment is complete but the grant is held back. Releasing it lets the page's
    // repeated reading succeed and show the second toast; without this call the test would wait
    // for that toast in vain.
    releaseFeeGrants(server.ctx)
    await toast(page, '支付成功，请继续认证')

    // the proof upload is there for divorced or widowed users; its first missing condition is named
    await marriage.locator('[data-testid=marry-manual]').tap()
    await onTop(page, MANUAL)
    const proof = at(page, MANUAL)
    // Submitting the empty form names only the marital status, and nothing is uploaded.
    await proof.locator('[data-testid=proof-submit]').tap()
    await toast(page, '请选择当前的婚姻状况')
    await proof.getByRole('button', { name: '返回' }).tap()
    await onTop(page, MARRIAGE)

    // The same button that led to the agreement before the payment now runs the check directly.
    await marriage.locator('[data-testid=marry-submit]').tap()
    await toast(page, '婚况认证成功')
    await onTop(page, HUB)
    // The marriage row is looked up after switching to the advanced tab.
    await at(page, HUB).locator('.hub__tab', { hasText: '高级认证' }).tap()
    await expect.poll(() => hubRow(page, 'marriage').locator('[data-testid=hub-row-button]').textContent(), { timeout: 15000 }).toBe('已/更新认证')
    expect(user().authMarry).toBe(1)
  })
})
