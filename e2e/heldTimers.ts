import type { Page } from 'playwright-core'

/**
 * Holds the page's timers of `ms` set from now on until the returned release runs them: a
 * state a timer ends (a toast, a ticker's first line) stands while a loaded machine is slow
 * to get to it. Other timers run as usual.
 */
export async function holdTimers(page: Page, ms: number): Promise<() => Promise<void>> {
  await page.evaluate((hold) => {
    const [realSet, realClear] = [window.setTimeout, window.clearTimeout]
    const held = new Map<number, () => void>()
    let next = -1
    window.setTimeout = ((fn: TimerHandler, delay?: number, ...args: unknown[]) => {
      if (delay !== hold || typeof fn !== 'function') return realSet(fn, delay, ...args)
      held.set(next, () => fn(...args))
      return next--
    }) as typeof window.setTimeout
    window.clearTimeout = ((id?: number) => (id !== undefined && held.delete(id)) || realClear(id)) as typeof window.clearTimeout
    Object.assign(window, {
      releaseHeldTimers: () => {
        Object.assign(window, { setTimeout: realSet, clearTimeout: realClear })
        for (const run of held.values()) realSet(run, 0)
        held.clear()
      },
    })
  }, ms)
  return () => page.evaluate(() => (window as unknown as { releaseHeldTimers: () => void }).releaseHeldTimers())
}
