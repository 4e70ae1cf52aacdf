import { ref } from 'vue'
import { $api } from '@/api/https'
import { requestReply } from '@/utils/reply'
import { PAY_METHODS } from '@/utils/payment'
import { createPurchasePopup, isIos } from '@/components/vipPopups/purchasePopup.logic'
import { svgPicture } from '@/components/vipShared/svgPicture'

// The coin pop-ups: the balance, privilege slides and the coin packs. `buyVelmo` asks
// for the agreement and hands Alipay and WeChat Pay to its host; `buyVelmoTwo` pays
// by its own pay method. Both buy by Apple on iOS.

export const COIN_ICON = svgPicture(
  '<circle cx="24" cy="24" r="22" fill="#ffc93c"/><circle cx="24" cy="24" r="16" fill="#ffb300"/><path d="M18.5 17.5l5.5 13 5.5-13" stroke-width="2.4" stroke="#fff" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
)

/** The coin counter of the summary: the second of its numbers. */
export function useCoinBalance() {
  const balance = ref(0)
  async function load() {
    const reply = await requestReply<{ numbers?: Array<{ num?: unknown }> }>($api.userMe, null, 'userMe')
    const n = Number(reply?.data?.numbers?.[1]?.num)
    if (reply?.code === 200 && Number.isFinite(n)) balance.value = n
  }
  void load()
  return { balance, load }
}

const coinList = () => (isIos() ? $api.buyVelmoIos : $api.buyVelmoAndroid)

/** What the coin sheet drives of either pop-up. */
export type CoinPopup = Pick<ReturnType<typeof createPurchasePopup>, 'state' | 'load' | 'select' | 'buy' | 'dispose'>

/** `buyVelmo`: on Android it records the order and asks its host to take payment. */
export function createBuyVelmo(emit: { getPayment(): void; close(): void }) {
  const coins = useCoinBalance()
  const popup = createPurchasePopup({
    priceList: coinList(),
    agreement: true,
    handOver: () => emit.getPayment(),
    apple: { onSuccess: () => emit.close() },
  })
  return { ...popup, balance: coins.balance }
}

/** `buyVelmoTwo`: the sixth pack chosen at first, its own pay method, no agreement tick. */
export function createBuyVelmoTwo(emit: { close(): void }) {
  const coins = useCoinBalance()
  const method = ref(0)
  const popup = createPurchasePopup({
    priceList: coinList(),
    defaultIndex: 5,
    clampToList: true,
    agreement: false,
    handOver: (o) => {
      void popup.purchase.plain(o.id, PAY_METHODS[method.value]?.id ?? 'wxpay')
      void coins.load()
    },
    // Only one of the two steps runs on a phone: Apple on iOS, the plain step elsewhere.
    apple: isIos() ? { onSuccess: () => void coins.load() } : { onSuccess: () => emit.close(), onFailure: () => emit.close() },
  })
  return { ...popup, balance: coins.balance, method }
}
