import { shallowRef } from 'vue'
import { $api } from '@/api/https'
import { requestReply } from '@/utils/reply'

/** The membership state fields the purchase pages read (`vipStatus` of the status request). */
export interface VipStatus {
  status?: number
  identityVipStatus?: number
  validityTime?: string | null
  identityValidityTime?: string | null
  avatar?: string
  username?: string
}

/** The membership state, empty until the first reply; the newest answer wins over a late one. */
export function createVipStatusReader() {
  const vip = shallowRef<VipStatus | null>(null)
  let asked = 0
  async function load() {
    const n = ++asked
    const reply = await requestReply<never>($api.getVipStatus, null, 'getVipStatus')
    if (n !== asked) return
    const v = reply?.vipStatus
    if (v && typeof v === 'object') vip.value = v as VipStatus
  }
  return { vip, load }
}
