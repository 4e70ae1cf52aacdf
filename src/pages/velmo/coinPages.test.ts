/*
 * Runs the three coin pages as mounted pages against the test server and a simulated payment
 * provider, and checks packs, balances, orders and toasts. `coinPage` sets the phone system, signs
 * a user in and fills the wallet before it opens the page, because packs and balance are read as
 * soon as the page mounts. Tests that need another setup go through these steps by hand. Results
 * of a purchase are awaited with `until`, since toast, wallet and shown balance do not change at
 * the same moment.
 */
import { describe, expect, it, vi } from 'vitest'
import { configureSettings, type PhoneOs } from '@/config/settings'
import { useMyStore } from '@/stores/counter'
import { dropRequests, mem, repliesFrom, requestsTo, settle, signedIn, type StackEntry, stackRoutes, toastTexts, topQuery } from '@/test/kit'
import { answerPath, purchasePageHost, untilTrue as until } from '@/components/purchase/testing'
import { walletOf } from '../../../server/lib/world'
import { ordersOf } from '../../../server/lib/orders'
import { COIN_OPTIONS } from '../../../server/routes/svip'
import { packIndex } from './coinPage.logic'

const BELOW = 'pages/index/index'
const HELP = 'pages/my/helpService/help/help'
/**
 * The keys are the `type` values that the coin list request carries: '0' for Android, '1' for iOS.
 */
const ANDROID_PACKS = COIN_OPTIONS['0']
const IOS_PACKS = COIN_OPTIONS['1']

const host = purchasePageHost()
const { page, tap } = host

/** A coin page over a blank tab for a user holding `coins` (and `limitCoin`). */
async function coinPage(route: StackEntry, o: { os?: PhoneOs; coin?: number; limitCoin?: number; packs?: unknown[] } = {}) {
  // Must precede the opening: the page picks its price list by the phone system when it mounts.
  configureSettings({ phoneOs: o.os ?? 'android' })
  const me = await signedIn()
  Object.assign(walletOf(me.server.ctx, me.user.id), { coin: o.coin ?? 0, limitCoin: o.limitCoin ?? 0 })
  if (o.packs) answerPath('/app/vip/option/coinList', { code: 200, optionList: o.packs })
  // Ready means that the coin list has been asked for; the `settle` after it lets the answer reach
  // the page.
  await host.open([BELOW, route], [BELOW, HELP, 'pages/common/webview'], { ready: () => requestsTo('/app/vip/option/coinList').length > 0 })
  await settle()
  return { ...me, wallet: () => walletOf(me.server.ctx, me.user.id) }
}

const balance = () => page().find('[data-testid=coin-balance]').text()
const cells = () => page().findAll('[data-testid=coin-pack]')
/**
 * Gives -1 when no cell is pressed, the same value `packIndex` returns for an empty list.
 */
const picked = () => cells().findIndex((c) => c.attributes('aria-pressed') === 'true')
const lastToast = () => mem.ui().toasts.at(-1)

