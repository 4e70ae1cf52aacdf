import { describe, expect, it } from 'vitest'
import { channelOf, isIdCardNumber, isMemberName, isPageName } from './rules'

describe('identity-card rule', () => {
  it.each([
    ['15 digits', '110105800101123', true],
    ['18 digits', '110105199001011234', true],
    ['17 digits and X', '11010519900101123X', true],
    ['17 digits and x', '11010519900101123x', true],
    ['16 digits', '1101051990010112', false],
    ['19 digits', '1101051990010112345', false],
    ['X inside', '1101051990X1011234', false],
    ['a space at the end', '110105199001011234 ', false],
    ['empty', '', false],
  ])('%s', (_, v, ok) => expect(isIdCardNumber(v)).toBe(ok))
})

describe('name rules', () => {
  // page: the verification page's rule; member: the pop-up's and registration pages'
  it.each([
    ['one ideograph', '张', true, false],
    ['two ideographs', '张三', true, true],
    ['a middle dot between ideographs', '阿依古丽·买买提', true, true],
    ['a compatibility ideograph', '金\uF900', false, true],
    ['21 ideographs', '张'.repeat(21), true, false],
    ['a Latin letter', '张a', false, false],
    ['a digit', '张3', false, false],
    ['a space', '张 三', false, false],
    ['empty', '', false, false],
  ])('%s', (_, v, page, member) => {
    expect(isPageName(v)).toBe(page)
    expect(isMemberName(v)).toBe(member)
  })
})

describe('authType parsing', () => {
  it.each([
    ['"1"', { authType: '1' }, 0, 1],
    ['1', { authType: 1 }, 0, 1],
    ['1 inside data', { data: { authType: 1 } }, 0, 1],
    ['"0"', { authType: '0' }, 1, 0],
    ['0', { authType: 0 }, 1, 0],
    ['2', { authType: 2 }, 1, 0],
    ['"abc"', { authType: 'abc' }, 1, 0],
    ['missing keeps the live check', { code: 200 }, 1, 1],
    ['missing keeps the face check', { code: 200 }, 0, 0],
    ['null keeps the channel', { authType: null, data: { authType: 1 } }, 0, 0],
    ['empty text keeps the channel', { authType: '' }, 0, 0],
    ['no body keeps the channel', null, 0, 0],
  ] as const)('%s', (_, body, current, expected) => expect(channelOf(body, current)).toBe(expected))
})
