import { beforeAll, vi } from 'vitest'
import type { RoutePath } from '@/config/routes'
import { settle, stackRoutes } from '@/test/kit'

/** Waits until the page on top is `route`; a page loads lazily, which a busy machine makes slow. */
export async function waitForTop(route: RoutePath): Promise<void> {
  await vi.waitFor(
    () => {
      if (stackRoutes().at(-1) !== route) throw new Error('top is ' + stackRoutes().at(-1))
    },
    { timeout: 10_000 },
  )
  await settle()
}

/**
 * Loads the page host, the backend and the file's pages once before its tests, so the
 * first test does not pay for the cold load inside its own time limit.
 */
export function warmUp(...pages: Array<() => Promise<unknown>>): void {
  beforeAll(
    () => Promise.all([import('@/runtime/pages/PageHost.vue'), import('@/test/backend'), ...pages.map((p) => p())]),
    120_000,
  )
}
