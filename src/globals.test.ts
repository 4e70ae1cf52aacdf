/*
 * Builds a fresh bus in each test, so nothing registered here stays on the shared `$bus`, and
 * checks delivery order and that a listener's error is not swallowed.
 */
import { describe, expect, it } from 'vitest'
import { createBus } from './globals'
import { events } from './runtime'

describe('$bus', () => {
  it('calls listeners in order with the arguments, apart from the runtime channel', () => {
    const bus = createBus()
    const seen: string[] = []
    bus.$on('themeChanged', (t) => seen.push('a:' + t))
    bus.$on('themeChanged', (t) => seen.push('b:' + t))
    // If the two channels were joined, `seen` would end with a third entry.
    events().on('themeChanged', () => seen.push('runtime'))
    bus.$emit('themeChanged', 'dark')
    bus.$emit('closePopups')
    expect(seen).toEqual(['a:dark', 'b:dark'])
  })

  it('lets a throwing listener reach the emitter', () => {
    const bus = createBus()
    bus.$on('closePopups', () => {
      throw new Error('boom')
    })
    expect(() => bus.$emit('closePopups')).toThrow('boom')
  })
})
