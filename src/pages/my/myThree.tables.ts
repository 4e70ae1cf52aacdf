// The fixed parts of the my tab: where its entries lead, the looks of the tier
// cards, the profile tasks, the quick actions and the service grid.
import type { RouteUrl } from '@/config/routes'

export const PAGE_PATH = 'pages/my/myThree'
export const HEART_TAB_INDEX = 3
/**
 * onTabItemTap compares the tapped index with this, so taps on other tab items never start the
 * privacy prompt. It must follow the tab's real position, counted from 0.
 */
export const MY_TAB_INDEX = 4

/**
 * The satisfies clause checks each path against RouteUrl, while as const keeps the literal strings
 * as types.
 */
export const ROUTES = {
  editor: '/pages/myInformEdit/myInformEditTwo',
  settings: '/pages/my/setUp/setUp',
  verification: '/pages/my/RealInform/RealInformTwo',
  lifePhotos: '/pages/updateMyLife/updateMyLife',
  coins: '/pages/velmo/velmotwo',
  svip: '/pages/openVip/openVipSuper',
  vipOffer: '/pages/openVip/limitedVIP',
  vip: '/pages/openVip/openVipTwo',
  heartOffer: '/pages/openVip/openLikeMeThree',
  heart: '/pages/openVip/openLikeMe',
  exposure: '/pages/exposureMyHome/exposureHometwo',
} as const satisfies Record<string, RouteUrl>

/**
 * quitPrompt is shown with its button labels exchanged: in onTabItemTap the modal's cancel button
 * reads "确定" and quits.
 */
export const TEXTS = {
  privilegeHead: 'VIP与心动特权，一次拥有',
  notOpen: '该功能暂未开放',
  leaveFailed: '跳转失败，请重试',
  copied: 'Velmo号已复制',
  titlesFailed: '加载失败，请稍后重试',
  quitPrompt: '即将退出APP！',
} as const

/** the invite card's picture on the image host, with the host's resize instruction */
export const INVITE_PICTURE_PATH = '/Velmo/invite/inviteImage.png?imageView2/2/w/500/h/400/format/jpg'

// ---------------------------------------------------------------- relationship status

export const STATUS_ICONS: Record<string, string> = {
  正在寻觅: 'search',
  正在接触: 'chat-o',
  佛系吃瓜: 'smile-o',
  交个朋友: 'friends-o',
}
export const DEFAULT_STATUS_ICON = 'like-o'
/**
 * Takes any value, since the status may come from a reply. "交个朋友" gives friends-o; "已脱单", which
 * has no entry, and non-strings give like-o.
 */
export const statusIconOf = (text: unknown): string => (typeof text === 'string' && STATUS_ICONS[text]) || DEFAULT_STATUS_ICON

// ---------------------------------------------------------------- review chip

export interface ReviewChip {
  text: string
  /** a tap opens the editor (guarded) */
  opens: boolean
  dot?: boolean
  warn?: boolean
}

/**
 * Compares strictly with numbers, so the string "1" gives null, as does any state other than 0, 1
 * and 2. Null means no chip, and tapReview then does nothing. Only state 0 has a chip that ignores
 * taps.
 */
export function reviewChipOf(state: number): ReviewChip | null {
  if (state === 0) return { text: '资料审核中', opens: false }
  if (state === 1) return { text: '资料待完善', opens: true, dot: true }
  if (state === 2) return { text: '审核未通过', opens: true, warn: true }
  return null
}

// ---------------------------------------------------------------- profile tasks

export type ProfileTaskCode = 'photo' | 'intro' | 'about'

export interface ProfileTaskLook {
  icon: string
  title: string
  line: string
}

/**
 * The Record type demands a look for each ProfileTaskCode, so a new code does not compile without
 * one. In tapProfileTask only photo has its own page; the others go to the editor.
 */
export const PROFILE_TASKS: Record<ProfileTaskCode, ProfileTaskLook> = {
  photo: { icon: 'photograph', title: '上传至少3张照片', line: '上传6张照片，至多可获双倍赞。' },
  intro: { icon: 'edit', title: '上传个人简介', line: '添加自我介绍，配对数量提高至25%。' },
  about: { icon: 'comment-o', title: '添加一条"关于我"', line: '展露个性，聊出火花。' },
}

// ---------------------------------------------------------------- quick actions and grid

export type QuickAction = 'coins' | 'tasks' | 'invite'

