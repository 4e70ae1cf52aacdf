/*
 * Runs the exposure pages against the test server: a user is signed in with a chosen wallet, the
 * page is opened, and taps are checked against requests, toasts, routes and the server's own
 * records of coins, boosts and orders. The exposurePage helper has to run first in each page test,
 * because the other helpers look into the page it opened. Delays are crossed by advancing the
 * clock by hand, which lets a test stand just before and just at a limit. A test that opens a
 * second page closes the first through `host`.
 */
import { describe, expect, it, vi } from 'vitest'
import { configureSettings, type PhoneOs } from '@/config/settings'
import { nav, storage } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { dropRequests, holdPath, mem, requestsTo, settle, signedIn, stackRoutes, toastTexts, topQuery, type StackEntry } from '@/test/kit'
import { answerPath, purchasePageHost, untilTrue as until } from '@/components/purchase/testing'
import { grantMembership, walletOf } from '../../../server/lib/world'
import { boostOf, EXPOSURE_OPTIONS } from '../../../server/lib/exposure'
import { ordersOf } from '../../../server/lib/orders'
import { coinsCover } from './exposureHome.logic'

const BELOW = 'pages/my/myThree'
const TWO = 'pages/exposureMyHome/exposureHometwo'
const THREE = 'pages/exposureMyHome/exposureHomethree'
const HEART = 'pages/lookBack/heart'
const LIKE_ME = 'pages/openVip/openLikeMe'
const COINS = 'pages/velmo/velmo'
const HELP = 'pages/my/helpService/help/help'
const TEN = 'pages/exposureMyHome/exposure/tenExposure'
const SUPER = 'pages/exposureMyHome/exposure/goofExposure'
/**
 * The list for request type 0, which the page asks for on everything but iOS; the iOS test takes
 * its ids from list '1'.
 */
const PRODUCTS = EXPOSURE_OPTIONS['0']

const host = purchasePageHost()
const { page, tap } = host

/** The exposure page over a blank tab, for a user holding `coins`, after its first replies. */
async function exposurePage(o: { route?: StackEntry; os?: PhoneOs; coins?: number; products?: unknown[]; hold?: boolean } = {}) {
  // The system must be set before the page opens: the page reads it once at creation and derives
  // from it both the payment rows and the request type.
  configureSettings({ phoneOs: o.os ?? 'android' })
  const me = await signedIn()
  walletOf(me.server.ctx, me.user.id).coin = o.coins ?? 0
  if (o.products) {
    const list = o.products
    // This replaces the whole reply, and its empty reportData means no report cells will appear,
    // which is why the readiness test below lets `products` through without them.
    answerPath('/app/exposure/exposureData', () => ({ code: 200, exposureData: { exposureReport: { percentage: '50%', reportData: [] }, exposureProduct: list } }))
  }
  // The hold has to be in place before the page opens, or the first exposure request would already
  // have been answered.
  const held = o.hold ? holdPath('/app/exposure/exposureData') : undefined
  await host.open([BELOW, o.route ?? TWO], [BELOW, HEART, LIKE_ME, COINS, HELP, TEN, SUPER], {
    // The balance request is the last of the load steps, so seeing it means the others have been
    // started. Report cells prove that the exposure reply arrived, except when it is held or
    // replaced.
    ready: () => requestsTo('/app/lollipop/info').length > 0 && (o.hold || page().findAll('[data-testid=report-cell]').length > 0 || !!o.products),
  })
  await settle()
  // `wallet` is a function so that a test looks the coins up on the server at the moment it asks,
  // for example after a payment.
  return { ...me, held, wallet: () => walletOf(me.server.ctx, me.user.id) }
}

const products = () => page().findAll('[data-testid=product]')
const chosen = () => products().findIndex((c) => c.attributes('aria-pressed') === 'true')
const rows = () => page().findAll('[data-testid=pay-row]')
const shown = (sel: string) => page().find(sel).exists()
const lastToast = () => mem.ui().toasts.at(-1)
/**
 * Coins are the last row on every system, so this selector works for the three Android rows and
 * the two iOS ones.
 */
