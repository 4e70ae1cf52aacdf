/*
 * Runs one list through an empty answer, a thrown error and a success, counting the fetches to
 * prove which calls were ignored.
 */
import { describe, expect, it } from 'vitest'
import { createStepList } from './stepList'

describe('step list', () => {
  it('a failed load is loaded again on retry, one load at a time, and a loaded list stays', async () => {
    const answers: Array<string[] | null | Error> = [null, new Error('offline'), ['a', 'b']]
    let calls = 0
    const list = createStepList<string>(async () => {
      const a = answers[calls++]
      if (a instanceof Error) throw a
      return a
    })
    // The status is still idle, and retry acts on a failed list only.
    expect(list.retry()).toBeNull()
    await list.load()
    expect(list.state.status).toBe('failed')
    // load sets the status to loading before its first await, so the second retry already finds it
    // busy.
    const again = list.retry()
    expect(list.retry()).toBeNull() // loading already
    await again
    expect(list.state.status).toBe('failed')
    await list.retry()
    expect([list.state.status, list.state.rows, calls]).toEqual(['done', ['a', 'b'], 3])
    await list.load()
    expect(list.retry()).toBeNull()
    expect(calls).toBe(3)
  })
})
