/*
 * Mounts the unlock sheet on a page with an in-process backend and drives it by taps, then reads
 * the tiles, the requests sent, the toasts and the close events. The helper sheet() sets up
 * platform, store, user, consent and any fixed reply before it mounts, because the sheet decides
 * at mounting whether to ask for packs. The first group covers which packs are offered and chosen,
 * the second what each end of a payment does to the sheet. Tests that depend on a delay replace
 * the timers and move the clock by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { configureSettings, type PhoneOs } from '@/config/settings'
import { answerAll, dropRequests, mem, requestsTo, settle, signedIn, toastTexts } from '@/test/kit'
import { purchaseMountHost, untilTrue } from '@/components/purchase/testing'
import { isGuestUnlocked } from '../../../server/lib/world'
import { recordShown } from '../../../server/lib/backLook'
import UnlockbeatGuestsTwo from './unlockbeatGuestsTwo.vue'

const host = purchaseMountHost()
const w = host.wrapper
const { tap } = host

/**
 * The ids start at 90, apart from the built-in 4 to 6. Only the first pack has a remark, so it is
 * the only one with a price line: packs(2) gives ids 90 and 91, and just 90 shows a price.
 */
const packs = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 90 + i, optionName: String(i + 1), price: i + 1, remark: i === 0 ? '推荐' : '' }))

/** The sheet as a host shows it; `consent` is the privacy consent on record. */
async function sheet(o: { consent?: boolean; os?: PhoneOs; reply?: unknown } = {}) {
  configureSettings({ phoneOs: o.os ?? 'android' })
  setActivePinia(createPinia())
  const me = await signedIn({ nickName: '小满' })
  mem.privacy().agreed = o.consent ?? true
  if (o.reply !== undefined) answerAll(o.reply)
  host.mount(UnlockbeatGuestsTwo, { show: true })
  await settle()
  return me
}
const tiles = () => w().findAll('[data-testid=unlock-option]')
/**
 * Joins a tile's spans in page order: price line, name, remark. A tile that drew an empty span
 * would leave a stray space here, so '10位' also shows that the missing parts are not drawn at all.
 */
const tileTexts = () => tiles().map((t) => t.findAll('span').map((s) => s.text()).join(' '))
/**
 * Gives -1 when no tile is marked, which is what the empty list expects.
 */
const selectedIndex = () => tiles().findIndex((t) => t.classes('tile--on'))
const confirm = () => document.body.querySelector<HTMLElement>('[data-testid=ConVipshow]')
/**
 * Alipay orders come first and WeChat orders after them, whatever the order in time.
 */
const orders = () => [...requestsTo('/app/alipay/buyVip'), ...requestsTo('/app/wxPay/buyVip')].map((r) => r.data)

describe('unlock sheet: packs', () => {
  it('without consent shows its own packs, the third priced and chosen, a still button, and asks nothing', async () => {
    // Set before mounting, so a timer started by the mounted sheet would run on this clock.
    // Promises stay real, and awaits still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await sheet({ consent: false })
    expect(w().find('.unlock__title').text()).toBe('解锁精选心动嘉宾')
    expect(tileTexts()).toEqual(['10位', '30位', '总价￥148 50位 最划算'])
    expect(selectedIndex()).toBe(2)
    expect(w().find('[data-testid=unlock-buy]').classes()).not.toContain('unlock__buy--lit')
    // Six seconds pass to show that the button does not light up late either.
    await vi.advanceTimersByTimeAsync(6000)
    expect(w().find('[data-testid=unlock-buy]').classes()).not.toContain('unlock__buy--lit')
    expect(requestsTo('/app/vip/option/carefulList')).toHaveLength(0)
    // the built-in packs can still be bought
    await tap('[data-testid=agreement-tick]')
    // Consent has just been ticked, so the order goes out without the confirmation. Index 2 of the
    // built-in packs has id 6.
    await tap('[data-testid=unlock-buy]')
    await untilTrue(() => orders().length === 1)
    expect(orders()).toEqual([{ id: 6 }])
  })

  it.each([
    ['iOS', 'ios', '1'],
    ['Android', 'android', '0'],
  ] as const)('with consent on %s asks the packs of type %s and lights the button', async (_n, os, type) => {
    await sheet({ os })
    // Comparing the whole list also proves that the packs were asked for just once.
    expect(requestsTo('/app/vip/option/carefulList').map((r) => r.data)).toEqual([{ type }])
    expect(tileTexts()).toEqual(['10位', '30位', '总价￥148 50位 最划算'])
    expect(w().find('[data-testid=unlock-buy]').classes()).toContain('unlock__buy--lit')
  })

  // The choice is index 2 cut down to the last pack there is: five packs keep 2, two give 1, one
  // gives 0. With none there is no tile to mark, hence -1.
  it.each([
    ['five packs keep the third chosen', 5, 2],
    ['two packs choose the second', 2, 1],
    ['one pack chooses it', 1, 0],
    ['no packs show no tiles', 0, -1],
  ])('a server list of %s', async (_n, n, chosen) => {
    await sheet({ reply: { code: 200, optionList: packs(n) } })
    expect(tiles()).toHaveLength(n)
    expect(selectedIndex()).toBe(chosen)
    // '总价' stands only before the chosen pack's price, and the first pack is the chosen one only
    // when it is alone.
    if (n) expect(tiles()[0].find('.tile__price').text()).toBe(chosen === 0 ? '总价￥1' : '￥1')
  })

  it('with no packs the buy button starts nothing; a failed list keeps the own packs', async () => {
    await sheet({ reply: { code: 200, optionList: [] } })
    // With consent given, the empty list is the only thing left to stop the purchase.
    await tap('[data-testid=agreement-tick]')
    await tap('[data-testid=unlock-buy]')
    expect(confirm()).toBeNull()
    expect(orders()).toEqual([])
    host.close()

    setActivePinia(createPinia())
    // An empty list is an answer and replaces the built-in packs, while a failed request gives no
    // reply and loadPacks returns before it touches them.
    dropRequests('/app/vip/option/carefulList')
    host.mount(UnlockbeatGuestsTwo, { show: true })
    await settle()
    expect(tileTexts()).toEqual(['10位', '30位', '总价￥148 50位 最划算'])
  })
})