const coinMethod = async () => tap('[data-testid=pay-row]:last-child')
/**
 * The tick is a toggle, so call this once per opened page; a second call would untick it and bring
 * up the confirmation. Later payments in a test tap the pay button alone.
 */
async function agreeAndPay() {
  await tap('[data-testid=agreement-tick]')
  await tap('[data-testid=exposure-pay]')
}

describe('exposure page: loading and report', () => {
  it('asks the membership, the exposure data {type 0} and the balances on load and on every show, and shows the report', async () => {
    const me = await exposurePage({ coins: 120 })
    const asked = () => ['/app/user/vipStatus', '/app/exposure/exposureData', '/app/lollipop/info'].map((p) => requestsTo(p).length)
    const first = asked()
    // Opening a page is both a load and a show, and each asks all three paths once, hence at least
    // two requests per path.
    expect(first.every((n) => n >= 2)).toBe(true)
    expect(requestsTo('/app/exposure/exposureData').map((r) => r.data)).toContainEqual({ type: 0 })
    expect(page().find('[data-testid=exposure-beyond]').text()).toMatch(/^你的曝光已超越\d+%的人$/)
    expect(page().findAll('[data-testid=report-cell]').map((c) => c.find('.expo__cell-label').text())).toEqual(['曝光量', '访客', '喜欢我'])
    expect(rows().map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['支付宝支付', 'true'],
      ['微信支付', 'false'],
      ['Velmo币支付(余额:120)', 'false'],
    ])
    expect(page().text()).toContain('阅读并同意《会员服务协议》，点击购买即表示同意会员服务协议。')
    expect(products().map((p) => p.find('.expo__product-name').text())).toEqual(PRODUCTS.map((p) => p.optionName + '曝光'))
    expect(chosen()).toBe(3)
    expect(page().find('[data-testid=exposure-fee]').text()).toBe('曝光费用 ￥' + PRODUCTS[3].price)

    // Only the server's wallet changes here, so the page can show 80 only after asking again.
    walletOf(me.server.ctx, me.user.id).coin = 80
    await tap('[data-testid=mass-help]')
    expect([stackRoutes().at(-1), topQuery()]).toEqual([HELP, { id: '21' }])
    await nav().back()
    // Coming back is a show without a load, so each count grows by exactly one.
    await until(() => asked().every((n, i) => n === first[i] + 1))
    await until(() => rows()[2].text() === 'Velmo币支付(余额:80)')
  })

  it('shows the 10x product until the reply comes; a list of two chooses the second; an empty one disables the pay button', async () => {
    const { held } = await exposurePage({ hold: true })
    // The expected text is the price "￥88" directly followed by the name "10倍曝光", not a price of
    // 8810.
    expect(products().map((p) => p.text())).toEqual(['总价￥8810倍曝光'])
    // The wanted index is 3 from the start, but a list of one product is clamped to its last
    // entry, index 0. The wanted index itself is kept, so the full list shows 3 again after the
    // release.
    expect(chosen()).toBe(0)
    held!.release()
    await until(() => products().length === PRODUCTS.length)
    expect(chosen()).toBe(3)
    host.close()

    const two = [PRODUCTS[0], PRODUCTS[1]]
    await exposurePage({ products: two })
    // With two products the wanted index 3 is clamped to 1. The request below must carry that
    // product's id, so what is highlighted and what is paid stay the same.
    expect(chosen()).toBe(1)
    await agreeAndPay()
    await until(() => toastTexts().length > 0)
    expect(requestsTo('/app/alipay/buyVip').map((r) => r.data)).toEqual([{ id: PRODUCTS[1].id }])
    host.close()

    await exposurePage({ products: [] })
    expect(page().find('[data-testid=exposure-pay]').attributes('disabled')).toBeDefined()
    await tap('[data-testid=exposure-pay]')
    // With no product the tap ends before the agreement is looked at, so not even the confirmation
    // opens.
    expect(shown('[data-testid=ConVipshow]')).toBe(false)
  })

  it('the coin method shows the coin prices in the cells and the footer', async () => {
    await exposurePage()
    expect(page().findAll('[data-testid=product-coins]')).toHaveLength(0)
    await coinMethod()
    expect(page().findAll('[data-testid=product-coins]').map((c) => c.text())).toEqual(PRODUCTS.map((p) => p.total))
    expect(page().find('[data-testid=exposure-fee]').text()).toBe('曝光费用 ' + PRODUCTS[3].total)
  })

  it('on iOS lists "在线" and the coin row and asks for type 1', async () => {
    await exposurePage({ os: 'ios' })
    expect(rows().map((r) => r.text())).toEqual(['在线', 'Velmo币支付(余额:0)'])
    expect(requestsTo('/app/exposure/exposureData').map((r) => r.data)).toContainEqual({ type: 1 })
  })
})

