import { reactive } from 'vue'
import type { EndpointEntry } from '@/api/https'
import { nav } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { navRefused } from '@/utils/navRefused'
import { webPageUrl } from '@/config/webPages'
import { createTimers } from '@/utils/timers'
import { PAY_METHODS, createPurchase, requestPriceList, type PayMethod, type PurchaseHooks, type VipOption } from '@/utils/payment'

// The purchase panel of the full-page purchase screens: option tiles, pay-method rows,
// the pay button's highlight, the agreement row and its confirmation.

export const MEMBER_AGREEMENT_PATH = '/protocol/member/member.html'
export const AGREE_PAY_DELAY_MS = 100
export const HIGHLIGHT_EVERY_MS = 6000
export const HIGHLIGHT_MS = 3000
export const SHINE_MS = 1500

/** Opens the member service agreement of the maker's site. */
export function openMemberAgreement(): void {
  nav()
    .open(webPageUrl(MEMBER_AGREEMENT_PATH, '会员服务协议'))
    .catch(navRefused('agreement page did not open'))
}

/** The tile's period: the name without its unit, then "个月 ". */
export const periodOf = (o: VipOption): string => String(o.optionName ?? '').slice(0, -2) + '个月 '

/** The tile's price line, or null when the option has no `total`; `label` leads it on the selected tile. */
export function priceLineOf(o: VipOption, selected: boolean, label = '总价'): string | null {
  if (!o.total) return null
  return (selected ? label : '') + '￥' + o.price
}

export interface PanelOptions {
  /** pays the option with the method; the screen's purchase procedure */
  pay(option: VipOption, method: PayMethod): unknown
  defaultIndex?: number
}

export function createPurchasePanel(o: PanelOptions) {
  const s = reactive({
    options: [] as VipOption[],
    selected: o.defaultIndex ?? 0,
    method: 0,
    /** true until the user has agreed to the member service agreement */
    notAgreed: true,
    confirmShown: false,
    highlight: false,
    shine: false,
  })
  const timers = createTimers()
  let repeat: ReturnType<typeof setInterval> | undefined
  const later = (ms: number, fn: () => void) => void timers.later(ms, fn)

  async function loadOptions(entry: EndpointEntry) {
    s.options = (await requestPriceList(entry)) ?? []
  }

  function payNow() {
    const option = s.options[s.selected]
    if (option) void o.pay(option, PAY_METHODS[s.method]?.id ?? 'wxpay')
  }

  function flashButton() {
    s.highlight = true
    s.shine = true
    later(HIGHLIGHT_MS, () => (s.highlight = false))
    later(SHINE_MS, () => (s.shine = false))
  }

  return {
    state: s,
    loadOptions,
    selectOption(i: number) {
      s.selected = i
    },
    selectMethod(i: number) {
      s.method = i
    },
    toggleAgreement() {
      s.notAgreed = !s.notAgreed
    },
    /** the pay button, and every control a screen makes one */
    tapPay() {
      if (!s.options.length) return
      if (s.notAgreed) s.confirmShown = true
      else payNow()
    },
    /** "同意并支付": agreed, and pays with what is selected 100 ms later */
    agreeAndPay() {
      s.notAgreed = false
      later(AGREE_PAY_DELAY_MS, payNow)
    },
    closeConfirm() {
      s.confirmShown = false
    },
    /** the system back key: true when it only closed the confirmation */
    backPress(): boolean {
      if (!s.confirmShown) return false
      s.confirmShown = false
      return true
    },
    startHighlight() {
      flashButton()
      repeat ??= setInterval(flashButton, HIGHLIGHT_EVERY_MS)
    },
    dispose() {
      clearInterval(repeat)
      repeat = undefined
      timers.clear()
    },
  }
}

export type PurchasePanel = ReturnType<typeof createPurchasePanel>

/**
 * A full-page screen's purchase: the procedure and the panel that starts it, the panel
 * paying by the procedure's `step` for an order of the own server.
 */
export function createPanelPurchase(hooks: PurchaseHooks = {}, step: 'plain' | 'strict' | 'light' = 'plain', panelOptions: Omit<PanelOptions, 'pay'> = {}) {
  const purchase = createPurchase(useMyStore(), hooks)
  const panel = createPurchasePanel({ ...panelOptions, pay: (o, method) => purchase[step](o.id, method) })
  return {
    purchase,
    panel,
    /** reads the price list, then lights the pay button at its period */
    start(list: EndpointEntry) {
      void panel.loadOptions(list)
      panel.startHighlight()
    },
    dispose() {
      panel.dispose()
      purchase.dispose()
    },
  }
}
