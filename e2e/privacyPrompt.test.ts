/*
 * Starts the app three times in one browser session to check when the consent dialog shows: it is
 * refused, then accepted after a reload, then no longer shown. The reloads keep what the browser
 * has stored, so the order of the three rounds matters.
 */
import { describe, expect, it } from 'vitest'
import { type AppSession, openApp, topRoute } from './kit'

let session: AppSession | undefined
describe('the runtime privacy prompt on Android', () => {
  it('asks before the app starts, again after a refusal, and not once agreed', async () => {
    session = await openApp({ settings: { standIns: { privacyAgreed: 'prompt', 'oneClick.preLogin': 'fail' } } })
    const { page } = session
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.isVisible(), { timeout: 15000 }).toBe(true)
    expect(await dialog.textContent()).toContain('用户协议和隐私政策')
    await page.getByText('暂不同意，以游客模式进入').tap()
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/user/newLogin/newLogin')

    await page.reload()
    await expect.poll(() => dialog.isVisible(), { timeout: 15000 }).toBe(true)
    await page.getByText('同意并继续').tap()
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/user/newLogin/newLogin')

    await page.reload()
    // The login page is awaited first; before the app has started, the dialog would be hidden
    // anyway.
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/user/newLogin/newLogin')
    expect(await dialog.isVisible()).toBe(false)
  })
})
