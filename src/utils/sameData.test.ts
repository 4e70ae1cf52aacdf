/*
 * Checks sameData on primitives, nested data and Vue reactive state.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { sameData } from './sameData'

describe('sameData', () => {
  // In the missing-key row both objects have one key and both lookups give undefined, so only the
  // `k in ob` test tells them apart.
  it.each([
    ['equal primitives', 1, 1, true],
    ['NaN and NaN', NaN, NaN, true],
    ['a number and its text', 1, '1', false],
    ['null and an empty object', null, {}, false],
    ['undefined and null', undefined, null, false],
    ['nested alike data', { a: [1, { b: 'x' }], c: null }, { c: null, a: [1, { b: 'x' }] }, true],
    ['a deeper difference', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['arrays of other lengths', [1, 2], [1, 2, 3], false],
    ['an array and an object with its keys', [1], { 0: 1 }, false],
    ['a missing key against an undefined one', { a: undefined }, { b: undefined }, false],
    ['an extra key', { a: 1 }, { a: 1, b: 2 }, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameData(a, b)).toBe(same)
    // The key walk follows the first argument, so the swapped call guards against an answer that
    // depends on order.
    expect(sameData(b, a)).toBe(same)
  })

  it('reads through reactive state', () => {
    const s = reactive({ cells: [{ name: '曝光', value: 3 }] })
    expect(sameData(s.cells, [{ name: '曝光', value: 3 }])).toBe(true)
    expect(sameData(s.cells, [{ name: '曝光', value: 4 }])).toBe(false)
  })
})
