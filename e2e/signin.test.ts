import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { waitFor } from './harness'
import { type AppSession, openApp, topRoute } from './kit'
import { signInHandles } from '../server/routes/login'
import { markDataStep } from '../server/lib/steps'

let session: AppSession | undefined

const stored = (page: Page) =>
  page.evaluate(() => {
    const get = (k: string) => JSON.parse(localStorage.getItem('velmora:' + k) ?? 'null')
    return { hasLogin: get('hasLogin'), token: get('token'), userId: get('userId') }
  })

const onTop = (page: Page, route: string) => waitFor(async () => (await topRoute(page)) === route, 15000, route)

/** Drags the slider handle onto the hole, as a finger would. */
async function solveSlider(page: Page) {
  const hole = page.locator('[data-testid=slider-hole]')
  await hole.waitFor()
  const holeLeft = await hole.evaluate((el) => parseFloat((el as HTMLElement).style.left))
  const box = (await page.locator('[data-testid=slider-handle]').boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width / 2, y)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 + (holeLeft * i) / 10, y)
  await page.mouse.up()
}

describe('sign-in in the browser', () => {
  it('a new user signs in by phone code after one-click fails and starts at the sex step', async () => {
    session = await openApp({ settings: { standIns: { 'oneClick.preLogin': 'fail' } } })
    const { page, server } = session
    const phone = '13812345678'
    await page.locator('[data-testid=code-form]').waitFor({ timeout: 15000 })
    await page.locator('[data-testid=phone-input]').fill(phone)
    await page.locator('[data-testid=agree-tick]').tap()
    await page.locator('[data-testid=get-code]').tap()
    await solveSlider(page)
    const code = await waitFor(() => signInHandles(server.ctx).codeFor(phone), 5000, 'the code')
    await waitFor(async () => (await page.locator('[data-testid=get-code]').textContent())?.includes('s后重获'), 5000, 'the count-down')
    await page.locator('[data-testid=code-input]').fill(code)
    await page.locator('[data-testid=main-button]').tap()

    await onTop(page, 'pages/user/newSex/newSex')
    const user = server.ctx.db.byMobile.get(phone)!
    expect(await stored(page)).toEqual({ hasLogin: true, token: user.token, userId: user.id })
    expect(session.consoleLines.join('\n')).not.toContain(user.token)
  })

  it('one-click sign-in through the stand-in sheet lands on the same step', async () => {
    const phone = '13698765432'
    session = await openApp({ settings: { standIns: { 'oneClick.number': phone } } })
    const { page, server } = session
    const sheet = page.locator('[data-testid=oneclick-sheet]')
    await sheet.waitFor({ timeout: 15000 })
    expect(await sheet.locator('[data-testid=oneclick-number]').textContent()).toBe('136****5432')
    await sheet.locator('[data-testid=oneclick-tick]').check()
    await sheet.getByText('本机号码一键登录').tap()

    await onTop(page, 'pages/user/newSex/newSex')
    expect(await sheet.count()).toBe(0)
    const user = server.ctx.db.byMobile.get(phone)!
    expect(await stored(page)).toEqual({ hasLogin: true, token: user.token, userId: user.id })
  })

  it('a returning user with a stored token goes to the first open step without seeing the form', async () => {
    session = await openApp({
      storage: { token: 'tok-returning', hasLogin: true, userId: 20001 },
      prepare(server) {
        const u = server.ctx.db.createUser('13511112222', { step: 6 })
        markDataStep(u, 1)
        server.ctx.db.issueToken(u, 'tok-returning')
      },
    })
    const { page } = session
    let formSeen = false
    await waitFor(
      async () => {
        if ((await page.locator('[data-testid=main-button], [data-testid=code-form]').count()) > 0) formSeen = true
        return (await topRoute(page)) === 'pages/user/newAvatar/newAvatar'
      },
      15000,
      'the avatar step',
    )
    expect(formSeen).toBe(false)
    expect(await page.evaluate(() => localStorage.getItem('velmora:dataPendingSteps'))).toBe('[2,3,4,5,6,7,8]')
  })
})
