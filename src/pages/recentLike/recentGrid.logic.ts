import { $api } from '@/api/https'
import { routeUrl } from '@/config/routes'
import { chatTimeFormat } from '@/utils/chatTimeFormat'
import { $go, $time } from '@/utils/commonFun'
import { createPagedList } from '@/utils/pagedList'
import { requestReply } from '@/utils/reply'

// The recent likes as a grid of pictures, ten at a time: who liked the user lately
// and whom the user liked lately. Both pages are this one grid over another request.

export const PAGE_SIZE = 10
const DAY_SECONDS = 86_400

export interface RecentCard {
  userId?: number | string
  uid?: number | string
  avatar?: string
  /** 0: the person is hidden */
  type?: number
  text?: string
  isNew?: number
  isOnline?: number
  lastLoginTime?: string
  tag?: string
  /** the last-seen text, added here */
  last?: string
  [field: string]: unknown
}

/** "3天前在线" from a day on, else the relative time and "在线". */
export function lastSeenText(lastLoginTime: string, now = new Date()): string {
  const days = Math.floor(chatTimeFormat.TimeDifferenceSeconds(lastLoginTime, now) / DAY_SECONDS)
  if (days >= 1) return days + '天前在线'
  return ($time(lastLoginTime) ?? '') + '在线'
}

export type RecentKey = 'recentLikes' | 'recentMyLikes'

export function createRecentGrid(key: RecentKey) {
  const list = createPagedList<RecentCard>({
    pageSize: PAGE_SIZE,
    async fetch(page, pageSize) {
      const r = await requestReply($api[key], { currPage: page, pageSize }, '最近喜欢加载失败')
      if (!r) return null
      const p = (r.page ?? r.result) as { records?: unknown; total?: unknown; pageSize?: unknown } | undefined
      // a reply without a page is an empty last page
      if (!p || typeof p !== 'object') return { rows: [], total: 0 }
      const rows = (Array.isArray(p.records) ? (p.records as RecentCard[]) : []).map((c) =>
        typeof c.lastLoginTime === 'string' && c.lastLoginTime ? { ...c, last: lastSeenText(c.lastLoginTime) } : c,
      )
      const pages = Math.ceil((Number(p.total) || 0) / (Number(p.pageSize) || pageSize))
      // more pages exist while this one is below the page count; a total of 0 tells the paged list they do not
      return { rows, total: page < pages ? undefined : 0 }
    },
  })

  const open = (c: RecentCard) => $go(routeUrl('pages/userHomePage/userHomepagetwo', { id: String(c.userId ?? c.uid) }))

  return { list, open }
}
