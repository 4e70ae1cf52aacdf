import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { ok, type ServerContext } from './context'
import { signedInHandler, type Loose } from './handlers'
import { grantMembership, type MembershipKind } from './world'
import { discountOfferOf, type DiscountType } from './discountOffer'
import { usableCoupons } from './coupons'

// What the app sells and the orders that pay for it. Nothing is granted on the
// client's word: only the provider's notice of an order issued here, or an Apple
// receipt the stand-in App Store signed for that buyer, grants what was bought, and each only once.

/** One entry of a price list, as the app reads it. */
export interface SaleOption {
  id: number | string
  price: number
  total: string
  optionName: string
  tag: string
  remark: string
  icon?: string
}

export interface SaleItem {
  option: SaleOption
  /** sold through Apple in-app purchase: the id is an App Store product id */
  apple: boolean
  /** what a confirmed payment gives the buyer */
  grant(ctx: ServerContext, userId: number): void
  /** the membership it grants, for rules that ask whether one was bought */
  membership?: MembershipKind
  /** a limited-time item: sold only while the user has a running offer of this type */
  offer?: Exclude<DiscountType, 0>
}

export type OrderProvider = 'alipay' | 'wxpay' | 'appleiap'

export interface Order {
  orderNo: string
  userId: number
  optionId: string
  price: number
  provider: OrderProvider
  state: 'unpaid' | 'paid'
  createdAt: number
  paidAt?: number
  /** the WeChat Pay prepayment id of the order */
  prepayId?: string
  /** what the provider's cashier pays the order with, once; gone when used */
  payToken?: string
  /** the Apple transaction that paid it */
  transactionId?: string
}

const catalog = (ctx: ServerContext) => ctx.db.bucket<string, SaleItem>('orders.catalog')
const orders = (ctx: ServerContext) => ctx.db.bucket<string, Order>('orders.orders')

/** Adds goods to the catalog; a feature that sells something registers its items here. */
export function addSaleItems(ctx: ServerContext, items: SaleItem[]): void {
  for (const it of items) {
    // two features selling under one id would pay for the wrong goods
    if (catalog(ctx).has(String(it.option.id))) throw new Error(`sale item ${it.option.id} is registered twice`)
    catalog(ctx).set(String(it.option.id), it)
  }
}

export function saleItem(ctx: ServerContext, id: unknown): SaleItem | undefined {
  return id === undefined || id === null || id === '' ? undefined : catalog(ctx).get(String(id))
}

/**
 * Whether the user may buy the item now: a limited-time item only while its offer runs
 * for them, or while they hold a usable coupon of its membership (the coupon opens it).
 */
export function offeredTo(ctx: ServerContext, item: SaleItem, userId: number, now = Date.now()): boolean {
  if (!item.offer || discountOfferOf(ctx, userId, now).type === item.offer) return true
  const u = ctx.db.users.get(userId)
  return !!u && usableCoupons(ctx, u, item.offer === 1 ? 0 : 1, now).length > 0
}

/** the App Store product ids of every item */
export function appleProductIds(ctx: ServerContext): string[] {
  return [...catalog(ctx).values()].filter((i) => i.apple).map((i) => String(i.option.id))
}

/** A membership item: `days` of `kind` per purchase. */
export function membershipItem(option: SaleOption, apple: boolean, days: number, kind: MembershipKind = 'vipUntil', offer?: SaleItem['offer']): SaleItem {
  return { option, apple, membership: kind, ...(offer ? { offer } : {}), grant: (ctx, userId) => void grantMembership(ctx, userId, kind, days) }
}

/** A price list's platform: "1" is iOS, whose ids are App Store product ids; "0" the others. */
export type ListType = '0' | '1'
export const listTypeOf = (t: unknown): ListType => (String(t) === '1' ? '1' : '0')

/** A membership plan of some months. */
export interface MonthPlan {
  months: number
  price: number
  tag: string
  remark: string
}

/** A plan's entry in a price list. */
export const planOption = (id: number | string, p: MonthPlan): SaleOption => ({
  id,
  price: p.price,
  total: String(p.price),
  optionName: `${p.months}个月`,
  tag: p.tag,
  remark: p.remark,
})

/** The plans' lists by platform: `ids` on the others, `<iosPrefix><months>` on iOS. */
export function planLists(plans: MonthPlan[], ids: Array<number | string>, iosPrefix: string): Record<ListType, SaleOption[]> {
  return {
    '0': plans.map((p, i) => planOption(ids[i], p)),
    '1': plans.map((p) => planOption(`${iosPrefix}${p.months}`, p)),
  }
}

/** What the plans' lists sell: a month is 30 days of `kind`; `offer` makes them limited-time items. */
export function planItems(lists: Record<ListType, SaleOption[]>, plans: MonthPlan[], kind: MembershipKind, offer?: SaleItem['offer']): SaleItem[] {
  return (['0', '1'] as const).flatMap((t) => lists[t].map((o, i) => membershipItem(o, t === '1', plans[i].months * 30, kind, offer)))
}

