import { reactive } from 'vue'
import { $api } from '@/api/https'
import type { RouteUrl } from '@/config/routes'
import { createMemberPage, openTierUnlessHeld } from './memberPage'
import { memberButtonText, memberStateLine, type VipStatus } from './vipStatusReader'
import { readMembership } from '@/utils/accountState'

// The heart-beat membership page: its state card, the line to the membership page,
// the four privileges and the purchase panel over the heart-beat price list.

export const MEMBERSHIP_PAGE = '/pages/openVip/openVipTwo' satisfies RouteUrl
export const IS_VIP_TEXT = '您已经是VIP用户了！'

/** The card's line: the end of the heart-beat membership without its time of day. */
export const heartStateLineOf = (v: VipStatus): string =>
  memberStateLine(readMembership(v).heartBeat, v.identityValidityTime, '未开通特权', '已开通特权')

export const heartCardButtonOf = (v: VipStatus): string => memberButtonText(readMembership(v).heartBeat)

export function createHeartMembershipPage() {
  const base = createMemberPage($api.getLikeList, { stateLine: heartStateLineOf, buttonText: heartCardButtonOf })
  const state = reactive({ vip: base.reader.vip })
  return {
    ...base,
    state,
    tapMembershipLine() {
      const v = state.vip
      if (v) openTierUnlessHeld(readMembership(v).member, MEMBERSHIP_PAGE, IS_VIP_TEXT, 'membership page')
    },
  }
}
