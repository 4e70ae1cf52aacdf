import { $api } from '@/api/https'
import { nav } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { requestReply } from '@/utils/reply'

/** The partner whose heartbeat chat the pop-up offers. */
export interface HeartInfo {
  uid?: number | string
  avatar?: string
  information?: string
}

export const HEART_PRICE = 100
export const BUY_COINS_URL = '/pages/velmo/buyVelmo'
export const HEART_CHAT_URL = '/pages/message/heartbeat/heartChat'

/**
 * "和ta聊聊": short of coins, the coin page opens with the partner's avatar; otherwise the
 * chat is unlocked and, once its page has opened, `closed` runs. Other replies change nothing.
 */
export async function unlockHeartChat(info: HeartInfo, closed: () => void): Promise<void> {
  const store = useMyStore()
  if (Number(store.velmoNum) < HEART_PRICE) {
    store.setTargetAvatar(info.avatar ?? '')
    return void nav()
      .open(BUY_COINS_URL)
      .catch((e) => console.error('open', BUY_COINS_URL, e))
  }
  const reply = await requestReply($api.UnlockheatInfo, { toUserId: info.uid }, 'UnlockheatInfo')
  if (reply?.code !== 200) return
  try {
    await nav().open(HEART_CHAT_URL)
    closed()
  } catch (e) {
    console.error('open', HEART_CHAT_URL, e)
  }
}
