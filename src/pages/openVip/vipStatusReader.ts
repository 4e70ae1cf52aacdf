import { shallowRef } from 'vue'
import { requestMembership } from '@/utils/accountState'

/** The membership state fields the purchase pages read (`vipStatus` of the status request). */
export interface VipStatus {
  status?: number
  identityVipStatus?: number
  validityTime?: string | null
  identityValidityTime?: string | null
  superVipStatus?: number
  superVipValidityTime?: string | null
  avatar?: string
  username?: string
}

/** The membership state, empty until the first reply; the newest answer wins over a late one. */
export function createVipStatusReader() {
  const vip = shallowRef<VipStatus | null>(null)
  let asked = 0
  async function load() {
    const n = ++asked
    const r = await requestMembership('getVipStatus')
    if (n !== asked) return
    if (r) vip.value = r.vip as VipStatus
  }
  return { vip, load }
}

/**
 * A member card's state line: `off` without the membership; with it, the end of the
 * membership without its time of day, or `on` when the end is not known.
 */
export function memberStateLine(member: boolean, until: string | null | undefined, off: string, on: string): string {
  if (!member) return off
  const end = String(until ?? '')
  return end ? '特权有效期至' + end.slice(0, -8) : on
}

/** A member card's button: renew a membership held, else open one. */
export const memberButtonText = (member: boolean): string => (member ? '续费' : '开通')
