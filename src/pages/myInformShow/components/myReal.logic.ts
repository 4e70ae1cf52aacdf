// The verification card of the older profile pages: four items and where a tap leads.
import { nav } from '@/runtime'
import { $toast } from '@/utils/commonFun'
import { navRefused } from '@/utils/navRefused'
import type { AuthStatus } from '@/utils/accountState'

export type RealItem = 'phone' | 'identity' | 'avatar' | 'education'

/**
 * Each entry ties an item to the status flag it stands for and to its texts for both states. The
 * order here is the order in which the card lists the items.
 */
export const REAL_ITEMS: Array<{ item: RealItem; flag: keyof AuthStatus; off: string; on: string; icon: string }> = [
  { item: 'phone', flag: 'authPhone', off: '手机已未证', on: '手机已认证', icon: 'phone-o' },
  { item: 'identity', flag: 'authRealName', off: '身份未认证', on: '身份已认证', icon: 'idcard' },
  { item: 'avatar', flag: 'authAvatar', off: '头像未认证', on: '头像已认证', icon: 'user-circle-o' },
  { item: 'education', flag: 'authEducation', off: '学历未认证', on: '学历已认证', icon: 'medal-o' },
]

const open = (url: '/pages/user/realName/realName' | '/pages/user/reUpdateAvatar/reUpdateAvatar' | '/pages/my/RealInform/DegreeRealInform/index/index') =>
  void nav().open(url).catch(navRefused('verification page did not open'))

/**
 * A missing status or flag counts as 0, so before the flags arrive a tap is treated as if the item
 * were unverified.
 */
const flag = (s: Partial<AuthStatus> | null | undefined, k: keyof AuthStatus) => Number(s?.[k] ?? 0)

/** A tap on an item, by the card's rules. */
export function tapRealItem(item: RealItem, s: Partial<AuthStatus> | null | undefined): void {
  if (item === 'phone') return $toast('手机已认证')
  if (item === 'identity') return flag(s, 'authRealName') === 0 ? open('/pages/user/realName/realName') : $toast('实名已认证')
  if (item === 'avatar') {
    // Identity comes first: without it even an avatar flag of 1 leads to this message.
    if (flag(s, 'authRealName') === 0) return $toast('请完成实名认证')
    if (flag(s, 'authAvatar') === 0) return open('/pages/user/reUpdateAvatar/reUpdateAvatar')
    // Any other value, such as 2 while under review, gives neither a message nor a page.
    if (flag(s, 'authAvatar') === 1) $toast('头像已认证')
    return
  }
  // Only an avatar flag of 0 blocks this item. With avatar 2 and education 0 the degree page still
  // opens.
  if (flag(s, 'authAvatar') === 0) return $toast('请完成头像认证')
  if (flag(s, 'authEducation') === 0) return open('/pages/my/RealInform/DegreeRealInform/index/index')
  if (flag(s, 'authEducation') === 1) $toast('学历已认证')
}
