// The unlock sheet's small pictures, drawn here so they need no download.

import { svgPicture } from '@/components/vipShared/svgPicture'

/**
 * Takes the view box first, the reverse of svgPicture's order.
 */
const svg = (viewBox: string, body: string) => svgPicture(body, viewBox)

/**
 * The outline starts and ends at its lower tip, (24,42).
 */
const HEART = 'M24 42S6 31 6 18a9 9 0 0 1 18-3 9 9 0 0 1 18 3c0 13-18 24-18 24z'

/**
 * The scale applies before the shift, so the centre stays put: 24 × .75 + 6 = 24.
 */
export const HEART_BADGE = svg('0 0 48 48', `<circle cx="24" cy="24" r="23" fill="#fff"/><path d="${HEART}" transform="translate(6 6) scale(.75)" fill="#fe5f8c"/>`)
export const TITLE_ICON = svg('0 0 48 48', `<path d="${HEART}" fill="#fe5f8c"/><path d="M17 20l5 5 9-10" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>`)
/**
 * The rect's fill finds the gradient by its id, so both must change together.
 */
export const PANEL_BACKDROP = svg(
  '0 0 686 220',
  '<defs><radialGradient id="g" cx=".5" cy=".5" r=".7"><stop offset="0" stop-color="#ffd3e2"/><stop offset="1" stop-color="#fff0f5"/></radialGradient></defs>' +
    '<rect width="686" height="220" rx="24" fill="url(#g)"/><circle cx="343" cy="114" r="96" fill="none" stroke="#ffc0d4" stroke-width="2" stroke-dasharray="6 8"/>',
)
