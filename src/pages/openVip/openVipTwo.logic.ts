import { reactive } from 'vue'
import { $api } from '@/api/https'
import type { RouteUrl } from '@/config/routes'
import { requestReply } from '@/utils/reply'
import { createMemberPage, openTierUnlessHeld } from './memberPage'
import { memberButtonText, memberStateLine, type VipStatus } from './vipStatusReader'
import { readMembership } from '@/utils/accountState'

// The membership page: the membership card, the heart-beat line, the price options,
// the privileges and the purchase panel.

export type { VipStatus }

/** One privilege row (`privilegeList`). */
export interface PrivilegeItem {
  img: string
  tit: string
  text: string
}

export const HEART_PAGE = '/pages/openVip/openLikeMe' satisfies RouteUrl
export const HAS_HEART_TEXT = '您已经拥有心动特权了！'

/** The card's state line: the end of the membership without its time of day, or none. */
export const stateLineOf = (v: VipStatus): string => memberStateLine(readMembership(v).member, v.validityTime, '未开通特权', '已开通特权')

export function createMembershipPage() {
  // After a paid order the card shows the new state at once, not only at the next showing.
  const base = createMemberPage($api.getPrice, { stateLine: stateLineOf, buttonText: (v) => memberButtonText(readMembership(v).member) }, (loadVip) => ({
    plainToastMs: (method) => (method === 'wxpay' ? 2000 : 1000),
    onSuccess: () => void loadVip(),
  }))
  const s = reactive({
    vip: base.reader.vip,
    privileges: [] as PrivilegeItem[],
  })

  async function loadPrivileges() {
    const reply = await requestReply<never>($api.getPrivilege, null, 'getPrivilege')
    const list = reply?.privilegeList
    s.privileges = Array.isArray(list) ? (list as PrivilegeItem[]) : []
  }

  return {
    ...base,
    state: s,
    loadPrivileges,
    mounted() {
      void loadPrivileges()
      base.mounted()
    },
    tapHeartLine() {
      if (s.vip) openTierUnlessHeld(readMembership(s.vip).heartBeat, HEART_PAGE, HAS_HEART_TEXT, 'heart-beat page')
    },
  }
}
