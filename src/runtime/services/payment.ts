import { defineService } from '../core'
import { settings, standIn, type StandInSettings } from '../../config/settings'
import { net } from './net'
import { storage } from './storage'
import type { CashierView, PaymentOutcome, PaymentProviderId } from './paymentTypes'

export type { CashierView, PaymentOutcome, PaymentProviderId } from './paymentTypes'

/** Alipay or WeChat Pay: pays an order the own server has prepared. */
export interface ChannelProvider {
  id: 'alipay' | 'wxpay'
  description: string
}

export interface IapProduct {
  productid: string
  title: string
  price: string
}

/** A bought Apple transaction; with manual finishing it stays until finished. */
export interface IapTransaction {
  transactionIdentifier: string
  transactionReceipt: string
  transactionDate: string
  payment: { productid: string; quantity: number }
}

/** Apple in-app purchase: products, restore of unfinished transactions and their finish. */
export interface AppleIapProvider {
  id: 'appleiap'
  description: string
  requestProduct(ids: string[]): Promise<IapProduct[]>
  restoreCompletedTransactions(opts: { manualFinishTransaction: boolean }): Promise<IapTransaction[]>
  finishTransaction(t: IapTransaction): Promise<void>
}

/** One payment channel the phone offers. */
export type PaymentProvider = ChannelProvider | AppleIapProvider

export interface PaymentFailure {
  errMsg: string
}

/** Alipay takes the signed order text, WeChat Pay the JSON text of its order, Apple a product. */
export type PaymentRequest =
  | { provider: 'alipay' | 'wxpay'; orderInfo: string }
  | { provider: 'appleiap'; orderInfo: { manualFinishTransaction: boolean; productid: string } }

/** The success answer; an Apple payment carries its transaction. */
export type PaymentResult = { errMsg: string } & Partial<IapTransaction>

export interface PaymentService {
  /** the payment channels of this phone; rejects when they cannot be listed */
  getProviders(): Promise<PaymentProvider[]>
  /** resolves when paid; rejects with a `PaymentFailure` (a cancel by the user included) */
  requestPayment(req: PaymentRequest): Promise<PaymentResult>
}

// The failure texts a phone's payment channels report, by outcome.
export const FAILURE_MESSAGES: Record<Exclude<PaymentOutcome, 'success' | 'hang'>, string> = {
  cancel: 'requestPayment:fail cancel',
  fail: 'requestPayment:fail payment error',
  sign: 'requestPayment:fail sign error',
  providerMissing: 'requestPayment:fail Provider not found',
}

const descriptions: Record<PaymentProviderId, string> = {
  alipay: '支付宝',
  wxpay: '微信',
  appleiap: 'Apple 应用内支付',
}

function defaultIds(): PaymentProviderId[] {
  return settings.phoneOs === 'ios' ? ['appleiap'] : ['alipay', 'wxpay']
}

const never = <T>() => new Promise<T>(() => {})
const failWith = (errMsg: string): PaymentFailure => ({ errMsg })

/** The provider stand-in's cashier, which pays an order by its one-time pay token. */
export const STANDIN_CASHIER_PATH = '/standin/pay/cashier'
/** The stand-in App Store: its purchase sheet opens for the buyer and a product, and the confirmed sheet gets the signed receipt. */
export const STANDIN_IAP_SHEET_PATH = '/standin/iap/sheet'
export const STANDIN_IAP_PATH = '/standin/iap/purchase'

async function postStandIn(path: string, data: object, header: Record<string, string> = {}): Promise<unknown> {
  try {
    const r = await net().request<unknown>({ url: settings.serverBaseUrl + path, method: 'POST', header: { 'Content-Type': 'application/json', ...header }, data })
    return r.statusCode === 200 ? r.data : null
  } catch (e) {
    console.warn('stand-in payment server', path, (e as PaymentFailure)?.errMsg ?? e)
    return null
  }
}

/** What the cashier pays with: the order's one-time pay token at its provider. */
export interface CashierPayment {
  provider: 'alipay' | 'wxpay'
  payToken: string
}

/** The order an Alipay or WeChat Pay request names, or null when it is no order of the own server. */
export function orderOf(req: PaymentRequest): { view: CashierView; pay: CashierPayment } | null {
  if (req.provider === 'appleiap') return null
  try {
    if (req.provider === 'alipay') {
      const q = new URLSearchParams(req.orderInfo)
      const biz = JSON.parse(q.get('biz_content') ?? '')
      const payToken = q.get('pay_token')
      if (!biz?.out_trade_no || !payToken) return null
      return {
        view: { provider: 'alipay', amount: String(biz.total_amount ?? ''), subject: String(biz.subject ?? biz.out_trade_no) },
        pay: { provider: 'alipay', payToken },
      }
    }
    // WeChat Pay's cashier pays by the prepay id.
    const wx = JSON.parse(req.orderInfo)
    if (!wx?.prepayid || !wx.sign) return null
    return { view: { provider: 'wxpay', amount: '', subject: String(wx.prepayid) }, pay: { provider: 'wxpay', payToken: String(wx.prepayid) } }
  } catch {
    return null
  }
}

/** Asks the user, or the setting, how a payment ends. */
export type CashierDecision = (view: CashierView) => Promise<PaymentOutcome>