describe('coin page velmotwo', () => {
  it.each([
    ['android', '0', ANDROID_PACKS],
    ['ios', '1', IOS_PACKS],
  ] as const)('on %s loads the type %s packs and the summary; the sixth pack is picked with "总价"', async (os, type, packs) => {
    await coinPage('pages/velmo/velmotwo', { os, coin: 250, limitCoin: 20 })
    expect(requestsTo('/app/vip/option/coinList').map((r) => r.data)).toEqual([{ type }])
    expect(requestsTo('/app/user/my').length).toBeGreaterThan(0)
    expect(requestsTo('/app/lollipop/info').length).toBeGreaterThan(0)
    // The 250 coins and the 20 limited ones are shown as one sum, on the page and in the store.
    expect(balance()).toBe('270')
    expect(useMyStore().velmoNum).toBe(270)
    expect(picked()).toBe(5)
    // Index 5 is the sixth pack, the page's starting pick; the picked cell alone puts the extra
    // word before its price.
    expect(cells().map((c) => c.find('[data-testid=pack-price]').text())).toEqual(packs.map((p, i) => (i === 5 ? '总价' : '') + '￥' + p.price))
    expect(cells()[5].text()).toContain(packs[5].total)
    expect(page().text()).toContain('Velmo币可用于：')
    const uses = page().findAll('[data-testid=coin-use]')
    expect(uses).toHaveLength(6)
    expect(uses[0].text()).toBe('揭秘身份卡100/次解锁心动中喜欢、访客特权')
    expect(page().findAll('[data-testid^=pay-method-]').map((r) => [r.text(), r.attributes('aria-checked')])).toEqual([
      ['支付宝支付', 'true'],
      ['微信支付', 'false'],
    ])
    expect(page().text()).toContain('点击购买即表示阅读并同意《会员服务协议》')
  })

  it('the help icon opens help article 21; tapping a cell picks it', async () => {
    await coinPage('pages/velmo/velmotwo')
    // `nth-child` counts from 1, so this is the cell at index 1.
    await tap('[data-testid=coin-pack]:nth-child(2)')
    expect(picked()).toBe(1)
    expect(cells()[1].find('[data-testid=pack-price]').text()).toBe('总价￥12')
    await tap('[data-testid=coin-help]')
    await until(() => stackRoutes().at(-1) === HELP)
    expect(topQuery()).toEqual({ id: '21' })
  })

  it('Alipay pays the bare order text of the sixth pack; the coins arrive and the balance is read at the start and on success', async () => {
    const me = await coinPage('pages/velmo/velmotwo', { coin: 40 })
    const hide = vi.spyOn(mem.ui(), 'hideToast')
    // Counted after the page has opened, so the two further summaries expected below belong to the
    // purchase: one read from `onStart` and one from `onSuccess`.
    const summaries = requestsTo('/app/user/my').length
    await tap('[data-testid=coin-buy]')
    await until(() => toastTexts().includes('支付成功'))
    expect(requestsTo('/app/alipay/buyVip').map((r) => r.data)).toEqual([{ id: ANDROID_PACKS[5].id }])
    const order = ordersOf(me.server.ctx, me.user.id)[0]
    const sent = mem.payment().requests[0] as { provider: string; orderInfo: string }
    expect(sent.provider).toBe('alipay')
    expect(new URLSearchParams(sent.orderInfo).get('biz_content')).toContain(order.orderNo)
    expect(lastToast()).toMatchObject({ title: '支付成功', icon: 'success', duration: 2000 })
    // The sixth Android pack brings 3280 coins, so the page has to reach 40 + 3280 = 3320.
    expect(me.wallet().coin).toBe(40 + 3280)
    await until(() => balance() === '3320')
    expect(requestsTo('/app/user/my').length).toBe(summaries + 2)
    expect(useMyStore()).toMatchObject({ orderId: ANDROID_PACKS[5].id, orderPrice: 328 })
    // the Alipay toast stays its whole 2000 ms on this page
    await vi.advanceTimersByTimeAsync(1999)
    expect(hide).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hide).toHaveBeenCalledTimes(1)
  })

  it('a cancelled Alipay payment shows "支付失败" and leaves the balance; WeChat Pay gets the whole preOrder as JSON text', async () => {
    const me = await coinPage('pages/velmo/velmotwo', { coin: 40 })
    // One answer for one payment: the WeChat payment later in this test is not covered by it and
    // succeeds.
    mem.payment().answers = ['cancel']
    await tap('[data-testid=coin-buy]')
    await until(() => toastTexts().includes('支付失败'))
    expect(lastToast()).toMatchObject({ icon: 'error' })
    await vi.advanceTimersByTimeAsync(2000)
    expect([me.wallet().coin, balance()]).toEqual([40, '40'])

    // Taken before the purchase and read after it; by then the array holds the reply whose
    // `preOrder` is compared.
    const replies = repliesFrom('/app/wxPay/buyVip')
    await tap('[data-testid=pay-method-wxpay]')
    await tap('[data-testid=coin-pack]:nth-child(1)')
    await tap('[data-testid=coin-buy]')
    await until(() => toastTexts().filter((t) => t === '支付成功').length === 1)
    expect(requestsTo('/app/wxPay/buyVip').map((r) => r.data)).toEqual([{ id: ANDROID_PACKS[0].id }])
    // Index 1, because the cancelled Alipay payment was request 0.
    expect(mem.payment().requests[1]).toEqual({ provider: 'wxpay', orderInfo: JSON.stringify((replies[0] as { preOrder: object }).preOrder) })
    // The first pack adds 60 to the 40 coins. The cancelled payment has added nothing.
    await until(() => balance() === '100')
  })

  it('ignores buy taps while a purchase runs', async () => {
    const me = await coinPage('pages/velmo/velmotwo')
    // The payment gets no answer, so `purchase.busy` stays set and `tapBuy` returns early. Ticking
    // another pay method in between does not start a second purchase either.
    mem.payment().answers = ['hang']
    await tap('[data-testid=coin-buy]')
    await tap('[data-testid=coin-buy]')
    await tap('[data-testid=pay-method-wxpay]')
    await tap('[data-testid=coin-buy]')
    expect(ordersOf(me.server.ctx, me.user.id)).toHaveLength(1)
  })

  // The starting pick of 5 is cut to the list: with three packs min(5, 2) gives index 2. With no
  // packs the index is -1, `s.packs[-1]` is undefined and `tapBuy` returns before ordering.
  it.each([
    ['three packs: the last is picked and bought', ANDROID_PACKS.slice(0, 3), 2, ANDROID_PACKS[2].id],
    ['no pack: the button is off and nothing is ordered', [], -1, undefined],
  ])('%s', async (_case, packs, want, id) => {
    await coinPage('pages/velmo/velmotwo', { packs })
    expect(picked()).toBe(want)
    // A disabled button has the attribute with an empty text; an enabled one lacks it, which reads
    // as undefined.
    expect(page().find('[data-testid=coin-buy]').attributes('disabled')).toBe(want < 0 ? '' : undefined)
    await tap('[data-testid=coin-buy]')
    expect(requestsTo('/app/alipay/buyVip').map((r) => r.data)).toEqual(id === undefined ? [] : [{ id }])
  })

  it.each([
    ['a failed summary request', () => dropRequests('/app/user/my')],
    ['a summary without counters', () => answerPath('/app/user/my', { code: 200, data: { numbers: [] } })],
  ])('%s leaves the balance as it was', async (_case, breakIt) => {
    configureSettings({ phoneOs: 'android' })
    const me = await signedIn()
    walletOf(me.server.ctx, me.user.id).coin = 70
    // Has to come before the page opens, so that the very first read already meets the broken
    // reply. The wallet holds 70, so the 0 checked below is the page's starting value left in
    // place.
    breakIt()
    await host.open([BELOW, 'pages/velmo/velmotwo'], [BELOW], { realTimers: true, ready: () => cells().length === 6 })
    expect(balance()).toBe('0')
  })

  it('shows the newest balance read when an older reply comes late', async () => {
    configureSettings({ phoneOs: 'android' })
    const me = await signedIn()
    walletOf(me.server.ctx, me.user.id).coin = 70
    const n = mem.net()
    const pass = n.handler!
    const held: Array<() => void> = []
    let first = true
    // The server still handles every request at once, but the first summary reply is kept back
    // until the function stored in `held` is called. That reply was made while the wallet held 70.
    n.handler = async (req) => {
      const r = await pass(req)
      if (first && req.url.includes('/app/user/my')) {
        first = false
        await new Promise<void>((go) => held.push(go))
      }
      return r
    }
    // Mounting and the first showing both read the balance on this page, so 70 can appear from the
    // second read while the first is still held.
    await host.open([BELOW, 'pages/velmo/velmotwo'], [BELOW], { realTimers: true, ready: () => balance() === '70' && held.length === 1 })
    walletOf(me.server.ctx, me.user.id).coin = 90
    await tap('[data-testid=coin-buy]')
    await until(() => toastTexts().includes('支付成功'))
    await until(() => balance() === String(90 + 3280))
    // Releases the oldest reply. Its read took number 1, and later reads have raised `asked`
    // since, so `n === asked` fails and the old 70 does not overwrite 3370.
    held[0]()
    await settle()
    expect(balance()).toBe(String(90 + 3280))
  })

  it('clamps a pick to the list', () => {
    // A pick of 5 fits six packs; with two it falls back to index 1, the last. The empty list
    // gives -1 before any clamping, and a pick of -1 is raised to 0.
    expect([packIndex(5, 6), packIndex(5, 2), packIndex(0, 0), packIndex(-1, 3)]).toEqual([5, 1, -1, 0])
  })
})

