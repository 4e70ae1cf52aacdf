/*
 * Holds the state and steps of a fee sheet, from loading the fee to reporting the payment.
 * `onShown` loads the fee option and starts the countdown side by side; `payFee` then copies the
 * loaded id and price into the shared store and takes the Apple or the Alipay/WeChat path. Both
 * paths read the order id back from that store, so it has to be written before they run. Success
 * ends in `onFeePaid`, which tells the host after a short wait, and a failure ends in a toast that
 * leaves the sheet open for another try.
 */
import { reactive, ref } from 'vue'
import { $api } from '@/api/https'
import { system, ui } from '@/runtime'
import { payment } from '@/runtime/services/payment'
import { useMyStore } from '@/stores/counter'
import { getReview, Init, NO_IAP_TEXT, priceListType, requestOrder } from '@/utils/payment'
import { $http, type ApiReply } from '@/utils/request'
import { createTimers } from '@/utils/timers'

// The verification fee sheet: the fee option of its scene, the 90-minute promotion
// countdown and the purchase of the fee. The two sheets share this; `variant` names
// the points where the education-only sheet differs.

export type FeeScene = 'education' | 'marriage'
/**
 * 'degree' is the education-only sheet. It changes the sample users, the price list asked, where
 * the list may sit in the reply, and the fallback id and name.
 */
export type FeeVariant = 'scene' | 'degree'

/**
 * `selectedMethod` is an index into this list, so its order decides which method is chosen at
 * first. `provider` is the value handed on to the payment service.
 */
export const PAY_METHODS = [
  { name: '支付宝支付', icon: '/static/payment_icon/zfb.png', provider: 'alipay' },
  { name: '微信支付', icon: '/static/payment_icon/wx.png', provider: 'wxpay' },
] as const

export const SAMPLE_NAMES = ['小鹿同学', '晚风', '木子李', '阿澄']
/**
 * Read by the same index as `SAMPLE_NAMES`, so each row needs an entry for each name. A name added
 * there also needs a picture: index 0 uses `f1.png`.
 */
const TAGS: Record<FeeScene, string[]> = {
  marriage: ['婚况认证成功', '单身承诺已签署', '婚况认证成功', '婚况认证成功'],
  education: ['学历认证成功', '高级认证成功', '头像认证成功', '学历认证成功'],
}

export const sceneFeeName = (scene: FeeScene) => (scene === 'marriage' ? '婚况认证服务费' : '学历认证服务费')

/** The four sample users of a sheet. */
export function sampleUsers(scene: FeeScene, variant: FeeVariant) {
  return SAMPLE_NAMES.map((name, i) => ({
    name,
    tag: TAGS[variant === 'degree' ? 'education' : scene][i],
    avatar: variant === 'degree' ? '/static/img/default-avatar.png' : `/static/indexIcon/indexBG/f${i + 1}.png`,
  }))
}

/**
 * 90 minutes, which is 5,400,000 ms.
 */
export const COUNTDOWN_MS = 90 * 60 * 1000
/**
 * Rounds down before padding, so 9.7 becomes "09" and a field never shows a unit that is not yet
 * full.
 */
const two = (n: number) => String(Math.floor(n)).padStart(2, '0')

/** The countdown's three fields for a remaining time; all "00" at or below 0. */
export function countdownOf(remainingMs: number) {
  if (remainingMs <= 0) return { hours: '00', minutes: '00', seconds: '00' }
  // Each field is what remains after the next larger unit is taken out. With 5,382,000 ms left,
  // the hours are 1.495, shown as 01; 1,782,000 ms remain for 29 minutes and 42,000 ms for 42
  // seconds. Whole days are dropped, which cannot matter within 90 minutes.
  const day = 24 * 3600_000
  return {
    hours: two((remainingMs % day) / 3600_000),
    minutes: two((remainingMs % 3600_000) / 60_000),
    seconds: two((remainingMs % 60_000) / 1000),
  }
}

interface FeeOption {
  id: string
  price: string
  name: string
}

export interface FeeSheetHost {
  variant: FeeVariant
  scene: () => FeeScene
  emit(e: 'paymentSuccess' | 'close'): void
}

const isIos = () => system().getInfo().osName === 'ios'
/**
 * A 0 is not blank, so an id or price of 0 is kept as "0".
 */
const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
const errText = (e: unknown) => String((e as { errMsg?: unknown })?.errMsg ?? e ?? '')

