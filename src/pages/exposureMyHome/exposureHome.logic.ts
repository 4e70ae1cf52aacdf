import { computed, reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, system, ui } from '@/runtime'
import type { RouteUrl } from '@/config/routes'
import { useMyStore } from '@/stores/counter'
import { requestMembership } from '@/utils/accountState'
import { $toast } from '@/utils/commonFun'
import { navRefused } from '@/utils/navRefused'
import { requestReply } from '@/utils/reply'
import { createTimers } from '@/utils/timers'
import { createPurchase, PAID_TEXT, PAY_FAILED_TEXT, refreshPropInfo, type VipOption } from '@/utils/payment'
import { HELP_URL, packIndex } from '@/pages/velmo/coinPage.logic'
import { openHeartTab } from '@/pages/message/tabEntries'
import { ALIPAY_ICON, WXPAY_ICON } from '@/components/purchase/icons'
import { COIN_ICON } from '@/components/coinPopups/coinPopup.logic'
import { APPLE_ICON, TEN_X_ICON } from './exposureArt'

// The profile exposure page: the report, the products sold for money or coins, the 10x
// unlock by coins, and the agreement asked before a payment. `two` is the full page the
// tabs open, `three` the shorter one of the message tab.

export type ExposureVariant = 'two' | 'three'

export const PAYING_TEXT = '正在支付'
export const SHORT_TEXT = 'Velmo币数量不足'
export const SHORT_UNLOCK_TEXT = 'Velmo币数量不足,请先充值Velmo币'
/** a coin payment waits this long; a new one within it drops the pending one */
export const COIN_WAIT_MS = 1000
export const AGREE_PAY_DELAY_MS = 100
export const RESULT_TAKE_DOWN_MS = 1000
export const PULSE_EVERY_MS = 6000
export const PULSE_MS = 3000

export const COIN_PAGE: RouteUrl = '/pages/velmo/velmo'
export const HEART_MEMBER_PAGE: RouteUrl = '/pages/openVip/openLikeMe'
export const TEN_PAGE: RouteUrl = '/pages/exposureMyHome/exposure/tenExposure'
export const SUPER_PAGE: RouteUrl = '/pages/exposureMyHome/exposure/goofExposure'
/** heart tab sub-tabs the report cells lead to */
const VISITORS_TAB = 2
const LIKES_TAB = 0

/** What the page shows until the first reply: the 10x product alone. */
export const DEFAULT_PRODUCT: VipOption = { id: 32, optionName: '10倍', total: '1000', price: 88, tag: '88', remark: '', icon: TEN_X_ICON }

export type PayMethodName = '在线' | '支付宝支付' | '微信支付' | 'Velmo币支付'
export interface PayRow {
  name: PayMethodName
  icon: string
}

/** The footer's rows: Apple and coins on iOS, Alipay, WeChat Pay and coins elsewhere. */
export function payRowsFor(os: string): PayRow[] {
  const coins: PayRow = { name: 'Velmo币支付', icon: COIN_ICON }
  if (os === 'ios') return [{ name: '在线', icon: APPLE_ICON }, coins]
  return [{ name: '支付宝支付', icon: ALIPAY_ICON }, { name: '微信支付', icon: WXPAY_ICON }, coins]
}

export interface ReportItem {
  item: string
  itemValue: string | number
}

interface ExposureData {
  exposureReport?: { percentage?: unknown; reportData?: unknown }
  exposureProduct?: unknown
}

/** Whether a balance pays a coin price; a price that is no number never passes. */
export const coinsCover = (balance: unknown, total: unknown): boolean => {
  const price = Number(total)
  return total !== '' && total !== null && total !== undefined && Number.isFinite(price) && Number(balance) >= price
}

const tryOpen = (url: RouteUrl, what: string) => void nav().open(url).catch(navRefused(what + ' did not open'))

