import { chatTimeFormat } from '@/utils/chatTimeFormat'
import { previewOf } from '@/pages/message/components/conversationText'

// The texts of the older message tab: online times, the tiles' counts and lines.

export const ONLINE_NOW = '0'

/** The line under a recently online contact: "在线", else how long ago, in whole minutes, hours or days. */
export function onlineText(time: unknown, now: Date = new Date()): string {
  const t = String(time ?? '')
  if (t === ONLINE_NOW) return '在线'
  const minutes = Math.floor(chatTimeFormat.TimeDifferenceSeconds(t, now) / 60)
  if (!Number.isFinite(minutes) || minutes <= 1) return '1分钟前在线'
  if (minutes < 60) return `${minutes}分钟前在线`
  if (minutes < 1440) return `${Math.floor(minutes / 60)}小时前在线`
  return `${Math.floor(minutes / 1440)}天前在线`
}

/** Contacts online now first, the others in the server's order. */
export function onlineFirst<T extends { time?: unknown }>(rows: T[]): T[] {
  const now = rows.filter((r) => String(r.time) === ONLINE_NOW)
  return [...now, ...rows.filter((r) => String(r.time) !== ONLINE_NOW)]
}

/** The mutual-like count as the tile shows it. */
export const mutualCountText = (n: number): string => (n > 999 ? '999+' : String(n))

export interface VisitorCount {
  text: string
  count: number
}

/** The visitors tile's line in parts: the words before and after the red count, or only a text. */
export function visitorLine(v: VisitorCount | null): { before: string; count: string; after: string } | null {
  if (!v) return null
  const n = Number(v.count) || 0
  const line = (before: string, after: string, count = String(n)) => ({ before, count, after })
  switch (v.text) {
    case '总浏览量':
      return n === 0 ? line('暂无人浏览你', '', '') : line('共有', '人浏览你')
    case '反复看我':
      return n === 0 ? line('暂无人看你', '', '') : line('Ta频繁访问你', '次', n > 100 ? '99+' : String(n))
    case '好友到访':
      return n === 0 ? line('暂无好友访问你', '', '') : line('共有', '个好友访问你')
    default:
      return null
  }
}

/** A message preview as this tab lists it: whole, but a picture address reads "[图片]". */
export function olderPreview(text: unknown): string {
  const raw = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
  return previewOf(raw) === '[图片]' ? '[图片]' : raw
}
