import { settings } from '@/config/settings'
import { nav } from '@/runtime'
import { navRefused } from '@/utils/navRefused'

// What both marriage pages share: the agreement page and the way back to the hub.

export const marriageAgreementRoute = (title: string) =>
  `/pages/common/webview?url=${encodeURIComponent(settings.siteUrl + '/protocol/marry/hkxy.html')}&title=${encodeURIComponent(title)}` as const

/** Back to the first verification hub in the stack, or one page back without one. */
export function returnToVerificationHub(): void {
  const pages = nav().pages()
  const i = pages.findIndex((p) => p.route.includes('RealInform/RealInformTwo'))
  void nav()
    .back(i >= 0 ? pages.length - 1 - i : 1)
    .catch(navRefused('verification hub not reached'))
}
