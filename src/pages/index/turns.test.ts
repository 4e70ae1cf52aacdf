/*
 * Checks how queued calls are spread over timer tasks. Calls write their names to a log, and a
 * helper steps the fake timers one by one, cutting the log into one list per task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimers } from '@/utils/timers'
import { createTurns } from './turns'

// Turns are the browser runtime's; the memory runtime runs every call at once.
const kind = vi.hoisted(() => ({ value: 'browser' }))
// Vitest lifts this mock above the imports, so `kind` must be hoisted too. It is read at each
// call, which lets a test switch runtime midway.
vi.mock('@/runtime', () => ({ runtimeKind: () => kind.value }))

let timers: ReturnType<typeof createTimers>
beforeEach(() => {
  kind.value = 'browser'
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  timers = createTimers()
})
afterEach(() => {
  timers.clear()
  vi.useRealTimers()
})

/** Runs the queue task by task, recording which calls each task ran. */
async function tasks(log: string[]) {
  // The first list is what ran in the caller's own task, before any timer; it may be empty.
  const out: string[][] = [log.splice(0)]
  while (vi.getTimerCount()) {
    await vi.advanceTimersToNextTimerAsync()
    out.push(log.splice(0))
  }
  return out
}

describe('requests in turns', () => {
  const calls = (log: string[], ...names: string[]) => names.map((n) => () => void log.push(n))

  // In the first case `a` runs inside `add` and `b` stays queued, so the second `add` finds a busy
  // queue and its own `true` has no effect.
  it.each([
    ['the start sends its first at once', true, [['a'], ['b'], ['c'], ['d']]],
    ['a showing leaves its own task empty', false, [[], ['a'], ['b'], ['c'], ['d']]],
  ])('%s; a second caller queues behind the first, one call per task in order', async (_, atOnce, expected) => {
    const log: string[] = []
    const turns = createTurns(timers.later)
    turns.add(calls(log, 'a', 'b'), atOnce)
    turns.add(calls(log, 'c', 'd'), true)
    expect(await tasks(log)).toEqual(expected)
  })

  it('a failing call does not stop the ones after it', async () => {
    const log: string[] = []
    const turns = createTurns(timers.later)
    const fail = () => {
      throw new Error('no')
    }
    // The error reaches the caller, yet `finally` has already scheduled `b`.
    expect(() => turns.add([fail, ...calls(log, 'b')], true)).toThrow('no')
    expect((await tasks(log)).flat()).toEqual(['b'])
  })

  it('a cleared queue runs nothing more, and the memory runtime runs everything at once', async () => {
    const log: string[] = []
    const turns = createTurns(timers.later)
    turns.add(calls(log, 'a', 'b', 'c'), true)
    turns.clear()
    timers.clear()
    // With the timer cleared too, no empty second task follows.
    expect(await tasks(log)).toEqual([['a']])

    kind.value = 'memory'
    turns.add(calls(log, 'x', 'y'), false)
    expect(log).toEqual(['x', 'y'])
  })
})
