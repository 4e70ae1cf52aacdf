/*
 * Exercises the membership page: its price list per phone system, the agreement dialog, both
 * payment methods, the card and the heart-beat line. membershipPage opens it for a fresh user and
 * also collects the replies to the state request, so a test can wait for answers instead of for
 * requests sent. Card texts are compared with the backend's membership record, which ties the
 * display to what was really granted. The closing table checks the state line function without a
 * page.
 */
import { describe, expect, it, vi } from 'vitest'
import { nav } from '@/runtime'
import { configureSettings, type PhoneOs } from '@/config/settings'
import { mem, repliesFrom, requestsTo, settle, signedIn, stackRoutes, toastTexts } from '@/test/kit'
import { grantMembership, membershipOf, serverTime } from '../../../server/lib/world'
import { VIP_OPTIONS } from '../../../server/routes/pay'
import { stateLineOf } from './openVipTwo.logic'
import { purchasePageHost, untilTrue as until } from '@/components/purchase/testing'

const PAGE = 'pages/openVip/openVipTwo'
const BELOW = 'pages/index/index'

const host = purchasePageHost()
const { page, tap } = host


/** The membership page over a blank tab, for a signed-in user. */
async function membershipPage(os: PhoneOs = 'android') {
  configureSettings({ phoneOs: os })
  const me = await signedIn({ nickName: '小满' })
  // Collecting starts before the page opens, otherwise the replies to its first reads would be
  // missed.
  const vipReads = repliesFrom('/app/user/vipStatus')
  await host.open([BELOW, PAGE], [BELOW, 'pages/openVip/openLikeMe', 'pages/common/webview'], {
    // The price list and the membership state load independently, so both must be on screen before
    // a test acts.
    ready: () => page().findAll('[data-testid=option-tile]').length > 0 && page().find('[data-testid=vip-state]').exists(),
  })
  return Object.assign(me, { vipReads })
}
const dialog = () => page().find('[data-testid=ConVipshow]')
const stateLine = () => page().find('[data-testid=vip-state]').text()