describe('Apple purchase on the coin page', () => {
  it.each([
    ['an accepted receipt', 'success', false, '支付成功', 3280],
    ['a cancel', 'cancel', false, '已取消支付', 0],
    ['a refused receipt', 'success', true, '支付失败,请联系客服', 0],
  ] as const)('%s (payment %s, receipt refused: %s) shows "%s"; the ticked row is ignored', async (_case, outcome, refuse, text, coins) => {
    const me = await coinPage('pages/velmo/velmotwo', { os: 'ios' })
    // The value set here comes back as `chooseEnv` in the receipt check below.
    useMyStore().getPayEnv(false)
    if (refuse) answerPath('/app/applePay/receiptValidate', { code: 500, msg: '收据校验失败' })
    mem.payment().answers = [outcome]
    await tap('[data-testid=pay-method-wxpay]')
    await tap('[data-testid=coin-buy]')
    expect(toastTexts()[0]).toBe('正在创建订单')
    await until(() => toastTexts().includes(text))
    expect(mem.payment().requests.map((r) => r.provider)).toEqual(['appleiap'])
    expect(mem.payment().requests[0].orderInfo).toEqual({ manualFinishTransaction: true, productid: IOS_PACKS[5].id })
    const checks = requestsTo('/app/applePay/receiptValidate').map((r) => r.data)
    // A cancelled payment yields no receipt, so the server is not asked to validate one.
    if (outcome === 'cancel') expect(checks).toEqual([])
    else expect(checks[0]).toEqual({ productId: IOS_PACKS[5].id, receipt: expect.any(String), chooseEnv: false })
    // Coins arrive only with an accepted receipt; in the other two rows both the page and the
    // wallet stay at 0.
    await until(() => balance() === String(coins))
    expect(me.wallet().coin).toBe(coins)
    // a refused receipt's transaction waits unfinished for the next purchase
    await until(() => mem.payment().unfinished.length === (refuse ? 1 : 0))
  })

  it('without an Apple channel shows "当前环境不支持内购支付" and asks nothing', async () => {
    await coinPage('pages/velmo/velmotwo', { os: 'ios' })
    // Leaves Alipay as the sole provider, so the search for an Apple channel finds none and the
    // purchase ends before a payment is requested.
    mem.payment().providers = ['alipay']
    await tap('[data-testid=coin-buy]')
    await until(() => toastTexts().includes('当前环境不支持内购支付'))
    expect(mem.payment().requests).toEqual([])
  })
})

