/*
 * Runs hand-written day records through the pure functions behind the look-back page and compares
 * the sections, cards and texts that come out, with no page or server involved. Most cases build
 * whole days with `recommendSections` and `selectedSections`, since the rules on order, defaults
 * and locks only show once a person is joined with the day around them. The two builders differ in
 * which fields they fall back to and when a day's lock reaches its people, so several cases give
 * both the same input.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR, emptyDays, heightText, isLocked, likeStatusOf, recommendSections, selectedSections } from './backLook'

describe('look-back records', () => {
  // The columns are the card's `miss` and `likeType`. Any miss above 0 wins over the like type,
  // and a type other than 0, 1 or 2, such as 5, falls through to missed.
  it.each([
    ['a miss before a like', 1, 1, 'missed', '错过'],
    ['like type 0', 0, 0, 'liked', '已喜欢'],
    ['like type 1', undefined, 1, 'liked', '已喜欢'],
    ['like type 2', 0, 2, 'neutral', '无感'],
    ['another like type', 0, 5, 'missed', '错过'],
    ['no like type', undefined, undefined, 'missed', '错过'],
  ])('like status: %s', (_case, miss, likeType, status, text) => {
    expect(likeStatusOf(miss, likeType)).toEqual({ likeStatus: status, likeText: text })
  })

  // The first person has both a miss and a like and counts as missed. Missed cards add to no
  // counter but the total, so like plus neutral (2) may stay below recommend (4).
  it('counts a day: missed cards only in "推荐"', () => {
    const [day] = recommendSections([
      { date: '2026-01-05', backLookList: [{ userId: 1, miss: 1, likeType: 1 }, { userId: 2, likeType: 0 }, { userId: 3, likeType: 2 }, { userId: 4 }] },
    ])
    expect(day.cards.map((c) => c.likeText)).toEqual(['错过', '已喜欢', '无感', '错过'])
    expect(day.stats).toEqual({ recommend: 4, like: 1, neutral: 1 })
  })

  // Dates are compared as strings, which works because they are zero-padded with the year first:
  // 2025-12-20 sorts last although its month is the highest.
  it('orders days newest first whatever the reply order, keeps every day and reads no leading zeros', () => {
    const days = ['2026-01-03', '2026-01-05', '2026-01-04', '2025-12-20'].map((date) => ({ date, userList: [] }))
    expect(recommendSections(days).map((s) => s.displayText)).toEqual(['1月5日', '1月4日', '1月3日', '12月20日'])
    expect(selectedSections(days).map((s) => s.date)).toEqual(['2026-01-05', '2026-01-04', '2026-01-03', '2025-12-20'])
    expect(recommendSections({ not: 'a list' })).toEqual([])
  })

  // The server's record is spread over the derived fields, so a key it carries wins even when its
  // value is empty.
  it('keeps what a record carries, even empty, and derives only what it lacks', () => {
    const [r] = recommendSections([
      {
        date: '2026-01-05',
        lock: 1,
        backLookList: [
          { id: 7, userId: 8, avatar: '', username: '', nickName: '小雨' },
          { uid: 9, headImg: '', userAvatar: '/u.png', vip: 1, online: true },
          { userId: 10 },
        ],
      },
    ])
    // `avatar` is present and stays empty, while the message skips the empty `username` and takes
    // the nickname. The record's own id 7 beats `userId` 8.
    expect(r.cards[0]).toMatchObject({ id: 7, avatar: '', message: '小雨', age: '未知', height: '未知', lock: 1, isVipUser: false })
    // With no `avatar` key the fallbacks are searched: the empty `headImg` is passed over for
    // `userAvatar`. The id comes from `uid`, as there is no `userId`.
    expect(r.cards[1]).toMatchObject({ id: 9, avatar: '/u.png', message: '未知用户', isOnline: true, isVipUser: true, isSameCity: false })
    expect(r.cards[2].avatar).toBe(DEFAULT_AVATAR)

    const [s] = selectedSections([{ date: '2026-01-05', backLookList: [{ userId: 3, username: '阿青', avatar: '/a.png' }, { userId: 4 }] }])
    expect(s.cards[0]).toMatchObject({ id: 3, avatar: '/a.png', username: '阿青', name: '阿青', school: '未填写学校信息', hasViewed: false })
    expect(s.cards[1]).toMatchObject({ avatar: DEFAULT_AVATAR, username: '未知用户', age: '未知' })
    expect(s.stats).toEqual({ view: 0, heart: 0 })
  })

  // Person 2 carries `lock: 0`, which overrides the day's 1 in the same way as other record
  // fields.
  it('locks a day\'s people: recommended always, selected only when the day came as `userList`', () => {
    const day = (list: 'backLookList' | 'userList') => [{ date: '2026-01-05', lock: 1, [list]: [{ userId: 1 }, { userId: 2, lock: 0 }] }]
    expect(recommendSections(day('backLookList'))[0].cards.map(isLocked)).toEqual([true, false])
    expect(recommendSections(day('userList'))[0].cards.map(isLocked)).toEqual([true, false])
    expect(selectedSections(day('userList'))[0].cards.map(isLocked)).toEqual([true, false])
    expect(selectedSections(day('backLookList'))[0].cards.map(isLocked)).toEqual([false, false])
    // only the number 1 locks
    expect(recommendSections([{ date: '2026-01-05', lock: '1' as unknown as number, backLookList: [{ userId: 1 }] }])[0].cards.map(isLocked)).toEqual([false])
  })

  it.each([
    [170, '170cm'],
    ['170', '170cm'],
    ['170cm', '170cm'],
    ['', '未知'],
    [undefined, '未知'],
    ['未知', '未知'],
  ])('height %j reads %s', (h, text) => {
    expect(heightText(h)).toBe(text)
  })

  // Months count from 0, so this is 1 March. Going back gives day 0 and day -1, which `Date` rolls
  // over to 28 and 27 February.
  it('gives today and the two days before, across a month end', () => {
    expect(emptyDays(new Date(2026, 2, 1, 9)).map((d) => [d.date, d.displayText])).toEqual([
      ['2026-03-01', '3月1日'],
      ['2026-02-28', '2月28日'],
      ['2026-02-27', '2月27日'],
    ])
  })
})
