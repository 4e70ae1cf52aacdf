import { nav, ui } from '@/runtime'
import type { RouteUrl } from '@/config/routes'
import { membershipOfferRoute } from '@/utils/accountState'
import { useMyStore } from '@/stores/counter'
import { navRefused } from '@/utils/navRefused'

const MEMBER_PAGE: RouteUrl = '/pages/openVip/openVipTwo'

/**
 * Leads a non-member to membership, sliding in from the bottom; the membership page
 * says "请先开通VIP" once it has opened. With `offer`, a running membership discount
 * (type 1) leads to the limited-time page instead, without the toast.
 */
export function toMembership(offer: boolean): void {
  const url = (offer ? membershipOfferRoute(useMyStore().isShowDiscount) : MEMBER_PAGE) as RouteUrl
  nav()
    .open(url, { animationType: 'slide-in-bottom' })
    .then(() => {
      if (url === MEMBER_PAGE) ui().toast({ title: '请先开通VIP', icon: 'none' })
    })
    .catch(navRefused('membership page did not open'))
}
