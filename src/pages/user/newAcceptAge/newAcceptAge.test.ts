/*
 * Checks the pure range functions without a page: reading a stored range in its several shapes,
 * settling slider values, and building the text and the request body.
 */
import { describe, expect, it } from 'vitest'
import { emotionBody, rangeText, settledRange, storedRange } from './newAcceptAge.logic'

describe('accepted age range', () => {
  // Values off the scale are pulled in, 16 to 18 and 70 to 50, but a zero counts as missing: [0,
  // 0] gives the defaults 18 and 25.
  it.each([
    ['an array', { acceptableAge: [20, 45] }, { min: 20, max: 45 }],
    ['off the scale', { acceptableAge: [16, 70] }, { min: 18, max: 50 }],
    ['reversed', { acceptableAge: [45, 20] }, { min: 20, max: 45 }],
    ['a text', { acceptableAge: '[22,30]' }, { min: 22, max: 30 }],
    ['zeros', { acceptableAge: [0, 0] }, { min: 18, max: 25 }],
    ['inside the request', { acceptableAgeRequest: { acceptableAge: [30, 40] } }, { min: 30, max: 40 }],
    ['one number', { acceptableAge: [30] }, null],
    ['nothing', '', null],
  ])('restores %s', (_, stored, range) => {
    expect(storedRange(stored)).toEqual(range)
  })

  it('restores up to 60 on the age range page', () => {
    expect(storedRange({ acceptableAge: [16, 70] }, 60)).toEqual({ min: 18, max: 60 })
  })

  it('shows 50 as "50+" and sends it as 50', () => {
    const r = settledRange(30, 50)
    expect(rangeText(r)).toBe('30 ~ 50+ 岁')
    expect(emotionBody(r, { loveGoal: '先从朋友做起', status: 0 })).toEqual({
      acceptableAgeRequest: { acceptableAge: [30, 50], type: 1 },
      loveGoal: '先从朋友做起',
      status: 0,
    })
  })

  it('holds a settled range within the scale, smaller first', () => {
    // Each value is clamped before the two are ordered: 55 becomes 50, 12 becomes 18, and the swap
    // gives 18 to 50.
    expect(settledRange(55, 12)).toEqual({ min: 18, max: 50 })
    expect(settledRange(40, 30)).toEqual({ min: 30, max: 40 })
    expect(emotionBody({ min: 18, max: 25 }, '')).toMatchObject({ loveGoal: '', status: 0 })
  })
})