export interface StandInPayment extends PaymentService {
  /** every payment asked, in order */
  requests: PaymentRequest[]
  /** Apple transactions bought and not yet finished */
  unfinished: IapTransaction[]
  /** ids of the finished Apple transactions */
  finished: string[]
}

/**
 * Development stand-in of the phone's payment channels. A paid Alipay or WeChat Pay
 * order is paid at the provider stand-in's cashier, which tells the own server; an Apple
 * purchase gets its signed receipt from the stand-in App Store and stays unfinished
 * until the app finishes it.
 */
export function standInPayment(
  listIds: () => PaymentProviderId[] | 'fail' | 'hang',
  decide: CashierDecision,
  products: () => 'ok' | 'fail',
): StandInPayment {
  const p: StandInPayment = {
    requests: [],
    unfinished: [],
    finished: [],
    async getProviders() {
      const ids = listIds()
      if (ids === 'hang') return never()
      if (ids === 'fail') throw failWith('getProvider:fail')
      return ids.map((id) => (id === 'appleiap' ? apple : { id, description: descriptions[id] }))
    },
    async requestPayment(req) {
      p.requests.push(req)
      if (req.provider === 'appleiap') return buyProduct(req.orderInfo.productid)
      const order = orderOf(req)
      if (!order) throw failWith('requestPayment:fail invalid order')
      const outcome = await decide(order.view)
      if (outcome === 'hang') return never()
      settle(outcome)
      // The provider has told the own server of the payment before the phone hears of it.
      const paid = (await postStandIn(STANDIN_CASHIER_PATH, order.pay)) as { code?: unknown } | null
      if (paid?.code !== 200) throw failWith(FAILURE_MESSAGES.fail)
      return { errMsg: 'requestPayment:ok' }
    },
  }

  function settle(outcome: Exclude<PaymentOutcome, 'hang'>): void {
    if (outcome !== 'success') throw failWith(FAILURE_MESSAGES[outcome])
  }

  async function buyProduct(productid: string): Promise<PaymentResult> {
    // The App Store sells to the account signed in on the phone, which it learns from the app's sign-in.
    const token = String(storage().get('token') || '')
    const sheet = (await postStandIn(STANDIN_IAP_SHEET_PATH, { productId: productid }, token ? { token } : {})) as { sheetId?: unknown } | null
    const outcome = await decide({ provider: 'appleiap', amount: '', subject: productid })
    if (outcome === 'hang') return never()
    settle(outcome)
    if (typeof sheet?.sheetId !== 'string') throw failWith(FAILURE_MESSAGES.fail)
    const sold = (await postStandIn(STANDIN_IAP_PATH, { sheetId: sheet.sheetId })) as { receipt?: unknown; transactionIdentifier?: unknown } | null
    if (typeof sold?.receipt !== 'string') throw failWith(FAILURE_MESSAGES.fail)
    const t: IapTransaction = {
      transactionIdentifier: String(sold.transactionIdentifier),
      transactionReceipt: sold.receipt,
      transactionDate: new Date().toISOString(),
      payment: { productid, quantity: 1 },
    }
    p.unfinished.push(t)
    return { errMsg: 'requestPayment:ok', ...t }
  }

  const apple: AppleIapProvider = {
    id: 'appleiap',
    description: descriptions.appleiap,
    async requestProduct(ids) {
      if (products() === 'fail' || !ids.length) throw failWith('requestProduct:fail')
      return ids.map((id) => ({ productid: id, title: id, price: '' }))
    },
    async restoreCompletedTransactions() {
      return p.unfinished.map((t) => ({ ...t }))
    },
    async finishTransaction(t) {
      const i = p.unfinished.findIndex((u) => u.transactionIdentifier === t.transactionIdentifier)
      if (i < 0) return
      p.unfinished.splice(i, 1)
      p.finished.push(t.transactionIdentifier)
    },
  }
  return p
}

const paymentSetting = (): NonNullable<StandInSettings['payment']> => standIn('payment', {})

function browserPayment(): PaymentService {
  return standInPayment(
    () => standIn<PaymentProviderId[] | 'fail' | 'hang'>('paymentProviders', defaultIds()),
    async (view) => {
      const outcome = paymentSetting().outcome ?? 'sheet'
      if (outcome !== 'sheet') return outcome
      const { askCashier } = await import('./paymentSheet')
      return askCashier(view)
    },
    () => paymentSetting().products ?? 'ok',
  )
}

export interface MemoryPayment extends StandInPayment {
  /** ids the phone lists; defaults as the phone OS setting suggests */
  providers: PaymentProviderId[]
  /** when set, listing fails with this record */
  failure: PaymentFailure | null
  /** outcomes of the next payments, in order; then `outcome` */
  answers: PaymentOutcome[]
  outcome: PaymentOutcome
  /** Apple's product request fails */
  productsFail: boolean
}

export function memoryPayment(): MemoryPayment {
  const core = standInPayment(
    () => {
      if (m.failure) throw m.failure
      return m.providers
    },
    async () => m.answers.shift() ?? m.outcome,
    () => (m.productsFail ? 'fail' : 'ok'),
  )
  const m: MemoryPayment = Object.assign(core, {
    providers: defaultIds(),
    failure: null,
    answers: [],
    outcome: 'success' as PaymentOutcome,
    productsFail: false,
  })
  return m
}

export const payment = defineService<PaymentService>('payment', { browser: browserPayment, memory: import.meta.env.PROD ? undefined : memoryPayment })
