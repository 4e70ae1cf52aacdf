import { ref } from 'vue'
import { $api, type EndpointEntry } from '@/api/https'
import { system, ui } from '@/runtime'
import { payment, type AppleIapProvider, type IapProduct, type IapTransaction, type PaymentResult } from '@/runtime/services/payment'
import type { PropInfo } from '@/utils/accountState'
import { $http } from '@/utils/request'
import { requestReply } from '@/utils/reply'
import { createTimers } from '@/utils/timers'

// The one purchase procedure of every screen that sells: Alipay and WeChat Pay through
// an order of the own server (the plain and the strict step), and Apple in-app purchase
// with the receipt checked by the server. A screen passes its own hooks, and the
// "counter" store that keeps the order and the balances (the store sits above this module).

/** What the procedure reads and writes in the "counter" store. */
export interface PurchaseStore {
  payEnv: unknown
  goodsIds: string[]
  orderId: number | string
  bbtNum: number
  getOrderId(id: number | string): void
  getOrderPrice(price: number): void
  getPropInfo(dto: PropInfo): void
}

/** One entry of a price list (`optionList`). */
export interface VipOption {
  id: number | string
  price: number | string
  total?: string
  optionName?: string
  tag?: string
  remark?: string
  icon?: string
}

export type PayMethod = 'alipay' | 'wxpay'

/** The pay-method rows, in their fixed order. */
export const PAY_METHODS: ReadonlyArray<{ id: PayMethod; name: string }> = [
  { id: 'alipay', name: '支付宝支付' },
  { id: 'wxpay', name: '微信支付' },
]

export const PAID_TEXT = '支付成功'
export const PAY_FAILED_TEXT = '支付失败'
export const NO_IAP_TEXT = '当前环境不支持内购支付'
export const CREATING_ORDER_TEXT = '正在创建订单'
export const CHECKING_ORDER_TEXT = '正在查询订单'
export const RECEIPT_REFUSED_TEXT = '支付失败,请联系客服'
export const IAP_CANCELLED_TEXT = '已取消支付'
/** a loading toast stays until it is taken down, within this limit */
const LOADING_TOAST_MS = 15000
const STRICT_TOAST_MS = 3000
const STRICT_TAKE_DOWN_MS = 1000
const PLAIN_TAKE_DOWN_MS = 1000

/** `type` of every price list: "1" on iOS, "0" on every other platform. */
export const priceListType = (): '0' | '1' => (system().getInfo().osName === 'ios' ? '1' : '0')

/** A price list of the phone's platform; undefined when no reply came or it holds no list. */
export async function requestPriceList(entry: EndpointEntry, label?: string): Promise<VipOption[] | undefined> {
  const list = (await requestReply<never>(entry, { type: priceListType() }, label))?.optionList
  return Array.isArray(list) ? (list as VipOption[]) : undefined
}

/**
 * The Apple in-app purchase channel, or nothing when the phone has none.
 * Rejects when the channels cannot be listed, so a purchase never waits for ever.
 */
export async function Init(): Promise<AppleIapProvider | undefined> {
  const providers = await payment().getProviders()
  return providers.find((p): p is AppleIapProvider => p.id === 'appleiap')
}

/** The receipt check of one Apple transaction; true when the server accepted it. */
async function receiptAccepted(store: Pick<PurchaseStore, 'payEnv'>, productId: number | string, receipt: string | undefined): Promise<boolean> {
  const reply = await requestReply($api.setIapCertificate, { productId, receipt, chooseEnv: store.payEnv }, 'setIapCertificate')
  return reply?.code === 200
}

/**
 * Finishes the Apple transactions left unfinished, each only once the server has
 * accepted its receipt; a refused one stays for the next attempt, so nothing paid is lost.
 */
export async function getReview(provider: AppleIapProvider, store: Pick<PurchaseStore, 'payEnv'>): Promise<void> {
  let list: IapTransaction[]
  try {
    list = await provider.restoreCompletedTransactions({ manualFinishTransaction: true })
  } catch (e) {
    console.warn('restore of Apple transactions failed', (e as { errMsg?: string })?.errMsg ?? e)
    return
  }
  await Promise.all(
    (list ?? []).map(async (t) => {
      if (!(await receiptAccepted(store, t.payment?.productid ?? '', t.transactionReceipt))) return
      await provider.finishTransaction(t).catch((e) => console.warn('finishing a transaction failed', e?.errMsg ?? e))
    }),
  )
}