describe('exposure page: report cells', () => {
  // Each row lists, for the three cells in order, the expected heart tab and route; null means
  // that the tap stays on the page. For a member cell 1 leads to tab 2 and cell 2 to tab 0.
  it.each([
    ['a heart-beat member', true, [null, [2, HEART], [0, HEART]]],
    ['anybody else', false, [null, [null, LIKE_ME], [null, LIKE_ME]]],
  ] as const)('%s', async (_who, member, expected) => {
    const me = await exposurePage()
    if (member) {
      grantMembership(me.server.ctx, me.user.id, 'identityVipUntil', 30)
      // The membership was granted after the page had loaded, so the page must be left and shown
      // again to read it.
      await nav().open(`/${HELP}`)
      await nav().back()
      await settle()
    }
    for (const [i, want] of expected.entries()) {
      await page().findAll('[data-testid=report-cell]')[i].trigger('click')
      await settle()
      await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe(want ? want[1] : TWO))
      if (want) {
        // The comparison is with null and not by truthiness, because tab 0 is a real expected
        // value.
        if (want[0] !== null) expect(storage().get('heartTab')).toBe(want[0])
        else expect(storage().keys()).not.toContain('heartTab')
        // The stored tab would otherwise survive into the next round and spoil its check.
        storage().remove('heartTab')
        // After the heart page the stack is built anew from BELOW; the membership page was merely
        // opened on top, so one step back is enough.
        if (want[1] === HEART) await nav().relaunch(`/${BELOW}`).then(() => nav().open(`/${TWO}`))
        else await nav().back()
        await until(() => page().findAll('[data-testid=report-cell]').length === 3)
      }
    }
  })
})

describe('exposure page: agreement', () => {
  it('unticked, the pay button opens ConVipshow; "×", the backdrop and back pay nothing; its button ticks and pays 100 ms later', async () => {
    await exposurePage()
    // Reopening after every way of closing also proves that the agreement stayed unticked, since a
    // ticked one would pay at once without the confirmation.
    const open = async () => {
      await tap('[data-testid=exposure-pay]')
      expect(shown('[data-testid=ConVipshow]')).toBe(true)
    }
    await open()
    expect(page().find('[data-testid=ConVipshow]').text()).toContain('确认开通')
    await tap('[data-testid=convip-close]')
    await open()
    await tap('[data-testid=ConVipshow]')
    await open()
    nav().pressBack()
    await settle()
    expect([shown('[data-testid=ConVipshow]'), stackRoutes()]).toEqual([false, [BELOW, TWO]])
    expect(page().find('[data-testid=agreement-tick]').attributes('aria-checked')).toBe('false')
    await open()
    await tap('[data-testid=convip-agree]')
    expect(page().find('[data-testid=agreement-tick]').attributes('aria-checked')).toBe('true')
    // 99 ms and then 1 ms pin the delay from both sides: nothing is sent before 100 ms have
    // passed.
    await vi.advanceTimersByTimeAsync(99)
    expect(requestsTo('/app/alipay/buyVip')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => requestsTo('/app/alipay/buyVip').length === 1)
    // the purchase goes on to its end here, not into the next test
    await until(() => toastTexts().includes('支付成功'))
  })
})

