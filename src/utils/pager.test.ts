/*
 * Checks the pager's arithmetic on plain numbers, with no page or finger involved. Positions count
 * page widths and may be negative or pass the page count.
 */
import { describe, expect, it } from 'vitest'
import { pageAt, positionOf, releaseAt, slotsNear } from './pager'

describe('the home pager in a loop of two pages', () => {
  it.each([
    // [position, slots of the two pages]
    ['at rest on the first page, the second waits on the right', 0, [0, 1]],
    ['at rest on the second page, the first waits on the right', 1, [2, 1]],
    ['dragged right from the first page, the second comes in from the left', -0.3, [0, -1]],
    ['dragged left from the second page, the first comes in from the right', 1.4, [2, 1]],
    ['once round the loop, as at rest on the first page', 4, [4, 5]],
    ['a move from the second page back to the first, at its middle', 0.5, [0, 1]],
    ['a move round from the first page to the second on its left, at its middle', -0.5, [0, -1]],
  ])('%s', (_, pos, slots) => {
    // For -0.3, page 1 gives round(-1.3 / 2) = -1 and so slot 1 - 2 = -1, on the left.
    expect(slotsNear(pos as number, 2)).toEqual(slots)
  })

  it('shows the page of a position however far round the loop', () => {
    expect([-3, -2, -1, 0, 1, 2, 3].map((p) => pageAt(p, 2))).toEqual([1, 0, 1, 0, 1, 0, 1])
  })

  it.each([
    // [how, px moved, ms taken, where it settles from the first page]
    ['less than half a page, slowly', -100, 600, 0],
    ['more than half a page to the left', -200, 300, 1],
    ['more than half a page to the right', 200, 300, -1],
    ['a short flick', -60, 100, 1],
    ['no move', 0, 10, 0],
  ])('a release after %s', (_, dx, ms, to) => {
    // The page is 375 px wide, so half is 187.5 px. 100 px in 600 ms is about 0.17 px per ms and
    // stays; 60 px in 100 ms is 0.6 and moves on.
    expect(releaseAt(0, dx as number, 375, ms as number)).toBe(to)
  })

  it('a new page is one step away, left of the second page being the first', () => {
    expect(positionOf(1, 0, 2)).toBe(1)
    expect(positionOf(0, 1, 2)).toBe(0)
    // Position 3 shows page 1, so page 0 is at 3 + 0 - 1 = 2.
    expect(positionOf(0, 3, 2)).toBe(2)
    expect(positionOf(1, 3, 2)).toBe(3)
  })
})
