import { expect } from 'vitest'

// For purchase tests: lets the in-process backend's answers arrive without moving
// a faked clock (setImmediate is not among the faked timers).
export async function untilTrue(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setImmediate(r))
  expect(done()).toBe(true)
}
