import { onBeforeUnmount, onMounted, reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, onShow, system } from '@/runtime'
import { navRefused } from '@/utils/navRefused'
import { routeUrl } from '@/config/routes'
import {
  createPurchase,
  PAY_METHODS,
  requestPriceList,
  refreshCoinCounter,
  refreshMyCoins,
  refreshPropInfo,
  type PurchaseHooks,
  type VipOption,
} from '@/utils/payment'
import { useMyStore } from '@/stores/counter'
import { createTimers } from '@/utils/timers'

// The three pages that sell coin packs: the packs of the coin price list, the balance,
// the pay-method rows and the buy button's pulse. Each page reads its balance its own
// way (`velmotwo` and `velmo` the coin counter of the summary, `buyVelmo` both coin kinds).

export type CoinPageKind = 'velmotwo' | 'velmo' | 'buyVelmo'

/** every coin page starts on the sixth pack */
export const DEFAULT_PACK = 5
/** `buyVelmo` shows what is missing up to this balance */
export const ENOUGH_COINS = 100
export const PULSE_EVERY_MS = 6000
export const PULSE_MS = 3000
export const HELP_ARTICLE = 21
export const HELP_URL = routeUrl('pages/my/helpService/help/help', { id: HELP_ARTICLE })

/**
 * The pack a buy tap pays: the picked one, the last when the list is shorter than the
 * pick, -1 when there is none (so no order goes out without an id).
 */
export function packIndex(picked: number, count: number): number {
  if (count <= 0) return -1
  return Math.min(Math.max(0, picked), count - 1)
}

/** What is missing up to 100 coins, or null when nothing is. */
export function shortfallOf(balance: number): number | null {
  return balance < ENOUGH_COINS ? ENOUGH_COINS - balance : null
}

export function createCoinPage(kind: CoinPageKind) {
  const store = useMyStore()
  const s = reactive({
    balance: 0,
    packs: [] as VipOption[],
    picked: DEFAULT_PACK,
    /** index of the ticked pay-method row */
    method: 0,
    sheetOpen: false,
    pulsing: false,
  })

  // The newest balance read wins: an older reply that arrives late is dropped.
  let asked = 0
  async function readBalance(): Promise<void> {
    const n = ++asked
    const coins = await (kind === 'buyVelmo' ? refreshMyCoins(store) : refreshCoinCounter(store))
    if (n === asked && coins !== undefined) s.balance = coins
  }
  const readAll = () => {
    if (kind !== 'buyVelmo') void refreshPropInfo(store)
    void readBalance()
  }

  const hooks: PurchaseHooks = {
    // read when the purchase starts, and again once the provider reports it paid
    onStart: () => void readBalance(),
    onSuccess: readAll,
    successWithToast: true,
  }
  if (kind === 'velmotwo') hooks.plainToastMs = (method) => (method === 'alipay' ? 2000 : 1000)
  const purchase = createPurchase(store, hooks)

  async function loadPacks(): Promise<void> {
    const entry = system().getInfo().osName === 'ios' ? $api.buyVelmoIos : $api.buyVelmoAndroid
    const list = await requestPriceList(entry, 'coinList')
    if (list) s.packs = list
  }

  const timers = createTimers()
  let repeat: ReturnType<typeof setInterval> | undefined
  function pulse() {
    s.pulsing = true
    timers.later(PULSE_MS, () => (s.pulsing = false))
  }

  return {
    state: s,
    purchase,
    /** the cell the page highlights: the pack a buy tap would pay */
    shownPick: () => packIndex(s.picked, s.packs.length),
    shortfall: () => shortfallOf(s.balance),
    mounted() {
      if (kind === 'buyVelmo') void readBalance()
      void loadPacks()
      if (kind !== 'buyVelmo') void readBalance()
      if (kind !== 'velmo') {
        pulse()
        repeat ??= setInterval(pulse, PULSE_EVERY_MS)
      }
    },
    /** every showing; `buyVelmo` reads again too, so a balance topped up elsewhere shows */
    shown() {
      if (kind === 'velmotwo') readAll()
      else if (kind === 'velmo') void refreshPropInfo(store)
      else void readBalance()
    },
    tapPack(i: number) {
      s.picked = i
    },
    tapMethod(i: number) {
      s.method = i
    },
    tapBuy() {
      const option = s.packs[packIndex(s.picked, s.packs.length)]
      if (!option || s.sheetOpen || purchase.busy.value) return
      if (kind === 'velmo' && system().getInfo().osName !== 'ios') {
        store.getOrderId(option.id)
        store.getOrderPrice(Number(option.price))
        s.sheetOpen = true
        void readBalance()
        return
      }
      void purchase.buy(option, PAY_METHODS[s.method]?.id ?? 'alipay')
    },
    /** the sheet's "closePopup": after a payment or its close mark */
    sheetClosed() {
      s.sheetOpen = false
      void readBalance()
    },
    openHelp() {
      nav()
        .open(HELP_URL)
        .catch(navRefused('help page did not open'))
    },
    dispose() {
      clearInterval(repeat)
      repeat = undefined
      timers.clear()
      purchase.dispose()
    },
  }
}

export type CoinPage = ReturnType<typeof createCoinPage>

/** A coin page's logic wired to its page's mount, showings and unmount. */
export function useCoinPage(kind: CoinPageKind): CoinPage {
  const page = createCoinPage(kind)
  onMounted(page.mounted)
  onShow(page.shown)
  onBeforeUnmount(page.dispose)
  return page
}
