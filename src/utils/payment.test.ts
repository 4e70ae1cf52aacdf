/*
 * Runs purchases end to end against the test server and an in-memory payment channel, and checks
 * what the user sees, what the channel is asked for and what the server grants. The plain, strict
 * and Apple steps each have their own group, next to `Init`, which looks for the Apple channel. A
 * test signs a user in, sets the channel's outcome or the server's reply, starts the step and
 * moves the faked clock over its delays. Toasts, channel requests, orders and the membership's end
 * are then compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createPurchase, getReview, Init, type PurchaseHooks } from './payment'
import { installRuntime } from '../runtime'
import type { AppleIapProvider, PaymentRequest } from '../runtime/services/payment'
import { configureSettings } from '../config/settings'
import { useMyStore } from '../stores/counter'
import { answerAll, answerPath, dropRequests, mem, repliesFrom, requestsTo, signedIn, toastTexts, untilTrue as until } from '@/test/kit'
import { membershipOf } from '../../server/lib/world'
import { ordersOf } from '../../server/lib/orders'

beforeEach(() => {
  setActivePinia(createPinia())
  // Only the two timer functions are faked, so `Date.now()` stays real and the checks of
  // `vipUntil` compare with the actual time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

const payments = (): PaymentRequest[] => mem.payment().requests
const lastToast = () => mem.ui().toasts.at(-1)

/**
 * `extra` is spread last, so a test can add a hook or replace the two that record into `calls`.
 */
function purchaseWithHooks(extra: PurchaseHooks = {}) {
  const calls: string[] = []
  const p = createPurchase(useMyStore(), { onSuccess: () => calls.push('success'), onFailure: () => calls.push('failure'), ...extra })
  return { p, calls }
}

describe('Init', () => {
  // The Apple channel is found although it stands second, and a list without it gives undefined
  // instead of an error.
  it.each([
    [['alipay', 'wxpay'], undefined],
    [['alipay', 'appleiap'], 'appleiap'],
  ] as const)('with the channels %j resolves with %j', async (ids, want) => {
    ;mem.payment().providers = [...ids]
    expect((await Init())?.id).toBe(want)
  })

  it('rejects when the channels cannot be listed', async () => {
    ;mem.payment().failure = { errMsg: 'getProvider:fail' }
    await expect(Init()).rejects.toEqual({ errMsg: 'getProvider:fail' })
  })

  it('the browser stand-in answers from its setting, Apple by default on iOS', async () => {
    installRuntime('browser')
    configureSettings({ phoneOs: 'ios' })
    expect((await Init())?.id).toBe('appleiap')
    // The setting takes a list of channel ids, or the text 'fail' to make the listing itself
    // reject.
    configureSettings({ standIns: { paymentProviders: ['wxpay'] } })
    expect(await Init()).toBeUndefined()
    configureSettings({ standIns: { paymentProviders: 'fail' } })
    await expect(Init()).rejects.toHaveProperty('errMsg')
  })
})

