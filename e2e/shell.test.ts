/*
 * Checks what surrounds the app's pages: the back key and quitting, the sign-in fields, messages
 * shown while offline, the order of events at the start, and the slides between pages. Many tests
 * begin on the entry page with one-click sign-in made to fail, which brings up the phone-code
 * form; the others store a token and let the start route the user on. Failures are staged with
 * request hooks on the server or by taking the browser offline. Where timing matters, an observer
 * planted in the page leaves its findings on window, and the test polls them from outside.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { waitFor } from './harness'
import { active, type AppSession, openApp, toast, topRoute } from './kit'
import { socketHandles } from '../server/routes/socket'
import { seedToken } from '../server/seed'

const ENTRY = 'pages/user/newLogin/newLogin'
const USER = 10001

let session: AppSession | undefined
/** The entry page with the phone-code form: one-click is not to be had. */
const CODE_FORM = { settings: { standIns: { 'oneClick.preLogin': 'fail' } } }
/**
 * Values are kept as JSON under the "velmora:" prefix. An absent key is read as the text 'null',
 * so a wiped entry comes back as null instead of making the parse fail.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('velmora:' + k) ?? 'null'), key)
const toastText = (page: Page) => page.locator('.van-toast').last().innerText()
/** The browser's back button, which plays the phone's back key. */
const backKey = (page: Page) => page.evaluate(() => history.back())

/** A seeded signed-in user whose socket is up, on the entry page that routes them on. */
async function signedInWithSocket(answers: Record<string, object> = {}) {
  session = await openApp({
    // A function, because the token has to be issued by the very server this session talks to.
    storage: (server) => ({ token: seedToken(server.ctx, USER), hasLogin: true, userId: USER }),
    prepare(server) {
      server.addHook('onRequest', async (req, reply) => {
        // Keyed by the path without its query, so "/app/user/validateNew?x=1" finds the entry for
        // "/app/user/validateNew". A path with no entry goes on to the real route.
        const body = answers[req.url.split('?')[0]]
        if (body) await reply.send(body)
      })
    },
  })
  // The tests later wait for zero connections. That means "closed" only if there was one to begin
  // with, hence the wait for exactly 1.
  await waitFor(() => socketHandles(session!.server.ctx).connections(USER) === 1, 15000, 'the socket')
  return session
}

describe('dialogs and the back key', () => {
  it('the back key on "下线通知" counts as its cancel: the storage is wiped, the socket closed, the app quits', async () => {
    const { page, server } = await signedInWithSocket({ '/app/user/validateNew': { code: 600, msg: '您的账号已在其他设备登录' } })
    await page.locator('.van-dialog').getByText('下线通知').waitFor({ timeout: 15000 })
    await backKey(page)
    // history.back() returns before the app has reacted, so the closed screen is awaited before
    // the storage is read.
    await page.locator('[data-testid=app-closed]').waitFor({ timeout: 5000 })
    expect(await stored(page, 'token')).toBeNull()
    await waitFor(() => socketHandles(server.ctx).connections(USER) === 0, 5000, 'the socket to close')
  })

  it('quitting closes the socket, and a later frame shows nothing over the closed screen', async () => {
    const { page, server } = await signedInWithSocket()
    // The back key on the lone page leaves the app; the entry page asks first.
    await backKey(page)
    const asked = page.locator('[data-testid=exit-popup] .exit__yes')
    const closed = page.locator('[data-testid=app-closed]')
    // The page on top at this moment may be one that asks or one that quits at once. Whichever
    // sign shows first ends the wait, and only the popup gets a tap.
    await asked.or(closed).first().waitFor()
    if (await asked.count()) await asked.tap()
    await closed.waitFor()
    await waitFor(() => socketHandles(server.ctx).connections(USER) === 0, 5000, 'the socket to close')
    // no socket took the frame, so nothing can come of it later
    expect(server.ctx.pushToUser(USER, '发送的内容有敏感词')).toBe(0)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
  })
})

