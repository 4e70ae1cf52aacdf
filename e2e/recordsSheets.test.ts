/*
 * Checks the layout, gestures and sheets of three education-certification pages in a browser. Each
 * test gets its own signed-in user from signedInOn, which opens the app, waits for the tab bar and
 * then moves to the wanted route. The small helpers measure the active page, and their results are
 * mostly polled, since slides and sheets take time to settle. The carousel test relies on its
 * order: the typed code, the tab in view and the open sheets carry over from one step to the next.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { active, inputHandled, loadingShown, onTop, openApp, toast, topRoute, type AppSession } from './kit'
import { openRoute } from './squareKit'

const EDU2 = 'pages/my/EducationCertification/chineseLand/index2'
const MYTEST = 'pages/my/EducationCertification/chineseLand/mytest/mytest'
const DEMO = 'pages/my/EducationCertification/demo/index'
const PROTOCOL = 'pages/protocol/protocol'
const WAIT = { timeout: 30000 }

/**
 * Raised once per signedInOn call, before the user is created, so the token and the padded number
 * share it: the first call gives a token ending in 1 and a number ending in 0001.
 */
let n = 0
/** A registered user with a school and level and no paid privilege, on `route`. */
async function signedInOn(route: string): Promise<AppSession> {
  const token = 'tok-e2e-records-' + ++n
  const session = await openApp({
    prepare(server) {
      server.addHook('onRequest', async (req, reply) => {
        if (req.url.startsWith('/app/user/sign/checkNeedShowSign')) await reply.send({ code: 200, msg: 'success', data: false })
      })
    },
    // storage is a function here because userId is known only after the user has been created on
    // the server.
    storage(server) {
      const user = server.ctx.db.createUser('1376600' + String(n).padStart(4, '0'), {
        step: 6,
        dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8],
        nickName: '沈青',
        gender: 1,
        avatar: '/static/newLogo.png',
        authRealName: 1,
        education: { schoolName: '某大学', education: '本科' },
      })
      server.ctx.db.issueToken(user, token)
      return { token, hasLogin: true, userId: user.id }
    },
  })
  // The tab bar shows that the app has started, and only then is the route opened.
  await session.page.locator('.rt-tabbar').waitFor(WAIT)
  // The route constants have no leading slash, which is the form topRoute returns, so the slash is
  // added only for opening.
  await openRoute(session.page, '/' + route)
  return session
}

/**
 * boundingBox gives null for an element that is not visible, so using the result then throws
 * instead of passing with a false position.
 */
const box = async (page: Page, sel: string) => (await active(page).locator(sel).first().boundingBox())!
const selectedTab = (page: Page) => active(page).locator('[aria-selected=true]').textContent()
/** The carousel item in view: the one whose left edge is at the window's. */
const itemInView = async (page: Page) => {
  // Rounding absorbs fractions of a pixel: an edge at 0.3 counts as 0. Halfway through a slide no
  // item matches and the result is -1, so callers poll until the carousel rests.
  for (let i = 0; i < 3; i++) if (Math.round((await box(page, `[data-testid=carousel-item-${i}]`)).x) === 0) return i
  return -1
}

/**
 * Sends raw touch events through the Chromium DevTools protocol, since a tap cannot drag. The path
 * is cut into eight equal moves: from x 320 to 60 each is 32.5 to the left, the first at 287.5 and
 * the last exactly at 60.
 */
