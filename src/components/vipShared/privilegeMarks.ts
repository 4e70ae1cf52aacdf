// The marks of the membership pages' privileges, stroked on a 72-unit square, and the
// round icon that carries one: drawn, so no font decides what a privilege looks like.
import { svgPicture } from './svgPicture'

const EYE = 'M18 36c4-7 10-11 18-11s14 4 18 11c-4 7-10 11-18 11s-14-4-18-11zM36 32a4 4 0 1 1 0 8 4 4 0 1 1 0-8z'
const HEART = 'M36 52L20 37a9 9 0 0 1 16-11 9 9 0 0 1 16 11z'

export const MARKS = {
  recommend: 'M36 52V22M25 33l11-11 11 11',
  filter: 'M21 23h30L40 37v12l-8 4V37z',
  crown: 'M21 48h30M22 43l-4-18 10 8 8-13 8 13 10-8-4 18z',
  plane: 'M18 37l35-15-10 31-8-12zM35 41l18-19',
  highlight: 'M20 23h32v21H36l-9 7v-7h-7zM36 28v7M36 39.5v.5',
  read: 'M17 37l7 7 12-13M33 42l2 2 14-15',
  bell: 'M27 45V33a9 9 0 0 1 18 0v12l3 3H24zM32 52h8',
  hidden: EYE + 'M22 22l28 28',
  shield: 'M36 19l14 5v11c0 9-6 14-14 18-8-4-14-9-14-18V24zM30 36l5 5 8-9',
  heart: HEART,
  heartOut: 'M33 50L18 36a8.5 8.5 0 0 1 15-10.5 8.5 8.5 0 0 1 15 3M46 38h10v10M56 38l-12 12',
  eye: EYE,
  clock: 'M36 20a16 16 0 1 1 0 32 16 16 0 1 1 0-32zM36 28v8l6 4',
  bolt: 'M40 16L24 40h11l-3 16 16-24H37z',
  service: 'M20 42v-6a16 16 0 0 1 32 0v6M18 40h6v10h-6zM48 40h6v10h-6zM51 50c0 4-5 6-11 6',
  diamond: 'M24 22h24l8 10-20 22-20-22zM16 32h40M30 22l-4 10 10 22 10-22-4-10',
} as const

export type MarkName = keyof typeof MARKS

/** The path of a mark, stroked in `ink`; `place` moves or scales it. */
export const markPath = (name: MarkName, ink: string, width: number, place = '') =>
  `<path d="${MARKS[name]}" fill="none" stroke="${ink}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${place ? ` transform="${place}"` : ''}/>`

/** A round icon with one mark on a gradient from `from` to `to`. */
export const markIcon = (name: MarkName, from: string, to: string, ink: string) =>
  svgPicture(
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><circle cx="36" cy="36" r="34" fill="url(#g)"/>` +
      markPath(name, ink, 3.6),
    '0 0 72 72',
  )

/** The nine VIP privileges' marks, in the order of their tables. */
export const VIP_MARKS: MarkName[] = ['recommend', 'filter', 'crown', 'plane', 'highlight', 'read', 'bell', 'hidden', 'shield']

/** A VIP privilege's icon: gold with a brown mark. */
export const vipPerkIcon = (i: number) => markIcon(VIP_MARKS[i] ?? 'crown', '#f6d9a8', '#d79b4a', '#5a3b10')