describe('sign-in fields and messages', () => {
  it('a pasted number keeps all its digits; a pasted code too', async () => {
    session = await openApp(CODE_FORM)
    const { page, context } = session
    // The page needs this permission to write to the clipboard from a script; the text for each
    // paste is put there that way.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.baseUrl })
    await page.locator('[data-testid=code-form]').waitFor({ timeout: 15000 })
    // The spaces are the point. The number is 13 characters long with 11 digits: cut to 11
    // characters before the spaces are dropped, it would be "138 1234 56" and keep only nine
    // digits.
    for (const [id, text, kept] of [
      ['phone-input', '138 1234 5678', '13812345678'],
      ['code-input', ' 1 2 3 4 ', '1234'],
    ]) {
      await page.evaluate((t) => navigator.clipboard.writeText(t), text)
      await page.locator(`[data-testid=${id}]`).focus()
      // A real key press makes the browser paste, so the field's own handling of pasted text runs;
      // setting the value directly would go past it.
      await page.keyboard.press('Control+V')
      expect(await page.locator(`[data-testid=${id}]`).inputValue()).toBe(kept)
    }
  })

  it("a field with text shows the kit's clear icon, and a tap on it empties the field", async () => {
    session = await openApp(CODE_FORM)
    const { page } = session
    const phone = page.locator('[data-testid=phone-input]')
    await phone.waitFor({ timeout: 15000 })
    await phone.fill('13812345678')
    // Only the phone field has been filled, so the first icon is the one that belongs to it.
    const clear = page.locator('.form__clear').first()
    await clear.locator('.van-icon-cross').waitFor()
    await clear.tap()
    expect(await phone.inputValue()).toBe('')
    expect(await page.locator('.form__clear').count()).toBe(0)
  })

  it('offline, messages still show: a hint, and a page that cannot load says so and leaves the stack', async () => {
    session = await openApp(CODE_FORM)
    const { page, context } = session
    await page.locator('[data-testid=code-form]').waitFor({ timeout: 15000 })
    // the controls' code comes once the start has settled, which a busy machine can put after
    // the network's first quiet spell: offline before it, no toast could be built
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/assets\/vantUi-/.test(e.name)), null, { timeout: 30000 })
    // Going offline while requests are still under way would make them fail too, and their
    // messages could be mistaken for the ones expected below.
    await page.waitForLoadState('networkidle')
    await context.setOffline(true)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // The phone field is empty, so the hint has to come from a check in the page; no reply can
    // reach it now.
    await page.locator('[data-testid=main-button]').tap()
    await expect.poll(() => toastText(page)).toBe('请输入手机号')
    await page.locator('.agree__link').first().tap()
    await expect.poll(() => toastText(page)).toBe('网络错误，请稍后重试')
    // The route on top and the number of pages are both checked: a page that failed to load may be
    // left neither above nor below the entry page.
    expect(await topRoute(page)).toBe(ENTRY)
    expect(await page.locator('.rt-page').count()).toBe(1)
    expect(errors).toEqual([])
  })

  it("offline before the controls' code has come, a failed sign-in still says so, and so does the next one", async () => {
    // The hook reads this on each request, so the test can let the controls' code through later
    // without a new server.
    let dropKit = true
    session = await openApp({
      ...CODE_FORM,
      prepare(server) {
        // the network is gone whenever the controls' code is asked for
        server.addHook('onRequest', async (req, reply) => {
          if (!dropKit || !/\/assets\/vantUi-/.test(req.url)) return
          // Fastify is told that the reply is dealt with here, so it does not try to send one.
          // Destroying the socket then makes the browser see a broken connection and not an HTTP
          // error.
          reply.hijack()
          req.raw.socket.destroy()
        })
      },
    })
    const { page, context } = session
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.locator('[data-testid=code-form]').waitFor({ timeout: 15000 })
    await context.setOffline(true)
    await page.locator('[data-testid=phone-input]').fill('13812345678')
    await page.locator('[data-testid=code-input]').fill('1234')
    await page.locator('[data-testid=agree-tick]').tap()
    await page.locator('[data-testid=main-button]').tap()
    await toast(page, '登录失败，请稍后重试')
    // The message above was shown without the kit, so the runtime's own toast must have carried
    // it.
    expect(await page.locator('.van-toast').count()).toBe(0)

    // the browser keeps a module whose fetch failed as failed: the runtime's own toast goes on serving
    dropKit = false
    await context.setOffline(false)
    // Back online, the attempt reaches the server. No code was ever requested for this number, so
    // 1234 is turned down with a message of its own, different from the offline one.
    await page.locator('[data-testid=main-button]').tap()
    await toast(page, '验证码已失效，请重新获取')
    // one toast at a time: the second took the first one's place
    expect(await page.locator('.rt-toast').allInnerTexts()).toEqual(['验证码已失效，请重新获取'])
    expect(errors).toEqual([])
  })

  it("the kit's stylesheet arriving with the first toast leaves the app's font alone", async () => {
    session = await openApp(CODE_FORM)
    const { page } = session
    const brand = page.locator('.entry__brand span')
    await brand.waitFor({ timeout: 15000 })
    // Reads the font as the browser computes it, for the body and for the brand line, so a rule
    // from a late stylesheet shows up whichever of the two it hits.
    const fonts = () => Promise.all([page.evaluate(() => getComputedStyle(document.body).fontFamily), brand.evaluate((el) => getComputedStyle(el).fontFamily)])
    const before = await fonts()
    await page.locator('[data-testid=main-button]').tap()
    // the kit's toast, or the runtime's own while the kit's code is still on its way
    await page.locator('.rt-toast').first().waitFor()
    expect(await fonts()).toEqual(before)
    // Equality alone would also hold if a wrong font had been there from the start, so the first
    // reading is tied to the app's own font.
    expect(before[0]).toContain('PingFang SC')
  })
})

