/*
 * Checks the relative time texts, the pixel conversion and the toast defaults. The time cases
 * count back from a frozen clock, so each sits exactly on or just beside a limit where the unit
 * changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $rpxTopx, $time, $toast } from './commonFun'
import { ui } from '../runtime'
import { mem } from '@/test/kit'

/**
 * Month 4 is May, matching the date texts further down.
 */
const NOW = new Date(2024, 4, 10, 10, 0, 0).getTime()
const HOUR = 3600_000

describe('$time', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  it.each([
    ['59 999 ms ago', 59_999, '59秒前'],
    ['60 s ago', 60_000, '1分前'],
    ['3 599 999 ms ago', 3_599_999, '59分前'],
    ['one hour ago', HOUR, '1小时前'],
    ['59 h 59 min ago', 60 * HOUR - 60_000, '59小时前'],
    ['in the future', -5_000, '0秒前'],
  ])('%s gives %s', (_case, ago, text) => {
    expect($time(NOW - ago)).toBe(text)
  })

  it('gives the argument unchanged from 60 hours and nothing from 60 days', () => {
    const t = NOW - 60 * HOUR
    // 60 hours are 216000 s, where hour texts end; the argument itself comes back until 60 days,
    // 5184000 s.
    expect($time(t)).toBe(t)
    expect($time(NOW - 60 * 24 * HOUR)).toBeUndefined()
  })

  it('reads a server date-time text as local time', () => {
    expect($time('2024-05-10 09:59:00')).toBe('1分前')
    expect($time('2024-05-01 10:00:00')).toBe('2024-05-01 10:00:00')
    // An unreadable text gives NaN, which fails every comparison and so ends in undefined.
    expect($time('not a time')).toBeUndefined()
  })
})

describe('$rpxTopx and $toast', () => {
  it.each([
    [812, 375, 1624],
    [100, 414, 181],
    ['100', 414, 181],
    // above 1024 px the styles lay out a 375 px page, and so does the conversion
    [100, 1024, 73],
    [100, 1280, 200],
  ])('$rpxTopx(%j) on a %i px window gives %i', (px, width, want) => {
    ;mem.system().info.windowWidth = width
    // For example, 750 / 414 * 100 is 181.16, rounded down to 181; at 1280 px the width counts as
    // 375, giving 200.
    expect($rpxTopx(px)).toBe(want)
  })

  it('$toast shows the text without icon for 2000 ms unless told otherwise', () => {
    // The spy sees the calls because ui() hands $toast the same object.
    const toast = vi.spyOn(ui(), 'toast')
    $toast('已保存')
    $toast('你的心动次数已用完', 'none', 2200)
    expect(toast.mock.calls).toEqual([
      [{ title: '已保存', icon: 'none', duration: 2000 }],
      [{ title: '你的心动次数已用完', icon: 'none', duration: 2200 }],
    ])
  })
})
