/*
 * Builds the VIP page's banner and ornament as SVG strings passed through svgPicture, and passes
 * on the shared perk icon under this page's name. A banner takes its two gradient colours and its
 * mark from parallel lists by the same index.
 */
import { svgPicture } from '@/components/vipShared/svgPicture'
import { markPath, vipPerkIcon, type MarkName } from '@/components/vipShared/privilegeMarks'

// The VIP page's pictures, drawn here so they need no download.

const svg = (viewBox: string, body: string) => svgPicture(body, viewBox)

const BANNER_MARKS: MarkName[] = ['heart', 'read', 'highlight']
const BANNER_TONES = [
  ['#ffd6e4', '#b48cff'],
  ['#d9ecff', '#8c9dff'],
  ['#ffe8c7', '#ff9d7a'],
]

export function bannerPicture(i: number): string {
  // An index outside 0 to 2 gets the first tones, and the heart below.
  const [a, b] = BANNER_TONES[i] ?? BANNER_TONES[0]
  // The mark's point (36, 36) lands on the circle's centre: 270.8 + 36 × 2.2 = 350 and 50.8 + 36 ×
  // 2.2 = 130.
  return svg(
    '0 0 700 260',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
      `<rect width="700" height="260" rx="24" fill="url(#g)"/><circle cx="350" cy="130" r="86" fill="#fff" opacity=".75"/>` +
      markPath(BANNER_MARKS[i] ?? 'heart', '#6d3fd9', 2.4, 'translate(270.8 50.8) scale(2.2)'),
  )
}

export const perkIcon = vipPerkIcon

export const ORNAMENT = svg('0 0 60 20', '<path d="M2 10h40" stroke="#d79b4a" stroke-width="2"/><path d="M50 4l6 6-6 6-6-6z" fill="#d79b4a"/>')