describe('start', () => {
  it("the splash leaves with the entry page's content drawn, and the unread counts are asked for after it", async () => {
    session = await openApp(CODE_FORM)
    const { page } = session
    await page.locator('[data-testid=code-form]').waitFor({ timeout: 15000 })
    // a start watched from its first line: when the splash goes, what is drawn then
    await page.addInitScript(() => {
      const w = window as unknown as { splashGone?: { at: number; entryDrawn: boolean } }
      // Early in the load the splash is not in the document yet either. Only an absence after it
      // has been seen counts as its leaving.
      let seen = false
      new MutationObserver(() => {
        const splash = document.getElementById('splash')
        if (splash) seen = true
        else if (seen && !w.splashGone)
          w.splashGone = { at: performance.now(), entryDrawn: !!document.querySelector('[data-testid=entry-page] img.entry__bg') }
      }).observe(document, { childList: true, subtree: true })
    })
    // An init script takes effect from the next navigation on, so the start being watched is this
    // reload and not the first load.
    await page.reload()
    await page.locator('[data-testid=code-form]').waitFor({ timeout: 15000 })
    const unread = () =>
      page.evaluate(() => {
        const asked = performance.getEntriesByType('resource').find((e) => e.name.includes('/app/user/getUserLookCount'))
        const gone = (window as unknown as { splashGone?: { at: number; entryDrawn: boolean } }).splashGone
        // Both times count from the start of the same page load, so they can be compared directly.
        // Until both are known the result is null and the poll goes on.
        return asked && gone ? { entryDrawn: gone.entryDrawn, askedAfter: asked.startTime >= gone.at } : null
      })
    await expect.poll(unread, { timeout: 15000 }).toEqual({ entryDrawn: true, askedAfter: true })
  })
})

describe('start of a returning user', () => {
  it('the splash stays while the check runs; a failed check offers a retry that goes on to the step', async () => {
    session = await openApp({
      storage: { token: 'tok-back', hasLogin: true, userId: 20002 },
      prepare(server) {
        const u = server.ctx.db.createUser('13522223333', { step: 5 })
        server.ctx.db.issueToken(u, 'tok-back')
        let refused = 0
        // The counter rises only for the check's own path, as && stops before it on others. The
        // first check finds 0 and gets the failure; the retry finds 1 and reaches the real route.
        server.addHook('onRequest', async (req, reply) => {
          // the first check fails, slowly
          if (req.url.startsWith('/app/user/validateNew') && refused++ === 0) {
            // The delay keeps the check open long enough for the test to find the splash still up.
            await new Promise((r) => setTimeout(r, 600))
            await reply.send({ code: 500, msg: '服务繁忙' })
          }
        })
      },
    })
    const { page } = session
    // Only attached, not visible: the active page is already in the document while the splash is
    // still shown.
    await active(page).waitFor({ state: 'attached', timeout: 15000 })
    expect(await page.locator('#splash').count()).toBe(1)
    await page.locator('[data-testid=resume-failed]').waitFor({ timeout: 15000 })
    expect(await page.locator('#splash').count()).toBe(0)
    await page.locator('[data-testid=resume-retry]').tap()
    await waitFor(async () => (await topRoute(page)) === 'pages/user/newLocation/newLocation', 15000, 'the location step')
  })
})

