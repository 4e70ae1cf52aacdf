/*
 * Pins the wheel, age and star-sign helpers of the birthday step to fixed dates, so the expected
 * values do not drift with the clock. Most cases measure from one shared day, 15 June 2026; the
 * tests that need a day boundary or a far later year build their own date. The start record
 * returned by `startBirthday` also goes straight into `resultLine`, as for a user who never turns
 * a wheel.
 */
import { describe, expect, it } from 'vitest'
import { ageAt, daysIn, resultLine, signOf, startBirthday, withinMonth, yearsOf } from './newBirthday.logic'

/**
 * Date counts months from 0, so 5 is June, while the birthday records count from 1.
 */
const today = new Date(2026, 5, 15, 10, 0)

describe('sign table', () => {
  it.each([
    [1, 19, '摩羯座'],
    [1, 20, '水瓶座'],
    [2, 18, '水瓶座'],
    [2, 19, '双鱼座'],
    [8, 23, '处女座'],
    [9, 9, '处女座'],
    [12, 21, '射手座'],
    [12, 22, '摩羯座'],
    [12, 31, '摩羯座'],
  ])('%i-%i is %s', (m, d, sign) => {
    expect(signOf(m, d)).toBe(sign)
  })
})

describe('age', () => {
  it.each([
    ['the latest year with a later date', { year: 2008, month: 12, day: 31 }, 17],
    ['the latest year on today', { year: 2008, month: 6, day: 15 }, 18],
    ['the oldest year before this year’s birthday', { year: 1956, month: 7, day: 1 }, 69],
  ])('%s', (_, b, age) => {
    expect(ageAt(b, today)).toBe(age)
  })

  it('counts the new age from 00:00 of the birthday', () => {
    const b = { year: 2000, month: 6, day: 15 }
    expect(ageAt(b, new Date(2026, 5, 14, 23, 59))).toBe(25)
    expect(ageAt(b, new Date(2026, 5, 15, 0, 0))).toBe(26)
  })
})

describe('wheels', () => {
  it('run from 18 to 70 years ago, latest first', () => {
    const ys = yearsOf(today)
    // 2026 - 18 = 2008 comes first and 2026 - 70 = 1956 last; both ends count, which makes 53
    // rows.
    expect([ys.length, ys[0], ys[52]]).toEqual([53, 2008, 1956])
  })

  // An impossible date such as 30 February, or a year below 1956, falls back as a whole; no valid
  // part is kept.
  it.each([
    ['', { year: 2000, month: 9, day: 9 }],
    ['1995-02-28', { year: 1995, month: 2, day: 28 }],
    ['1995-02-30', { year: 2000, month: 9, day: 9 }],
    ['1940-01-01', { year: 2000, month: 9, day: 9 }],
    ['1995-13-01', { year: 2000, month: 9, day: 9 }],
    ['abc', { year: 2000, month: 9, day: 9 }],
  ])('start at %j', (stored, start) => {
    expect(startBirthday(stored, today)).toEqual(start)
  })

  it('starts 45 years back when 2000 is off the wheel', () => {
    // In 2075 the wheel runs from 2057 down to 2005, so the default year becomes 2075 - 45 = 2030.
    expect(startBirthday('', new Date(2075, 0, 1))).toEqual({ year: 2030, month: 9, day: 9 })
  })

  it('the untouched default shows its age and "处女座"', () => {
    // 9 September 2000 has not come round by 15 June 2026, so the age is 26 - 1 = 25.
    expect(resultLine(startBirthday('', today), today)).toBe('25岁 处女座')
  })

  it('offers only the days of the chosen month', () => {
    expect([daysIn(2000, 2), daysIn(1999, 2), daysIn(2000, 4)]).toEqual([29, 28, 30])
    expect(withinMonth({ year: 1999, month: 2, day: 31 })).toEqual({ year: 1999, month: 2, day: 28 })
  })
})
