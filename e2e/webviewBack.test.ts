import { describe, expect, it } from 'vitest'
import { active, onTop, openSignedIn, topRoute } from './kit'

// The back key in a web view page: back in the view's own history while it has one, then the
// page closes, whatever document the view shows (here the app itself, which plays the key too).

const MY = 'pages/my/myThree'
const CENTRE = 'pages/my/securityCenter/securityCenter'
const PROTOCOL = 'pages/protocol/protocol'
const WAIT = { timeout: 20000 }

describe('the back key in a web view', () => {
  it('goes back in the view\'s own history, then closes the web view page', async () => {
    const { session } = await openSignedIn('13700009911')
    const { page, baseUrl } = session
    // the browser's back button, as the user presses it
    const backKey = () => page.evaluate(() => history.back())
    await page.locator('.rt-tabbar__item[data-tab="4"]').tap(WAIT)
    await onTop(page, MY)
    await active(page).locator('[data-testid=grid-safe]').tap(WAIT)
    await onTop(page, CENTRE)
    await active(page).locator('[data-testid="sc-cell-平台规则"]').tap()
    await onTop(page, PROTOCOL)
    const view = page.locator('.rt-page--active iframe[data-testid=web-view]')
    await view.waitFor(WAIT)
    // a link inside the view leads to another document: the app's own start page
    const frame = (await view.elementHandle())!
    const inner = (await frame.contentFrame())!
    await inner.waitForLoadState()
    await inner.goto(baseUrl + '/')
    await inner.locator('.rt-host').waitFor(WAIT)

    await backKey()
    await expect.poll(() => inner.url(), WAIT).not.toBe(baseUrl + '/')
    expect(await topRoute(page)).toBe(PROTOCOL)
    await backKey()
    await onTop(page, CENTRE)
    expect(await page.locator('[data-testid=app-closed]').count()).toBe(0)
  })
})
