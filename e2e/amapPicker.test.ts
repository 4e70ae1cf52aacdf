import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { active, onTop, openApp, toast } from './kit'
import { openRoute } from './squareKit'

const PLAN = 'pages/myInformEdit/appointMentEdit/appointMent'
const PICKER = 'pages/myInformEdit/appointMentEdit/appointTime/appointTime'
const SEARCH = 'pages/myInformEdit/appointMentEdit/appointSearch/appointSearch'

const testId = (page: Page, id: string) => active(page).locator(`[data-testid=${id}]`)

async function signedInApp() {
  const TOKEN = 'tok-e2e-amap'
  const storage: Record<string, unknown> = { token: TOKEN, hasLogin: true }
  const session = await openApp({
    storage,
    settings: { amapKey: 'amap-e2e-key', standIns: { location: { longitude: 114.058, latitude: 22.543 } } },
    prepare(server) {
      const user = server.ctx.db.createUser('13900000481', { step: 6, dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8], nickName: '林小满', authRealName: 1 })
      server.ctx.db.issueToken(user, TOKEN)
      // The id exists only after the user is created, so it is added to the storage object already
      // handed to openApp.
      storage.userId = user.id
    },
  })
  // Uncaught page errors join the console lines, so the final search for the key covers their
  // messages too.
  session.page.on('pageerror', (e) => session.consoleLines.push('pageerror ' + e.message))
  await onTop(session.page, 'pages/index/index')
  return session
}

describe('the older AMap place picker in the browser', () => {
  it('picks a nearby place, searches another, confirms and lands on the plan editor with it', async () => {
    const { page, consoleLines } = await signedInApp()
    await openRoute(page, '/' + PICKER)
    const nearby = testId(page, 'place-nearby')
    // More than one entry is needed because the second, index 1, is tapped below.
    await expect.poll(() => nearby.count(), { timeout: 10000 }).toBeGreaterThan(1)
    await expect.poll(() => testId(page, 'place-city').textContent()).toBe('深圳')
    expect(await testId(page, 'map-callout').textContent()).toBe(await testId(page, 'place-current-name').textContent())

    const name = (await nearby.nth(1).locator('[data-testid=place-nearby-name]').textContent())!
    await nearby.nth(1).tap()
    await expect.poll(() => testId(page, 'place-current-name').textContent()).toBe(name)

    // the search box leads to the search page, which hands its choice back in its own place
    await testId(page, 'place-search-box').tap()
    await onTop(page, SEARCH)
    await testId(page, 'search-input').fill('海岸城')
    await testId(page, 'search-input').press('Enter')
    await expect.poll(() => testId(page, 'search-result').count(), { timeout: 10000 }).toBe(1)
    await testId(page, 'search-result').tap()
    await testId(page, 'search-confirm').tap()
    await onTop(page, PICKER)
    // Replaces the nearby place tapped earlier, which shows that the search result wins over the
    // previous choice.
    await expect.poll(() => testId(page, 'place-current-name').textContent(), { timeout: 10000 }).toBe('海岸城')

    await testId(page, 'place-confirm').tap()
    await onTop(page, PLAN)
    await toast(page, '选择地址成功！')
    expect(await testId(page, 'appointment-place').inputValue()).toBe('海岸城')
    expect(consoleLines.join('\n')).not.toContain('amap-e2e-key')
  })
})
