import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { createPurchase } from '@/utils/payment'
import { createPurchasePanel } from '@/components/purchase/purchasePanel.logic'
import { createVipStatusReader, type VipStatus } from './vipStatusReader'

// The heart-beat membership page: its state card, the line to the membership page,
// the four privileges and the purchase panel over the heart-beat price list.

export const MEMBERSHIP_PAGE = '/pages/openVip/openVipTwo'
export const IS_VIP_TEXT = '您已经是VIP用户了！'

/** The card's line: the end of the heart-beat membership without its time of day. */
export function heartStateLineOf(v: VipStatus): string {
  if (!Number(v.identityVipStatus)) return '未开通特权'
  const until = String(v.identityValidityTime ?? '')
  return until ? '特权有效期至' + until.slice(0, -8) : '已开通特权'
}

export const heartCardButtonOf = (v: VipStatus): string => (Number(v.identityVipStatus) ? '续费' : '开通')

export function createHeartMembershipPage() {
  const reader = createVipStatusReader()
  const state = reactive({ vip: reader.vip })
  const purchase = createPurchase()
  const panel = createPurchasePanel({ pay: (o, method) => purchase.plain(o.id, method) })

  return {
    state,
    panel,
    purchase,
    loadVipStatus: reader.load,
    load: () => panel.loadOptions($api.getLikeList),
    mounted() {
      void reader.load()
      panel.startHighlight()
    },
    tapMembershipLine() {
      const v = reader.vip.value
      if (!v) return
      if (!Number(v.status)) {
        nav()
          .open(MEMBERSHIP_PAGE)
          .catch((e) => console.warn('membership page did not open', (e as { errMsg?: string })?.errMsg ?? e))
      } else ui().toast({ title: IS_VIP_TEXT, icon: 'none', duration: 1000 })
    },
    dispose() {
      panel.dispose()
      purchase.dispose()
    },
  }
}