export function createExposurePage(variant: ExposureVariant) {
  const store = useMyStore()
  const ios = system().getInfo().osName === 'ios'
  const s = reactive({
    percentage: '',
    items: [] as ReportItem[],
    products: [DEFAULT_PRODUCT] as VipOption[],
    chosen: variant === 'two' ? 3 : 0,
    methods: payRowsFor(ios ? 'ios' : 'other'),
    method: 0,
    agreed: false,
    confirmShown: false,
    shareShown: false,
    heartMember: false,
    pulsing: false,
  })
  const timers = createTimers()
  let coinWait: ReturnType<typeof setTimeout> | undefined
  let pulseRepeat: ReturnType<typeof setInterval> | undefined

  /** the product a tap pays: the chosen one, the last of a shorter list, none of an empty one */
  const shownIndex = computed(() => packIndex(s.chosen, s.products.length))
  const product = computed<VipOption | undefined>(() => s.products[shownIndex.value])
  const coinMethod = computed(() => s.methods[s.method]?.name === 'Velmo币支付')

  async function loadVip() {
    const r = await requestMembership('getVipStatus')
    if (r) s.heartMember = Number(r.vip.identityVipStatus) === 1
  }
  async function loadExposure() {
    const reply = await requestReply<never>($api.getExposureData, { type: ios ? 1 : 0 }, 'getExposureData')
    const data = reply?.exposureData as ExposureData | undefined
    if (!data || typeof data !== 'object') return
    const report = data.exposureReport
    s.percentage = report?.percentage === undefined || report.percentage === null ? '' : String(report.percentage)
    s.items = Array.isArray(report?.reportData) ? (report.reportData as ReportItem[]) : []
    if (Array.isArray(data.exposureProduct)) s.products = data.exposureProduct as VipOption[]
  }
  const loadCoins = () => refreshPropInfo(store)
  const refreshBoth = () => {
    void loadCoins()
    void loadExposure()
  }

  const purchase = createPurchase(store, { onSuccess: refreshBoth, onFailure: refreshBoth })

  /** a result toast of 2000 ms, taken down after 1000 ms */
  function flash(title: string, icon: 'success' | 'error') {
    ui().hideLoading()
    ui().toast({ title, icon, duration: 2000 })
    timers.later(RESULT_TAKE_DOWN_MS, () => ui().hideToast())
  }

  /** Sends `coinPay` after the shared wait; a new coin payment within it replaces this one. */
  function payCoinsLater(id: () => number | string, done: (paid: boolean) => void) {
    ui().showLoading({ title: PAYING_TEXT })
    timers.cancel(coinWait)
    coinWait = timers.later(COIN_WAIT_MS, async () => {
      coinWait = undefined
      const reply = await requestReply($api.coinPay, { productId: id() }, 'coinPay')
      done(reply?.code === 200)
    })
  }

  function payChosen() {
    const p = product.value
    if (!p) return
    const name = s.methods[s.method]?.name
    if (name === 'Velmo币支付') {
      if (!coinsCover(store.velmoNum, p.total)) {
        $toast(SHORT_TEXT)
        refreshBoth()
        return
      }
      payCoinsLater(
        () => p.id,
        (paid) => {
          flash(paid ? PAID_TEXT : PAY_FAILED_TEXT, paid ? 'success' : 'error')
          refreshBoth()
        },
      )
    } else if (name === '支付宝支付') void purchase.plain(p.id, 'alipay')
    else if (name === '微信支付') void purchase.plain(p.id, 'wxpay')
    else if (name === '在线') void purchase.apple(p)
  }

  function pulse() {
    s.pulsing = true
    timers.later(PULSE_MS, () => (s.pulsing = false))
  }

  return {
    state: s,
    shownIndex,
    product,
    coinMethod,
    purchase,
    /** at load: the membership, the exposure data and the balances, one request a step */
    loadSteps: [() => void loadVip(), () => void loadExposure(), () => void loadCoins()],
    /** at every show: the exposure data, the balances and the membership, one request a step */
    showSteps: [() => void loadExposure(), () => void loadCoins(), () => void loadVip()],
    mounted() {
      pulse()
      pulseRepeat ??= setInterval(pulse, PULSE_EVERY_MS)
    },
    tapCell(p: number) {
      if (s.heartMember) {
        if (p === 1) void openHeartTab(VISITORS_TAB)
        else if (p === 2) void openHeartTab(LIKES_TAB)
        return
      }
      if (p !== 0) tryOpen(HEART_MEMBER_PAGE, 'heart-beat membership page')
    },
    chooseProduct(i: number) {
      s.chosen = i
    },
    chooseMethod(i: number) {
      s.method = i
    },
    toggleAgreement() {
      s.agreed = !s.agreed
    },
    tapPay() {
      if (variant === 'three') void loadCoins()
      if (!product.value) return
      if (!s.agreed) s.confirmShown = true
      else payChosen()
    },
    /** "同意并支付": ticks the agreement and pays 100 ms later */
    agreeAndPay() {
      s.agreed = true
      timers.later(AGREE_PAY_DELAY_MS, payChosen)
    },
    closeConfirm() {
      s.confirmShown = false
    },
    /** the 10x unlock: the first product, always with coins, agreement or not */
    tapUnlock() {
      const first = s.products[0]
      if (!first) return
      if (!coinsCover(store.velmoNum, first.total)) {
        $toast(SHORT_UNLOCK_TEXT)
        tryOpen(COIN_PAGE, 'coin page')
        return
      }
      payCoinsLater(
        () => {
          store.getOrderId(first.id)
          store.getOrderPrice(Number(first.price))
          return store.orderId
        },
        (paid) => {
          if (!paid) return flash(PAY_FAILED_TEXT, 'error')
          void loadCoins()
          flash(PAID_TEXT, 'success')
        },
      )
    },
    openHelp: () => tryOpen(HELP_URL, 'help page'),
    openTen: () => tryOpen(TEN_PAGE, '10x exposure page'),
    openSuper: () => tryOpen(SUPER_PAGE, 'super exposure page'),
    invite() {
      s.shareShown = true
    },
    closeShare() {
      s.shareShown = false
    },
    /** the back key: true when it only closed the confirmation */
    backPress(): boolean {
      if (!s.confirmShown) return false
      s.confirmShown = false
      return true
    },
    dispose() {
      clearInterval(pulseRepeat)
      pulseRepeat = undefined
      timers.clear()
      purchase.dispose()
    },
  }
}

export type ExposurePage = ReturnType<typeof createExposurePage>