/** A signed-in user's price list, of the platform the query's `type` names; copies, so no caller changes the table. */
export const priceListHandler = (ctx: ServerContext, lists: Record<ListType, ReadonlyArray<object>>) =>
  signedInHandler<{ Querystring: Loose<{ type: string }> }>(ctx, (_u, req) => ok({ optionList: lists[listTypeOf(req.query.type)].map((o) => ({ ...o })) }))

// Signing keys live only in this process, so no order or receipt can be made up outside it.
type KeyName = 'order' | 'receipt' | 'notice'

function keyOf(ctx: ServerContext, name: KeyName): Buffer {
  const b = ctx.db.bucket<string, Buffer>('orders.keys')
  let k = b.get(name)
  if (!k) b.set(name, (k = randomBytes(32)))
  return k
}

const sign = (ctx: ServerContext, name: KeyName, text: string) =>
  createHmac('sha256', keyOf(ctx, name)).update(text).digest('base64url')

function sameSign(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

let orderSeq = 0

export function createOrder(ctx: ServerContext, userId: number, item: SaleItem, provider: OrderProvider, now = Date.now()): Order {
  const orderNo = `VM${now}${String(++orderSeq).padStart(4, '0')}`
  const o: Order = { orderNo, userId, optionId: String(item.option.id), price: item.option.price, provider, state: 'unpaid', createdAt: now }
  // WeChat Pay's cashier pays by the prepay id, so it is the pay token there.
  if (provider === 'wxpay') o.payToken = o.prepayId = 'wx' + randomBytes(12).toString('hex')
  else if (provider === 'alipay') o.payToken = randomBytes(18).toString('base64url')
  orders(ctx).set(orderNo, o)
  return o
}

export function ordersOf(ctx: ServerContext, userId: number): Order[] {
  return [...orders(ctx).values()].filter((o) => o.userId === userId)
}

const yuan = (n: number) => n.toFixed(2)

/** The signed order text an Alipay payment is asked with. */
export function alipayOrderString(ctx: ServerContext, o: Order, subject: string): string {
  const biz = JSON.stringify({ out_trade_no: o.orderNo, total_amount: yuan(o.price), subject, product_code: 'QUICK_MSECURITY_PAY' })
  const q = new URLSearchParams({ app_id: 'standin-alipay', method: 'alipay.trade.app.pay', charset: 'utf-8', biz_content: biz, pay_token: o.payToken ?? '' })
  q.set('sign', sign(ctx, 'order', q.toString()))
  return q.toString()
}

/** The seven fields of a WeChat Pay app payment for an order. */
export function wxPrepay(ctx: ServerContext, o: Order) {
  const fields = {
    appid: 'standin-wx-app',
    partnerid: 'standin-mch',
    prepayid: o.prepayId ?? '',
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: Math.floor(o.createdAt / 1000),
  }
  const text = Object.entries(fields).map(([k, v]) => `${k}=${v}`).join('&')
  return { ...fields, sign: sign(ctx, 'order', text) }
}

/** A payment notice as a provider's server sends it, signed by that provider. */
export interface ProviderNotice {
  provider?: unknown
  out_trade_no?: unknown
  total_amount?: unknown
  trade_status?: unknown
  prepayid?: unknown
  result_code?: unknown
  sign?: unknown
}

/** The text a notice's signature covers: its fields but the signature, by name. */
function noticeText(n: ProviderNotice): string {
  return Object.entries(n)
    .filter(([k, v]) => k !== 'sign' && v !== undefined && v !== null)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${String(v)}`)
    .join('&')
}

/** The provider stand-in signs its notices with a key that never leaves this process. */
export function signNotice(ctx: ServerContext, n: Omit<ProviderNotice, 'sign'>): ProviderNotice {
  return { ...n, sign: sign(ctx, 'notice', noticeText(n)) }
}

function paid(ctx: ServerContext, o: Order, now: number): void {
  o.state = 'paid'
  o.paidAt = now
  saleItem(ctx, o.optionId)?.grant(ctx, o.userId)
}

/**
 * Takes a provider's notice: it must carry the provider's signature and name an order
 * issued here for that provider, paid in full; it is granted once (a repeated notice
 * is taken and grants nothing). Returns the refusal's reason, or null when taken.
 */
export function takeNotice(ctx: ServerContext, n: ProviderNotice, now = Date.now()): string | null {
  if (typeof n.sign !== 'string' || !sameSign(n.sign, sign(ctx, 'notice', noticeText(n)))) return 'unsigned notice'
  let o: Order | undefined
  if (n.provider === 'alipay') {
    o = orders(ctx).get(String(n.out_trade_no ?? ''))
    if (!o || o.provider !== 'alipay') return 'unknown order'
    if (n.trade_status !== 'TRADE_SUCCESS') return 'not paid'
    if (String(n.total_amount) !== yuan(o.price)) return 'amount differs'
  } else if (n.provider === 'wxpay') {
    const id = String(n.prepayid ?? '')
    o = id ? [...orders(ctx).values()].find((x) => x.provider === 'wxpay' && x.prepayId === id) : undefined
    if (!o) return 'unknown order'
    if (n.result_code !== 'SUCCESS') return 'not paid'
  } else return 'unknown provider'
  if (o.state === 'unpaid') paid(ctx, o, now)
  return null
}

/**
 * The provider's cashier pays an order by its one-time pay token: the token is used
 * up, and the provider's signed notice of the payment is what the order's server gets.
 */
export function payByToken(ctx: ServerContext, provider: unknown, token: unknown): ProviderNotice | null {
  if (typeof token !== 'string' || !token || (provider !== 'alipay' && provider !== 'wxpay')) return null
  const o = [...orders(ctx).values()].find((x) => x.provider === provider && x.payToken === token && x.state === 'unpaid')
  if (!o) return null
  delete o.payToken
  return signNotice(
    ctx,
    provider === 'alipay'
      ? { provider, out_trade_no: o.orderNo, total_amount: yuan(o.price), trade_status: 'TRADE_SUCCESS' }
      : { provider, prepayid: o.prepayId, result_code: 'SUCCESS' },
  )
}

interface ReceiptBody {
  tid: string
  productId: string
  environment: 'Sandbox' | 'Production'
  /** the account the purchase was made for, as the App Store's app account token carries it */
  buyer: number
}

let transactionSeq = 1000

const SHEET_TTL_MS = 10 * 60_000
const appleSheets = (ctx: ServerContext) => ctx.db.bucket<string, { userId: number; productId: string; openedAt: number }>('orders.appleSheets')

/**
 * The stand-in App Store opens its purchase sheet for a product sold to this user now;
 * the sheet's one-time id is what buys it. Null when the product is not sold to them.
 */
export function openAppleSheet(ctx: ServerContext, userId: number, productId: unknown, now = Date.now()): string | null {
  const item = saleItem(ctx, productId)
  if (!item?.apple || !offeredTo(ctx, item, userId, now)) return null
  const sheetId = 'as-' + randomBytes(18).toString('base64url')
  appleSheets(ctx).set(sheetId, { userId, productId: String(productId), openedAt: now })
  return sheetId
}

/** The confirmed sheet buys its product: a receipt signed for the sheet's user; null for an unknown, used or stale sheet. */
export function buyBySheet(ctx: ServerContext, sheetId: unknown, now = Date.now()): { receipt: string; transactionIdentifier: string } | null {
  if (typeof sheetId !== 'string') return null
  const sheet = appleSheets(ctx).get(sheetId)
  if (!sheet) return null
  appleSheets(ctx).delete(sheetId)
  return now - sheet.openedAt > SHEET_TTL_MS ? null : issueReceipt(ctx, sheet.userId, sheet.productId)
}

/** A receipt the stand-in App Store signs for a product of the catalog, bought for `buyer`. */
export function issueReceipt(ctx: ServerContext, buyer: number, productId: string): { receipt: string; transactionIdentifier: string } | null {
  if (!saleItem(ctx, productId)?.apple) return null
  const body: ReceiptBody = { tid: String(++transactionSeq), productId, environment: 'Sandbox', buyer }
  const text = Buffer.from(JSON.stringify(body)).toString('base64url')
  return { receipt: text + '.' + sign(ctx, 'receipt', text), transactionIdentifier: body.tid }
}

/** Reads a receipt the stand-in App Store signed; null for anything else. */
function readReceipt(ctx: ServerContext, receipt: unknown): ReceiptBody | null {
  if (typeof receipt !== 'string') return null
  const [text, mac] = receipt.split('.')
  if (!text || !mac || !sameSign(mac, sign(ctx, 'receipt', text))) return null
  try {
    const body = JSON.parse(Buffer.from(text, 'base64url').toString()) as ReceiptBody
    return typeof body.tid === 'string' && typeof body.productId === 'string' && typeof body.buyer === 'number' ? body : null
  } catch {
    return null
  }
}

export type ReceiptVerdict = 'granted' | 'again' | 'refused'

/**
 * Checks an Apple receipt for a user. The validation environment and the product
 * come from the receipt itself, not from what the phone says; a transaction grants
 * once, and its buyer may send it again without effect.
 */
export function validateReceipt(ctx: ServerContext, userId: number, receipt: unknown, now = Date.now()): ReceiptVerdict {
  const body = readReceipt(ctx, receipt)
  const item = body && saleItem(ctx, body.productId)
  if (!body || !item?.apple || body.buyer !== userId) return 'refused'
  const used = [...orders(ctx).values()].find((o) => o.transactionId === body.tid)
  if (used) return used.userId === userId ? 'again' : 'refused'
  if (!offeredTo(ctx, item, userId, now)) return 'refused'
  const o = createOrder(ctx, userId, item, 'appleiap', now)
  o.transactionId = body.tid
  paid(ctx, o, now)
  return 'granted'
}