/** Asks Apple for the products under a blocking loading indicator. */
export async function requestOrder(provider: AppleIapProvider, ids: string[]): Promise<IapProduct[]> {
  ui().showLoading({ title: CREATING_ORDER_TEXT, mask: true })
  try {
    const products = await provider.requestProduct(ids)
    ui().hideLoading()
    return products
  } catch (e) {
    ui().hideLoading()
    ui().toast({ title: NO_IAP_TEXT, icon: 'none' })
    throw e
  }
}

/** What a screen does around a purchase. */
export interface PurchaseHooks {
  onSuccess?: () => void
  onFailure?: () => void
  /** how long the plain step's result toast stays, by method (default 1000 ms) */
  plainToastMs?: (method: PayMethod) => number
  /** the plain step's success action starts with its toast, not once the toast is down */
  successWithToast?: boolean
  /** runs when `buy` starts an Alipay or WeChat Pay sequence (the coin pages read the balance then) */
  onStart?: () => void
}

const errMsgOf = (e: unknown): string => String((e as { errMsg?: unknown })?.errMsg ?? '')

const WX_FIELDS = ['appid', 'prepayid', 'sign', 'partnerid', 'noncestr', 'timestamp', 'package'] as const

type WxOrder = { orderInfo: string } | { message: string }
const blank = (v: unknown) => v === undefined || v === null || v === ''

/** The WeChat Pay order of a reply body, built by `build`, or the message that ends the attempt. */
function wxOrderOf(
  body: unknown,
  texts: { unparsed: (e: Error, body: string) => string; noPreOrder: string; error: string },
  build: (pre: Record<string, unknown>) => WxOrder,
): WxOrder {
  try {
    if (blank(body)) return { message: '后端未返回任何数据' }
    let reply = body as { preOrder?: Record<string, unknown> }
    if (typeof body === 'string') {
      try {
        reply = JSON.parse(body)
      } catch (e) {
        return { message: texts.unparsed(e as Error, body) }
      }
    }
    const pre = reply?.preOrder
    if (!pre) return { message: texts.noPreOrder }
    return build(pre)
  } catch (e) {
    return { message: (e as Error)?.message || texts.error }
  }
}

/** The order text WeChat Pay is asked with: the seven fields, `timestamp` as text. */
function wxOrderInfo(pre: Record<string, unknown>, pkg: unknown): string {
  const { appid, noncestr, partnerid, prepayid, timestamp, sign } = pre
  return JSON.stringify({ appid, noncestr, package: pkg, partnerid, prepayid, timestamp: String(timestamp), sign })
}

/** The strict step's WeChat Pay order text, or the message that ends the attempt. */
export function strictWxOrder(body: unknown): WxOrder {
  const texts = {
    unparsed: (e: Error, raw: string) => '后端返回数据格式错误：' + e.message + '，原始数据：' + raw,
    noPreOrder: '支付参数缺失（preOrder不存在）',
    error: '支付异常，请重试',
  }
  return wxOrderOf(body, texts, (pre) => {
    const missing = WX_FIELDS.filter((k) => blank(pre[k]))
    if (missing.length) return { message: '支付参数不完整：缺少' + missing.join(', ') }
    return { orderInfo: wxOrderInfo(pre, pre.package) }
  })
}

/**
 * The paywall's lighter WeChat Pay order: only `preOrder` must be there; its fields go
 * on as they came, `package` falling back to the app payment's own value.
 */
export function lightWxOrder(body: unknown): WxOrder {
  const texts = { unparsed: (e: Error) => e.message || '支付异常', noPreOrder: '支付参数缺失', error: '支付异常' }
  return wxOrderOf(body, texts, (pre) => ({ orderInfo: wxOrderInfo(pre, blank(pre.package) ? 'Sign=WXPay' : pre.package) }))
}

/** The lighter step's message for a failed WeChat Pay payment. */
export function lightWxFailure(errMsg: string): string {
  if (errMsg.includes('Provider not found')) return '请安装微信'
  if (errMsg.includes('cancel')) return '已取消支付'
  return PAY_FAILED_TEXT
}

/** The strict step's message for a failed WeChat Pay payment. */
export function strictWxFailure(errMsg: string): string {
  if (errMsg.includes('Provider not found')) return '请安装微信并更新到最新版本'
  if (errMsg.includes('cancel')) return '已取消支付'
  if (errMsg.includes('sign')) return '支付签名无效，请重试'
  return PAY_FAILED_TEXT
}

/**
 * The purchase steps of one screen. One purchase at a time: from the order request
 * to the end of its step further calls are ignored, so no tap pays twice.
 */
