import { runtimeKind } from '@/runtime'
import type { createTimers } from '@/utils/timers'

/**
 * One queue of calls that run one per task, in the order they were handed over, so a
 * start or a showing does not send all its requests in one task. At once in the
 * in-memory runtime.
 */
export function createTurns(later: ReturnType<typeof createTimers>['later']) {
  const queue: Array<() => void> = []
  function next() {
    const call = queue.shift()
    if (!call) return
    try {
      call()
    } finally {
      if (queue.length) later(0, next)
    }
  }
  return {
    /** `atOnce`: the first call runs in this task; else the caller's task holds none of them. */
    add(calls: Array<() => void>, atOnce: boolean) {
      if (runtimeKind() !== 'browser') return calls.forEach((call) => call())
      const idle = !queue.length
      queue.push(...calls)
      if (!idle) return
      if (atOnce) next()
      else later(0, next)
    },
    /** Drops the calls not run yet (their timer goes with the caller's timers). */
    clear() {
      queue.length = 0
    },
  }
}