describe('exposure page: paying', () => {
  it('coins equal to the price pay after 1000 ms; the boost starts, the coins go and both are read again', async () => {
    // The balance equals the price exactly, the lowest one that still passes, and leaves 0 coins
    // afterwards.
    const me = await exposurePage({ coins: Number(PRODUCTS[3].total) })
    await coinMethod()
    await agreeAndPay()
    // The loading indicator comes up with the tap, while the request itself waits out the 1000 ms.
    expect([mem.ui().loading, requestsTo('/app/coinPay/pay')]).toEqual([true, []])
    // Counted before the payment, so the check further down sees just the one refresh of each path
    // that follows the result.
    const before = ['/app/lollipop/info', '/app/exposure/exposureData'].map((p) => requestsTo(p).length)
    await vi.advanceTimersByTimeAsync(999)
    expect(requestsTo('/app/coinPay/pay')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => toastTexts().includes('支付成功'))
    expect(requestsTo('/app/coinPay/pay').map((r) => r.data)).toEqual([{ productId: PRODUCTS[3].id }])
    expect([mem.ui().loading, lastToast()]).toEqual([false, { title: '支付成功', icon: 'success', duration: 2000 }])
    expect(me.wallet().coin).toBe(0)
    expect(boostOf(me.server.ctx, me.user.id)?.factor).toBe(50)
    await until(() => ['/app/lollipop/info', '/app/exposure/exposureData'].every((p, i) => requestsTo(p).length === before[i] + 1))
    await until(() => rows()[2].text() === 'Velmo币支付(余额:0)')
  })

  it('one coin short says so and sends nothing; two taps under 1000 ms apart send one coinPay', async () => {
    const me = await exposurePage({ coins: Number(PRODUCTS[3].total) - 1 })
    await coinMethod()
    await agreeAndPay()
    expect(lastToast()).toEqual({ title: 'Velmo币数量不足', icon: 'none', duration: 2000 })
    await vi.advanceTimersByTimeAsync(2000)
    expect([requestsTo('/app/coinPay/pay'), mem.ui().loading, stackRoutes()]).toEqual([[], false, [BELOW, TWO]])

    me.wallet().coin = 5000
    // The page checks the balance held in the store, while the server charges its own wallet, so
    // both must be raised to 5000.
    useMyStore().getPropInfo({ residueLollipop: 0, residueVelmoBill: 5000 })
    await tap('[data-testid=exposure-pay]')
    await vi.advanceTimersByTimeAsync(600)
    await tap('[data-testid=exposure-pay]')
    await vi.advanceTimersByTimeAsync(600)
    // The first tap would have paid at 1000 ms, but the second one at 600 ms replaced it. At 1200
    // ms nothing is sent yet; the 400 ms below reach 1600 ms, when the single payment goes out.
    expect(requestsTo('/app/coinPay/pay')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(400)
    await until(() => toastTexts().includes('支付成功'))
    expect(requestsTo('/app/coinPay/pay')).toHaveLength(1)
    expect(me.wallet().coin).toBe(5000 - Number(PRODUCTS[3].total))
  })

  // A reply with another code and no usable reply at all must end the same way, as only code 200
  // counts as paid.
  it.each([
    ['a refusal', () => answerPath('/app/coinPay/pay', { code: 500, msg: 'Velmo币不足' })],
    ['a failed request', () => dropRequests('/app/coinPay/pay')],
  ])('%s takes the indicator down and shows "支付失败"', async (_case, fault) => {
    await exposurePage({ coins: 5000 })
    fault()
    await coinMethod()
    await agreeAndPay()
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => toastTexts().includes('支付失败'))
    expect([mem.ui().loading, lastToast()?.icon]).toEqual([false, 'error'])
  })

  it('Alipay grants the boost only once the cashier paid; a cancel grants nothing; one money purchase at a time', async () => {
    const me = await exposurePage()
    mem.payment().answers = ['cancel']
    await agreeAndPay()
    await until(() => toastTexts().includes('支付失败'))
    expect(boostOf(me.server.ctx, me.user.id)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)

    // A cashier that does not answer keeps the first purchase open, so the second tap meets one
    // still under way.
    mem.payment().answers = ['hang']
    await tap('[data-testid=exposure-pay]')
    await tap('[data-testid=exposure-pay]')
    // Two orders in all: the cancelled one and the hanging one. The second tap added none.
    expect(ordersOf(me.server.ctx, me.user.id)).toHaveLength(2)
    host.close()

    const other = await exposurePage()
    await tap('[data-testid=pay-row]:nth-child(2)')
    await agreeAndPay()
    await until(() => toastTexts().includes('支付成功'))
    expect(mem.payment().requests.at(-1)?.provider).toBe('wxpay')
    expect(boostOf(other.server.ctx, other.user.id)?.factor).toBe(50)
  })

  it('on iOS "在线" buys through Apple with the product id and the receipt decides', async () => {
    const me = await exposurePage({ os: 'ios' })
    await agreeAndPay()
    await until(() => toastTexts().includes('支付成功'))
    // "在线" is the first iOS row and thus already selected, and the chosen index is 3 as on other
    // systems, but in the iOS list.
    const id = EXPOSURE_OPTIONS['1'][3].id
    expect(mem.payment().requests.at(-1)).toEqual({ provider: 'appleiap', orderInfo: { manualFinishTransaction: true, productid: id } })
    expect(requestsTo('/app/applePay/receiptValidate').map((r) => (r.data as { productId: unknown }).productId)).toContain(id)
    expect(boostOf(me.server.ctx, me.user.id)?.factor).toBe(50)
  })
})

