import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { onTop } from './kit'

// What the square's browser tests share.

/** Opens a page no screen leads to, as a link into the app would. */
export async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    const host = document.querySelector('[data-v-app]') as unknown as { __vue_app__: { config: { globalProperties: { $go(u: string): void } } } }
    host.__vue_app__.config.globalProperties.$go(u)
  }, url)
  await onTop(page, url.slice(1).split('?')[0])
}

/** Scrolls a paged list to its last row until it holds each of `counts` rows in turn. */
export async function pageThrough(rows: Locator, counts: number[]): Promise<void> {
  await expect.poll(() => rows.count()).toBe(counts[0])
  for (const n of counts.slice(1)) {
    await rows.last().scrollIntoViewIfNeeded()
    await expect.poll(() => rows.count()).toBe(n)
  }
}
