import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav } from '@/runtime'
import { navRefused } from '@/utils/navRefused'
import { claimSignBonus } from './signBonus'
import { createMemberPage } from './memberPage'
import { memberButtonText, memberStateLine, type VipStatus } from './vipStatusReader'
import { readMembership } from '@/utils/accountState'

// The SVIP page: the member card with the SVIP state, the plans, the eighteen
// privileges and the purchase panel. A payment ends with its toast; the card is
// read again at once so it shows what was bought. Opened from the daily sign-in,
// a paid plan also hands back the raised reward and leaves.

/** The membership state fields this page reads. */
export type SuperVipStatus = Pick<VipStatus, 'superVipStatus' | 'superVipValidityTime' | 'avatar' | 'username'>

export const SVIP_PRIVILEGES: ReadonlyArray<{ tit: string; text: string }> = [
  { tit: '优先推荐', text: '优先把你推给最近活跃和你喜欢的人' },
  { tit: '高级筛选', text: '可按照年龄、身高、学历筛选，精准推荐' },
  { tit: '尊享SVIP标识', text: 'SVIP标识让你脱颖而出，也可隐藏标识' },
  { tit: '每天1个纸飞机', text: '直接私信对方，配对率提升10倍' },
  { tit: '消息突出显示', text: '突出显示你的消息，第一时间得到你消息' },
  { tit: '查看消息是否已读', text: '了解你发的消息是否已看过' },
  { tit: '上线提醒', text: '开启后对方上线通知你' },
  { tit: '每天多看10位嘉宾', text: '拥有更多嘉宾，大幅提升脱单机会' },
  { tit: '签到奖励翻倍Velmo币', text: '领取的签到Velmo币是非会员用户的翻倍' },
  { tit: '隐藏在线状态', text: '开启后Ta人无法查看你是否在线' },
  { tit: '保护隐私', text: '只让你喜欢的人看到你，避免遇到熟人尴尬' },
  { tit: '同条件优先被曝光', text: '拥有更高的曝光权重，同条件下优先被曝光' },
  { tit: '无限查看谁喜欢我', text: '解锁全部喜欢我的人，极速配对聊天' },
  { tit: '无限查看我喜欢谁', text: '解锁全部我喜欢的人，查看交友状态' },
  { tit: '无限查看全部访客', text: '揭秘谁看过你，也许就是你要找的人' },
  { tit: '无限查看浏览记录', text: '心动历史嘉宾，特权点错也能找回来' },
  { tit: '无限关注寻找良缘', text: '无限关注喜欢和心动的寻友，一起互动' },
  { tit: '回看往日推荐精选', text: '仅开放最近推荐精选嘉宾，珍惜当下哟' },
]

const isSvip = (v: SuperVipStatus) => readMembership(v).superMember

/** The card's state line: the end of SVIP without its time of day, or the plain state. */
export const superStateLineOf = (v: SuperVipStatus): string => memberStateLine(isSvip(v), v.superVipValidityTime, '未开通超级会员', '超级VIP')

export const superCardButtonOf = (v: SuperVipStatus): string => memberButtonText(isSvip(v))

export function createSuperVipPage() {
  let gone = false
  const base = createMemberPage($api.getSuperVipList, { stateLine: superStateLineOf, buttonText: superCardButtonOf }, (loadVip) => ({
    plainToastMs: (method) => (method === 'wxpay' ? 2000 : 1000),
    onSuccess: () => {
      void loadVip()
      // From the daily sign-in the page hands back the raised reward, as the VIP page does.
      void claimSignBonus().then((fromSign) => {
        if (fromSign && !gone) nav().back().catch(navRefused('SVIP page did not close'))
      })
    },
  }))
  return {
    ...base,
    state: reactive({ vip: base.reader.vip }),
    dispose() {
      gone = true
      base.dispose()
    },
  }
}
