// The pictures of the heart-beat and discount pages, drawn here so they need no download.

import { svgPicture } from '@/components/vipShared/svgPicture'
import { markIcon, type MarkName } from '@/components/vipShared/privilegeMarks'

/**
 * `box` is the side of the square view box, and the shapes in `body` must be drawn in its units. A
 * drawing made for 96 but passed without its box would be cut to its upper left quarter.
 */
const svg = (body: string, box = 48) => svgPicture(body, `0 0 ${box} ${box}`)

export const HEART_BADGE = svg('<circle cx="24" cy="24" r="22" fill="#fff"/><path d="M24 36s-12-7.5-12-15.5A6.5 6.5 0 0 1 24 17a6.5 6.5 0 0 1 12 3.5C36 28.5 24 36 24 36z" fill="#ff3d73"/>')
/**
 * The outer ring has radius 44 and a stroke of 6, so it reaches 44 + 3 = 47 from the centre and
 * just fits the half box of 48.
 */
export const EYE_RING = svg(
  '<circle cx="48" cy="48" r="44" fill="none" stroke="#ffb3c8" stroke-width="6"/><path d="M18 48s11-18 30-18 30 18 30 18-11 18-30 18-30-18-30-18z" fill="#fff0f4" stroke="#ff5c8a" stroke-width="4"/><circle cx="48" cy="48" r="10" fill="#ff5c8a"/>',
  96,
)
export const BLANK_CARD = svg(
  '<rect x="14" y="8" width="68" height="80" rx="10" fill="#fff0f4" stroke="#ff9ab5" stroke-width="4"/><circle cx="48" cy="36" r="12" fill="#ffc4d4"/><rect x="28" y="56" width="40" height="6" rx="3" fill="#ffc4d4"/><rect x="34" y="68" width="28" height="6" rx="3" fill="#ffe0e8"/>',
  96,
)
/**
 * The background fills the whole box without rounding, so any round shape has to come from the
 * element that shows it.
 */
export const NO_AVATAR = svg('<rect width="48" height="48" fill="#f3e6ec"/><circle cx="24" cy="19" r="8" fill="#fff"/><rect x="10" y="31" width="28" height="17" rx="8.5" fill="#fff"/>')
export const TICK_ICON = svg('<circle cx="24" cy="24" r="22" fill="#ff5c8a"/><path d="M14 24l7 7 13-14" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>')

/** A heart-beat privilege's icon: pink with a white mark. */
const heartIcon = (name: MarkName) => markIcon(name, '#ffd1de', '#ff7aa0', '#fff')

/**
 * Shared by the heart-beat list below and the VIP list of the discount pages, so a new required
 * field has to be filled in both.
 */
export interface Privilege {
  icon: string
  title: string
  line: string
}

/** The four privileges of the heart-beat membership. */
export const HEART_PRIVILEGES: Privilege[] = [
  { icon: heartIcon('heart'), title: '无限查看谁喜欢我', line: '解锁全部喜欢我的人，极速配对聊天' },
  { icon: heartIcon('heartOut'), title: '无限查看我喜欢谁', line: '解锁全部我喜欢的人，查看交友状态' },
  { icon: heartIcon('eye'), title: '无限查看全部访客', line: '看看谁看过你，也许就是你要找的人' },
  { icon: heartIcon('clock'), title: '无限查看浏览记录', line: '心动历史嘉宾，点错也能找回来' },
]
