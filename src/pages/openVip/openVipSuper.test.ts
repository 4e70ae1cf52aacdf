/*
 * Drives the mounted SVIP page through taps and timers, and checks what it asks the test backend,
 * which toasts it shows and where the page stack ends. The tests that mount it start from
 * svipPage, which signs a user in and waits for plans and card. Payments then run against the
 * in-memory payment service, whose queued answers decide the outcome, and the backend's own
 * membership record confirms what was granted. The last block calls the two text functions
 * directly, without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { nav } from '@/runtime'
import { configureSettings, type PhoneOs } from '@/config/settings'
import { mem, requestsTo, settle, signedIn, stackRoutes, toastTexts } from '@/test/kit'
import { purchasePageHost, untilTrue as until } from '@/components/purchase/testing'
import { membershipOf, serverTime } from '../../../server/lib/world'
import { SVIP_OPTIONS } from '../../../server/routes/svip'
import { useMyStore } from '@/stores/counter'
import { superCardButtonOf, superStateLineOf } from './openVipSuper.logic'

const PAGE = 'pages/openVip/openVipSuper'
const BELOW = 'pages/index/index'

const host = purchasePageHost()
const { page, tap } = host

/**
 * The phone system is set before the page opens because the plan request carries a type that
 * depends on it. The sign-in flag goes into the store in prepare, so it stands before a purchase
 * can read it. Plans and membership state come from separate requests, so ready waits for both a
 * tile and the state line.
 */
async function svipPage(os: PhoneOs = 'android', fromSign = false) {
  configureSettings({ phoneOs: os })
  const me = await signedIn({ nickName: '小满' })
  await host.open([BELOW, PAGE], [BELOW, 'pages/common/webview'], {
    prepare: () => useMyStore().setFromSign(fromSign),
    ready: () => page().findAll('[data-testid=option-tile]').length > 0 && page().find('[data-testid=vip-state]').exists(),
  })
  return me
}
const stateLine = () => page().find('[data-testid=vip-state]').text()

describe('SVIP page', () => {
  it.each([
    ['android', '0'],
    ['ios', '1'],
  ] as const)('on %s asks the SVIP plans of type %s and lists the eighteen privileges', async (os, type) => {
    await svipPage(os)
    expect(requestsTo('/app/vip/option/superVipList').map((r) => r.data)).toEqual([{ type }])
    expect(page().findAll('[data-testid=option-tile]')).toHaveLength(SVIP_OPTIONS[type].length)
    expect(page().find('.svip__title').text()).toBe('超级会员')
    expect(page().find('.card__word').text()).toBe('SVIP')
    expect(page().find('.svip__line').text()).toBe('包含 Velmo会员 和 心动会员 全部功能')
    const perks = page().findAll('[data-testid=privilege]')
    expect(perks).toHaveLength(18)
    // Index 17 is the last of the eighteen, so this also pins the end of the list's order.
    expect(perks[17].text()).toContain('回看往日推荐精选')
    expect(page().find('[data-testid=pay-button]').text()).toBe('获取SVIP')
    expect(stateLine()).toBe('未开通超级会员')
    expect(page().find('[data-testid=vip-card-button]').text()).toBe('开通')
  })

  it('the card pays like the button; a paid plan ends with its toast and the card shows SVIP at once', async () => {
    const me = await svipPage()
    await tap('[data-testid=vip-card]')
    expect(page().find('[data-testid=ConVipshow]').exists()).toBe(true)
    await tap('[data-testid=convip-agree]')
    // Agreeing in the dialog starts the payment 100 ms later, not at once.
    await vi.advanceTimersByTimeAsync(100)
    await until(() => toastTexts().includes('支付成功'))
    // No tile or pay method was chosen, so the order is for the first plan and goes through
    // Alipay.
    expect(requestsTo('/app/alipay/buyVip').map((r) => r.data)).toEqual([{ id: SVIP_OPTIONS['0'][0].id }])
    // An Alipay success toast lasts 1000 ms here, and the success callback that reloads the card
    // follows it.
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => stateLine().startsWith('特权有效期至'))
    const until_ = membershipOf(me.server.ctx, me.user.id).superVipUntil
    // Dropping the last 8 characters removes the time: "2027-01-31 23:59:59" becomes "2027-01-31
    // ". The trim matches the element text, which comes back without outer spaces.
    expect(stateLine()).toBe('特权有效期至' + serverTime(until_).slice(0, -8).trim())
    expect(page().find('[data-testid=vip-card-button]').text()).toBe('续费')
    expect(stackRoutes()).toEqual([BELOW, PAGE])
  })

  it('opened from the daily sign-in, a paid plan asks the bonus 2000 ms after its toast and goes back', async () => {
    await svipPage('android', true)
    await tap('[data-testid=vip-card]')
    await tap('[data-testid=convip-agree]')
    await vi.advanceTimersByTimeAsync(100)
    await until(() => toastTexts().includes('支付成功'))
    // Two waits add up: 1000 ms of toast, then 2000 ms before the bonus is asked. At 2999 ms
    // nothing may have been sent, and the next millisecond sends it.
    await vi.advanceTimersByTimeAsync(1000 + 1999)
    expect(requestsTo('/app/user/sign/grantVipSignBonus')).toHaveLength(0)
    expect(stackRoutes()).toEqual([BELOW, PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await until(() => stackRoutes().length === 1)
    expect(requestsTo('/app/user/sign/grantVipSignBonus')).toHaveLength(1)
  })

  it('a cancelled WeChat payment grants nothing; each showing reads the state again', async () => {
    const me = await svipPage()
    mem.payment().answers = ['cancel']
    await tap('[data-testid=pay-method-wxpay]')
    // With the agreement ticked first, the pay button skips the confirmation dialog.
    await tap('[data-testid=agreement-tick]')
    await tap('[data-testid=pay-button]')
    await until(() => toastTexts().includes('支付失败'))
    expect(mem.ui().toasts.at(-1)).toMatchObject({ icon: 'error' })
    expect(membershipOf(me.server.ctx, me.user.id).superVipUntil).toBe(0)
    // Opening the page has already read the state, so the count is taken here and the return must
    // add exactly one.
    const asked = requestsTo('/app/user/vipStatus').length
    await nav().open('/pages/common/webview')
    await nav().back()
    await settle()
    expect(requestsTo('/app/user/vipStatus').length).toBe(asked + 1)
  })
})

describe('SVIP state line', () => {
  // The status decides first: with 0 or no status, an end date is ignored. With 1, a missing or
  // null date falls back to the plain state. The expected date keeps its trailing space because
  // the function cuts just the time.
  it.each([
    [{ superVipStatus: 1, superVipValidityTime: '2027-01-31 23:59:59' }, '特权有效期至2027-01-31 ', '续费'],
    [{ superVipStatus: 1 }, '超级VIP', '续费'],
    [{ superVipStatus: 1, superVipValidityTime: null }, '超级VIP', '续费'],
    [{ superVipStatus: 0, superVipValidityTime: '2027-01-31 23:59:59' }, '未开通超级会员', '开通'],
    [{}, '未开通超级会员', '开通'],
  ])('%j reads %j with %j', (v, line, button) => {
    expect(superStateLineOf(v)).toBe(line)
    expect(superCardButtonOf(v)).toBe(button)
  })
})
