import type { AuthStatus } from '@/utils/accountState'

export interface MyRealBadge {
  key: keyof AuthStatus
  text: string
  icon: string
  /** the flag value that shows the badge */
  shows: (flag: number) => boolean
}

/** The badges in their fixed order; education shows for any value but 0. */
export const MY_REAL_BADGES: MyRealBadge[] = [
  { key: 'authPhone', text: '手机已认证', icon: 'phone-o', shows: (f) => f === 1 },
  { key: 'authRealName', text: '实名已认证', icon: 'idcard', shows: (f) => f === 1 },
  { key: 'authAvatar', text: '头像已认证', icon: 'user-circle-o', shows: (f) => f === 1 },
  { key: 'authEducation', text: '学历已认证', icon: 'certificate', shows: (f) => f !== 0 },
]

export function shownBadges(flags: AuthStatus): MyRealBadge[] {
  return MY_REAL_BADGES.filter((b) => b.shows(Number(flags[b.key]) || 0))
}
