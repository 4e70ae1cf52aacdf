/*
 * Checks what a signed-in app does when the server forgets its session. The test signs in,
 * replaces the server with a fresh one on the same port, and lets a tab change trigger a request
 * with the old token. The stored token must vanish, and a reload must lead to the sign-in page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer, type StandInServer } from '../server/app'
import { markSignedToday, onTop, openSignedIn } from './kit'

const dist = process.env.VELMORA_DIST || join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')

/**
 * Kept outside the test so that afterEach closes the second server even when the test fails
 * midway.
 */
let restarted: StandInServer | undefined
afterEach(async () => {
  await restarted?.close()
  restarted = undefined
})

describe('a dead session in the browser', () => {
  it('the server restarts under a signed-in app: the next request drops the sign-in and the app opens at the sign-in page', async () => {
    const { session } = await openSignedIn('13700007501', { prepare: (server, user) => markSignedToday(server, user, { gift: true }) })
    const { page, server, baseUrl } = session
    await onTop(page, 'pages/index/index')
    const storedToken = () => page.evaluate(() => localStorage.getItem('velmora:token'))
    expect(await storedToken()).not.toBe(null)

    // The world lives in memory: a new process on the same address knows no token.
    await server.close()
    restarted = await buildServer({ staticDir: dist })
    // The same port keeps the page's origin, and with it the localStorage that holds the old
    // token.
    await restarted.listen({ port: Number(new URL(baseUrl).port), host: '127.0.0.1' })

    await page.locator('.rt-tabbar').getByText('我的').tap()
    await onTop(page, 'pages/my/myThree')
    await expect.poll(storedToken, { timeout: 15000, message: 'the stored token' }).toBe(null)

    // Opened again, the app offers sign-in instead of a retry of the dead one.
    await page.reload()
    await onTop(page, 'pages/user/newLogin/newLogin')
    await page.getByTestId('main-button').waitFor({ timeout: 15000 })
    expect(await page.getByTestId('resume-failed').count()).toBe(0)
  })
})
