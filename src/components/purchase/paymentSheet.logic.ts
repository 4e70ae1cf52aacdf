/*
 * Keeps the rows and selection of a pay-method sheet and starts the payment. Selecting stores a
 * row index; paying maps that row's name to a method and hands it to the purchase with the store's
 * order id, whose outcome closes the sheet.
 */
import { reactive } from 'vue'
import { system } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { createPurchase, type PayMethod } from '@/utils/payment'
import { ALIPAY_ICON, WXPAY_ICON } from './icons'

// The pay-method sheet: pays the option another screen wrote into the store.

export interface PayMethodEntry {
  img: string
  name: string
  isSelect: 0 | 1
  isShow: 0 | 1
}

const APPLE_NAME = '苹果支付'
/**
 * Keys must match the row names below exactly, or pay() finds no method and does nothing.
 */
const METHOD_BY_NAME: Record<string, PayMethod> = { 支付宝支付: 'alipay', 微信支付: 'wxpay' }

export function createPaymentSheet(closePopup: (result?: 'successFn') => void) {
  const store = useMyStore()
  const s = reactive({
    methods: [
      { img: ALIPAY_ICON, name: '支付宝支付', isSelect: 1, isShow: 0 },
      { img: WXPAY_ICON, name: '微信支付', isSelect: 0, isShow: 0 },
    ] as PayMethodEntry[],
    selected: 0,
  })
  // iOS lists only an Apple entry, and the table has none.
  const ios = system().getInfo().osName === 'ios'
  // On iOS "支付宝支付" gives false === true, so 0; elsewhere false === false gives 1.
  for (const m of s.methods) m.isShow = (m.name === APPLE_NAME) === ios ? 1 : 0

  const purchase = createPurchase(store, { onSuccess: () => closePopup('successFn'), onFailure: () => closePopup() })

  return {
    state: s,
    purchase,
    select(i: number) {
      s.selected = i
      s.methods.forEach((m, j) => (m.isSelect = j === i ? 1 : 0))
    },
    pay() {
      const method = METHOD_BY_NAME[s.methods[s.selected]?.name ?? '']
      if (method) void purchase.plain(store.orderId, method)
    },
  }
}