describe('plain payment step', () => {
  it('Alipay pays the order text unchanged; the provider notice grants; "支付成功" stays 1000 ms, then the success action', async () => {
    const me = await signedIn()
    const orders = repliesFrom('/app/alipay/buyVip')
    const { p, calls } = purchaseWithHooks()
    // Not awaited yet: the step ends only after a faked delay, so awaiting it here would hang. The
    // toast is the sign that the payment has been answered.
    const done = p.plain(101, 'alipay')
    await until(() => toastTexts().length > 0)
    expect(requestsTo('/app/alipay/buyVip')[0].data).toEqual({ id: 101 })
    // The channel gets `orderStr` itself, with no JSON around it.
    expect(payments()).toEqual([{ provider: 'alipay', orderInfo: (orders[0] as { preOrder: { orderStr: string } }).preOrder.orderStr }])
    expect(lastToast()).toMatchObject({ title: '支付成功', icon: 'success' })
    // Read before the clock moves, so the grant is there while the toast still shows and does not
    // depend on the success action.
    expect(membershipOf(me.server.ctx, me.user.id).vipUntil).toBeGreaterThan(Date.now())
    await vi.advanceTimersByTimeAsync(999)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(calls).toEqual(['success'])
  })

  it('WeChat Pay sends the JSON text of the order; a cancel shows "支付失败", grants nothing and leaves the order unpaid', async () => {
    const me = await signedIn()
    const orders = repliesFrom('/app/wxPay/buyVip')
    mem.payment().answers = ['cancel']
    // `plainToastMs` sets how long the step waits after the toast, here 2000 ms in place of 1000.
    // The 1999 + 1 ms below show that a failure waits for it too.
    const { p, calls } = purchaseWithHooks({ plainToastMs: () => 2000 })
    const done = p.plain(102, 'wxpay')
    await until(() => toastTexts().length > 0)
    await vi.advanceTimersByTimeAsync(1999)
    // Unlike Alipay, the whole `preOrder` object goes to the channel, as JSON text.
    expect(payments()[0]).toEqual({ provider: 'wxpay', orderInfo: JSON.stringify((orders[0] as { preOrder: object }).preOrder) })
    expect(lastToast()).toMatchObject({ title: '支付失败', icon: 'error' })
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(calls).toEqual(['failure'])
    expect(membershipOf(me.server.ctx, me.user.id).vipUntil).toBe(0)
    // The order was made on the server before the payment was asked for, so a cancel leaves it
    // there as unpaid.
    expect(ordersOf(me.server.ctx, me.user.id).map((o) => o.state)).toEqual(['unpaid'])
    expect(requestsTo('/standin/pay/cashier')).toHaveLength(0)
  })

  it('ends quietly when the Alipay order comes without preOrder; WeChat Pay then fails', async () => {
    // Every request now gets this reply, which has no `preOrder`.
    answerAll({ code: 500, msg: '商品不存在' })
    const { p, calls } = purchaseWithHooks()
    // Awaited without moving the clock, so this ending has no toast delay.
    await p.plain(1, 'alipay')
    expect([payments(), toastTexts(), calls]).toEqual([[], [], []])
    const wx = p.plain(1, 'wxpay')
    await vi.advanceTimersByTimeAsync(1000)
    await wx
    // With no `preOrder` the channel is still asked, with an empty object as text, and the failure
    // shows through the normal toast.
    expect(payments()).toEqual([{ provider: 'wxpay', orderInfo: '{}' }])
    expect(toastTexts()).toEqual(['支付失败'])
  })

  it('takes one purchase at a time: quick taps make one order', async () => {
    const me = await signedIn()
    const { p } = purchaseWithHooks()
    // The three calls run in one go, before the first has an answer. The other two are dropped,
    // not queued: one order and one payment remain afterwards.
    const first = p.plain(101, 'alipay')
    void p.plain(101, 'alipay')
    void p.plain(102, 'wxpay')
    await until(() => toastTexts().length > 0)
    // Ends the first step's toast delay. Until then the step still counts as running.
    await vi.advanceTimersByTimeAsync(1000)
    await first
    expect(ordersOf(me.server.ctx, me.user.id)).toHaveLength(1)
    expect(payments()).toHaveLength(1)
    // once the step has ended the next tap pays again
    const again = p.plain(101, 'alipay')
    // Toasts add up over the test, so the second purchase is recognised by a count above one.
    await until(() => toastTexts().length > 1)
    await vi.advanceTimersByTimeAsync(1000)
    await again
    expect(payments()).toHaveLength(2)
  })
})

/**
 * A complete WeChat Pay order. Its timestamp is a number on purpose of the check below, where the
 * channel receives it as text.
 */
const WX_ORDER = { appid: 'a', partnerid: 'p', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1700000000, sign: 's' }

