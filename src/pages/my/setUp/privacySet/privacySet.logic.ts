/*
 * Joins the switches, the coin balance, the pop-ups and the sign-out of the privacy page.
 * `createPrivacySet` hands the shared switch record its fields, its read and save endpoints and
 * the membership rule, and `mounted` then starts loading the switches and the coins, neither
 * waiting for the other. Which pop-up is up is kept in one reactive state, which the back key and
 * the sign-out methods change.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { PRIVACY_FIELDS, PRIVACY_MEMBER_FIELDS } from '@/config/accountSwitches'
import { ui } from '@/runtime'
import { requestReply } from '@/utils/reply'
import { endSession } from '@/stores/signOut'
import { createSwitchRecord, type SwitchRow } from '../switchRecord.logic'
import type { LinkRow } from '../components/rows'
import { toMembership } from '../membership'

// The privacy switches (six for members), the way to the lists and to log-off, and the
// sign-out. The coin pop-up and its pay sheet are held behind a flag nothing sets.

export const MEMBER_ROWS: readonly SwitchRow[] = [
  { field: 'stealthStatus', title: '隐身模式', line: '开启后,不会再有人看到你,也不会获得推荐', member: true },
  { field: 'onlineStealth', title: '隐藏在线状态', member: true },
  { field: 'vipStealth', title: '隐藏VIP会员标识', member: true },
  { field: 'loginStealth', title: '屏蔽上线提醒', line: '开启屏蔽上线后，你上线将不会通知对方', member: true },
  { field: 'onlyOppositeSex', title: '只接受异性喜欢', line: '开启成功，以后将只接受异性喜欢', member: true },
  {
    field: 'onlyToLike',
    title: '只把我推给我喜欢的人',
    line: '开启后，你将只会被推荐给你已经点过喜欢的人， 你尚未喜欢或无感的人不会在推荐中看到你',
    member: true,
  },
]

/**
 * None of these rows carries `member: true`, the mark that each of the `MEMBER_ROWS` has.
 */
export const FREE_ROWS: readonly SwitchRow[] = [
  { field: 'personalRecommend', title: '接受个性化推荐', line: '开启后，可接受到更合适您的内容' },
  {
    field: 'allowAddress',
    title: '允许展示距离',
    line: '开启后，可见与其他嘉宾的距离。关闭后，不再查看、也不再被他人查看距离信息',
  },
  { field: 'activeTime', title: '隐藏活跃时间', line: '开启后，不再对他人展示你的活跃时间' },
  { field: 'chatTips', title: '个性化配对聊天提示', line: '开启后，系统将根据双方资料智能匹配你的配对聊天提示文案' },
  {
    field: 'filterStatus',
    title: '智能过滤不合适嘉宾',
    line: '开启后，将根据你既往喜欢过的人判断年龄、身高、学历等条件不符合你心意的嘉宾，并不在喜欢我的、最近来访列表中对你展示Ta们',
  },
]

export const LIST_ROWS: readonly LinkRow[] = [
  { key: 'blackList', name: '黑名单', line: '管理你的黑名单列表，上限100人，成为会员300人' },
  { key: 'nolookHistalk', name: '不看Ta的说说', line: '包括你屏蔽的人和不再显示Ta动态的用户' },
  { key: 'location', name: '定位授权' },
  { key: 'logOff', name: '账号注销' },
]

/**
 * `logOff` has a row in `LIST_ROWS` but no page here, so a lookup by row key has to treat it
 * apart.
 */
export const LIST_PAGES = {
  blackList: '/pages/my/setUp/privacySet/blackList/blackList',
  nolookHistalk: '/pages/my/setUp/privacySet/nolookHistalk/nolookHistalk',
  location: '/pages/my/setUp/privacySet/LocationAuthorization/LocationAuthorization',
} as const

export function createPrivacySet() {
  const record = createSwitchRecord({
    fields: PRIVACY_FIELDS,
    keptField: 'heartStatus',
    memberFields: PRIVACY_MEMBER_FIELDS,
    read: $api.getUserStatus,
    save: $api.updateUserStatus,
    // `Number` lets 1 and "1" count alike. Without a `vipStatus` it gives NaN, which is not 1, so
    // the user counts as a non-member.
    isMember: (r) => Number(r.vipStatus?.status) === 1,
    toMembership: () => toMembership(true),
  })
  const s = reactive({ offerShown: false, signOutShown: false, coinShown: false, payShown: false, coins: 0 })

  async function loadCoins() {
    const r = await requestReply<never>($api.getPropInfo, null, 'getPropInfo')
    const dto = r?.lollipopDto as { residueVelmoBill?: number } | undefined
    // A reply without the dto keeps the last balance. A dto without a usable number gives 0,
    // because `Number(undefined)` is NaN and `NaN || 0` is 0.
    if (dto) s.coins = Number(dto.residueVelmoBill) || 0
  }

  function mounted() {
    void record.load()
    void loadCoins()
  }

  /** While a pop-up is up, the back key only closes it. */
  function backPress(): boolean {
    // The assignment yields false and `!` turns it into true, so one expression closes the pop-up
    // and tells the caller that the key was used. With both pop-ups up, one press closes the
    // sign-out and the next one the offer.
    if (s.signOutShown) return !(s.signOutShown = false)
    if (s.offerShown) return !(s.offerShown = false)
    return false
  }

  function keepSignedIn() {
    s.signOutShown = false
    ui().toast({ title: '已取消!', icon: 'none', duration: 1000 })
  }

  /** The switches are saved while the token is still there; then the account leaves this phone. */
  async function signOut() {
    s.signOutShown = false
    record.save()
    await endSession()
  }

  function closeCoins() {
    s.coinShown = false
    void loadCoins()
  }

  return { record, state: s, mounted, backPress, keepSignedIn, signOut, closeCoins }
}
