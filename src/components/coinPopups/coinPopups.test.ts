/*
 * Mounts the two coin pop-ups against the in-memory server and follows a purchase from the chosen
 * pack to the wallet. `coinPopup` sets the phone system, the signed-in user and the starting
 * coins, then waits for the packs to appear. The cases tap through the page and compare requests,
 * emitted events and the server's wallet with `COIN_OPTIONS`, the server's own price table.
 * `buyVelmo` ends in its host's hands on Android and at Apple on iOS, while `buyVelmoTwo` pays by
 * itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { configureSettings, type PhoneOs } from '@/config/settings'
import { answerAll, mem, requestsTo, settle, signedIn } from '@/test/kit'
import { useMyStore } from '@/stores/counter'
import { purchaseMountHost, untilTrue } from '@/components/purchase/testing'
import { walletOf } from '../../../server/lib/world'
import { COIN_OPTIONS } from '../../../server/routes/svip'
import BuyVelmo from './buyVelmo.vue'
import BuyVelmoTwo from './buyVelmoTwo.vue'

const host = purchaseMountHost()
/**
 * A function rather than a value: it is called after the mount to get the wrapper of that moment.
 */
const w = host.wrapper
const { tap } = host

async function coinPopup(component: typeof BuyVelmo | typeof BuyVelmoTwo, os: PhoneOs = 'android', coins = 0) {
  // The system must be set before the mount, since the pop-up picks its price list and its Apple
  // steps while it is being created. The coins are also written first, because the balance is
  // asked for at creation.
  configureSettings({ phoneOs: os })
  setActivePinia(createPinia())
  const me = await signedIn({ nickName: '小满' })
  walletOf(me.server.ctx, me.user.id).coin = coins
  if (os === 'ios') mem.payment().providers = ['appleiap']
  host.mount(component)
  await untilTrue(() => w().findAll('[data-testid=coin-pack]').length > 0)
  return me
}
/**
 * Index of the highlighted pack, counted from 0; -1 when none is highlighted or the list is empty.
 */
const selectedPack = () => w().findAll('[data-testid=coin-pack]').findIndex((t) => t.classes('pack--on'))

describe('coin pop-up buyVelmo', () => {
  it.each([
    ['android', '0'],
    ['ios', '1'],
  ] as const)('on %s asks the coin packs of type %s and shows the balance', async (os, type) => {
    await coinPopup(BuyVelmo, os, 35)
    expect(requestsTo('/app/vip/option/coinList').map((r) => r.data)).toEqual([{ type }])
    // One balance request, sent as the pop-up is created.
    expect(requestsTo('/app/user/my')).toHaveLength(1)
    expect(w().find('[data-testid=coin-balance]').text()).toBe('剩余35币')
    expect(selectedPack()).toBe(0)
    const first = w().findAll('[data-testid=coin-pack]')[0]
    expect(first.text()).toBe(`${COIN_OPTIONS[type][0].total}￥${COIN_OPTIONS[type][0].price}`)
  })

  it('on Android: the confirmation only ticks; a second "确认购买" records the order and asks the host to pay', async () => {
    await coinPopup(BuyVelmo)
    // `nth-child` counts from 1, so this is the pack at index 2 of the price table, the one
    // compared with the store below.
    await tap('[data-testid=coin-pack]:nth-child(3)')
    await tap('[data-testid=coin-buy]')
    expect(w().find('[data-testid=ConVipshow]').exists()).toBe(true)
    await tap('[data-testid=convip-agree]')
    expect(w().emitted('getPayment')).toBeUndefined()
    await tap('[data-testid=coin-buy]')
    expect(w().emitted('getPayment')).toHaveLength(1)
    const store = useMyStore()
    expect([store.orderId, store.orderPrice]).toEqual([COIN_OPTIONS['0'][2].id, COIN_OPTIONS['0'][2].price])
    // No payment was started here: the pop-up stops at recording the order, and taking the money
    // is left to the host.
    expect(mem.payment().requests).toEqual([])
  })

  it('on iOS buys by Apple, credits the coins once the receipt is taken, and closes', async () => {
    const me = await coinPopup(BuyVelmo, 'ios')
    // Ticking the agreement beforehand skips the confirmation, so a single tap on buy is enough.
    await tap('[data-testid=agreement-tick]')
    await tap('[data-testid=coin-buy]')
    await untilTrue(() => !!w().emitted('close'))
    expect(requestsTo('/app/applePay/receiptValidate')[0].data).toMatchObject({ productId: COIN_OPTIONS['1'][0].id })
    // the finish of the bought transaction checks it again without a second credit
    expect(walletOf(me.server.ctx, me.user.id).coin).toBe(Number(COIN_OPTIONS['1'][0].total))
    expect(w().emitted('getPayment')).toBeUndefined()
  })

  it('a tap on the dimmed area asks to close', async () => {
    await coinPopup(BuyVelmo)
    await tap('[data-testid=buyVelmo]')
    expect(w().emitted('close')).toHaveLength(1)
  })
})

describe('coin pop-up buyVelmoTwo', () => {
  it('shows the balance with "(还差)", starts on the sixth pack and pays it by its own method', async () => {
    const me = await coinPopup(BuyVelmoTwo, 'android', 12)
    expect(w().find('[data-testid=coin-balance]').text()).toBe('剩余: 12币(还差)')
    expect(selectedPack()).toBe(5)
    const sixth = COIN_OPTIONS['0'][5]
    expect(w().findAll('[data-testid=coin-pack]')[5].find('.pack__price').text()).toBe('总价￥' + sixth.price)
    // The fifth pack shows a bare price, in contrast to the chosen sixth with its "总价" prefix.
    expect(w().findAll('[data-testid=coin-pack]')[4].find('.pack__price').text()).toBe('￥' + COIN_OPTIONS['0'][4].price)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('[data-testid=pay-method-wxpay]')
    await tap('[data-testid=coin-buy]')
    await untilTrue(() => mem.payment().requests.length === 1)
    expect(mem.payment().requests[0].provider).toBe('wxpay')
    expect(requestsTo('/app/wxPay/buyVip').map((r) => r.data)).toEqual([{ id: sixth.id }])
    // The close follows the payment after a delay, so the faked clock has to be moved on before
    // the event can arrive.
    await vi.advanceTimersByTimeAsync(1000)
    await untilTrue(() => !!w().emitted('close'))
    // Starting coins plus one pack: the 12 set at the mount and the sixth pack's total.
    expect(walletOf(me.server.ctx, me.user.id).coin).toBe(12 + Number(sixth.total))
    // the balance is asked again as the payment starts
    expect(requestsTo('/app/user/my')).toHaveLength(2)
  })

  // The preferred index 5 is clamped to the list: three packs give index 2, an empty list gives no
  // selection.
  it.each([
    ['three packs select the last', 3, 2],
    ['no packs show none', 0, -1],
  ])('a server list of %s', async (_n, n, chosen) => {
    // Set up by hand because `coinPopup` waits for at least one pack, which the empty list never
    // shows.
    configureSettings({ phoneOs: 'android' })
    setActivePinia(createPinia())
    // The same reply answers both the price list and the balance request. Its empty `numbers`
    // leaves the balance at 0.
    answerAll({ code: 200, optionList: COIN_OPTIONS['0'].slice(0, n), data: { numbers: [] } })
    host.mount(BuyVelmoTwo)
    await settle()
    expect(selectedPack()).toBe(chosen)
    await tap('[data-testid=coin-buy]')
    // With no pack there is nothing to order, so the tap sends no purchase request.
    expect(requestsTo('/buyVip')).toHaveLength(n ? 1 : 0)
  })
})
