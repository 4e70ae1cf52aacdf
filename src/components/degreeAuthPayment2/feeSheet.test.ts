/*
 * Checks the two verification fee sheets by mounting them and reading the requests, toasts,
 * privileges and events that follow. Apart from the direct checks of `countdownOf`, the tests
 * start with `sheet`, which signs a user in, mounts the component and waits for its option
 * request; purchases then go through `pay`. Outcomes are read at both ends: what the component
 * shows or emits, and what the test server and payment provider recorded. Platform and scene
 * decide the option list, the product and the way of paying.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { configureSettings } from '@/config/settings'
import { answerPath, holdPath, mem, requestsTo, settle, signedIn, toastTexts } from '@/test/kit'
import { purchaseMountHost, untilTrue } from '@/components/purchase/testing'
import DegreeAuthPayment2 from './degreeAuthPayment2.vue'
import DegreeAuthPayment from '../degreeAuthPayment/degreeAuthPayment.vue'
import { countdownOf } from './feeSheet.logic'

const host = purchaseMountHost()
const w = host.wrapper

async function sheet(o: { os?: 'android' | 'ios'; scene?: string; degree?: boolean; prepare?: () => void } = {}) {
  configureSettings({ phoneOs: o.os ?? 'android' })
  setActivePinia(createPinia())
  const me = await signedIn()
  o.prepare?.()
  // Faked after sign-in and before mounting, so that timers the sheet starts run on the fake
  // clock. Promises are not faked and go on resolving by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  host.mount(o.degree ? DegreeAuthPayment : DegreeAuthPayment2, { isVisible: true, ...(o.scene ? { scene: o.scene } : {}) }, false)
  await untilTrue(() => requestsTo(o.scene === 'marriage' ? '/app/vip/option/marryList' : '/app/vip/option/educationList').length > 0)
  await settle()
  return me
}
const pay = async () => {
  await w().find('.fee-pay').trigger('click')
  await settle()
}
/**
 * One option with a price and a name but no usable id. It has to be set up through `prepare`,
 * because the list is requested as soon as the sheet is mounted.
 */
const emptyId = (path: string) => answerPath(path, { code: 200, optionList: [{ id: '', price: 19.9, name: '服务器名称' }] })