export function createPurchase(store: PurchaseStore, hooks: PurchaseHooks = {}) {
  const busy = ref(false)
  const timers = createTimers()
  const later = (ms: number) => new Promise<void>((resolve) => void timers.later(ms, resolve))
  /** shows a toast and takes it down after `holdMs` */
  const flash = async (title: string, icon: 'success' | 'error' | 'none', duration: number, holdMs: number) => {
    ui().toast({ title, icon, duration })
    await later(holdMs)
    ui().hideToast()
  }

  function once<A extends unknown[]>(step: (...a: A) => Promise<void>) {
    return async (...a: A): Promise<void> => {
      if (busy.value) return
      busy.value = true
      try {
        await step(...a)
      } finally {
        busy.value = false
      }
    }
  }

  const pay = (provider: PayMethod, orderInfo: string) =>
    payment()
      .requestPayment({ provider, orderInfo })
      .then(
        () => null,
        (e: unknown) => errMsgOf(e),
      )

  /** Alipay or WeChat Pay for an option id, as most screens pay. */
  const plain = once(async (id: number | string, method: PayMethod) => {
    const reply = await requestReply(method === 'alipay' ? $api.createVipOrder : $api.createVipOrderWx, { id })
    if (!reply) return
    const pre = reply.preOrder as Record<string, unknown> | undefined
    if (method === 'alipay' && !pre?.orderStr) return
    const failed = await pay(method, method === 'alipay' ? String(pre!.orderStr) : JSON.stringify(pre ?? {}))
    const hold = hooks.plainToastMs?.(method) ?? PLAIN_TAKE_DOWN_MS
    if (failed === null) {
      if (hooks.successWithToast) hooks.onSuccess?.()
      await flash(PAID_TEXT, 'success', 2000, hold)
      if (!hooks.successWithToast) hooks.onSuccess?.()
    } else {
      await flash(PAY_FAILED_TEXT, 'error', 2000, hold)
      hooks.onFailure?.()
    }
  })

  /** Alipay with each failure named: the Alipay half of the strict and the lighter step. */
  async function namedAlipay(id: number | string) {
    const reply = await requestReply($api.createVipOrder, { id })
    const orderStr = (reply?.preOrder as { orderStr?: unknown } | undefined)?.orderStr
    if (!orderStr) {
      ui().toast({ title: '创建订单失败', icon: 'error' })
      return
    }
    const failed = await pay('alipay', String(orderStr))
    if (failed === null) {
      ui().toast({ title: PAID_TEXT, icon: 'success', duration: 2000 })
      hooks.onSuccess?.()
    } else {
      ui().toast({ title: failed.includes('Provider not found') ? '请安装支付宝' : PAY_FAILED_TEXT, icon: 'none', duration: STRICT_TOAST_MS })
      hooks.onFailure?.()
    }
  }

  /** The WeChat Pay order's body as it came, or undefined (after `networkText`) when no request went through. */
  async function wxOrderBody(id: number | string, networkText: string): Promise<{ body: unknown } | undefined> {
    try {
      return { body: (await $http($api.createVipOrderWx, { id })).data }
    } catch {
      ui().toast({ title: networkText, icon: 'none', duration: STRICT_TOAST_MS })
      return undefined
    }
  }

  /**
   * Alipay as the named step, then WeChat Pay: the order body read by `parse`, the payment,
   * and its result toast, which `takeDown` takes down before the screen's hook runs.
   */
  const namedOrWx = (o: { networkText: string; parse(body: unknown): WxOrder; failureText(errMsg: string): string; takeDown: boolean }) =>
    once(async (id: number | string, method: PayMethod) => {
      if (method === 'alipay') return namedAlipay(id)
      const got = await wxOrderBody(id, o.networkText)
      if (!got) return
      const order = o.parse(got.body)
      if ('message' in order) {
        ui().toast({ title: order.message, icon: 'none', duration: STRICT_TOAST_MS })
        return
      }
      const failed = await pay('wxpay', order.orderInfo)
      const title = failed === null ? PAID_TEXT : o.failureText(failed)
      const icon = failed === null ? 'success' : 'none'
      const duration = failed === null ? 2000 : STRICT_TOAST_MS
      if (o.takeDown) await flash(title, icon, duration, STRICT_TAKE_DOWN_MS)
      else ui().toast({ title, icon, duration })
      if (failed === null) hooks.onSuccess?.()
      else hooks.onFailure?.()
    })

  /** Alipay or WeChat Pay with every order field checked and each failure named. */
  const strict = namedOrWx({ networkText: '网络异常，无法连接支付接口', parse: strictWxOrder, failureText: strictWxFailure, takeDown: true })

  /**
   * The likes and visitors paywall's step: Alipay as the strict step, WeChat Pay with
   * only the order's presence tested; its toasts stay their full time.
   */
  const light = namedOrWx({ networkText: '网络异常', parse: lightWxOrder, failureText: lightWxFailure, takeDown: false })

  /** Apple in-app purchase of an option whose id is an App Store product id. */
  const apple = once(async (option: VipOption) => {
    store.getOrderId(option.id)
    store.getOrderPrice(Number(option.price))
    ui().toast({ title: CREATING_ORDER_TEXT, icon: 'loading', duration: LOADING_TOAST_MS })
    let provider: AppleIapProvider | undefined
    try {
      provider = await Init()
    } catch (e) {
      ui().hideToast()
      console.warn('payment channels could not be listed', errMsgOf(e))
      return
    }
    ui().hideToast()
    if (!provider) {
      ui().toast({ title: NO_IAP_TEXT, icon: 'none' })
      return
    }
    void getReview(provider, store)
    // Without the product list of the home tab, ask for the one product being bought.
    const ids = store.goodsIds.length ? store.goodsIds : [String(store.orderId)]
    try {
      await requestOrder(provider, ids)
    } catch {
      return
    }
    let result: PaymentResult
    try {
      result = await payment().requestPayment({ provider: 'appleiap', orderInfo: { manualFinishTransaction: true, productid: String(store.orderId) } })
    } catch {
      ui().toast({ title: IAP_CANCELLED_TEXT, icon: 'none' })
      hooks.onFailure?.()
      return
    }
    ui().toast({ title: CHECKING_ORDER_TEXT, icon: 'loading', duration: LOADING_TOAST_MS })
    const accepted = await receiptAccepted(store, store.orderId, result.transactionReceipt)
    ui().hideToast()
    if (!accepted) {
      // The transaction stays unfinished; the next purchase checks and finishes it.
      ui().toast({ title: RECEIPT_REFUSED_TEXT, icon: 'none' })
      hooks.onFailure?.()
      return
    }
    ui().toast({ title: PAID_TEXT, icon: 'success' })
    hooks.onSuccess?.()
    void getReview(provider, store)
  })

  /**
   * The buy button of a page with a picked entry: the store keeps the entry, then Apple
   * in-app purchase on iOS (the ticked row is ignored there), else the ticked row's provider.
   */
  function buy(option: VipOption, method: PayMethod): Promise<void> {
    if (busy.value) return Promise.resolve()
    if (system().getInfo().osName === 'ios') return apple(option)
    store.getOrderId(option.id)
    store.getOrderPrice(Number(option.price))
    const started = plain(option.id, method)
    hooks.onStart?.()
    return started
  }

  return {
    busy,
    plain,
    strict,
    light,
    apple,
    buy,
    /** stops pending take-downs when the screen goes */
    dispose() {
      timers.clear()
    },
  }
}

