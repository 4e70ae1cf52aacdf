import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { active, onTop, openSignedIn, markSignedToday } from './kit'
import { openRoute } from './squareKit'
import { contrastRatio, textContrast } from './contrast'

/** A newcomer past registration on the home tab, nothing covering it. */
async function signedIn(phone: string) {
  const { session } = await openSignedIn(phone, { prepare: (server, user) => markSignedToday(server, user, { gift: true }) })
  await onTop(session.page, 'pages/index/index')
  return session.page
}

/** Every text given must read at 4.5:1 against what stands behind it. */
async function expectReadable(page: Page, selectors: string[]) {
  for (const sel of selectors) {
    await active(page).locator(sel).first().waitFor()
    const els = await active(page).locator(sel).all()
    for (const el of els) expect(await textContrast(el), `${sel}: ${await el.textContent()}`).toBeGreaterThanOrEqual(4.5)
  }
}

describe('contrast', () => {
  it('measures the worst pixel behind the letters', () => {
    expect(contrastRatio([255, 255, 255], [0, 0, 0])).toBeCloseTo(21)
    expect(contrastRatio([255, 255, 255], [204, 204, 204])).toBeCloseTo(1.61, 1)
  })

  it('the verification hub header, the degree button not ready yet, the help centre button and the member badge read at 4.5:1', async () => {
    const page = await signedIn('13755557101')
    await page.locator('.rt-tabbar__item[data-tab="4"]').tap()
    await onTop(page, 'pages/my/myThree')
    await expectReadable(page, ['[data-testid=member-badge]'])

    await openRoute(page, '/pages/my/RealInform/RealInformTwo')
    await active(page).locator('[data-testid=hub-row-phone]').waitFor()
    await expectReadable(page, ['.hub__h', '.hub__why > div:not(.hub__h)', '.hub__tab'])

    await openRoute(page, '/pages/my/RealInform/DegreeRealInform/index/index')
    await expectReadable(page, ['[data-testid=mainland-submit]'])
    await active(page).locator('[data-testid=code-input]').fill('A1B2C3D4E5F6')
    await expect.poll(() => active(page).locator('[data-testid=mainland-submit].degree__btn--on').count()).toBe(1)
    await expectReadable(page, ['[data-testid=mainland-submit]'])

    await openRoute(page, '/pages/my/helpService/help/help?id=1')
    await expectReadable(page, ['[data-testid=help-service]'])
  })
})
