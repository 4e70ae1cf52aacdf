/*
 * Exercises the pay-method sheet through its rendered controls: a fixture signs a user in, stores
 * the order and mounts the component, then the cases tap and check requests, toasts and closePopup
 * events. Timeouts are faked, so a case must advance the clock before it can see a closing that
 * follows a toast. The cases share one host but mount a new component each.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { configureSettings } from '@/config/settings'
import { useMyStore } from '@/stores/counter'
import { mem, requestsTo, settle, signedIn, toastTexts } from '@/test/kit'
import { membershipOf } from '../../../server/lib/world'
import Payment from './payment.vue'
import { purchaseMountHost, untilTrue as until } from './testing'

const host = purchaseMountHost()
const w = host.wrapper


/** The sheet for the option another screen chose: 3 months at 68 yuan. */
async function sheet(os: 'android' | 'ios' = 'android') {
  // Must precede the mount: the sheet's logic reads the system name once, at creation, to decide
  // which rows show.
  configureSettings({ phoneOs: os })
  setActivePinia(createPinia())
  const me = await signedIn()
  const store = useMyStore()
  // Despite its name this call writes: 102 becomes the orderId that pay() sends.
  store.getOrderId(102)
  store.getOrderPrice(68)
  // Date stays real, so the vipUntil check below compares with the actual time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  host.mount(Payment, {}, false)
  return me
}
const rows = () => w().findAll('[data-testid=payment-row]')
/**
 * emitted() gives undefined for an event that never fired; the fallback lets tests compare with an
 * empty list.
 */
const closed = () => w().emitted('closePopup') ?? []

describe('pay-method sheet', () => {
  it('shows the price and both methods; pays the stored option and closes with "successFn" only after the success', async () => {
    const me = await sheet()
    expect(w().find('.paysheet__price').text()).toBe('￥ 68')
    expect(w().find('[data-testid=payment-pay]').text()).toBe('确定支付68元')
    expect(rows().map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['支付宝支付', 'true'],
      ['微信支付', 'false'],
    ])
    await rows()[1].trigger('click')
    expect(rows().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    await w().find('[data-testid=payment-pay]').trigger('click')
    await until(() => toastTexts().includes('支付成功'))
    expect(requestsTo('/app/wxPay/buyVip').map((r) => r.data)).toEqual([{ id: 102 }])
    // The success toast comes first; the sheet stays open until the clock has moved on.
    expect(closed()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(closed()).toEqual([['successFn']])
    expect(membershipOf(me.server.ctx, me.user.id).vipUntil).toBeGreaterThan(Date.now())
  })

  it.each([
    ['a cancelled payment', async () => {
      mem.payment().answers = ['cancel']
      await w().find('[data-testid=payment-pay]').trigger('click')
      await until(() => toastTexts().includes('支付失败'))
      await vi.advanceTimersByTimeAsync(1000)
    }],
    ['the close mark', () => w().find('[data-testid=payment-close]').trigger('click')],
    ['a tap outside the card', () => w().find('[data-testid=payment-sheet]').trigger('click')],
  ])('%s closes it without "successFn"', async (_case, act) => {
    await sheet()
    await act()
    await settle()
    // One event with an empty argument list, which is how the opener tells a dismissal or failure
    // from a success.
    expect(closed()).toEqual([[]])
  })

  it('on iOS lists no method and still pays by Alipay', async () => {
    await sheet('ios')
    expect(rows()).toHaveLength(0)
    await w().find('[data-testid=payment-pay]').trigger('click')
    await until(() => toastTexts().length > 0)
    // With no row to tap, the selection stays at index 0, which is Alipay.
    expect(requestsTo('/app/alipay/buyVip').map((r) => r.data)).toEqual([{ id: 102 }])
    expect(mem.payment().requests.map((r) => r.provider)).toEqual(['alipay'])
  })
})
