// The education page's tabs and its content swipe.

export const EDU_TABS = [
  { label: '中国大陆', value: '0' },
  { label: '港澳台/国际', value: '1' },
  { label: '在校学生', value: '2' },
] as const
const ORDER = ['0', '1', '2']

/** The tab a content swipe selects, or null: only mostly-horizontal moves of more than 50 px count, with no wrap-around. */
export function swipeTarget(current: string, dx: number, dy: number): string | null {
  if (!(Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > 50)) return null
  const i = ORDER.indexOf(current)
  if (dx < 0 && i < 2) return ORDER[i + 1]
  if (dx > 0 && i > 0) return ORDER[i - 1]
  return null
}
