// Small pictures of the purchase controls, drawn here so they need no download.

import { svgPicture as svg } from '@/components/vipShared/svgPicture'

/**
 * The open strokes need fill="none", or SVG would fill the area they enclose with black.
 */
export const ALIPAY_ICON = svg('<rect width="48" height="48" rx="12" fill="#1677ff"/><path d="M13 16h22M24 10.5V21.5M15.5 22h16c-3 7-8.5 11-17 14M19.5 26c3.5 5 8.5 8.2 15 10" stroke-width="2.3" stroke="#fff" fill="none" stroke-linecap="round" stroke-linejoin="round"/>')
/**
 * Paint order matters: the second ellipse covers part of the first, and its stroke in the tile's
 * green cuts a gap between the two.
 */
export const WXPAY_ICON = svg('<rect width="48" height="48" rx="12" fill="#07c160"/><ellipse cx="20" cy="21" rx="11" ry="9" fill="#fff"/><ellipse cx="30" cy="29" rx="9" ry="7.5" fill="#fff" stroke="#07c160" stroke-width="2"/>')
/**
 * White strokes with no tile behind them, so the cross shows up against a dark backdrop.
 */
export const CLOSE_ICON = svg('<path d="M14 14l20 20M34 14L14 34" stroke="#fff" stroke-width="4" stroke-linecap="round"/>')
export const ARROW_ICON = svg('<path d="M18 12l12 12-12 12" stroke="#c79a5b" stroke-width="4" fill="none" stroke-linecap="round"/>')
export const CROWN_ICON = svg('<path d="M6 36l4-22 9 9 5-13 5 13 9-9 4 22z" fill="#f6d9a8"/><rect x="6" y="37" width="36" height="5" rx="2" fill="#e7b66c"/>')

/**
 * The keys equal the pay-method ids.
 */
export const PAY_METHOD_ICONS = { alipay: ALIPAY_ICON, wxpay: WXPAY_ICON } as const
