// Records of the heart tab's lists and the texts the page derives from them.
import { $time } from '@/utils/commonFun'

export interface LikeListItem {
  userId: number
  avatar: string
  username?: string
  tag?: string
  /** 0 hidden, 1 open */
  type: number
  likeType?: number
  isNew?: number
  isOnline?: number
  lastLoginTime?: string
  text?: string | null
  lolipop?: number
  /** last-online text, derived on arrival */
  last?: string
}

export interface StealthSetting {
  homeType: number
  momentType: number
  chatType: number
}

export interface VisitorDesc {
  before: string
  count: number
  after: string
}

export interface VisitorListItem {
  uid: number
  avatar: string
  username?: string
  gender?: number
  tag?: string
  /** like relation: 0 none, 1 I like them, 2 they like me, 3 mutual */
  type?: number
  /** 0 hidden, 1 open */
  lookType: number
  atSameCity?: number | boolean
  atSameHometown?: number | boolean
  isOnline?: number
  updateTime?: string
  count?: number
  stealthDTO?: StealthSetting | null
  isNew?: number
  visitorDesc?: VisitorDesc
}

export interface FilterCounts {
  nearbyCount: number
  hometownCount: number
  activeCount: number
}

export interface VisitStatItem {
  text: string
  count: number | string
  increment?: number
}

export type HeartRow = LikeListItem | VisitorListItem

const DAY_MS = 86_400_000

/** A server date-time text ("-" between the date parts) as local time. */
export function serverMillis(t: string | undefined | null): number | undefined {
  if (!t) return undefined
  const ms = new Date(t.replace(/-/g, '/')).getTime()
  return Number.isNaN(ms) ? undefined : ms
}

/** "99+" above 99 (or another cap), else the number. */
export const capped = (n: unknown, cap = 99): string => (Number(n) > cap ? cap + '+' : String(Number(n) || 0))

export function lastOnlineText(lastLoginTime: string | undefined, now = Date.now()): string {
  const at = serverMillis(lastLoginTime)
  if (at === undefined || !lastLoginTime) return ''
  const d = Math.floor((now - at) / DAY_MS)
  if (d >= 1 && d <= 3) return d + '天前在线'
  if (d < 1) return ($time(lastLoginTime) ?? '') + '在线'
  return ''
}

/** Tab 2: a visitor; the counted wording is picked at random at each load. */
export function visitorDesc(row: VisitorListItem, random = Math.random): VisitorDesc {
  const who = row.gender === 2 ? '她' : '他'
  const count = Number(row.count) || 0
  if (count > 1) return { before: who + (random() < 0.5 ? '忍不住看了你' : '最近频繁访问你'), count, after: '次' }
  return { before: who + '刚刚活跃过', count: 0, after: '' }
}

/** Tab 3: someone the user visited. */
export function visitedDesc(row: VisitorListItem, now = Date.now()): VisitorDesc {
  const count = Number(row.count) || 0
  if (count > 1) return { before: '你多次浏览过', count, after: '次' }
  const at = serverMillis(row.updateTime)
  if (at === undefined) return { before: '你浏览过', count: 0, after: '' }
  const d = Math.floor((now - at) / DAY_MS)
  const named = ['你今天浏览过', '你昨天浏览过', '你前天浏览过']
  if (d <= 2) return { before: named[Math.max(0, d)], count: 0, after: '' }
  return { before: '你', count: d, after: '天前浏览过' }
}

export function visitTimeText(updateTime: string | undefined, now = Date.now()): string {
  const at = serverMillis(updateTime)
  if (at === undefined) return ''
  const m = Math.floor((now - at) / 60_000)
  if (m < 1) return '刚刚访问'
  if (m < 60) return m + '分钟前访问'
  const h = Math.floor(m / 60)
  if (h < 24) return h + '小时前访问'
  const d = Math.floor(h / 24)
  if (d < 30) return d + '天前访问'
  const months = Math.floor(d / 30)
  if (months < 12) return months + '月前访问'
  return Math.floor(months / 12) + '年前访问'
}

export function relationBadge(row: VisitorListItem): string {
  if (row.type === 3) return '相互心动'
  if (row.type === 2) return '喜欢我'
  if (row.type === 1) return '已心动'
  if (row.atSameCity) return '同城'
  if (row.atSameHometown) return '同乡'
  return ''
}

/** The row's display texts, derived once when its page arrives. */
export function withTexts(tab: number, row: HeartRow, now = Date.now(), random = Math.random): HeartRow {
  if (tab < 2) {
    const like = row as LikeListItem
    like.last = lastOnlineText(like.lastLoginTime, now)
  } else {
    const visit = row as VisitorListItem
    visit.visitorDesc = tab === 2 ? visitorDesc(visit, random) : visitedDesc(visit, now)
  }
  return row
}

/** Whether the user may not see who this row is. */
export const isHidden = (tab: number, row: HeartRow): boolean =>
  tab < 2 ? (row as LikeListItem).type === 0 : (row as VisitorListItem).lookType === 0

export const rowUserId = (row: HeartRow): number => (row as LikeListItem).userId ?? (row as VisitorListItem).uid

type EmptyKey = 'avatar' | 'realName' | 'all' | 'filtered'

const EMPTY_TEXTS: Record<EmptyKey, readonly [string, string, string, string]> = {
  avatar: ['上传头像才能解锁更多心动', '上传头像才能解锁心动记录', '上传头像才能解锁最近访客', '上传头像才能解锁浏览记录'],
  realName: ['完成实名认证，解锁更多心动', '完成实名认证，解锁心动记录', '完成实名认证，解锁最近访客', '完成实名认证，解锁浏览记录'],
  all: ['暂未收到喜欢', '暂未送出心动', '暂未收到来访', '暂无浏览记录'],
  filtered: ['暂无符合条件的人，试试其他筛选', '暂无符合条件的人，试试其他筛选', '暂无符合条件的人，试试其他筛选', '暂无符合条件的人，试试其他筛选'],
}

export interface EmptyState {
  text: string
  /** the plain "no rows" forms add a hint line (tabs 0, 1) or an icon (tabs 2, 3) */
  plain: boolean
}

export function emptyState(tab: number, hasAvatar: boolean, realName: boolean, filterAll: boolean): EmptyState {
  const key: EmptyKey = !hasAvatar ? 'avatar' : !realName ? 'realName' : filterAll ? 'all' : 'filtered'
  return { text: EMPTY_TEXTS[key][tab], plain: key === 'all' || key === 'filtered' }
}