export function createFeeSheet(host: FeeSheetHost) {
  const store = useMyStore()
  const timers = createTimers()
  // Read once at creation: the fee name, the list asked and the sample users stay with this scene
  // for the life of the sheet.
  const scene = host.scene()
  const feeName = sceneFeeName(scene)
  // The empty id means "not loaded yet" and makes `payFee` refuse. The price and name are only
  // shown until the server's option arrives.
  const feeProduct = reactive<FeeOption>({ id: '', price: '9.9', name: feeName })
  const selectedMethod = ref(0)
  // Shown until the first tick, one second after the countdown starts.
  const feeCountdown = reactive({ hours: '01', minutes: '29', seconds: '42' })
  const explainVisible = ref(false)
  /** one purchase at a time: a tap while one runs is ignored */
  const paying = ref(false)
  let tick: ReturnType<typeof setInterval> | undefined

  async function loadFeeProduct(): Promise<void> {
    // Only the scene sheet opened for marriage asks the marriage list; the degree sheet uses the
    // education list whatever its scene.
    const entry = host.variant === 'scene' && scene === 'marriage' ? $api.marryList : $api.educationList
    let reply: ApiReply | null = null
    try {
      reply = (await $http<ApiReply>(entry, { type: Number(priceListType()) })).data
    } catch (e) {
      // A failed load keeps the product as it was. On a first load the id is still empty, so a tap
      // on pay gives the "商品信息获取失败" toast instead of an order.
      console.warn('fee list failed', errText(e))
      return
    }
    const inner = reply?.data as { optionList?: unknown } | undefined
    // The options are taken from the top of the reply first. Only the scene sheet also looks
    // inside `data`; otherwise the list counts as empty and the product stays unchanged.
    const list = Array.isArray(reply?.optionList)
      ? reply.optionList
      : host.variant === 'scene' && Array.isArray(inner?.optionList)
        ? inner.optionList
        : []
    const first = list[0] as { id?: unknown; price?: unknown; name?: unknown } | undefined
    if (!first || typeof first !== 'object') return
    let id = blank(first.id) ? '' : String(first.id)
    // Education fees fall back to a fixed id for each system when the server's is blank. A
    // marriage fee on the scene sheet has no fallback: its id stays empty and `payFee` refuses it.
    if (!id && (host.variant === 'degree' || scene !== 'marriage')) id = isIos() ? '99' : '98'
    feeProduct.id = id
    feeProduct.price = blank(first.price) ? '' : String(first.price)
    feeProduct.name = host.variant === 'scene' ? feeName : blank(first.name) ? '高级认证服务费' : String(first.name)
  }

  function stopFeeCountdown() {
    if (tick !== undefined) clearInterval(tick)
    tick = undefined
  }

  function startFeeCountdown() {
    // Clears an earlier interval first, so showing the sheet again restarts the full time without
    // two tickers writing the same fields.
    stopFeeCountdown()
    // The time left is taken from the clock at each tick rather than counted down, so late or
    // skipped ticks do not add up to an error.
    const deadline = Date.now() + COUNTDOWN_MS
    tick = setInterval(() => {
      const left = deadline - Date.now()
      Object.assign(feeCountdown, countdownOf(left))
      // Stops after the fields are written, so the last tick leaves "00" in all three.
      if (left <= 0) stopFeeCountdown()
    }, 1000)
  }

  function onFeePaid() {
    ui().toast({ title: '支付成功', icon: 'success', duration: 2000 })
    // Waits as long as the success toast is shown, then reports the payment before asking to
    // close.
    timers.later(2000, () => {
      host.emit('paymentSuccess')
      host.emit('close')
    })
  }

  function onFeePayFailed(text: string) {
    ui().toast({ title: text || '支付失败', icon: 'none', duration: 3000 })
  }

  // Runs in a fixed order: get the Apple channel, request the product, take the payment, have the
  // server check the receipt, and only then finish the transaction. Each failing step shows its
  // own text and ends the run.
  async function payFeeByApple(): Promise<void> {
    let provider
    try {
      provider = await Init()
    } catch {
      ui().hideLoading()
      return onFeePayFailed('苹果支付初始化失败')
    }
    ui().hideLoading()
    const productid = String(store.orderId)
    try {
      if (!provider) throw new Error('no Apple channel')
      await requestOrder(provider, [productid])
    } catch {
      ui().hideLoading()
      return onFeePayFailed(NO_IAP_TEXT)
    }
    let result
    try {
      // `manualFinishTransaction` keeps the transaction open after the payment, so it can be
      // finished once the server has accepted the receipt.
      result = await payment().requestPayment({ provider: 'appleiap', orderInfo: { manualFinishTransaction: true, productid } })
    } catch {
      return onFeePayFailed('已取消支付')
    }
    ui().showLoading({ title: '正在验证支付...' })
    // an empty, false or 0 environment is sent as 1
    const env: unknown = store.payEnv
    const chooseEnv = env === '' || env === false || env === 0 || env == null ? 1 : env
    let code: number | undefined
    try {
      code = (await $http<ApiReply>($api.setIapCertificate, { productId: productid, receipt: result.transactionReceipt, chooseEnv })).data?.code
    } catch {
      ui().hideLoading()
      return onFeePayFailed('支付验证失败，请重试')
    }
    ui().hideLoading()
    // A missing code counts as a refusal too. Returning here skips `getReview`, so this run does
    // not finish a transaction whose receipt was turned down.
    if (code !== 200) return onFeePayFailed('支付验证失败，请联系客服')
    // The receipt is accepted: finish this transaction and any left open whose receipt
    // the server accepts, so no paid fee stays unfinished and none is finished unchecked.
    void getReview(provider, store)
    onFeePaid()
  }

  async function payFeeByProvider(p: string): Promise<void> {
    // The method is also handed out by the sheet and takes any string, so an unknown provider is
    // turned away before an order is created.
    if (p !== 'alipay' && p !== 'wxpay') {
      ui().hideLoading()
      return onFeePayFailed('不支持的支付方式')
    }
    let reply: ApiReply | null
    try {
      reply = (await $http<ApiReply>(p === 'alipay' ? $api.createVipOrder : $api.createVipOrderWx, { id: store.orderId })).data
    } catch {
      ui().hideLoading()
      return onFeePayFailed('网络错误，请重试')
    }
    ui().hideLoading()
    // The server's own message is preferred, but only when it is a non-empty string.
    if (reply?.code !== 200) return onFeePayFailed(typeof reply?.msg === 'string' && reply.msg ? reply.msg : '订单创建失败，请重试')
    const pre = reply.preOrder as { orderStr?: unknown } | undefined
    // Alipay gets the ready-made order string, WeChat Pay the whole `preOrder` object as JSON. A
    // missing `preOrder` becomes an empty string or "{}".
    const orderInfo = p === 'alipay' ? String(pre?.orderStr ?? '') : JSON.stringify(pre ?? {})
    try {
      await payment().requestPayment({ provider: p, orderInfo })
    } catch {
      return onFeePayFailed('支付失败，请重试')
    }
    onFeePaid()
  }

  async function payFee(): Promise<void> {
    // Nothing is awaited between this check and setting `paying`, so a quick second tap cannot
    // slip in between.
    if (paying.value) return
    const method = PAY_METHODS[selectedMethod.value] ?? PAY_METHODS[0]
    if (!feeProduct.id) {
      ui().toast({ title: '商品信息获取失败，请重试', icon: 'none', duration: 3000 })
      return
    }
    // Must come before either path below, since both take the order id from the store and not from
    // `feeProduct`.
    store.getOrderId(feeProduct.id)
    store.getOrderPrice(Number(feeProduct.price))
    ui().showLoading({ title: '正在创建订单...' })
    paying.value = true
    try {
      if (isIos()) await payFeeByApple()
      else await payFeeByProvider(method.provider)
    } finally {
      // Cleared in `finally`, so the button is freed after a failure or an unexpected error as
      // well.
      paying.value = false
    }
  }

  /** `isVisible` turned true (or is true at mount). */
  function onShown() {
    // Not awaited: the countdown starts at once, even if the fee list is slow or fails.
    void loadFeeProduct()
    startFeeCountdown()
  }

  return {
    feeProduct,
    selectedMethod,
    feeCountdown,
    explainVisible,
    paying,
    sampleUsers: sampleUsers(scene, host.variant),
    loadFeeProduct,
    startFeeCountdown,
    stopFeeCountdown,
    payFee,
    payFeeByApple,
    payFeeByProvider,
    onShown,
    /** the component goes: the countdown stops; the 2000 ms step after a payment still runs */
    dispose: stopFeeCountdown,
  }
}

export const EXPLAIN_ITEMS = [
  '保证平台内用户全面真实（每天机审+人工审核）',
  '杜绝低端用户进行骚扰（未认证用户减少匹配配度）',
  '提高社交效率（认证加入成为精英，提高社交效率）',
]
export const EXPLAIN_PARAGRAPH = '由于严格的人工审核机制需要消耗我们大量的人力成本，故收取一定的服务费用。'
export const EXPLAIN_WARNING = '禁止未成年人下载、注册、使用、充值'