describe('exposure page: 10x unlock', () => {
  it('buys the first product with coins whatever is chosen, agreement or not', async () => {
    const me = await exposurePage({ coins: 1000 })
    await tap('[data-testid=ten-unlock]')
    expect(mem.ui().loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => toastTexts().includes('支付成功'))
    // Index 3 is highlighted and the agreement is unticked, yet the first product is bought: the
    // unlock reads neither.
    expect(requestsTo('/app/coinPay/pay').map((r) => r.data)).toEqual([{ productId: PRODUCTS[0].id }])
    // The unlock writes the order id and price to the store when the wait ends, and sends the id
    // it reads back from there.
    expect(useMyStore()).toMatchObject({ orderId: PRODUCTS[0].id, orderPrice: PRODUCTS[0].price })
    expect([me.wallet().coin, boostOf(me.server.ctx, me.user.id)?.factor]).toEqual([0, 10])
  })

  it('short of coins says so and opens the coin page', async () => {
    // The first product costs 1000 coins, so 999 is one short.
    await exposurePage({ coins: 999 })
    await tap('[data-testid=ten-unlock]')
    expect(lastToast()?.title).toBe('Velmo币数量不足,请先充值Velmo币')
    await vi.waitFor(() => expect(stackRoutes()).toEqual([BELOW, TWO, COINS]))
    expect(requestsTo('/app/coinPay/pay')).toHaveLength(0)
  })

  it('its help icon opens tenExposure, "立即报名" goofExposure, "立即邀请" the share sheet until it closes', async () => {
    await exposurePage()
    await tap('[data-testid=ten-help]')
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe(TEN))
    await nav().back()
    await tap('[data-testid=super-apply]')
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe(SUPER))
    await nav().back()
    await settle()
    await tap('[data-testid=invite]')
    expect(shown('[data-testid=invite-sheet]')).toBe(true)
    await tap('[data-testid=invite-小程序]')
    expect(shown('[data-testid=invite-sheet]')).toBe(false)
  })
})

describe('exposureHomethree', () => {
  it('starts on the first product, has only the grid, and each pay tap reads the balance', async () => {
    await exposurePage({ route: THREE })
    expect(chosen()).toBe(0)
    for (const sel of ['ten-unlock', 'invite', 'super-apply', 'exposure-fee']) expect(shown(`[data-testid=${sel}]`)).toBe(false)
    const reads = requestsTo('/app/lollipop/info').length
    await tap('[data-testid=exposure-pay]')
    // The agreement is unticked, so the tap pays nothing, but this variant reads the balance
    // before it looks at the agreement.
    expect(requestsTo('/app/lollipop/info')).toHaveLength(reads + 1)
  })
})

describe('coin price test', () => {
  // An empty price needs its own row because Number('') is 0, which any balance would cover; 'abc'
  // and undefined become NaN and fail as numbers.
  it.each([
    [1000, '1000', true],
    [999, '1000', false],
    [5000, 'abc', false],
    [5000, '', false],
    [5000, undefined, false],
  ])('balance %s against %j: %s', (balance, total, ok) => {
    expect(coinsCover(balance, total)).toBe(ok)
  })
})