describe('unlock sheet: paying', () => {
  it('unticked, the button asks first; "同意并支付" pays the chosen pack 100 ms later and a paid pack closes the sheet', async () => {
    const me = await sheet()
    const guest = me.server.ctx.db.createUser('13712340001', { step: 6 }).id
    // The guest is put on record as shown to this user before paying, so that the end of the test
    // can check the unlock.
    recordShown(me.server.ctx, 'selected', me.user.id, [guest])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await tap('[data-testid=unlock-buy]')
    // the confirmation stands over the whole screen, outside the sheet
    expect(confirm()?.textContent).toContain('同意并支付')
    expect(w().find('[data-testid=unlock-sheet]').element.contains(confirm())).toBe(false)
    expect(confirm()?.parentElement).toBe(document.body)
    expect(orders()).toEqual([])
    confirm()!.querySelector<HTMLElement>('[data-testid=convip-agree]')!.click()
    await settle()
    // Stopping at 99 ms and then adding 1 pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(99)
    expect(orders()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await untilTrue(() => !!w().emitted('close'))
    expect(orders()).toEqual([{ id: 6 }])
    expect(toastTexts()).toContain('支付成功')
    expect(mem.payment().requests[0].provider).toBe('alipay')
    expect(isGuestUnlocked(me.server.ctx, me.user.id, guest)).toBe(true)
  })

  it('a cancelled WeChat payment closes the sheet too and unlocks nothing', async () => {
    const me = await sheet()
    const guest = me.server.ctx.db.createUser('13712340002', { step: 6 }).id
    recordShown(me.server.ctx, 'selected', me.user.id, [guest])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    // The answer must be in place before the buy tap, which leads to the payment request.
    mem.payment().answers = ['cancel']
    // nth-child counts from 1, so this is the first pack, id 4.
    await tap('[data-testid=unlock-option]:nth-child(1)')
    await tap('[data-testid=pay-method-wxpay]')
    await tap('[data-testid=agreement-tick]')
    await tap('[data-testid=unlock-buy]')
    await untilTrue(() => toastTexts().includes('已取消支付'))
    // The toast comes while the sheet is still open, and the close follows within the next second,
    // once.
    expect(w().emitted('close')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w().emitted('close')).toHaveLength(1)
    expect(orders()).toEqual([{ id: 4 }])
    expect(isGuestUnlocked(me.server.ctx, me.user.id, guest)).toBe(false)
  })

  it('a failed order request leaves it open with its toast; taps while a payment runs start nothing', async () => {
    await sheet()
    dropRequests('/app/alipay/buyVip')
    await tap('[data-testid=agreement-tick]')
    await tap('[data-testid=unlock-buy]')
    await untilTrue(() => toastTexts().includes('创建订单失败'))
    // An order that was not created is no ended payment, so the failure callback that closes the
    // sheet is not reached.
    expect(w().emitted('close')).toBeUndefined()

    // The payment gets no answer and stays running. Two taps come before its request is seen and
    // one after, and together they make a single order. The consent ticked earlier still holds.
    mem.payment().answers = ['hang']
    await tap('[data-testid=pay-method-wxpay]')
    await tap('[data-testid=unlock-buy]')
    await tap('[data-testid=unlock-buy]')
    await untilTrue(() => mem.payment().requests.length === 1)
    await tap('[data-testid=unlock-buy]')
    expect(requestsTo('/app/wxPay/buyVip')).toHaveLength(1)
  })

  it('a new showing starts again from the third pack, Alipay and no consent', async () => {
    await sheet()
    // Pack, method and consent are all moved off their defaults first, so that each reset can be
    // seen.
    await tap('[data-testid=unlock-option]:nth-child(1)')
    await tap('[data-testid=pay-method-wxpay]')
    await tap('[data-testid=agreement-tick]')
    // The same mounted sheet is hidden and shown again, so the reset has to come from the showing
    // and not from a new mount.
    await w().setProps({ show: false })
    await w().setProps({ show: true })
    await settle()
    expect(selectedIndex()).toBe(2)
    expect(w().find('[data-testid=pay-method-alipay]').attributes('aria-checked')).toBe('true')
    expect(w().find('[data-testid=agreement-tick]').attributes('aria-checked')).toBe('false')
  })

  it('a tap outside the card asks the host to close it', async () => {
    await sheet({ reply: { code: 200, optionList: [] } })
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    // The sheet only emits; hiding it is left to the host, which owns the show prop.
    expect(w().emitted('close')).toHaveLength(1)
  })
})