export type Purchase = ReturnType<typeof createPurchase>

// ---------------------------------------------------------------- balance refreshes

/** R1: both balances of the store from `getPropInfo`; a failed read keeps them. */
export async function refreshPropInfo(store: PurchaseStore): Promise<void> {
  const dto = (await requestReply<never>($api.getPropInfo, null, 'getPropInfo'))?.lollipopDto
  if (dto && typeof dto === 'object') store.getPropInfo(dto)
}

/** Stores a coin balance read elsewhere, keeping the paper planes as they are. */
function storeCoins(store: PurchaseStore, coins: number): number {
  store.getPropInfo({ residueLollipop: store.bbtNum, residueVelmoBill: coins })
  return coins
}

/** R2: the coin counter of `userMe` (position 1 of `numbers`); undefined when it could not be read. */
export async function refreshCoinCounter(store: PurchaseStore): Promise<number | undefined> {
  const reply = await requestReply<{ numbers?: Array<{ num?: unknown }> }>($api.userMe, null, 'userMe')
  const num = Number(reply?.code === 200 ? reply.data?.numbers?.[1]?.num : NaN)
  return Number.isFinite(num) ? storeCoins(store, num) : undefined
}

/** R3: ordinary plus time-limited coins of `myInfo`; undefined when they could not be read. */
export async function refreshMyCoins(store: PurchaseStore): Promise<number | undefined> {
  const reply = await requestReply<{ coin?: unknown; limitCoin?: unknown }>($api.myInfo, null, 'myInfo')
  if (reply?.code !== 200 || !reply.data) return undefined
  const sum = Number(reply.data.coin ?? 0) + Number(reply.data.limitCoin ?? 0)
  return Number.isFinite(sum) ? storeCoins(store, sum) : undefined
}
