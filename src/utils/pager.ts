// Pages in a loop that a finger drags (the home tab's two, the my tab's tier cards): where each page stands and where a drag lands.
// A position counts in page widths and grows without bound as the loop goes round; the
// page in view is the position modulo the page count.

/** the share of a page width past which a released drag moves on */
export const MOVE_SHARE = 0.5
/** px per ms of a flick that moves on however short it was */
export const FLICK_SPEED = 0.25

/** The page shown at a whole position. */
export const pageAt = (pos: number, count: number): number => ((Math.round(pos) % count) + count) % count

/**
 * Each page's slot (in page widths) nearest to `pos`: the page in view and, on the side a
 * drag goes, the one it brings in. A page as near on both sides takes the one after, so a
 * page at rest has its neighbour on the right. While a move runs, the slots are those near
 * its middle, so both the page leaving and the page coming keep theirs to its end.
 */
export function slotsNear(pos: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => i + count * Math.round((pos - i) / count + 1e-9))
}

/** The position a drag from `from` by `dx` px (of a page `width` px wide) in `ms` settles at. */
export function releaseAt(from: number, dx: number, width: number, ms: number): number {
  const moved = Math.abs(dx) > width * MOVE_SHARE || Math.abs(dx) / Math.max(ms, 1) > FLICK_SPEED
  return moved && dx !== 0 ? from - Math.sign(dx) : from
}

/** The whole position that shows `page` one step from `from`'s page, the way the pages are in order (left to the first). */
export const positionOf = (page: number, from: number, count: number): number =>
  Math.round(from) + page - pageAt(from, count)
