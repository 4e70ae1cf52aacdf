import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { $toast } from '@/utils/commonFun'
import { refreshPropInfo } from '@/utils/payment'
import { requestReply } from '@/utils/reply'
import { COINS_SHORT } from '@/pages/lookBack/identityUnlock'
import { idOf, type BackLookCard } from './backLook'

// Unlocking one hidden look-back person: an identity card worth 100 coins, or the
// membership that opens them all. The pop-up only reports the choice; this decides.

export const UNLOCK_PRICE = 100
export const MEMBERSHIP_PAGE = '/pages/openVip/openVipThree' as const

export function createBackLookUnlock(host: { reloadRecommend(): unknown }) {
  const store = useMyStore()
  const state = reactive({ shown: false, avatar: '', id: undefined as number | string | undefined })
  let sending = false

  function open(card: BackLookCard) {
    state.avatar = typeof card.avatar === 'string' ? card.avatar : ''
    state.id = idOf(card)
    state.shown = true
  }

  const close = () => void (state.shown = false)

  async function ways(way: string) {
    state.shown = false
    if (way === '会员') {
      void nav().open(MEMBERSHIP_PAGE).catch((e) => console.error('membership page', e))
      return
    }
    if (way !== '身份卡') return
    const coins = Number(store.velmoNum)
    if (!coins || coins < UNLOCK_PRICE) return $toast(COINS_SHORT)
    if (state.id === undefined || state.id === null || state.id === '') return $toast('用户信息错误')
    // a second tap while the first unlock is on its way would spend twice
    if (sending) return
    sending = true
    try {
      const r = await requestReply($api.getUnlockIdentityMeLike, { likeId: state.id }, '解锁失败')
      if (!r) return $toast('解锁失败，请重试')
      if (r.code !== 200) return $toast((typeof r.msg === 'string' && r.msg) || '解锁失败')
      $toast('解锁成功', 'success')
      void host.reloadRecommend()
      void refreshPropInfo(store)
    } finally {
      sending = false
    }
  }

  return { state, open, close, ways, refreshCoins: () => refreshPropInfo(store) }
}
