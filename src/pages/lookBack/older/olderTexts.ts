// Texts of the older heart page's rows and counters.
import type { VisitorListItem } from '../heartTexts'
import { $time } from '@/utils/commonFun'

export const OLDER_TABS = ['谁喜欢我', '我喜欢的', '最近来访', '我看过谁'] as const
export const UNLOCK_TAB_NAMES = ['谁喜欢我', '我喜欢谁', '所有访客', '我看过谁'] as const
export const RELATION_TEXTS: Record<number, string> = { 1: '我喜欢', 2: '喜欢我', 3: '相互喜欢' }

/** The older pages' visitor rows carry these texts beside the heart records. */
export type OlderVisitorRow = VisitorListItem & { diffTime?: string; typeText?: string; counts?: string }

export const relationText = (type: unknown): string => RELATION_TEXTS[Number(type)] ?? ''

/** "她访问我1次", "他反复访问我3次", "她频繁访问我7次". */
export function visitCountsText(row: Pick<VisitorListItem, 'gender' | 'count'>): string {
  const n = Number(row.count)
  const who = row.gender === 1 ? '他' : '她'
  const how = n === 1 ? '访问我' : n >= 2 && n <= 4 ? '反复访问我' : '频繁访问我'
  return who + how + (row.count ?? '') + '次'
}

const timeText = (t: string | undefined): string => (t ? String($time(t) ?? '') : '')

/** A visitor row with its display texts, derived once on arrival. */
export function withVisitorTexts<T extends VisitorListItem>(row: T): T & OlderVisitorRow {
  return Object.assign(row, { diffTime: timeText(row.updateTime), typeText: relationText(row.type), counts: visitCountsText(row) })
}

/** A visited row: time and relation only. */
export function withVisitedTexts<T extends VisitorListItem>(row: T): T & OlderVisitorRow {
  return Object.assign(row, { diffTime: timeText(row.updateTime), typeText: relationText(row.type) })
}

/** A like row's time text from its last sign-in. */
export const likeDiffTime = (lastLoginTime: string | undefined): string => timeText(lastLoginTime)

/** The count of a statistic: "99+" from 101 on. */
export const statCountText = (count: unknown): string => (Number(count) > 100 ? '99+' : String(count ?? 0))

const isZero = (count: unknown) => Number(count) === 0 && String(count ?? '').trim() !== ''

/** The carousel line of the shown visitor statistic. */
export function statLine(stat: { text: string; count: number | string }): string {
  const zero = isZero(stat.count)
  const n = statCountText(stat.count)
  if (stat.text === '总浏览量') return zero ? '暂无人浏览你' : '共有' + stat.count + '人浏览你'
  if (stat.text === '反复看我') return zero ? '暂无人看你' : 'Ta频繁访问你' + n + '次'
  if (stat.text === '好友到访') return zero ? '暂无好友访问你' : '共有' + n + '个好友访问你'
  return ''
}

/** The mutual-like count as shown: "999+" above 999. */
export const mutualText = (n: number): string => (n > 999 ? '999+' : String(n))