describe('coin shortfall page buyVelmo', () => {
  // The two coin kinds are added before the shortfall is worked out: 30 + 10 = 40 leaves 60
  // missing. The limit itself is enough: 90 + 10 = 100 is not below 100, so the shortfall is null
  // and its element is absent.
  it.each([
    [30, 10, '40', '60'],
    [99, 0, '99', '1'],
    [90, 10, '100', null],
    [500, 0, '500', null],
  ])('coin %i + limited %i shows "剩余: %s" and the shortfall %s', async (coin, limitCoin, left, missing) => {
    await coinPage('pages/velmo/buyVelmo', { coin, limitCoin })
    await until(() => balance() === left)
    expect(requestsTo('/app/user/getMyInfo').length).toBeGreaterThan(0)
    const shortfall = page().find('[data-testid=coin-shortfall]')
    expect(shortfall.exists() ? shortfall.text() : null).toBe(missing)
    expect(page().find('[data-testid=coin-left]').text()).toBe(missing ? `剩余: ${left}(还差${missing})` : `剩余: ${left}`)
    expect(page().text()).toContain('Velmo币不足')
  })

  it('shows the avatar the opener stored on every slide; a paid pack shows the new balance', async () => {
    configureSettings({ phoneOs: 'android' })
    const me = await signedIn()
    Object.assign(walletOf(me.server.ctx, me.user.id), { coin: 30, limitCoin: 10 })
    await host.open([BELOW, 'pages/velmo/buyVelmo'], [BELOW], {
      // Stored during preparation, as the page takes the avatar from the store and not from its
      // route.
      prepare: () => useMyStore().setTargetAvatar('/static/avatars/a1.png'),
      ready: () => balance() === '40',
    })
    expect(page().findAll('[data-testid=coin-slide]')).toHaveLength(6)
    expect(page().findAll('[data-testid=velmo-target]').every((i) => i.attributes('src') === '/static/avatars/a1.png')).toBe(true)
    await tap('[data-testid=coin-buy]')
    await until(() => toastTexts().includes('支付成功'))
    // 30 + 10 + 3280 = 3320, well past the 100 that count as enough, so the shortfall has to
    // disappear.
    await until(() => balance() === '3320')
    expect(page().find('[data-testid=coin-shortfall]').exists()).toBe(false)
  })
})

describe('older coin page velmo', () => {
  it('lists "5大用途"; buying opens the pay-method sheet for the pack, and its close reads the balance again', async () => {
    const me = await coinPage('pages/velmo/velmo', { coin: 5 })
    expect(page().text()).toContain('5大用途')
    expect(page().text()).toContain('其中有0限时Velmo币将在9月1日过期')
    expect(page().findAll('[data-testid=coin-use]')).toHaveLength(5)
    expect(cells()[5].text()).toBe(`${ANDROID_PACKS[5].tag}${ANDROID_PACKS[5].total}￥${ANDROID_PACKS[5].price}`)
    const summaries = requestsTo('/app/user/my').length
    await tap('[data-testid=coin-buy]')
    expect(page().find('[data-testid=payment-sheet]').text()).toContain('确定支付328元')
    // On Android this page's buy tap starts no payment: it stores the pack's id and price, opens
    // the sheet and reads the balance once, which is the one extra summary.
    expect(requestsTo('/app/user/my').length).toBe(summaries + 1)
    await tap('[data-testid=payment-pay]')
    await until(() => toastTexts().includes('支付成功'))
    // By the end of this second the sheet is gone. Its close triggers a new balance read, which
    // brings 5 + 3280 = 3285 to the page.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(page().find('[data-testid=payment-sheet]').exists()).toBe(false)
    expect(me.wallet().coin).toBe(5 + 3280)
    await until(() => balance() === '3285')
  })
})
