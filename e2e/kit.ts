// What the browser tests share: every session a test opens is closed after it (a
// failed test first prints the session's last console lines), and where a page stands.
import { afterEach, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp as openSession, topRoute, type AppSession, type OpenOptions } from './harness'

export { topRoute, type AppSession, type OpenOptions } from './harness'

const opened = new Set<AppSession>()

// Each test file loads this module afresh, so the hook is its own.
afterEach(async (ctx) => {
  const failed = ctx.task.result?.state === 'fail'
  for (const s of opened) {
    if (failed) console.log(s.consoleLines.slice(-40).join('\n'))
    await s.close()
  }
  opened.clear()
})

/** Opens the app as the harness does; the session is closed after the test. */
export async function openApp(opts?: OpenOptions): Promise<AppSession> {
  const s = await openSession(opts)
  opened.add(s)
  return s
}

/** Waits until the page on top is `route`. */
export const onTop = (page: Page, route: string) =>
  expect.poll(() => topRoute(page), { timeout: 15000, message: 'the page on top' }).toBe(route)

/** The visible page. */
export const active = (page: Page) => page.locator('.rt-page--active')

/** The page of `route` in the stack, shown or not. */
export const at = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)

/** Waits until a toast with `text` shows. */
export const toast = (page: Page, text: string) =>
  expect.poll(() => page.locator('.rt-toast', { hasText: text }).isVisible(), { timeout: 10000 }).toBe(true)

/** The stand-in payment sheet. */
export const cashier = (page: Page) => page.locator('[data-testid=standin-cashier]')
