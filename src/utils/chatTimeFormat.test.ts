/*
 * Pins the chat time texts against a clock frozen at noon on 15 March 2024, since the labels
 * depend on the current day. Only Date is faked; real timers keep running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { chatTimeFormat as t } from './chatTimeFormat'

describe('chatTimeFormat', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 2 is March.
    vi.setSystemTime(new Date(2024, 2, 15, 12, 0, 0))
  })
  it.each([
    ['a date', new Date(2024, 2, 5, 7, 4, 9)],
    ['milliseconds', new Date(2024, 2, 5, 7, 4, 9).getTime()],
    ['a time text', '2024-03-05 07:04:09'],
  ])('getFormatTime of %s gives the 19-character local text', (_kind, time) => {
    expect(t.getFormatTime(time)).toBe('2024-03-05 07:04:09')
  })

  it.each([
    ['2024-03-15 09:30:00', '09:30'],
    ['2024-03-14 22:15:00', '昨天 22:15'],
    ['2024-03-13 08:00:00', '前天 08:00'],
    ['2024-03-05 07:04:09', '03-05 07:04'],
    ['2023-12-31 23:59:00', '12-31 23:59'],
    ['2024-03-16 10:00:00', '03-16 10:00'],
  ])('timeShowFormat of %s gives %s', (time, label) => {
    // The last row lies a day ahead: the difference is -1, which matches no day name and falls
    // through to month and day.
    expect(t.timeShowFormat(time)).toBe(label)
  })

  it('counts seconds rounded down and days by the date parts only', () => {
    // 1900 ms is 1.9 s, rounded down to 1.
    expect(t.TimeDifferenceSeconds(new Date(2024, 0, 1, 0, 0, 0, 100), new Date(2024, 0, 1, 0, 0, 2, 0))).toBe(1)
    expect(t.TimeDifferenceSeconds('2024-01-01 00:00:05', '2024-01-01 00:00:00')).toBe(-5)
    expect(t.TimeDifferenceDays('2024-03-14 23:59:00', '2024-03-15 00:01:00')).toBe(1)
    // 2024 is a leap year, so 29 February counts although only 47 hours pass.
    expect(t.TimeDifferenceDays('2024-02-28 10:00:00', '2024-03-01 09:00:00')).toBe(2)
  })
})
