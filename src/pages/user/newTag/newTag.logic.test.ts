/*
 * Checks how the tag step reads its limit text and picks its groups from the catalogue, using
 * plain replies and lists without a page.
 */
import { describe, expect, it } from 'vitest'
import { parseLabelLimit, shownGroups } from './newTag.logic'

describe('label limit', () => {
  // Two kinds of input end at 5 and 100: texts that do not fit the pattern, such as '-1-3', which
  // does not start with a digit, and '8-3', which fits but has its maximum below its minimum.
  it.each([
    ['"2 - 6" in data', { code: 200, data: '2 - 6' }, { min: 2, max: 6 }],
    ['"3-8" in result', { code: 200, result: '3-8' }, { min: 3, max: 8 }],
    ['data before result', { code: 200, data: '1-2', result: '3-8' }, { min: 1, max: 2 }],
    ['"0-0"', { code: 200, data: ' 0-0 ' }, { min: 0, max: 0 }],
    ['a maximum below the minimum', { code: 200, data: '8-3' }, { min: 5, max: 100 }],
    ['a negative minimum', { code: 200, data: '-1-3' }, { min: 5, max: 100 }],
    ['decimals', { code: 200, data: '2.5-6' }, { min: 5, max: 100 }],
    ['a single number', { code: 200, data: '6' }, { min: 5, max: 100 }],
    ['a record', { code: 200, data: { min: 2, max: 6 } }, { min: 5, max: 100 }],
    ['an error reply without a value', { code: 500, msg: 'x' }, { min: 5, max: 100 }],
    ['no reply', undefined, { min: 5, max: 100 }],
  ])('%s', (_name, reply, limit) => {
    expect(parseLabelLimit(reply as never)).toEqual(limit)
  })
})

describe('shown groups', () => {
  // The number becomes part of the label name, so the two 推荐 groups below can be told apart.
  const g = (typeName: string, n = 1) => ({ typeName, labelVOs: [{ id: n, name: typeName + n, image: '', type: 0, backGroundImage: '' }] })

  it('shows the four groups in their order, the first of each name, and skips the others', () => {
    const groups = shownGroups([g('爱好'), g('其他'), g('推荐', 1), g('兴趣'), g('推荐', 2)])
    // 推荐1 comes first although it is third in the input, 推荐2 is dropped as a repeat, and 经历 is
    // absent from the input and leaves no gap.
    expect(groups.map((x) => x.labelVOs[0].name)).toEqual(['推荐1', '兴趣1', '爱好1'])
  })

  it('shows nothing for a catalogue that is not a list', () => {
    expect(shownGroups({ typeName: '推荐' })).toEqual([])
  })
})
