/*
 * Steps the warm-up queue by hand, with both of its triggers replaced: callbacks waiting for the
 * end of the start collect in interactive, and idle callbacks collect in spells. A test queues
 * pieces, calls startOver to release the queue, then alternates spell and settle, because the next
 * idle request is made only after the running piece's promise has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WARM_ROOM_MS, resetWarm, warmFirst, warmLater } from './idleWarm'

// The start is over when the runtime says so (no long task for a while): played by hand.
const interactive: Array<() => void> = []
// The mock is hoisted above the imports, so it touches interactive only inside the function, which
// runs after the array exists.
vi.mock('../services/ui', () => ({ afterInteractive: (fn: () => void) => interactive.push(fn) }))
const startOver = async () => {
  for (const fn of interactive.splice(0)) fn()
  await vi.advanceTimersByTimeAsync(0)
}

// Idle spells played by hand: each call hands the oldest waiting callback its deadline.
let spells: Array<(d: IdleDeadline) => void> = []
/**
 * Throws when no callback is waiting, so a spell played too early fails the test.
 */
const spell = (left: number, didTimeout = false) => spells.shift()!({ didTimeout, timeRemaining: () => left })
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  // The queue lives in module state; without the reset it would stay armed and never register for
  // the next test's start.
  resetWarm()
  spells = []
  interactive.length = 0
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Has to be in place before pieces are added, since they are silently dropped where
  // requestIdleCallback is missing.
  vi.stubGlobal('requestIdleCallback', (cb: (d: IdleDeadline) => void) => spells.push(cb))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('idle warm-up', () => {
  it('leaves the start alone however long it runs, then fetches one piece per idle spell, the first ones before the later ones', async () => {
    const order: string[] = []
    const piece = (name: string) => () => (order.push(name), Promise.resolve())
    // The later piece is queued first on purpose, so the final order shows priority and not
    // arrival.
    warmLater([piece('popup')])
    warmFirst([piece('tab 1'), piece('tab 2')])
    // a busy phone's start: still running after seconds
    await vi.advanceTimersByTimeAsync(3000)
    expect(spells).toHaveLength(0)
    expect(order).toEqual([])
    await startOver()
    for (let i = 0; i < 3; i++) {
      expect(spells).toHaveLength(1)
      spell(20)
      await settle()
    }
    expect(order).toEqual(['tab 1', 'tab 2', 'popup'])
    expect(spells).toHaveLength(0)
  })

  it.each([
    ['a spell without room waits for the next', WARM_ROOM_MS - 1, false, 0],
    ['a spell with room runs it', WARM_ROOM_MS, false, 1],
    ['a spell that waited too long runs it', 0, true, 1],
  ])('%s', async (_, left, didTimeout, runs) => {
    const piece = vi.fn(() => Promise.resolve())
    warmFirst([piece])
    await startOver()
    spell(left, didTimeout)
    await settle()
    expect(piece).toHaveBeenCalledTimes(runs)
    // With 7 ms left against the needed 8 the piece stays unrun and one new request waits; once it
    // has run, none does.
    expect(spells).toHaveLength(runs ? 0 : 1)
  })

  it('goes on after a failed piece, and takes pieces asked for after it was done', async () => {
    const after = vi.fn(() => Promise.resolve())
    const late = vi.fn(() => Promise.resolve())
    warmFirst([() => Promise.reject(new Error('offline')), after])
    await startOver()
    spell(20)
    await settle()
    spell(20)
    await settle()
    expect(after).toHaveBeenCalledTimes(1)
    warmLater([late])
    // No second startOver is needed: the emptied queue is idle, so adding a piece requests a spell
    // directly.
    spell(20)
    await settle()
    expect(late).toHaveBeenCalledTimes(1)
  })
})