describe('start of a signed-in user', () => {
  it("the controls' code is fetched after the home tab is on top, not while the start still loads it", async () => {
    session = await openApp({ storage: (server) => ({ token: seedToken(server.ctx, USER), hasLogin: true, userId: USER }) })
    const { page } = session
    const home = '.rt-page--active[data-route="pages/index/index"]'
    await page.locator(home).waitFor({ timeout: 15000 })
    // a start watched from its first line: when the home tab first is the page on top
    await page.addInitScript((sel) => {
      const w = window as unknown as { homeAt?: number }
      // A page can come on top by a change of class alone, with no element added, so class
      // attributes are watched as well. Only the first moment is kept.
      new MutationObserver(() => {
        if (w.homeAt === undefined && document.querySelector(sel)) w.homeAt = performance.now()
      }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
    }, home)
    await page.reload()
    const order = () =>
      page.evaluate(() => {
        // find takes the first matching entry, so it is the earliest fetch of the controls' code
        // that has to start after the home tab is on top.
        const kit = performance.getEntriesByType('resource').find((e) => /\/assets\/vantUi-/.test(e.name))
        const at = (window as unknown as { homeAt?: number }).homeAt
        return kit && at !== undefined ? { kitAfterHome: kit.startTime >= at } : null
      })
    await expect.poll(order, { timeout: 20000 }).toEqual({ kitAfterHome: true })
  })
})

describe('page motion', () => {
  /** The classes the page host gave its pages while the test ran. */
  const watchClasses = (page: Page) =>
    page.evaluate(() => {
      // Gathers each class as it passes. A slide's class is there only briefly, and a look from
      // outside could come too late. Text nodes have no classList, which is what the "?." below
      // allows for.
      const seen = new Set<string>()
      new MutationObserver((list) => list.forEach((m) => (m.target as Element).classList?.forEach((c) => seen.add(c)))).observe(document.body, {
        subtree: true,
        attributes: true,
        attributeFilter: ['class'],
        childList: true,
      })
      ;(window as unknown as { seenClasses: () => string[] }).seenClasses = () => [...seen]
    })
  const seen = (page: Page) => page.evaluate(() => (window as unknown as { seenClasses: () => string[] }).seenClasses())

  // The second value lists the slide classes in order. A Set keeps the order of insertion, so the
  // push has to be seen before the pop; without motion the list must be empty.
  it.each([
    [true, ['rt-push-enter-active', 'rt-pop-leave-active']],
    [false, []],
  ])('motion %s: a pushed page slides in and slides out on back', async (motion, slides) => {
    session = await openApp({ ...CODE_FORM, motion })
    const { page } = session
    await page.locator('[data-testid=code-form]').waitFor({ timeout: 15000 })
    // Has to be in place before the link is tapped, or the classes of the slide in would be
    // missed.
    await watchClasses(page)
    await page.locator('.agree__link').first().tap()
    await waitFor(async () => (await topRoute(page)) === 'pages/common/webview', 10000, 'the web page')
    // a slide in has ended once no page carries its class; without motion there is none
    await page.waitForFunction(() => !document.querySelector('.rt-push-enter-active'))
    await backKey(page)
    await waitFor(async () => (await topRoute(page)) === ENTRY, 10000, 'the entry page')
    // the page that left is gone only once its slide out (if any) has ended
    await page.waitForFunction(() => document.querySelectorAll('.rt-page').length === 1)
    // Both conditions are needed: "rt-page--active" also ends in "-active" but is no slide, and
    // the prefix test leaves it out.
    expect((await seen(page)).filter((c) => /^rt-(push|pop)-/.test(c) && c.endsWith('-active'))).toEqual(slides)
    expect(await page.locator('.rt-page').count()).toBe(1)
  })
})
