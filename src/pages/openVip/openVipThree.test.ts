/*
 * Runs the VIP page from mount to its closing after a paid plan, with and without the daily
 * sign-in flag. vipPage prepares the user, a recorded sign-in and the flag; pay then buys a plan
 * and returns once the success toast is up. From that moment the tests step the clock to see when
 * the bonus is asked and when the page leaves the stack. The banner choice is tested on the page
 * logic alone, with a fixed random draw.
 */
import { describe, expect, it, vi } from 'vitest'
import { configureSettings } from '@/config/settings'
import { useMyStore } from '@/stores/counter'
import { consoleLines, dropRequests, requestsTo, settle, signedIn, stackRoutes, toastTexts } from '@/test/kit'
import { purchasePageHost, untilTrue as until } from '@/components/purchase/testing'
import { recordSignIn } from '../../../server/lib/world'
import { VIP_BANNERS, createVipPage } from './openVipThree.logic'

const PAGE = 'pages/openVip/openVipThree'
const BELOW = 'pages/index/index'

const host = purchasePageHost()
const { page, tap } = host

/** The VIP page over a blank tab; `fromSign` as the home tab's sign-in pop-up leaves it. */
async function vipPage(fromSign = false) {
  configureSettings({ phoneOs: 'android' })
  const me = await signedIn({ nickName: '小满' })
  // The bonus request needs a sign-in to raise, so one is recorded a second ago with its reward
  // not yet doubled: 10 coins and 3 hearts.
  recordSignIn(me.server.ctx, me.user.id, { at: Date.now() - 1000, continueDay: 2, coin: 10, heart: 3, tomorrowHeart: 4, doubled: false })
  await host.open([BELOW, PAGE], [BELOW], { prepare: () => useMyStore().setFromSign(fromSign) })
  return me
}
/**
 * Ticking the agreement first makes the button pay directly, without the confirmation dialog.
 */
async function pay() {
  await tap('[data-testid=agreement-tick]')
  await tap('[data-testid=pay-button]')
  await until(() => toastTexts().includes('支付成功'))
}

describe('VIP page', () => {
  it('shows the visit\'s banner, the nine privileges and " 获取VIP ", asking the plans at mount', async () => {
    await vipPage()
    expect(requestsTo('/app/vip/option/list').map((r) => r.data)).toEqual([{ type: '0' }])
    // This page has no membership card, so it must not ask for the state.
    expect(requestsTo('/app/user/vipStatus')).toHaveLength(0)
    expect(page().find('.vip3__title').text()).toBe('VIP九大特权')
    // The mounted page draws its banner at random, so the test reads the chosen index from the
    // element and checks that the text belongs to it.
    const banner = Number(page().find('[data-testid=vip-banner]').attributes('data-banner'))
    expect(page().find('.banner__line').text()).toBe(VIP_BANNERS[banner])
    expect(page().findAll('[data-testid=privilege]').map((p) => p.find('.perk__title').text())).toEqual([
      '优先推荐', '高级筛选', '尊贵VIP标识', '纸飞机每天1个', '消息突出显示', '查看消息是否已读', '上线提醒', '隐藏在线状态', '保护隐私',
    ])
    expect(page().find('.perks__title').text()).toBe('九大特权')
    expect(page().find('[data-testid=pay-button]').text()).toBe('获取VIP')
  })

  // The draw is scaled by the three banners and rounded down: 0.5 gives 1.5 and so 1, 0.999 gives
  // 2.997 and so 2.
  it.each([
    [0, 0],
    [0.5, 1],
    [0.999, 2],
  ])('a random draw of %d picks banner %d', (draw, banner) => {
    expect(createVipPage(() => draw).banner).toBe(banner)
  })

  it('without fromSign leaves at once, while the success toast shows, and asks no bonus', async () => {
    await vipPage()
    await pay()
    // No clock is advanced here: without the flag there is no bonus wait, and this page's success
    // callback does not wait for the toast to end.
    await settle()
    expect(stackRoutes()).toEqual([BELOW])
    expect(requestsTo('/app/user/sign/grantVipSignBonus')).toHaveLength(0)
  })

  it('with fromSign waits 2000 ms, stores the bonus reply, then goes back', async () => {
    await vipPage(true)
    await pay()
    // The 2000 ms count from the appearance of the toast. The SVIP page differs, as its wait
    // starts after the toast's own time.
    await vi.advanceTimersByTimeAsync(1999)
    expect(requestsTo('/app/user/sign/grantVipSignBonus')).toHaveLength(0)
    expect(stackRoutes()).toEqual([BELOW, PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await until(() => stackRoutes().length === 1)
    expect(requestsTo('/app/user/sign/grantVipSignBonus')).toHaveLength(1)
    // The recorded reward comes back doubled: 10 coins become 20 and 3 hearts become 6.
    expect(useMyStore().signSuccessData).toMatchObject({ isVip: true, todayReward: { coin: 20, heart: 6 } })
    // the page neither sets nor clears the flag
    expect(useMyStore().fromSign).toBe(true)
  })

  it('a failed bonus request is logged and the page still goes back', async () => {
    await vipPage(true)
    dropRequests('/app/user/sign/grantVipSignBonus')
    await pay()
    await vi.advanceTimersByTimeAsync(2000)
    // Leaving the page comes after the awaited bonus call, so this holds only if a lost request
    // does not reject that call.
    await until(() => stackRoutes().length === 1)
    expect(useMyStore().signSuccessData).toBeNull()
    expect(consoleLines('warn').flat()).toContain('查询签到成功数据失败')
  })
})
