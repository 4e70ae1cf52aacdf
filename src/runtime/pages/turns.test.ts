/*
 * Checks how createTurns spreads calls over timer tasks, by running the timers one at a time and
 * noting what each one logged. The browser runtime and the fake timers have to be in place before
 * calls are added, since the memory runtime queues nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRuntime } from '../core'
import { createTurns } from './lifecycle'

// Turns are the browser runtime's; the memory runtime runs every call at once.

beforeEach(() => {
  installRuntime('browser')
  // Only these two are faked; other clocks and promises keep working as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // Pending fake timers are dropped before the real ones return, so no queued call reaches the
  // next test.
  vi.clearAllTimers()
  vi.useRealTimers()
  installRuntime('memory')
})

/** Runs the queue task by task, recording which calls each task ran. */
async function tasks(log: string[]) {
  // The first entry is what ran before any timer fired, and it is kept even when empty.
  const out: string[][] = [log.splice(0)]
  while (vi.getTimerCount()) {
    await vi.advanceTimersToNextTimerAsync()
    out.push(log.splice(0))
  }
  return out
}

describe('requests in turns', () => {
  const calls = (log: string[], ...names: string[]) => names.map((n) => () => void log.push(n))

  it.each([
    ['the start sends its first at once', true, [['a'], ['b'], ['c'], ['d']]],
    ['a showing leaves its own task empty', false, [[], ['a'], ['b'], ['c'], ['d']]],
  ])('%s; a second caller queues behind the first, one call per task in order', async (_, atOnce, expected) => {
    const log: string[] = []
    const turns = createTurns()
    turns.add(calls(log, 'a', 'b'), atOnce)
    // This caller also asks to start at once, yet c waits behind b because the queue is busy.
    turns.add(calls(log, 'c', 'd'), true)
    expect(await tasks(log)).toEqual(expected)
  })

  it('a failing call does not stop the ones after it', async () => {
    const log: string[] = []
    const turns = createTurns()
    const fail = () => {
      throw new Error('no')
    }
    // The first call runs inside add, so its error reaches the caller directly, while b still gets
    // its turn later.
    expect(() => turns.add([fail, ...calls(log, 'b')], true)).toThrow('no')
    expect((await tasks(log)).flat()).toEqual(['b'])
  })

  it('a cleared queue runs nothing more, and the memory runtime runs everything at once', async () => {
    const log: string[] = []
    const turns = createTurns()
    turns.add(calls(log, 'a', 'b', 'c'), true)
    turns.clear()
    vi.clearAllTimers()
    // Only a remains: it ran inside add, before the queue was cleared.
    expect(await tasks(log)).toEqual([['a']])

    installRuntime('memory')
    turns.add(calls(log, 'x', 'y'), false)
    expect(log).toEqual(['x', 'y'])
  })
})
