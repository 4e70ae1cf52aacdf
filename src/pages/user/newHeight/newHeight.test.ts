/*
 * Covers the height wheel from its rows and labels to the start position and the body that is
 * saved. The edge labels are for display: the wheel and the save work with plain numbers
 * throughout.
 */
import { describe, expect, it } from 'vitest'
import { heightBody, heightLabel, range, shownHeight, startHeight } from './newHeight.logic'

describe('height wheel', () => {
  it('has 101 rows labelled at both ends', () => {
    const rows = range(140, 240)
    expect(rows).toHaveLength(101)
    // Filtering out plain labels such as 141cm leaves exactly the two ends, 140 and 240.
    expect(rows.map(heightLabel).filter((l) => !/^\d+cm$/.test(l))).toEqual(['≤140cm', '≥240cm'])
    expect(heightLabel(175)).toBe('175cm')
  })

  it('shows no height above the wheel until one is chosen, as the bubble says', () => {
    expect(shownHeight(170, false)).toBe('未选择')
    expect(shownHeight(170, true)).toBe('170cm')
  })

  // Both ends count as stored choices. Anything off the wheel falls back to 170 for gender 1 and
  // 160 otherwise, unchosen.
  it.each([
    [230, 1, { value: 230, chosen: true }],
    [240, 2, { value: 240, chosen: true }],
    [140, 2, { value: 140, chosen: true }],
    [220, 1, { value: 220, chosen: true }],
    [250, 1, { value: 170, chosen: false }],
    ['', 2, { value: 160, chosen: false }],
    [undefined, '', { value: 160, chosen: false }],
  ])('stored %j (gender %j) starts at %j', (stored, gender, start) => {
    expect(startHeight(stored, gender)).toEqual(start)
  })
})

describe('height save', () => {
  // One day before the birthday in the cases below, so the age is 26 - 1 = 25.
  const now = new Date(2026, 0, 19)
  it.each([
    ['the edge label "≤140cm"', 140],
    ['the edge label "≥240cm"', 240],
  ])('%s sends %i', (_, h) => {
    expect(heightBody({ gender: 2, birthday: '2000-01-20' }, 2, h, now)).toEqual({
      gender: 2,
      birthday: '2000-01-20',
      height: h,
      age: 25,
      constellation: '水瓶座',
    })
  })

  it('without a known birthday or sex sends empty texts and a null age', () => {
    expect(heightBody({}, '', 170, now)).toEqual({ gender: '', birthday: '', height: 170, age: null, constellation: '' })
  })
})
