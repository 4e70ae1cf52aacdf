/*
 * Checks the text helpers against a fixed NOW, so wordings that depend on age do not change with
 * the day of the run. `ago` turns a distance in milliseconds into server-style text, `visit`
 * builds a minimal visitor row, and the tables feed these to the helpers.
 */
import { describe, expect, it, vi } from 'vitest'
import { capped, emptyState, lastOnlineText, relationBadge, visitTimeText, visitedDesc, visitorDesc, type VisitorListItem } from './heartTexts'

/**
 * Months count from 0, so 5 is June. The date is built in local time because serverMillis reads
 * the texts as local time too.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime()
const MIN = 60_000
const DAY = 86_400_000
/** a server date-time text ("-" between the date parts) so long before NOW */
const ago = (ms: number) => {
  // The text stops at whole seconds; NOW has no milliseconds, so nothing is lost on the way back.
  const d = new Date(NOW - ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * Fields in `over` win over the defaults; gender, type, count and updateTime stay absent unless a
 * case sets them.
 */
const visit = (over: Partial<VisitorListItem> = {}): VisitorListItem => ({ uid: 1, avatar: '', lookType: 1, ...over })

describe('heart tab texts', () => {
  // 59 and 60 minutes pin the step to hours. Months are blocks of 30 days and years blocks of 12
  // such months: 400 days give 13 months, hence 1 year.
  it.each([
    [30 * 1000, '刚刚访问'],
    [59 * MIN, '59分钟前访问'],
    [60 * MIN, '1小时前访问'],
    [29 * DAY, '29天前访问'],
    [45 * DAY, '1月前访问'],
    [400 * DAY, '1年前访问'],
  ])('a visit %i ms ago reads "%s"', (ms, text) => {
    expect(visitTimeText(ago(ms), NOW)).toBe(text)
  })

  it('has no visit time without updateTime', () => {
    expect(visitTimeText(undefined, NOW)).toBe('')
  })

  // Days are rounded down, so 3 days and 3 hours still read as 3, while 4 falls outside the range
  // that has a text.
  it.each([
    [4 * DAY, ''],
    [3 * DAY + 3 * 3_600_000, '3天前在线'],
    [DAY, '1天前在线'],
  ])('last online %i ms ago reads "%s"', (ms, text) => {
    expect(lastOnlineText(ago(ms), NOW)).toBe(text)
  })

  it('a sign-in under a day ago uses the relative time', () => {
    // Under a day lastOnlineText hands only the text to $time, without NOW, so the clock itself
    // has to be set.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    expect(lastOnlineText(ago(5 * MIN), NOW)).toBe('5分前在线')
    expect(lastOnlineText(undefined, NOW)).toBe('')
    vi.useRealTimers()
  })

  // A count above 1 wins over the date. From 3 days on, the count field carries the days instead
  // of the visits.
  it.each([
    [{ count: 3 }, { before: '你多次浏览过', count: 3, after: '次' }],
    [{ count: 1 }, { before: '你浏览过', count: 0, after: '' }],
    [{ count: 1, updateTime: ago(MIN) }, { before: '你今天浏览过', count: 0, after: '' }],
    [{ updateTime: ago(DAY + MIN) }, { before: '你昨天浏览过', count: 0, after: '' }],
    [{ updateTime: ago(2 * DAY + MIN) }, { before: '你前天浏览过', count: 0, after: '' }],
    [{ updateTime: ago(5 * DAY + MIN) }, { before: '你', count: 5, after: '天前浏览过' }],
  ])('a visited row %o is described as %o', (over, desc) => {
    expect(visitedDesc(visit(over), NOW)).toEqual(desc)
  })

  // The random source is passed in: 0.1 is below 0.5 and picks the first wording, 0.9 the second.
  // A missing gender reads as 他.
  it('describes a repeat visitor in one of two counted forms, by pronoun', () => {
    expect(visitorDesc(visit({ gender: 2, count: 2 }), () => 0.1)).toEqual({ before: '她忍不住看了你', count: 2, after: '次' })
    expect(visitorDesc(visit({ gender: 1, count: 2 }), () => 0.9)).toEqual({ before: '他最近频繁访问你', count: 2, after: '次' })
    expect(visitorDesc(visit({ count: 1 }))).toEqual({ before: '他刚刚活跃过', count: 0, after: '' })
  })

  // The like relation comes before the city, and the city before the hometown.
  it.each([
    [{ type: 3, atSameCity: 1 }, '相互心动'],
    [{ type: 2 }, '喜欢我'],
    [{ type: 1 }, '已心动'],
    [{ type: 0, atSameCity: 1, atSameHometown: 1 }, '同城'],
    [{ atSameHometown: 1 }, '同乡'],
    [{}, ''],
  ])('relation badge of %o is "%s"', (over, text) => {
    expect(relationBadge(visit(over))).toBe(text)
  })

  // The cap itself is still shown as a number; only a value above it gets the plus sign.
  it('caps counts and picks the empty text in order: avatar, real name, filter', () => {
    expect([capped(99), capped(100), capped(9999, 9999), capped(10000, 9999), capped(undefined)]).toEqual(['99', '99+', '9999', '9999+', '0'])
    expect(emptyState(0, false, false, true)).toEqual({ text: '上传头像才能解锁更多心动', plain: false })
    expect(emptyState(2, true, false, true).text).toBe('完成实名认证，解锁最近访客')
    expect(emptyState(3, true, true, true)).toEqual({ text: '暂无浏览记录', plain: true })
    expect(emptyState(1, true, true, false).text).toBe('暂无符合条件的人，试试其他筛选')
  })
})
