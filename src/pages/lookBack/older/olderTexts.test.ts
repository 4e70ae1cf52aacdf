/*
 * Runs the text and card helpers on small hand-made inputs and compares the results, with nothing
 * mounted or requested. The tables sit on the edges where the wording or the chosen tag changes,
 * so moving a limit in the helpers shows up here.
 */
import { describe, expect, it } from 'vitest'
import { mutualText, relationText, statLine, visitCountsText } from './olderTexts'
import { cardAge, cardOccupation, preferenceItems } from './slideCards'

/**
 * The icon can stay empty because the helpers under test read only the tag text.
 */
const tags = (...t: string[]) => t.map((tag) => ({ tag, imgIcon: '' }))

describe('older heart texts', () => {
  // The wording has three bands: exactly 1, then 2 to 4, then 5 and above. Gender 1 reads 他.
  it.each([
    [{ gender: 2, count: 1 }, '她访问我1次'],
    [{ gender: 1, count: 3 }, '他反复访问我3次'],
    [{ gender: 1, count: 2 }, '他反复访问我2次'],
    [{ gender: 2, count: 5 }, '她频繁访问我5次'],
    [{ gender: 1, count: 7 }, '他频繁访问我7次'],
  ])('visit counts %o read %s', (row, text) => expect(visitCountsText(row)).toBe(text))

  // The cap begins at 101, so 100 is still written out. A zero given as the string '0' counts as
  // zero, and an unknown statistic name gives an empty line.
  it.each([
    [{ text: '总浏览量', count: 0 }, '暂无人浏览你'],
    [{ text: '总浏览量', count: 12 }, '共有12人浏览你'],
    [{ text: '反复看我', count: 100 }, 'Ta频繁访问你100次'],
    [{ text: '反复看我', count: 101 }, 'Ta频繁访问你99+次'],
    [{ text: '好友到访', count: '0' }, '暂无好友访问你'],
    [{ text: '好友到访', count: 3 }, '共有3个好友访问你'],
    [{ text: '暂无数据', count: '0' }, ''],
  ])('statistic %o reads %s', (stat, line) => expect(statLine(stat)).toBe(line))

  it('caps the mutual count at 999 and names relations', () => {
    expect([mutualText(1200), mutualText(999), mutualText(0)]).toEqual(['999+', '999', '0'])
    expect([0, 1, 2, 3].map(relationText)).toEqual(['', '我喜欢', '喜欢我', '相互喜欢'])
  })
})

describe('swipe card facts', () => {
  // Only the part before the slash counts as the occupation. Up to five characters stay whole; six
  // characters lose nothing in the cut to six, yet still get the dots.
  it.each([
    ['five tags: occupation from the second', tags('25岁·170cm·本科', '教师/事业单位', '上海', '未婚', '有房'), '25岁', '教师'],
    ['four tags: from the third', tags('25岁·170cm', '上海', '工程师/互联网', '未婚'), '25岁', '工程师'],
    ['six tags: from the third', tags('30岁', 'a', '产品经理专员/互联网', 'b', 'c', 'd'), '30岁', '产品经理专员...'],
    ['six-character occupation gets the dots', tags('30岁', 'a', '软件开发工程/互联网', 'b'), '30岁', '软件开发工程...'],
    ['no tags', [], '', ''],
  ])('%s', (_name, userInfoTags, age, job) => {
    expect(cardAge({ userInfoTags })).toBe(age)
    expect(cardOccupation({ userInfoTags })).toBe(job)
  })

  // The first part of the first tag is the age and is left out. Which later tags are added depends
  // on the count: six tags take indexes 3 and 4, five tags take indexes 2 and 3, and four or fewer
  // add none.
  it.each([
    ['first-tag parts only', { userInfoTags: tags('25岁·170cm·本科', 'x') }, ['170cm', '本科']],
    ['six tags add the fourth and fifth', { userInfoTags: tags('25岁·170cm', 'b', 'c', 'd', 'e', 'f') }, ['170cm', 'd', 'e']],
    ['five tags add the third and fourth', { userInfoTags: tags('25岁·170cm', 'b', 'c', 'd', 'e') }, ['170cm', 'c', 'd']],
    ['one desire adds nothing', { userInfoTags: [], desireTag: ['阳光'] }, []],
    ['two desires add both', { desireTag: ['阳光', '幽默', '稳重'] }, ['阳光', '幽默']],
  ])('preferences: %s', (_name, card, items) => expect(preferenceItems(card)).toEqual(items))
})
