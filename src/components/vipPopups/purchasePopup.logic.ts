import { reactive } from 'vue'
import type { EndpointEntry } from '@/api/https'
import { $api } from '@/api/https'
import { system } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { requestReply } from '@/utils/reply'
import { createPurchase, requestPriceList, type PurchaseHooks, type VipOption } from '@/utils/payment'

// What the purchase pop-ups share: a price list and privilege slides, one chosen
// option written to the store's order fields, an agreement that "同意并支付" only
// ticks, and on iOS the Apple step; elsewhere each pop-up hands over or pays itself.

/** One slide of `getPopupPrivilege`. */
export interface PopupPrivilege {
  url: string
  tit: string
  description: string
}

export interface PopupOptions {
  priceList: EndpointEntry
  defaultIndex?: number
  /** a shorter list than the default index selects its last option */
  clampToList?: boolean
  /** whether the pop-up asks for the member service agreement before buying */
  agreement: boolean
  /** off iOS, with the option written to the store */
  handOver(option: VipOption): void
  /** the Apple step's hooks */
  apple?: PurchaseHooks
}

/** The default option, or the last one of a shorter list. */
export const clampIndex = (index: number, count: number): number => Math.max(0, Math.min(index, count - 1))

export const isIos = (): boolean => system().getInfo().osName === 'ios'

export function createPurchasePopup(o: PopupOptions) {
  const s = reactive({
    options: [] as VipOption[],
    selected: o.defaultIndex ?? 0,
    slides: [] as PopupPrivilege[],
    notAgreed: true,
    confirmShown: false,
  })
  const purchase = createPurchase(useMyStore(), o.apple)

  async function loadOptions() {
    s.options = (await requestPriceList(o.priceList, 'priceList')) ?? []
    if (o.clampToList) s.selected = clampIndex(o.defaultIndex ?? 0, s.options.length)
  }

  async function loadSlides() {
    const reply = await requestReply<never>($api.getPopupPrivilege, null, 'getPopupPrivilege')
    const list = reply?.popList
    s.slides = Array.isArray(list) ? (list as PopupPrivilege[]) : []
  }

  return {
    state: s,
    purchase,
    load() {
      void loadOptions()
      void loadSlides()
    },
    select(i: number) {
      s.selected = i
    },
    toggleAgreement() {
      s.notAgreed = !s.notAgreed
    },
    /** "同意并支付" only ticks the agreement; the user taps the buy button again */
    agree() {
      s.notAgreed = false
    },
    closeConfirm() {
      s.confirmShown = false
    },
    /** The buy button; with no option at the chosen index it starts nothing. */
    buy() {
      if (o.agreement && s.notAgreed) {
        s.confirmShown = true
        return
      }
      const option = s.options[s.selected]
      if (!option || purchase.busy.value) return
      const store = useMyStore()
      store.getOrderId(option.id)
      store.getOrderPrice(Number(option.price))
      if (isIos()) void purchase.apple(option)
      else o.handOver(option)
    },
    dispose: () => purchase.dispose(),
  }
}