export const QUICK_ACTIONS: ReadonlyArray<{ key: QuickAction; title: string; line: string; icon: string }> = [
  { key: 'coins', title: '趣币充值', line: '特惠活动限时可用', icon: 'gold-coin-o' },
  { key: 'tasks', title: '金币任务', line: '完成任务赚Velmo币', icon: 'todo-list-o' },
  { key: 'invite', title: '邀请好友', line: '免费获得100Velmo币', icon: 'friends-o' },
]

/**
 * The one list of codes: MenuCode is derived from it, so a code added here is accepted by the
 * type, yet a tap on it does nothing until SERVICE_GRID has an entry.
 */
export const MENU_CODES = ['auth', 'safe', 'help', 'viewed', 'mutual', 'interact', 'coupon', 'income'] as const
export type MenuCode = (typeof MENU_CODES)[number]

/** where a grid entry leads: a page, or a heart sub-tab to switch to */
export type GridTarget = { open: RouteUrl } | { heartTab: number }

/**
 * tapGrid finds the entry by code and tells the two targets apart by the presence of "open". A
 * heartTab target is not pushed as a page: its number is stored under "heartTab" and the tab is
 * switched, as with viewed, which stores 1.
 */
export const SERVICE_GRID: ReadonlyArray<{ code: MenuCode; label: string; icon: string; target: GridTarget }> = [
  { code: 'auth', label: '我的认证', icon: 'certificate', target: { open: '/pages/my/RealInform/RealInformTwo' } },
  { code: 'safe', label: '安全中心', icon: 'shield-o', target: { open: '/pages/my/securityCenter/securityCenter' } },
  { code: 'help', label: '帮助客服', icon: 'service-o', target: { open: '/pages/my/helpService/helpService' } },
  { code: 'viewed', label: '心动对象', icon: 'like-o', target: { heartTab: 1 } },
  { code: 'mutual', label: '相互喜欢', icon: 'friends-o', target: { open: '/pages/message/loveeachPage/loveeachPage' } },
  { code: 'interact', label: '动态互动', icon: 'chat-o', target: { open: '/pages/message/eachNotice/eachNoticetwo' } },
  { code: 'coupon', label: '红包卡券', icon: 'coupon-o', target: { open: '/pages/my/DiscountCoupon/DiscountCoupon' } },
  { code: 'income', label: '我的收益', icon: 'balance-o', target: { open: '/pages/my/myIncome/myIncome' } },
]

// ---------------------------------------------------------------- counters

/** the cells shown, by position; 1 and 4 only count towards the tab's dot */
export const SHOWN_CELLS = [0, 2, 3, 5] as const
/**
 * Positions run from 0 to 5, so cell 5 is the last one and the only one outside DOT_CELLS.
 */
export const CELL_COUNT = 6
/** cells 0 to 4 count towards the tab's dot */
export const DOT_CELLS = 5

// ---------------------------------------------------------------- tier cards

export interface TierLook {
  logo: string
  badgeBackground: string
  badgeColor: string
  cardBackground: string
}

/**
 * Keyed by the badge text of the card. tapTier compares "超级会员" and "心动会员" literally, so renaming a
 * badge has to be done in both places or its look and its route part ways.
 */
const TIER_LOOKS: Record<string, TierLook> = {
  超级会员: {
    logo: 'Velmo',
    badgeBackground: 'linear-gradient(135deg, #9a9aa5, #6b6b78)',
    badgeColor: '#ffffff',
    cardBackground: 'linear-gradient(180deg, #d3d3dc, #f9f9f9)',
  },
  VIP会员: {
    logo: 'Velmo',
    badgeBackground: 'linear-gradient(135deg, #f5c452, #d99a2b)',
    badgeColor: '#5a3d00',
    cardBackground: 'linear-gradient(180deg, #ffe8aa, #f9f9f9)',
  },
  心动会员: {
    logo: 'Velmo',
    badgeBackground: 'linear-gradient(135deg, #ff8fa3, #f06a83)',
    badgeColor: '#ffffff',
    cardBackground: 'linear-gradient(180deg, #fecccb, #f9f9f9)',
  },
}

/**
 * Empty strings, not absent fields, so a reader can use each look the same way.
 */
const PLAIN_LOOK: TierLook = { logo: 'Velmo', badgeBackground: '', badgeColor: '', cardBackground: '' }

/**
 * A badge without an entry, such as "钻石", and a badge that is no string both get PLAIN_LOOK, so
 * the result is never undefined.
 */
export const tierLookOf = (badge: unknown): TierLook => (typeof badge === 'string' && TIER_LOOKS[badge]) || PLAIN_LOOK
