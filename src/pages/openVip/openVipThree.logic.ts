import { $api } from '@/api/https'
import { nav } from '@/runtime'
import { navRefused } from '@/utils/navRefused'
import { claimSignBonus } from './signBonus'
import { createPanelPurchase } from '@/components/purchase/purchasePanel.logic'

// The VIP page: a banner for the visit, the plans, nine privileges and the purchase
// panel. A paid plan first fetches the member's sign-in bonus when the purchase began
// at the daily sign-in, then leaves the page.

export const VIP_PRIVILEGES: ReadonlyArray<{ tit: string; text: string }> = [
  { tit: '优先推荐', text: '优先把你推给最近活跃和你喜欢的人' },
  { tit: '高级筛选', text: '可按照年龄、身高、学历筛选，精准推荐' },
  { tit: '尊贵VIP标识', text: 'VIP标识让你脱颖而出，也可隐藏标识' },
  { tit: '纸飞机每天1个', text: '直接私信对方，配对率提升 10 倍' },
  { tit: '消息突出显示', text: '突出显示你的消息，第一时间得到你消息' },
  { tit: '查看消息是否已读', text: '了解你发的消息是否已看过' },
  { tit: '上线提醒', text: '开启后对方上线通知你' },
  { tit: '隐藏在线状态', text: '开启后他人无法查看你是否在线' },
  { tit: '保护隐私', text: '只让你喜欢的人看到你，避免遇到熟人尴尬' },
]

export const VIP_BANNERS: readonly string[] = [
  '不错过任何一个心动对象，获取更多配对',
  '已读回执，查看你发的消息是否已被看过',
  '突出显示你的消息，第一时间得到回复',
]

export { SIGN_BONUS_DELAY_MS } from './signBonus'

export function createVipPage(random: () => number = Math.random) {
  const banner = Math.min(VIP_BANNERS.length - 1, Math.floor(random() * VIP_BANNERS.length))
  let gone = false

  /** After a paid plan: the sign-in bonus when the purchase began at the sign-in, then back. */
  async function afterPaid() {
    await claimSignBonus()
    if (gone) return
    nav()
      .back()
      .catch(navRefused('VIP page did not close'))
  }

  const buying = createPanelPurchase({ successWithToast: true, onSuccess: () => void afterPaid() })

  return {
    banner,
    panel: buying.panel,
    purchase: buying.purchase,
    mounted: () => buying.start($api.getPrice),
    dispose() {
      gone = true
      buying.dispose()
    },
  }
}
