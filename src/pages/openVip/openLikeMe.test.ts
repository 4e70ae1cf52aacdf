/*
 * Opens the heart-beat membership page over the test server and checks its state card, its price
 * list, a plain payment and the line to the other membership. Two memberships are kept apart
 * throughout: `identityVipUntil` drives this page's card, `vipUntil` decides what the membership
 * line does. The last table calls `heartStateLineOf` directly, with no page open.
 */
import { describe, expect, it, vi } from 'vitest'
import { nav } from '@/runtime'
import { mem, requestsTo, settle, signedIn, stackRoutes, toastTexts } from '@/test/kit'
import { purchasePageHost, untilTrue as until } from '@/components/purchase/testing'
import { grantMembership, membershipOf, serverTime } from '../../../server/lib/world'
import { HEART_OPTIONS } from '../../../server/routes/heartVip'
import { heartStateLineOf } from './openLikeMe.logic'

const BELOW = 'pages/my/myThree'
const PAGE = 'pages/openVip/openLikeMe'
const MEMBERSHIP = 'pages/openVip/openVipTwo'

const host = purchasePageHost()
const { page, tap } = host

async function heartPage(grant?: (m: Awaited<ReturnType<typeof signedIn>>) => void) {
  const me = await signedIn({ nickName: '阿杰' })
  // The grant has to come before the page opens, because the card shows the state read at mount or
  // at a showing.
  grant?.(me)
  await host.open([BELOW, PAGE], [BELOW, MEMBERSHIP], {
    // Price list and membership state come from separate requests, so the page counts as ready
    // when both have been drawn.
    ready: () => page().findAll('[data-testid=option-tile]').length > 0 && page().find('[data-testid=heart-state]').exists(),
  })
  return me
}
const stateLine = () => page().find('[data-testid=heart-state]').text()
const cardButton = () => page().find('[data-testid=heart-card-button]').text()

describe('heart-beat membership page', () => {
  it('shows the header, the heart-beat price list, four privileges and " 获取 VIP "; unticked, the card only asks', async () => {
    await heartPage()
    expect(page().find('.heart__title').text()).toBe('心动特权')
    expect(requestsTo('/app/vip/option/likeList').map((r) => r.data)).toEqual([{ type: '0' }])
    expect(page().findAll('[data-testid=option-tile]')).toHaveLength(HEART_OPTIONS['0'].length)
    expect(page().find('[data-testid=privilege-heading]').text()).toBe('4大特权')
    expect(page().findAll('[data-testid=privilege]').map((p) => p.find('.perk__title').text())).toEqual([
      '无限查看谁喜欢我',
      '无限查看我喜欢谁',
      '无限查看全部访客',
      '无限查看浏览记录',
    ])
    expect(page().find('[data-testid=pay-button]').text()).toBe('获取 VIP')
    expect([stateLine(), cardButton()]).toEqual(['未开通特权', '开通'])
    await tap('[data-testid=heart-card]')
    expect(page().find('[data-testid=ConVipshow]').exists()).toBe(true)
    // The back press closes the pop-up and leaves the page open, as the unchanged stack below
    // shows.
    nav().pressBack()
    await settle()
    expect(page().find('[data-testid=ConVipshow]').exists()).toBe(false)
    expect([stackRoutes(), requestsTo('/buyVip')]).toEqual([[BELOW, PAGE], []])
  })

  it('pays by the plain step and shows the new end date at the next showing', async () => {
    const me = await heartPage()
    await tap('[data-testid=option-tile]:nth-child(2)')
    await tap('[data-testid=pay-method-wxpay]')
    await tap('[data-testid=heart-card]')
    await tap('[data-testid=convip-agree]')
    await vi.advanceTimersByTimeAsync(100)
    await until(() => toastTexts().includes('支付成功'))
    // The second tile, `nth-child(2)`, is index 1 of the server's list, so the order must carry
    // that option's id and not the first one's.
    expect(requestsTo('/app/wxPay/buyVip').map((r) => r.data)).toEqual([{ id: HEART_OPTIONS['0'][1].id }])
    expect(mem.ui().toasts.at(-1)).toMatchObject({ icon: 'success' })
    const until_ = membershipOf(me.server.ctx, me.user.id).identityVipUntil
    expect(until_).toBeGreaterThan(Date.now())
    // nothing is read until the page shows again
    expect(stateLine()).toBe('未开通特权')
    // Opening another page and coming back is what makes this page show again, and that showing
    // reads the state anew.
    await tap('[data-testid=membership-line]')
    expect(stackRoutes()).toEqual([BELOW, PAGE, MEMBERSHIP])
    await nav().back()
    await until(() => stateLine() !== '未开通特权')
    // Cutting 8 characters removes a time such as "08:30:00", and `trim` takes the blank before
    // it, leaving the date.
    expect([stateLine(), cardButton()]).toEqual(['特权有效期至' + serverTime(until_).slice(0, -8).trim(), '续费'])
    // at mount, at the first showing and at the return
    expect(requestsTo('/app/user/vipStatus')).toHaveLength(3)
  })

  it('a Velmo member tapping the membership line is told so and stays', async () => {
    // Grants `vipUntil`, the membership the line leads to, so the tap gives a toast instead of
    // opening the page.
    await heartPage((me) => grantMembership(me.server.ctx, me.user.id, 'vipUntil', 30))
    await tap('[data-testid=membership-line]')
    expect(mem.ui().toasts.at(-1)).toEqual({ title: '您已经是VIP用户了！', icon: 'none', duration: 1000 })
    expect(stackRoutes()).toEqual([BELOW, PAGE])
  })

  // The line cuts just the time, so the first result keeps the blank after the date. An active
  // membership without an end date gets the plain text. In the third row neither a future date nor
  // `status: 1` of the other membership helps while `identityVipStatus` is 0, and an empty state
  // reads as not opened.
  it.each([
    [{ identityVipStatus: 1, identityValidityTime: '2027-03-01 08:30:00' }, '特权有效期至2027-03-01 '],
    [{ identityVipStatus: 1, identityValidityTime: null }, '已开通特权'],
    [{ identityVipStatus: 0, identityValidityTime: '2027-03-01 08:30:00', status: 1 }, '未开通特权'],
    [{}, '未开通特权'],
  ])('state %j reads %j', (v, line) => {
    expect(heartStateLineOf(v)).toBe(line)
  })
})