describe('membership page', () => {
  // HarmonyOS shares type 0 with Android; iOS alone has its own list here.
  it.each([
    ['android', '0'],
    ['ios', '1'],
    ['harmonyos', '0'],
  ] as const)('on %s asks the price list of type %s and shows its tiles', async (os, type) => {
    await membershipPage(os)
    expect(requestsTo('/app/vip/option/list').map((r) => r.data)).toEqual([{ type }])
    const tiles = page().findAll('[data-testid=option-tile]')
    expect(tiles).toHaveLength(VIP_OPTIONS[type].length)
    expect(tiles.map((t) => t.find('.tile__price').text())).toEqual(['总价￥30', '￥68', '￥198'])
    expect(tiles[1].find('.tile__period').text()).toBe('3个月')
    expect(page().findAll('[data-testid=privilege]')).toHaveLength(9)
    expect(page().text()).toContain('9大特权')
    expect(page().find('[data-testid=pay-button]').text()).toBe('获取 VIP')
  })

  it('unticked, the pay button and the card only open the confirmation; back closes only it; "同意并支付" pays 100 ms later', async () => {
    const me = await membershipPage()
    // Backing out of the dialog leaves the agreement unticked, so the second control meets the
    // same starting state as the first.
    for (const control of ['[data-testid=pay-button]', '[data-testid=vip-card]']) {
      await tap(control)
      expect(dialog().text()).toContain('确认开通')
      expect(dialog().text()).toContain('我已阅读并同意《会员服务协议》')
      // The open dialog takes the back press; the unchanged stack below shows that the page did
      // not receive it.
      nav().pressBack()
      await settle()
      expect(dialog().exists()).toBe(false)
      expect(stackRoutes()).toEqual([BELOW, PAGE])
    }
    // This is the shared ending of the Alipay and WeChat order paths; neither opening nor
    // dismissing the dialog may place an order.
    expect(requestsTo('/buyVip')).toHaveLength(0)
    expect(stateLine()).toBe('未开通特权')
    expect(page().find('[data-testid=vip-card-button]').text()).toBe('开通')

    // Choosing the second tile, the 3-month plan at ￥68, makes the order carry id 102 instead of
    // the first plan's 101.
    await tap('[data-testid=option-tile]:nth-child(2)')
    await tap('[data-testid=pay-button]')
    await tap('[data-testid=convip-agree]')
    expect(dialog().exists()).toBe(false)
    // The delay after agreeing is 100 ms: at 99 ms no order exists, and one more millisecond
    // places it.
    await vi.advanceTimersByTimeAsync(99)
    expect(requestsTo('/buyVip')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => toastTexts().includes('支付成功'))
    expect(requestsTo('/app/alipay/buyVip').map((r) => r.data)).toEqual([{ id: 102 }])
    expect(mem.payment().requests[0].provider).toBe('alipay')
    // the card is read again once the toast is down
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => stateLine().startsWith('特权有效期至'))
    // The backend's end time loses its 8-character time of day and the space before it, matching
    // the trimmed text on the card.
    expect(stateLine()).toBe('特权有效期至' + serverTime(membershipOf(me.server.ctx, me.user.id).vipUntil).slice(0, -8).trim())
    expect(page().find('[data-testid=vip-card-button]').text()).toBe('续费')
    // ticked now: the next tap pays at once
    await tap('[data-testid=pay-button]')
    expect(dialog().exists()).toBe(false)
  })

  it('"微信支付" orders through WeChat Pay; a cancel shows "支付失败" and the card stays', async () => {
    const me = await membershipPage()
    // The answer is queued before paying, because the payment service takes it when the order
    // reaches it.
    mem.payment().answers = ['cancel']
    await tap('[data-testid=pay-method-wxpay]')
    await tap('[data-testid=agreement-tick]')
    await tap('[data-testid=pay-button]')
    await until(() => toastTexts().includes('支付失败'))
    expect(requestsTo('/app/wxPay/buyVip').map((r) => r.data)).toEqual([{ id: 101 }])
    // WeChat Pay receives its order as one JSON string, so the check looks for the quoted key
    // inside the text.
    expect(mem.payment().requests[0]).toMatchObject({ provider: 'wxpay', orderInfo: expect.stringContaining('"prepayid"') })
    expect(mem.ui().toasts.at(-1)).toMatchObject({ icon: 'error' })
    expect(membershipOf(me.server.ctx, me.user.id).vipUntil).toBe(0)
    expect(stateLine()).toBe('未开通特权')
  })

  it('each showing reads the membership again; the heart-beat line opens its page or says it is owned', async () => {
    const me = await membershipPage()
    // the line acts on the state read at mount and at the showing: let both answers arrive
    await until(() => me.vipReads.length >= 2)
    await settle()
    await tap('[data-testid=heart-line]')
    expect(stackRoutes()).toEqual([BELOW, PAGE, 'pages/openVip/openLikeMe'])
    // Both grants are made in the backend while the page is covered, so it learns of them when it
    // is shown again. The first is the heart-beat privilege. The second changes the card's line,
    // which gives the test something visible to wait for, since the heart line itself does not
    // show that the new state has arrived.
    grantMembership(me.server.ctx, me.user.id, 'identityVipUntil', 7)
    grantMembership(me.server.ctx, me.user.id, 'vipUntil', 30)
    // read at mount and at the first showing, then once at this showing (counted from here:
    // a busy run may still carry a read of the test before)
    const before = requestsTo('/app/user/vipStatus').length
    await nav().back()
    await until(() => stateLine().startsWith('特权有效期至'))
    expect(requestsTo('/app/user/vipStatus').length - before).toBe(1)
    await tap('[data-testid=heart-line]')
    // A held privilege gives this notice in place of navigation, so the stack below stays at two
    // pages.
    expect(mem.ui().toasts.at(-1)).toEqual({ title: '您已经拥有心动特权了！', icon: 'none', duration: 1000 })
    expect(stackRoutes()).toEqual([BELOW, PAGE])
  })
})

describe('membership state line', () => {
  // The end date counts only with status 1. A member without a date gets the plain wording, and an
  // empty state reads as no membership. The trailing space remains because the function cuts just
  // the time.
  it.each([
    [{ status: 1, validityTime: '2027-01-31 23:59:59' }, '特权有效期至2027-01-31 '],
    [{ status: 1, validityTime: null }, '已开通特权'],
    [{ status: 0, validityTime: '2027-01-31 23:59:59' }, '未开通特权'],
    [{}, '未开通特权'],
  ])('%j reads %j', (v, line) => {
    expect(stateLineOf(v)).toBe(line)
  })
})
