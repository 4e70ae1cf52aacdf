import { $api } from '@/api/https'
import { $go, $toast } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'

// Unlocking who a hidden person of the heart lists is, the same on the heart tab and
// on the older heart page: an identity card or coins on the server's side.

/** The server's refusal when the coins do not reach. */
export const COINS_SHORT = 'Velmo币不足'

const UNLOCK_KEYS = ['getUnlockIdentityLikeMe', 'getUnlockIdentityMeLike', 'getUnlockIdentityLookMe', 'getUnlockIdentityMyLook'] as const

/**
 * Unlocks the person `id` of list `tab` (0 who likes me, 1 whom I like, 2 visitors,
 * 3 whom I visited); true once unlocked. Too few coins lead to the coin shop, another
 * refusal is shown, no reply is logged.
 */
export async function unlockIdentity(tab: number, id: number | string): Promise<boolean> {
  const r = await requestReply($api[UNLOCK_KEYS[tab]], tab < 2 ? { likeId: id } : { lookId: id }, '解锁失败')
  if (!r) return false
  if (r.code === 200) {
    $toast('解锁成功', 'success')
    return true
  }
  if (r.code === 500 && r.msg === COINS_SHORT) $go('/pages/velmo/buyVelmo')
  else $toast((typeof r.msg === 'string' && r.msg) || '操作失败')
  return false
}
