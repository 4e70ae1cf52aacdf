/*
 * Runs the app in Chromium as a user with 500 conversations and checks that the message list is
 * requested by a worker and not by the page. openMessages opens the session, starts recording
 * requests and taps the message tab once the worker is up. The tests then compare two views of the
 * traffic: Playwright's request events, which include the worker's, and the page's own resource
 * timeline, which does not. The failure cases take the same path with a route handler answering
 * the list, and read the outcome from console lines, dropped requests or the stored token.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request, Route, Worker } from 'playwright-core'
import { active, onTop, openApp } from './kit'
import { userWithConversations } from '../server/lib/seedConversations'

const TAB = 'pages/message/messageTwo'
const LIST = '/app/friend/listNew'
const ROWS = 500

/** A signed-in user with `ROWS` conversations; the message tab is tapped once the reply worker is up. */
async function openMessages(token: string, answerList?: (route: Route) => Promise<void>, clock = false) {
  const storage: Record<string, unknown> = { token, hasLogin: true }
  const session = await openApp({
    clock,
    storage,
    prepare(server) {
      // The id exists only once the server has created the user, so it is written into the same
      // storage object that openApp was given, not into a copy.
      storage.userId = userWithConversations(server.ctx, '13798760021', token, ROWS).user.id
    },
  })
  const { page } = session
  const sent: Request[] = []
  const dropped: string[] = []
  page.on('request', (r) => void (new URL(r.url()).pathname.startsWith('/app/') && sent.push(r)))
  // An entry is the path, a space and the error text, such as "/app/friend/listNew
  // net::ERR_ABORTED", which the time-out case matches whole.
  page.on('requestfailed', (r) => void dropped.push(new URL(r.url()).pathname + ' ' + r.failure()?.errorText))
  if (answerList) await page.route('**' + LIST, answerList)
  await page.locator('.rt-tabbar__item[data-tab="1"]').waitFor({ timeout: 20000 })
  // the worker has run its script (and said so) before the tab asks for its list
  const ours = (w: Worker) => /jsonReader\.worker/.test(w.url())
  // The worker may have started already, and waiting for the event alone would then run into its
  // time-out, so the running workers are looked through first.
  const worker = page.workers().find(ours) ?? (await page.waitForEvent('worker', { predicate: ours, timeout: 20000 }))
  await worker.evaluate('0')
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(ok)))
  await page.locator('.rt-tabbar__item[data-tab="1"]').tap()
  await onTop(page, TAB)
  return { session, page, sent, dropped }
}

/** The app's requests the page sent itself (a worker's are not in the page's own timeline). */
const fromPage = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.startsWith('/app/')))

describe('long replies received off the page', () => {
  it('the conversation list comes through the reply worker, sent with the headers the page sends its own GETs', async () => {
    const { page, sent } = await openMessages('tok-e2e-reply-worker')
    // A missing attribute reads as null and Number(null) is 0, so the poll goes on until the list
    // states a count of at least 500.
    await expect
      .poll(async () => Number(await active(page).locator('[data-testid=normal-group] .vlist').getAttribute('data-count')), { timeout: 20000 })
      .toBeGreaterThanOrEqual(ROWS)
    const own = await fromPage(page)
    // The rows would also show if the page had fetched the list itself; this rules that out.
    expect(own).not.toContain(LIST)
    // a GET of the start the page sent itself, before the worker was up
    const early = sent.find((r) => r.method() === 'GET' && own.includes(new URL(r.url()).pathname))
    const list = sent.find((r) => new URL(r.url()).pathname === LIST)
    expect(early).toBeDefined()
    // Only these headers are compared. One that is absent on both sides does not fail the
    // equality, so token and referer are also checked by value below.
    const kept = ['token', 'x-requested-with', 'content-type', 'accept', 'referer', 'origin', 'cookie']
    const pick = async (r: Request) => Object.fromEntries(Object.entries(await r.allHeaders()).filter(([k]) => kept.includes(k)))
    const [mine, page0] = [await pick(list!), await pick(early!)]
    expect(mine).toEqual(page0)
    expect(mine.token).toBe('tok-e2e-reply-worker')
    // A referer carries no fragment, so the page's address is compared with everything from "#" on
    // cut off.
    expect(mine.referer).toBe(new URL(page.url()).href.replace(/#.*$/, ''))
  })

  it.each([
    {
      what: 'a dropped connection fails as it does from the page',
      answer: (route: Route) => route.abort('failed'),
      seen: ({ lines }: Seen) => failed(lines, 'request:fail TypeError: Failed to fetch'),
    },
    {
      what: 'a reply that never comes times out on the page\'s timer and stops the worker\'s fetch',
      clock: true,
      // held until the session closes
      answer: () => new Promise<void>(() => {}),
      seen: async ({ page, lines, asked, dropped }: Seen) => {
        await expect.poll(asked, { timeout: 20000 }).toBeGreaterThan(0)
        // Moves the page's clock on by 61 seconds without a real wait. The request must have been
        // asked for first, or its timer might not be running yet.
        await page.clock.runFor(61000)
        await failed(lines, 'request:fail timeout')
        // the worker let go of it
        await expect.poll(() => dropped, { timeout: 20000 }).toContain(LIST + ' net::ERR_ABORTED')
      },
    },
    {
      what: 'an expired sign-in drops the stored token',
      answer: (route: Route) => route.fulfill({ status: 401, body: '' }),
      seen: ({ page }: Seen) =>
        expect.poll(() => page.evaluate(() => localStorage.getItem('velmora:token')), { timeout: 20000 }).toBe(null),
    },
  ])('through the worker, $what', async ({ answer, seen, clock }) => {
    let asked = 0
    // Counts the request first, then hands back the answer's own promise, so a handler that never
    // settles keeps the route pending.
    const { session, page, dropped } = await openMessages('tok-e2e-reply-worker-fail', (route) => (asked++, answer(route)), clock)
    await seen({ page, lines: session.consoleLines, asked: () => asked, dropped })
    expect(asked).toBeGreaterThan(0)
    expect(await fromPage(page)).not.toContain(LIST)
  })
})

interface Seen {
  page: Page
  lines: string[]
  /**
   * A function, because the count goes on rising after this object is built.
   */
  asked: () => number
  /** requests that failed, with Chromium's reason */
  dropped: string[]
}

/** The list's caller logged the failure it was given, once. */
const failed = (lines: string[], errMsg: string) =>
  expect
    .poll(() => lines.filter((l) => l.includes('friendsListNew request failed')), { timeout: 20000 })
    .toEqual(['friendsListNew request failed ' + errMsg])