describe('strict payment step', () => {
  // Empty text and undefined both count as missing. The message names sign before package although
  // `WX_ORDER` has them the other way round, so the order does not follow the reply.
  it.each([
    ['missing fields', { code: 200, preOrder: { ...WX_ORDER, sign: '', package: undefined } }, '支付参数不完整：缺少sign, package'],
    ['no preOrder', { code: 200 }, '支付参数缺失（preOrder不存在）'],
    ['no body', '', '后端未返回任何数据'],
  ])('WeChat Pay with %s stops before paying: %s', async (_case, body, text) => {
    answerAll(body)
    // Created without hooks, which are optional, and awaited without moving the clock: these
    // refusals have no delay.
    await createPurchase(useMyStore()).strict(7, 'wxpay')
    expect(payments()).toEqual([])
    expect(mem.ui().toasts).toEqual([{ title: text, icon: 'none', duration: 3000 }])
  })

  it('a text body that is no JSON names the parser and the body', async () => {
    answerAll('<html>oops')
    await createPurchase(useMyStore()).strict(7, 'wxpay')
    // The parser's own wording differs between JavaScript engines, so the pattern accepts any text
    // there and fixes the rest.
    expect(toastTexts()[0]).toMatch(/^后端返回数据格式错误：.+，原始数据：<html>oops$/)
  })

  it.each([
    ['providerMissing', '请安装微信并更新到最新版本'],
    ['cancel', '已取消支付'],
    ['sign', '支付签名无效，请重试'],
    ['fail', '支付失败'],
  ] as const)('a WeChat Pay failure "%s" shows "%s" and runs the failure action 1000 ms later', async (outcome, text) => {
    answerAll({ code: 200, preOrder: { ...WX_ORDER, extra: 'dropped' } })
    mem.payment().answers = [outcome]
    const { p, calls } = purchaseWithHooks()
    const done = p.strict(7, 'wxpay')
    await vi.advanceTimersByTimeAsync(999)
    // The unknown field `extra` is gone and the timestamp 1700000000 has become text, so the order
    // is rebuilt from the known fields and not passed on as it came.
    expect(JSON.parse((payments()[0] as { orderInfo: string }).orderInfo)).toEqual({ ...WX_ORDER, timestamp: '1700000000' })
    // The toast lasts 3000 ms, but the failure action follows after 1000 ms, while it is still up.
    expect(mem.ui().toasts).toEqual([{ title: text, icon: 'none', duration: 3000 }])
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(calls).toEqual(['failure'])
  })

  it('names a failed order request, and a missing Alipay', async () => {
    await signedIn()
    dropRequests('/app/wxPay/buyVip')
    await createPurchase(useMyStore()).strict(101, 'wxpay')
    expect(toastTexts()).toEqual(['网络异常，无法连接支付接口'])
    mem.payment().answers = ['providerMissing']
    const { p, calls } = purchaseWithHooks()
    // Awaited with the clock standing still, so the failure action for Alipay comes without the
    // 1000 ms that WeChat Pay waits.
    await p.strict(101, 'alipay')
    expect(lastToast()).toEqual({ title: '请安装支付宝', icon: 'none', duration: 3000 })
    expect(calls).toEqual(['failure'])
    answerAll({ code: 500 })
    // The same purchase object is used again, which also shows that the failed step before it has
    // let go.
    await p.strict(101, 'alipay')
    expect(lastToast()).toMatchObject({ title: '创建订单失败', icon: 'error' })
  })
})

