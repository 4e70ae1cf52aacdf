// One call waiting on a timer, dropped when its owner goes away: the delayed loads,
// closings and long presses of the message and chat pages.

export interface PendingCall {
  /** runs `fn` after `ms`, in place of a call still waiting */
  start(ms: number, fn: () => void): void
  /** drops the waiting call, if any */
  cancel(): void
  /** whether a call is waiting */
  pending(): boolean
}

export function pendingCall(): PendingCall {
  let timer: ReturnType<typeof setTimeout> | null = null
  function cancel() {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return {
    start(ms, fn) {
      cancel()
      timer = setTimeout(() => {
        timer = null
        fn()
      }, ms)
    },
    cancel,
    pending: () => timer !== null,
  }
}
