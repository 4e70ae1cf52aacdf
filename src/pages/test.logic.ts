import { ui } from '@/runtime'
import { Init } from '@/utils/payment'

// The check whether Apple in-app purchase works on this phone: the Apple channel must
// be listed and must sell the products asked for.

export const IAP_CHECK_PRODUCTS = ['com.velmora.coin.60', 'com.velmora.coin.120', 'com.velmora.coin.300']
export const CHECKING_TEXT = '检测支付环境...'
export const NO_IAP_DIALOG = '暂不支持苹果 iap 支付'

const refuse = () => void ui().modal({ content: NO_IAP_DIALOG, showCancel: false })

/** One check; the page runs it on every showing. */
export async function checkIap(): Promise<void> {
  let provider: Awaited<ReturnType<typeof Init>>
  try {
    provider = await Init()
  } catch (e) {
    console.warn('payment channels could not be listed', (e as { errMsg?: string })?.errMsg ?? e)
    return refuse()
  }
  if (!provider) return refuse()
  ui().showLoading({ title: CHECKING_TEXT })
  try {
    await provider.requestProduct(IAP_CHECK_PRODUCTS)
    ui().hideLoading()
  } catch {
    ui().hideLoading()
    refuse()
  }
}