// In this group the payment is followed by a receipt check on the server, and the transaction
// stays open in the channel until the app finishes it.
describe('Apple purchase step', () => {
  /** An iOS phone with the Apple channel and the product list of the home tab. */
  async function iosBuyer() {
    configureSettings({ phoneOs: 'ios' })
    mem.payment().providers = ['appleiap']
    const me = await signedIn()
    const store = useMyStore()
    // Despite their names, these two calls hand values to the store: the product ids, and the flag
    // that the receipt check later sends as `chooseEnv`.
    store.getGoodsIds(['com.velmora.vip.month1', 'com.velmora.vip.month3'])
    store.getPayEnv(false)
    return { me, store }
  }
  const option = { id: 'com.velmora.vip.month3', price: 68 }
  // The default is evaluated at each call, so the purchase uses the store of the Pinia made for
  // the running test.
  const buy = (p = createPurchase(useMyStore())) => p.apple(option)

  it('checks the receipt with the product and environment of the store, grants, then finishes the transaction', async () => {
    const { me, store } = await iosBuyer()
    const { p, calls } = purchaseWithHooks()
    await buy(p)
    expect([store.orderId, store.orderPrice]).toEqual([option.id, 68])
    // `manualFinishTransaction` leaves the closing of the transaction to the app. That is what
    // lets a purchase whose receipt was refused be checked again later.
    expect(payments()).toEqual([{ provider: 'appleiap', orderInfo: { manualFinishTransaction: true, productid: option.id } }])
    const check = requestsTo('/app/applePay/receiptValidate')[0]
    // The receipt is made by the channel, so only its form, some text with a dot, is compared.
    expect(check.data).toEqual({ productId: option.id, receipt: expect.stringMatching(/\./), chooseEnv: false })
    expect(toastTexts()).toEqual(['正在创建订单', '正在查询订单', '支付成功'])
    expect(calls).toEqual(['success'])
    expect(membershipOf(me.server.ctx, me.user.id).vipUntil).toBeGreaterThan(Date.now())
    // Finishing may still be under way when the purchase resolves, so it is waited for and not
    // checked at once.
    await until(() => mem.payment().finished.length === 1)
    expect(mem.payment().unfinished).toEqual([])
  })

  it('a refused receipt shows "支付失败,请联系客服" and keeps the transaction; the next purchase checks it and then finishes it', async () => {
    const { me } = await iosBuyer()
    const undo = answerPath('/app/applePay/receiptValidate', { code: 500, msg: '收据校验失败' })
    await buy()
    expect(toastTexts().at(-1)).toBe('支付失败,请联系客服')
    expect(mem.payment().unfinished).toHaveLength(1)
    // Kept before the restore removes it from the list, to compare its receipt with the one sent
    // later.
    const left = mem.payment().unfinished[0]

    // Puts the server's normal answer back, so the same receipt is accepted this time.
    undo()
    const provider = (await Init()) as AppleIapProvider
    // Calls the restore directly instead of buying again, so the last receipt request can only
    // come from the transaction left open.
    await getReview(provider, useMyStore())
    expect(requestsTo('/app/applePay/receiptValidate').at(-1)!.data).toMatchObject({ productId: option.id, receipt: left.transactionReceipt })
    expect(mem.payment().unfinished).toEqual([])
    // the receipt check of the restore is what grants the purchase
    expect(membershipOf(me.server.ctx, me.user.id).vipUntil).toBeGreaterThan(Date.now())
  })

  // A lost request ends like a refused receipt: the money may have been taken, so the transaction
  // is kept for a later check.
  it('a receipt request that fails shows "支付失败,请联系客服" and leaves the transaction', async () => {
    await iosBuyer()
    dropRequests('/app/applePay/receiptValidate')
    await buy()
    expect(toastTexts()).toEqual(['正在创建订单', '正在查询订单', '支付失败,请联系客服'])
    expect(mem.payment().unfinished).toHaveLength(1)
  })

  // The last column is how many payments the channel was asked for. Only the cancelled one gets
  // that far; the others stop earlier, and a failed channel listing adds no second toast.
  it.each([
    ['a cancelled payment', (): void => void (mem.payment().answers = ['cancel']), ['正在创建订单', '已取消支付'], 1],
    ['products not delivered', (): void => void (mem.payment().productsFail = true), ['正在创建订单', '当前环境不支持内购支付'], 0],
    ['no Apple channel', (): void => void (mem.payment().providers = ['alipay']), ['正在创建订单', '当前环境不支持内购支付'], 0],
    ['channels not listed', (): void => void (mem.payment().failure = { errMsg: 'getProvider:fail' }), ['正在创建订单'], 0],
  ] as const)('%s: buys nothing and checks no receipt', async (_case, arrange, texts, asked) => {
    const { me } = await iosBuyer()
    // Has to follow `iosBuyer`, which sets the channels to Apple and would undo the "no Apple
    // channel" case.
    arrange()
    await buy()
    expect(toastTexts()).toEqual(texts)
    expect(payments()).toHaveLength(asked)
    expect(requestsTo('/app/applePay/receiptValidate')).toHaveLength(0)
    expect(membershipOf(me.server.ctx, me.user.id).vipUntil).toBe(0)
    // The loading indicator must be gone in each of these endings, or it would stay over the page
    // after the purchase stopped.
    expect(mem.ui().loading).toBe(false)
  })
})
