import { $api } from '@/api/https'
import { useMyStore } from '@/stores/counter'
import { requestReply } from '@/utils/reply'

export const SIGN_BONUS_DELAY_MS = 2000

const later = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * A plan paid from the daily sign-in raises that day's reward: wait for the server to
 * book the order, then hand the raised reward to the home tab. Resolves true when the
 * purchase began at the sign-in.
 */
export async function claimSignBonus(): Promise<boolean> {
  const store = useMyStore()
  if (!store.fromSign) return false
  await later(SIGN_BONUS_DELAY_MS)
  const reply = await requestReply<never>($api.grantVipSignBonus, null, 'grantVipSignBonus')
  if (!reply) console.warn('查询签到成功数据失败')
  const data = reply?.data
  if (data && typeof data === 'object' && Object.keys(data).length) store.setSignSuccessData(data)
  return true
}
