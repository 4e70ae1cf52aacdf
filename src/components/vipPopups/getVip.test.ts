/*
 * Mounts the VIP plans pop-up on the purchase test host and follows it on both phone systems
 * against the test server. `plans` sets the system, a fresh store, a signed-in user and the
 * consent before mounting, so the pop-up loads under those conditions. On Android the pop-up ends
 * by handing over an order; on iOS it carries the Apple purchase through itself.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { configureSettings, type PhoneOs } from '@/config/settings'
import { mem, requestsTo, settle, signedIn } from '@/test/kit'
import { useMyStore } from '@/stores/counter'
import { purchaseMountHost, untilTrue } from '@/components/purchase/testing'
import { membershipOf } from '../../../server/lib/world'
import { VIP_OPTIONS } from '../../../server/routes/pay'
import GetVip from './getVip.vue'

const host = purchaseMountHost()
const w = host.wrapper
const { tap } = host

async function plans(os: PhoneOs = 'android', consent = true) {
  configureSettings({ phoneOs: os })
  setActivePinia(createPinia())
  const me = await signedIn({ nickName: '小满' })
  mem.privacy().agreed = consent
  if (os === 'ios') mem.payment().providers = ['appleiap']
  host.mount(GetVip)
  await settle()
  return me
}

describe('VIP plans pop-up', () => {
  it('without consent asks no lists and its button starts nothing', async () => {
    await plans('android', false)
    expect(requestsTo('/app/vip/option/list')).toHaveLength(0)
    expect(requestsTo('/app/vip/pop/list')).toHaveLength(0)
    // Ticked first, so a missing agreement cannot be what stops the purchase; no plans were loaded
    // to buy.
    await tap('[data-testid=agreement-tick]')
    await tap('[data-testid=getvip-buy]')
    expect(w().emitted('getVip')).toBeUndefined()
  })

  it('on Android: "同意并支付" only ticks; then " 获取VIP " writes the order and hands over without paying', async () => {
    await plans()
    expect(w().find('.plans__title').text()).toBe('VIP九大特权')
    expect(w().findAll('[data-testid=privilege-slide]').length).toBeGreaterThan(0)
    const tiles = w().findAll('[data-testid=option-tile]')
    expect(tiles.map((t) => t.find('.tile__price').text())).toEqual(['总价￥30', '总价￥68', '总价￥198'])
    await tap('[data-testid=getvip-buy]')
    await tap('[data-testid=convip-agree]')
    expect(w().emitted('getVip')).toBeUndefined()
    // The second tile is the plan at 68, whose id and price the store must hold after the
    // hand-over.
    await tap('[data-testid=option-tile]:nth-child(2)')
    await tap('[data-testid=getvip-buy]')
    expect(w().emitted('getVip')).toHaveLength(1)
    const store = useMyStore()
    expect([store.orderId, store.orderPrice]).toEqual([102, 68])
    expect(mem.payment().requests).toEqual([])
    expect(requestsTo('/buyVip')).toEqual([])
  })

  it('on iOS buys by Apple with the receipt checked, then asks to close', async () => {
    const me = await plans('ios')
    expect(requestsTo('/app/vip/option/list').map((r) => r.data)).toEqual([{ type: '1' }])
    await tap('[data-testid=agreement-tick]')
    await tap('[data-testid=getvip-buy]')
    // The Apple step goes on after the tap returns, so the test waits for the closing event before
    // it checks receipt and membership.
    await untilTrue(() => !!w().emitted('closePopup'))
    expect(w().emitted('getVip')).toBeUndefined()
    // No tile was tapped, so the product must be the first plan of the type 1 list.
    expect(requestsTo('/app/applePay/receiptValidate')[0].data).toMatchObject({ productId: VIP_OPTIONS['1'][0].id })
    expect(membershipOf(me.server.ctx, me.user.id).vipUntil).toBeGreaterThan(Date.now())
  })

  it('its close picture asks to close', async () => {
    await plans()
    await tap('[data-testid=getvip-close]')
    expect(w().emitted('closePopup')).toHaveLength(1)
  })
})
