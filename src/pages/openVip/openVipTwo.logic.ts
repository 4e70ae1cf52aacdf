import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { requestReply } from '@/utils/reply'
import { createPurchase } from '@/utils/payment'
import { createPurchasePanel } from '@/components/purchase/purchasePanel.logic'

// The membership page: the membership card, the heart-beat line, the price options,
// the privileges and the purchase panel.

/** The membership state fields this page reads. */
export interface VipStatus {
  status?: number
  identityVipStatus?: number
  validityTime?: string | null
  avatar?: string
  username?: string
}

/** One privilege row (`privilegeList`). */
export interface PrivilegeItem {
  img: string
  tit: string
  text: string
}

export const HEART_PAGE = '/pages/openVip/openLikeMe'
export const HAS_HEART_TEXT = '您已经拥有心动特权了！'

/** The card's state line: the end of the membership without its time of day, or none. */
export function stateLineOf(v: VipStatus): string {
  if (!Number(v.status)) return '未开通特权'
  const until = String(v.validityTime ?? '')
  return until ? '特权有效期至' + until.slice(0, -8) : '已开通特权'
}

export function createMembershipPage() {
  const s = reactive({
    vip: null as VipStatus | null,
    privileges: [] as PrivilegeItem[],
  })
  let vipAsked = 0

  /** The newest answer wins: an earlier reply that arrives late is dropped. */
  async function loadVipStatus() {
    const n = ++vipAsked
    const reply = await requestReply<never>($api.getVipStatus, null, 'getVipStatus')
    if (n !== vipAsked) return
    const v = reply?.vipStatus
    if (v && typeof v === 'object') s.vip = v as VipStatus
  }

  async function loadPrivileges() {
    const reply = await requestReply<never>($api.getPrivilege, null, 'getPrivilege')
    const list = reply?.privilegeList
    s.privileges = Array.isArray(list) ? (list as PrivilegeItem[]) : []
  }

  // After a paid order the card shows the new state at once, not only at the next showing.
  const purchase = createPurchase({
    plainToastMs: (method) => (method === 'wxpay' ? 2000 : 1000),
    onSuccess: () => void loadVipStatus(),
  })
  const panel = createPurchasePanel({ pay: (o, method) => purchase.plain(o.id, method) })

  return {
    state: s,
    panel,
    purchase,
    loadVipStatus,
    loadPrivileges,
    load: () => panel.loadOptions($api.getPrice),
    mounted() {
      void loadPrivileges()
      void loadVipStatus()
      panel.startHighlight()
    },
    tapHeartLine() {
      if (!s.vip) return
      if (Number(s.vip.identityVipStatus) === 0) {
        nav()
          .open(HEART_PAGE)
          .catch((e) => console.warn('heart-beat page did not open', (e as { errMsg?: string })?.errMsg ?? e))
      } else ui().toast({ title: HAS_HEART_TEXT, icon: 'none', duration: 1000 })
    },
    dispose() {
      panel.dispose()
      purchase.dispose()
    },
  }
}
