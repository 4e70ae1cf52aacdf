import type { Locator } from 'playwright-core'
import { expect } from 'vitest'
import type { AppSession } from './harness'

/** Drags the upper thumb of the range slider in `within` with one finger to the right end of its track. */
export async function dragToEnd(session: AppSession, within: Locator) {
  const { page, context } = session
  const track = within.locator('.range-slider__track')
  // the slider places its thumbs (and shows itself) once it has measured its track
  await expect.poll(() => track.evaluate((e) => getComputedStyle(e.parentElement!).opacity)).toBe('1')
  const thumb = (await within.locator('[data-testid=thumb-max]').boundingBox())!
  const box = (await track.boundingBox())!
  const cdp = await context.newCDPSession(page)
  const y = thumb.y + thumb.height / 2
  let x = thumb.x + thumb.width / 2
  const end = box.x + box.width - 0.5
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  while (x < end) {
    x = Math.min(end, x + 12)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
