// What the browser tests share: every session a test opens is closed after it (a
// failed test first prints the session's last console lines), and where a page stands.
import { afterEach, expect } from 'vitest'
import type { CDPSession, Locator, Page } from 'playwright-core'
import { openApp as openSession, topRoute, type AppSession, type OpenOptions } from './harness'
import type { StandInServer } from '../server/app'
import type { UserRecord } from '../server/lib/context'
import { dayOf } from '../server/lib/backLook'
import { dailySignHandles } from '../server/routes/dailySign'

export { topRoute, type AppSession, type OpenOptions } from './harness'

const opened = new Set<AppSession>()

// Each test file loads this module afresh, so the hook is its own.
afterEach(async (ctx) => {
  const failed = ctx.task.result?.state === 'fail'
  for (const s of opened) {
    // written past the console filter, which keeps the app's lines out of a passing run
    if (failed) process.stderr.write(s.consoleLines.slice(-40).join('\n') + '\n')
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
  page.locator('.rt-toast:visible', { hasText: text }).first().waitFor({ timeout: 15000 })

/** A loading indicator on screen: the kit's, or the runtime's own before the kit's code is in. */
export const loadingShown = (page: Page) => page.locator('.van-toast--loading:visible, .rt-toast--loading:visible')

/** The stand-in payment sheet. */
export const cashier = (page: Page) => page.locator('[data-testid=standin-cashier]')

/** An element of the page of `route` by its test id. */
export const on = (page: Page, route: string, id: string) => at(page, route).locator(`[data-testid="${id}"]`)

/** What a user who went through every registration step has in the record. */
const REGISTERED: Partial<UserRecord> = { step: 6, dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8] }

export interface SignedInOptions extends Omit<OpenOptions, 'storage' | 'prepare'> {
  /** the user's record besides a finished registration */
  record?: Partial<UserRecord>
  /** prepares the server once the user exists and the token is valid */
  prepare?: (server: StandInServer, user: UserRecord, token: string) => void | Promise<void>
}

/**
 * Opens the app on a phone that is signed in as a new user past registration. Errors
 * the page throws go into the session's console lines.
 */
export async function openSignedIn(phone: string, o: SignedInOptions = {}) {
  const { record, prepare, ...rest } = o
  const token = 'tok-e2e-' + phone
  const storage: Record<string, unknown> = { token, hasLogin: true }
  let user!: UserRecord
  const session = await openApp({
    ...rest,
    storage,
    async prepare(server) {
      user = server.ctx.db.createUser(phone, { ...REGISTERED, ...record })
      server.ctx.db.issueToken(user, token)
      storage.userId = user.id
      await prepare?.(server, user, token)
    },
  })
  session.page.on('pageerror', (e) => session.consoleLines.push('pageerror ' + e.message))
  return { session, user, token }
}

/** Today's sign-in made through the server, reward and all, so no sign-in pop-up covers the home tab. */
export async function signToday(server: StandInServer, token: string): Promise<void> {
  await server.inject({ method: 'GET', url: '/app/user/sign/sign', headers: { token } })
}

/**
 * Today counted as signed in without a reward, so no sign-in calendar covers the home tab;
 * with `gift`, the newcomer gift counts as taken too.
 */
export function markSignedToday(server: StandInServer, user: UserRecord, o: { gift?: boolean } = {}): void {
  const signs = dailySignHandles(server.ctx)
  if (o.gift) signs.giftClaimed.add(user.id)
  signs.signs.set(user.id, { streak: 1, lastDay: dayOf(Date.now()) })
}

/** Records "METHOD /path" of every app request the server takes from now on. */
export function recordRequests(server: StandInServer): string[] {
  const paths: string[] = []
  server.addHook('onRequest', async (req) => {
    if (req.url.startsWith('/app/')) paths.push(req.method + ' ' + req.url.split('?')[0])
  })
  return paths
}

/** Dismisses every browser dialog the page opens and keeps its message (there should be none). */
export function dismissDialogs(page: Page): string[] {
  const messages: string[] = []
  page.on('dialog', (d) => {
    messages.push(d.message())
    void d.dismiss()
  })
  return messages
}

/** From the home tab to "心动": taps the first admirer shown unmasked and gives the admirer's id. */
export async function tapFirstAdmirer(page: Page): Promise<number> {
  await onTop(page, 'pages/index/index')
  await page.locator('.rt-tabbar').getByText('心动').tap({ timeout: 20000 })
  await onTop(page, 'pages/lookBack/heart')
  const row = active(page).locator('[data-testid=heart-row][data-hidden="0"]').first()
  await row.waitFor({ timeout: 15000 })
  const uid = Number(await row.getAttribute('data-uid'))
  await row.tap()
  return uid
}

/**
 * A finger held still on a point until the page shows it took the long press (`taken`), then
 * lifted: a busy page that starts its timer late still gets a long press, never a tap.
 */
export async function longPress(cdp: CDPSession, p: { x: number; y: number }, taken: () => Promise<boolean>): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] })
  try {
    await expect.poll(taken, { timeout: 15000, message: 'the page to take the long press' }).toBe(true)
  } finally {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
}

/** Resolves once the page has handled the input sent before: two frames and a task later. */
export const inputHandled = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))))

/**
 * Scrolls a scroller by `dy` and resolves once its scroll event has been handled: the event
 * comes with a later frame, so what was drawn before it still stands when `scrollBy` returns.
 */
export const scrolledBy = (scroller: Locator, dy: number): Promise<void> =>
  scroller.evaluate(
    (el, d) =>
      new Promise<void>((done) => {
        const was = el.scrollTop
        el.addEventListener('scroll', () => setTimeout(done, 0), { once: true })
        el.scrollBy(0, d)
        // at its end already: no scroll event will come
        if (el.scrollTop === was) done()
      }),
    dy,
  )
