/*
 * Checks that the emitter's `off` finds a `once` listener although a wrapper is stored in its
 * place.
 */
import { describe, expect, it } from 'vitest'
import { createEmitter } from './events'

describe('events', () => {
  it('takes a once listener off by the function that was given, before it fires', () => {
    const ev = createEmitter()
    const seen: number[] = []
    const fn = (n: number) => seen.push(n)
    ev.once('done', fn)
    ev.off('done', fn)
    ev.emit('done', 1)
    ev.once('done', fn)
    ev.emit('done', 2)
    ev.emit('done', 3)
    // 1 comes after `off`, 3 after the single firing.
    expect(seen).toEqual([2])
  })
})
