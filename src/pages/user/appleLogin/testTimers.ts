// Fake-timer steps for the older sign-in pages' tests.
import { vi } from 'vitest'
import { settle } from '@/test/kit'

export async function tick(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** lets the in-process backend answer: its replies come on real I/O turns */
export async function answered(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setImmediate(r))
    await tick()
  }
}