async function swipe(s: AppSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await s.context.newCDPSession(s.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 }] })
  }
  // A touchEnd must carry an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('the carousel education page', () => {
  it('keeps a typed code across tabs, swipes round, and keeps its bars and fee sheet on the screen', async () => {
    const s = await signedInOn(EDU2)
    const { page } = s
    const land = active(page).locator('[data-testid=land]')
    await expect.poll(() => land.locator('[data-testid=edu-line]').textContent(), WAIT).toBe('某大学·本科')
    expect(await active(page).locator('[data-testid=drag-button]').count()).toBe(0)
    const head = await box(page, '.edu2__head')
    // The tabs must begin exactly where the head ends, with neither a gap nor an overlap. Both
    // sides are rounded before they are compared.
    await expect.poll(async () => Math.round((await box(page, '[data-testid=edu-tabs]')).y), WAIT).toBe(Math.round(head.y + head.height))

    await land.locator('[data-testid=method-select]').tap()
    await page.locator('[data-testid=method-item]', { hasText: '使用学位证书编号' }).first().tap()
    await land.locator('[data-testid=code-input]').fill('ABC123456789')
    await active(page).locator('[data-testid=edu-tab-1]').tap()
    await expect.poll(() => itemInView(page), WAIT).toBe(1)
    await active(page).locator('[data-testid=edu-tab-0]').tap()
    await expect.poll(() => itemInView(page), WAIT).toBe(0)
    // Both the code and the chosen method must survive the trip to tab 1 and back, so the first
    // tab's state may not be reset when it leaves the view.
    expect(await land.locator('[data-testid=code-input]').inputValue()).toBe('ABC123456789')
    expect(await land.locator('[data-testid=method-select]').textContent()).toContain('使用学位证书编号')

    // the bar of the tab in view spans the window at its foot
    const vp = page.viewportSize()!
    const bar = (await land.locator('[data-testid=submit-bar]').boundingBox())!
    expect([Math.round(bar.x), Math.round(bar.width), Math.round(bar.y + bar.height)]).toEqual([0, vp.width, vp.height])

    // unpaid: the fee sheet covers the window, and a tap beside its card hides it
    await land.locator('[data-testid=agree]').tap()
    await land.locator('[data-testid=submit]').tap()
    const sheet = page.locator('[data-testid=fee-sheet]')
    await sheet.waitFor(WAIT)
    const cover = (await sheet.boundingBox())!
    expect([Math.round(cover.x), Math.round(cover.y), Math.round(cover.width), Math.round(cover.height)]).toEqual([0, 0, vp.width, vp.height])
    // The point lies 40 pixels below the top of the window, on the cover but outside the card.
    await page.mouse.click(vp.width / 2, 40)
    // A count of 0 means the sheet has left the document, which is stricter than being invisible.
    await expect.poll(() => sheet.count(), WAIT).toBe(0)

    await active(page).locator('[data-testid=edu-tab-2]').tap()
    await expect.poll(() => itemInView(page), WAIT).toBe(2)
    expect(await selectedTab(page)).toContain('在校学生')
    const content = await box(page, '[data-testid=edu-content]')
    // Starting 120 pixels below the top of the content keeps the finger on the carousel and off
    // the tabs above it.
    const y = content.y + 120
    // A leftward swipe on the last tab wraps round to the first, and the rightward swipe after it
    // wraps back to the last.
    await swipe(s, { x: 320, y }, { x: 60, y })
    await expect.poll(() => selectedTab(page), WAIT).toContain('中国大陆')
    await expect.poll(() => itemInView(page), WAIT).toBe(0)
    await swipe(s, { x: 60, y }, { x: 320, y })
    await expect.poll(() => selectedTab(page), WAIT).toContain('在校学生')

    // the student tab's photo sheet lies over the window too
    await active(page).locator('[data-testid=school-student] [data-testid=cert-tile]').tap()
    const photoSheet = (await page.locator('[data-testid=photo-sheet]').boundingBox())!
    expect([Math.round(photoSheet.x), Math.round(photoSheet.width)]).toEqual([0, vp.width])

    // The photo sheet lies over the page, so it is cancelled before the back button is tapped.
    await page.locator('[data-testid=photo-sheet] .cu__action--cancel').tap()
    await active(page).locator('[data-testid=back]').tap()
    await expect.poll(() => topRoute(page), WAIT).not.toBe(EDU2)
  })
})

describe('the records-site sheet pages', () => {
  it('the demo page: the layers come and go together; its sheet has no lines and shows no fee sheet', async () => {
    const s = await signedInOn(DEMO)
    const { page } = s
    const buttons = active(page).locator('.demo__btn')
    // The three buttons carry the same text, so the steps below pick them by position.
    expect(await buttons.allTextContents()).toEqual(['wwee', 'wwee', 'wwee'])
    expect(await active(page).locator('[data-testid=records-line]').count()).toBe(0)
    const layer = (id: string) => page.locator(`[data-testid=layer-${id}]`)
    await buttons.nth(1).tap()
    await expect.poll(() => layer('b').isVisible(), WAIT).toBe(true)
    await expect.poll(() => layer('a').isVisible(), WAIT).toBe(true)
    // A comes over B; a tap beside it closes A and takes B along
    await page.mouse.click(20, 20)
    // Both layers are read in one poll, so it passes only when a single reading finds the two of
    // them hidden.
    await expect.poll(async () => [await layer('a').isVisible(), await layer('b').isVisible()], WAIT).toEqual([false, false])
    await buttons.nth(2).tap()
    await expect.poll(() => layer('c').isVisible(), WAIT).toBe(true)
    await page.mouse.click(20, 20)
    await expect.poll(async () => [await layer('a').isVisible(), await layer('c').isVisible()], WAIT).toEqual([false, false])

    await active(page).locator('[data-testid=agree]').tap()
    // The wait is set up before the tap, because a quick answer could otherwise arrive before
    // anyone listens for it.
    const read = page.waitForResponse((r) => r.url().includes('/app/user/getUserInfo'))
    await active(page).locator('[data-testid=submit]').tap()
    await read
    await expect.poll(() => loadingShown(page).count(), WAIT).toBe(0)
    // Absence proves something only once the tap's work is over, hence the waits for the response
    // and for the loading mark to go.
    expect(await page.locator('[data-testid=fee-sheet]').count()).toBe(0)
    expect(await topRoute(page)).toBe(DEMO)
    await active(page).locator('[data-testid=back]').tap()
    await expect.poll(() => topRoute(page), WAIT).not.toBe(DEMO)
  })

  it('the sheet as a page asks for the tick, opens the agreement, and goes back', async () => {
    const s = await signedInOn(MYTEST)
    const { page } = s
    expect(await active(page).textContent()).toContain('登录学信网账号认证')
    await active(page).locator('[data-testid=submit]').tap()
    await toast(page, '请同意认证协议')
    await active(page).locator('[data-testid=agree]').tap()
    // The submit button takes this colour once the box is ticked. getAttribute gives null without
    // a style attribute, and the empty string keeps toContain from failing on a non-string.
    await expect.poll(async () => (await active(page).locator('[data-testid=submit]').getAttribute('style')) ?? '', WAIT).toContain('rgb(82, 152, 254)')
    await active(page).locator('[data-testid=submit]').tap()
    // with no source type the tap opens nothing: read the stack once the tap was handled
    await inputHandled(page)
    expect(await topRoute(page)).toBe(MYTEST)
    await active(page).locator('[data-testid=agreement-link]').tap()
    await onTop(page, PROTOCOL)
    await active(page).locator('.rt-navbar__back').tap()
    await onTop(page, MYTEST)
  })
})
