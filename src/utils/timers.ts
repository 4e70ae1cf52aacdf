/** The timers of one page part, cleared together when the part goes. */
export function createTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
      const t = setTimeout(() => {
        pending.delete(t)
        fn()
      }, ms)
      pending.add(t)
      return t
    },
    cancel(t: ReturnType<typeof setTimeout> | undefined) {
      if (t === undefined) return
      clearTimeout(t)
      pending.delete(t)
    },
    clear() {
      for (const t of pending) clearTimeout(t)
      pending.clear()
    },
  }
}
