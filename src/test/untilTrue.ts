import { expect } from 'vitest'

// Waits until `done` holds, letting the in-process backend's answers arrive without
// moving a faked clock (setImmediate is not among the faked timers).
export async function untilTrue(done: () => boolean): Promise<void> {
  // A busy machine's thread pool can take longer than a count of turns: also wait out some
  // real time (a faked clock leaves only the turn cap).
  const start = Date.now()
  for (let i = 0; !done() && (i < 500 || (i < 200_000 && Date.now() - start < 10_000)); i++) await new Promise((r) => setImmediate(r))
  expect(done()).toBe(true)
}
