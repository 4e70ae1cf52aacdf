import { nav, system, ui } from '../runtime'
import type { ToastIcon } from '../runtime/services/ui'
import { layoutWidth } from '../runtime/pages/layoutUnits'
import type { RouteUrl } from '../config/routes'

/** A short message; icon "none" and 2000 ms unless given. */
export function $toast(title: string, icon: ToastIcon = 'none', duration = 2000): void {
  ui().toast({ title, icon, duration })
}

function toMillis(t: string | number | Date): number {
  if (t instanceof Date) return t.getTime()
  if (typeof t === 'number') return t
  // A server date-time text is local time; "2024-03-05 07:04:09" is not ISO for every engine.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(t.trim())
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime()
  return new Date(t).getTime()
}

/** Relative time of a post, comment or visit; nothing from 60 days on. */
export function $time<T extends string | number | Date>(t: T): string | T | undefined {
  const diff = Date.now() - toMillis(t)
  if (diff < 0) return '0秒前'
  const s = Math.floor(diff / 1000)
  if (s < 60) return s + '秒前'
  if (s < 3600) return Math.floor(diff / 60000) + '分前'
  if (s < 216000) return Math.floor(diff / 3600000) + '小时前'
  if (s < 5184000) return t
  return undefined
}

/** Opens a page on top of the current one. */
export function $go(url: RouteUrl): void {
  void nav().open(url).catch((e) => console.error('$go', e))
}

/**
 * A length in screen pixels as units of a 750-unit page width, rounded down; on a
 * window wider than 1024 px the units are those the styles use there.
 */
export function $rpxTopx(px: number | string): number {
  return Math.floor((750 / layoutWidth(system().getInfo().windowWidth)) * Number(px))
}

export function joinCardLine(a: unknown, b: unknown, c: unknown, d: unknown, e: unknown): string {
  return `${a}年·${b}·${c}·${d}/${e}`
}

export function buildCardTexts(a: unknown, b: unknown, c: unknown, d: unknown, e: unknown) {
  return { newHeight: `${a}·${b}`, newIndustry: `${c}/${d}`, newhabitation: '现居' + e }
}
export { chooseAndUploadImage } from './chooseAndUploadImage'