describe('verification fee sheet', () => {
  it('loads the education fee of the platform, shows the scene name, price and former price, and counts down from 90 minutes', async () => {
    await sheet()
    expect(requestsTo('/app/vip/option/educationList').map((r) => r.data)).toEqual([{ type: 0 }])
    expect(w().find('.fee-card__name').text()).toBe('学历认证服务费')
    expect(w().find('.fee-card__price b').text()).toBe('9.9')
    expect(w().text()).toContain('原价 ¥20')
    expect(w().find('[data-testid=fee-countdown]').text()).toBe('距离优惠结束还有01时29分42秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w().find('[data-testid=fee-countdown]').text()).toMatch(/^距离优惠结束还有01时29分5\d秒$/)
  })

  // Time is cut to whole seconds and stops at zero: 61 500 ms is 61 s, shown as 00, 01, 01, while
  // -5 ms gives the same zeros as 0.
  it.each([
    [90 * 60_000, { hours: '01', minutes: '30', seconds: '00' }],
    [61_500, { hours: '00', minutes: '01', seconds: '01' }],
    [0, { hours: '00', minutes: '00', seconds: '00' }],
    [-5, { hours: '00', minutes: '00', seconds: '00' }],
  ])('countdown of %d ms', (ms, shown) => expect(countdownOf(ms)).toEqual(shown))

  // The education scene has a substitute product for each platform, 98 on Android and 99 on iOS.
  // The name shown is the scene's own, not the `服务器名称` that the option carries.
  it.each([
    ['android', '98'],
    ['ios', '99'],
  ] as const)('an education option without id is bought as %s product %s', async (os, id) => {
    await sheet({ os, prepare: () => emptyId('/app/vip/option/educationList') })
    expect(w().find('.fee-card__name').text()).toBe('学历认证服务费')
    // Cancelling ends the iOS purchase once the provider has been asked, and that recorded request
    // already holds the product id. Android is checked at the order request instead.
    if (os === 'ios') mem.payment().answers = ['cancel']
    await pay()
    if (os === 'android') await untilTrue(() => requestsTo('/app/alipay/buyVip').length > 0)
    if (os === 'android') expect(requestsTo('/app/alipay/buyVip').map((r) => r.data)).toEqual([{ id: '98' }])
    else await untilTrue(() => toastTexts().includes('已取消支付'))
    if (os === 'ios') expect(mem.payment().requests.at(-1)).toEqual({ provider: 'appleiap', orderInfo: { manualFinishTransaction: true, productid: id } })
  })

  // Marriage has no substitute product, so the tap must stop before an order is made, although the
  // option's price is still shown.
  it('the marriage scene without an option id refuses to buy', async () => {
    await sheet({ scene: 'marriage', prepare: () => emptyId('/app/vip/option/marryList') })
    expect(w().find('.fee-card__name').text()).toBe('婚况认证服务费')
    expect(w().find('.fee-card__price b').text()).toBe('19.9')
    await pay()
    expect(toastTexts()).toEqual(['商品信息获取失败，请重试'])
    expect(requestsTo('/app/alipay/buyVip')).toEqual([])
  })

  it('a paid fee: "支付成功", and 2000 ms later "paymentSuccess" then "close"; the server grants the privilege', async () => {
    const me = await sheet()
    await pay()
    await untilTrue(() => toastTexts().includes('支付成功'))
    expect(me.user.eduPrivilege).toBe(1)
    expect(w().emitted('paymentSuccess')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2000)
    // `emitted()` gains a key when an event is first raised, and string keys keep insertion order,
    // so this also proves that `paymentSuccess` came before `close`.
    expect(Object.keys(w().emitted()).filter((e) => e === 'paymentSuccess' || e === 'close')).toEqual(['paymentSuccess', 'close'])
  })

  it.each([
    ['a cancelled payment', () => (mem.payment().answers = ['cancel']), '支付失败，请重试'],
    ['an order refused without message', () => answerPath('/app/alipay/buyVip', { code: 500, msg: '' }), '订单创建失败，请重试'],
  ])('%s grants nothing and keeps the sheet', async (_c, prepare, text) => {
    const me = await sheet()
    prepare()
    await pay()
    await untilTrue(() => toastTexts().includes(text))
    expect(me.user.eduPrivilege).toBeUndefined()
    expect(w().emitted('close')).toBeUndefined()
  })

  it('"正在创建订单..." leaves the sheet usable; a second tap while a purchase runs is ignored', async () => {
    // Three taps meet one purchase: the first waits on the held order, the second arrives during
    // that wait, and the third while the payment hangs. A single order request shows that both
    // stages are guarded.
    await sheet({ prepare: () => (mem.payment().answers = ['hang']) })
    const order = holdPath('/app/alipay/buyVip')
    await pay()
    await untilTrue(() => order.held() === 1)
    expect([mem.ui().loading, mem.ui().loadingMask]).toEqual([true, false])
    await pay()
    order.release()
    await untilTrue(() => mem.payment().requests.length === 1)
    await pay()
    await settle()
    expect(requestsTo('/app/alipay/buyVip')).toHaveLength(1)
  })

  it('on iOS a validated receipt grants the privilege and the transaction is finished', async () => {
    const me = await sheet({ os: 'ios' })
    await pay()
    await untilTrue(() => toastTexts().includes('支付成功'))
    expect(me.user.eduPrivilege).toBe(1)
    // Awaited separately, because finishing may come after the toast. The store delivers an
    // unfinished transaction again, so none may be left over.
    await untilTrue(() => mem.payment().finished.length === 1)
    expect(mem.payment().unfinished).toEqual([])
  })

  it('the education-only sheet closes by its close icon only and names the option by the server', async () => {
    await sheet({ degree: true })
    expect(w().find('.fee-card__name').text()).toBe('高级认证服务费')
    await w().find('.fee-mask').trigger('click')
    expect(w().emitted('close')).toBeUndefined()
    await w().find('.fee-close').trigger('click')
    expect(w().emitted('close')).toHaveLength(1)
  })
})
