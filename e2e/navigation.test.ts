/*
 * Checks in a browser how pages are pushed, popped and switched between tabs: what counts as
 * active, how the frames of a slide follow each other, which key or chevron leads back, and when a
 * tab's body scrolls. `signedIn` opens the app with a user whose record decides the first page, so
 * `DONE` leads to the home tab and an earlier step into registration. Several tests plant counters
 * or a frame loop on `window`, then act, then read the results back; the planting must come before
 * the tap it observes.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { StandInServer } from '../server/app'
import type { UserRecord } from '../server/lib/context'
import { active, at, openApp, onTop, type OpenOptions } from './kit'
import { dragToEnd } from './touch'

const HOME = 'pages/index/index'
const MY = 'pages/my/myThree'
const HEART = 'pages/lookBack/heart'
const MESSAGE = 'pages/message/messageTwo'
const COINS = 'pages/velmo/velmotwo'
const DONE: Partial<UserRecord> = { step: 6, dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8], nickName: '小航', basic: { gender: 1, age: 30, height: 176 }, authRealName: 1 }

/** A signed-in user whom the step checker sends where `record` says. */
function signedIn(phone: string, record: Partial<UserRecord>, o: OpenOptions = {}) {
  const token = 'tok-e2e-nav-' + phone
  const stored: Record<string, unknown> = { token, hasLogin: true }
  const more = typeof o.storage === 'object' ? o.storage : {}
  return openApp({
    ...o,
    storage: Object.assign(stored, more),
    async prepare(server: StandInServer) {
      const u = server.ctx.db.createUser(phone, record)
      server.ctx.db.issueToken(u, token)
      stored.userId = u.id
      // today's sign-in is made, so the home tab opens without its sign-in pop-up
      await server.inject({ method: 'GET', url: '/app/user/sign/sign', headers: { token } })
      // The `prepare` that came with the spread is overridden by this one, so the caller's has to
      // be called by hand, after the user exists.
      await o.prepare?.(server)
    },
  })
}

const tab = (page: Page, i: number) => page.locator(`.rt-tabbar__item[data-tab="${i}"]`)

describe('navigation in the browser', () => {
  it('the shared bar draws its chevron in a 44 px target, and the chevron goes back', async () => {
    const { page } = await signedIn('13611110002', DONE)
    await onTop(page, HOME)
    await tab(page, 4).tap()
    await onTop(page, MY)
    await at(page, MY).locator('[data-testid=quick-coins]').tap()
    await onTop(page, COINS)
    const arrow = at(page, COINS).locator('[data-testid=nav-back]')
    const target = await arrow.boundingBox()
    const drawing = await arrow.locator('svg').boundingBox()
    // The 44 px are asked of the touch target and 20 px of the drawing inside it, so a small icon
    // may sit in a larger button but not shrink away.
    expect(target!.width).toBeGreaterThanOrEqual(44)
    expect(target!.height).toBeGreaterThanOrEqual(44)
    expect(drawing!.width).toBeGreaterThanOrEqual(20)
    await arrow.tap()
    await onTop(page, MY)
  })

  it('while a page slides out on back only the page under it counts as active', async () => {
    const { page } = await signedIn('13611110003', DONE, { motion: true })
    await onTop(page, HOME)
    await tab(page, 4).tap()
    await onTop(page, MY)
    await at(page, MY).locator('[data-testid=quick-coins]').tap()
    await onTop(page, COINS)
    // The push has to be over first, otherwise its own transition would mix with the pop being
    // looked at.
    await expect.poll(() => page.locator('.rt-push-enter-active').count()).toBe(0)
    // Read in the frame after the tap, while the leaving page is still drawn.
    const during = await page.evaluate(async () => {
      ;(document.querySelector('.rt-page--active [data-testid=nav-back]') as HTMLElement).click()
      // The click and the reading share one call into the page, as a round trip between them could
      // outlast the slide. The second frame callback runs after one frame has been drawn, when the
      // pop has begun.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      return {
        leaving: document.querySelectorAll('.rt-pop-leave-active').length,
        active: [...document.querySelectorAll('.rt-page--active')].map((e) => e.getAttribute('data-route')),
        shown: [...document.querySelectorAll('.rt-page[aria-hidden="false"]')].map((e) => e.getAttribute('data-route')),
      }
    })
    expect(during).toEqual({ leaving: 1, active: [MY], shown: [MY] })
  })

  it('a pushed page slides in from outside the window and out again on back, each move ending by its animation, with no style read to time it', async () => {
    const { page } = await signedIn('13611110005', DONE, { motion: true })
    await onTop(page, HOME)
    await tab(page, 4).tap()
    await onTop(page, MY)
    // every style read of a page's frame, and where the coins page stands in each frame with what moves it
    await page.evaluate((route) => {
      const w = window as unknown as { styleReads: number; seen: Array<{ left: number; moving: boolean }>; looking: number }
      w.styleReads = 0
      w.seen = []
      const read = window.getComputedStyle.bind(window)
      // Counts reads of page frames and passes every call on, so other elements can still be
      // measured without failing the test.
      window.getComputedStyle = (el, pseudo) => {
        if (el.classList?.contains('rt-page')) w.styleReads++
        return read(el, pseudo)
      }
      const look = () => {
        const el = document.querySelector(`.rt-page[data-route="${route}"]`)
        if (el) w.seen.push({ left: Math.round(el.getBoundingClientRect().left), moving: el.getAnimations().length > 0 })
        w.looking = requestAnimationFrame(look)
      }
      look()
    }, COINS)
    // `splice(0)` hands over the frames gathered so far and empties the list in place, so the
    // first call covers the way in and the second the way out, while the loop keeps adding to the
    // same array.
    const seen = () => page.evaluate(() => (window as unknown as { seen: Array<{ left: number; moving: boolean }> }).seen.splice(0))
    await at(page, MY).locator('[data-testid=quick-coins]').tap()
    await onTop(page, COINS)
    // in once no page waits or moves and the tab it covered is a kept page again
    await page.waitForFunction(() => !document.querySelector('.rt-push-enter-active, .rt-push-enter-from, .rt-page--under'))
    const width = await page.evaluate(() => innerWidth)
    const cameIn = await seen()
    // On a 390 px window the frames might run 390, 240, 80, 0: the first one fully outside, none
    // to the right of the one before it, the last one at rest.
    expect(cameIn[0].left).toBe(width)
    expect(cameIn.at(-1)).toEqual({ left: 0, moving: false })
    expect(cameIn.some((f) => f.moving)).toBe(true)
    expect(cameIn.every((f, i) => i === 0 || f.left <= cameIn[i - 1].left)).toBe(true)

    await at(page, COINS).locator('[data-testid=nav-back]').tap()
    await onTop(page, MY)
    await page.waitForFunction((route) => !document.querySelector(`.rt-page[data-route="${route}"]`), COINS)
    const wentOut = await seen()
    // The page was at rest when the list was last emptied, so the first frame of this half is
    // still at 0.
    expect(wentOut[0].left).toBe(0)
    expect(wentOut.some((f) => f.moving)).toBe(true)
    expect(wentOut.every((f, i) => i === 0 || f.left >= wentOut[i - 1].left)).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { styleReads: number }).styleReads)).toBe(0)
    await page.evaluate(() => cancelAnimationFrame((window as unknown as { looking: number }).looking))
  })

  it('back while a page still slides in takes it out from where it stood, without a jump', async () => {
    const { page } = await signedIn('13611110007', DONE, { motion: true })
    await onTop(page, HOME)
    await tab(page, 4).tap()
    await onTop(page, MY)
    await page.evaluate((route) => {
      const w = window as unknown as { lefts: number[]; backAt: number }
      w.lefts = []
      w.backAt = -1
      const look = () => {
        const el = document.querySelector(`.rt-page[data-route="${route}"]`)
        if (el) {
          const left = Math.round(el.getBoundingClientRect().left)
          w.lefts.push(left)
          // halfway in, the back button
          if (w.backAt < 0 && left > 0 && left < innerWidth && el.getAnimations().length) {
            // Index of the frame just pushed, and also the mark that the button was pressed, so it
            // is pressed once. With lefts 390, 300, 180, 200, 390 and an index of 2, the part
            // checked later is 180, 200, 390; a jump back to 0 would break its order.
            w.backAt = w.lefts.length - 1
            ;(el.querySelector('[data-testid=nav-back]') as HTMLElement).click()
          }
        }
        if (!el && w.lefts.length) return
        requestAnimationFrame(look)
      }
      look()
    }, COINS)
    await at(page, MY).locator('[data-testid=quick-coins]').tap()
    await page.waitForFunction((route) => {
      const w = window as unknown as { backAt: number }
      // The page is also absent before it is pushed, so its absence counts once the back button
      // has been pressed.
      return w.backAt >= 0 && !document.querySelector(`.rt-page[data-route="${route}"]`)
    }, COINS)
    await onTop(page, MY)
    const { lefts, backAt } = await page.evaluate(() => {
      const w = window as unknown as { lefts: number[]; backAt: number }
      return { lefts: w.lefts, backAt: w.backAt }
    })
    const out = lefts.slice(backAt)
    expect(out.every((l, i) => i === 0 || l >= out[i - 1])).toBe(true)
  })

  it("a touch on a page that refreshes on a pull reads no scroll position in the touch's task", async () => {
    const { page } = await signedIn('13611110006', DONE)
    await onTop(page, HOME)
    await tab(page, 1).tap()
    await onTop(page, MESSAGE)
    // scroll positions read while the touch's own handlers run
    await page.evaluate(() => {
      const w = window as unknown as { reads: number; touches: number }
      w.reads = 0
      w.touches = 0
      let inTouch = false
      const get = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!
      // The spread keeps the native setter, and the new getter calls the native one on the
      // element, so scrolling works as before.
      Object.defineProperty(Element.prototype, 'scrollTop', {
        ...get,
        get(this: Element) {
          if (inTouch) w.reads++
          return get.get!.call(this)
        },
      })
      // On `window` a capturing listener runs before those of the elements below and a bubbling
      // one after them, so the flag covers the handlers in between. If one of them stopped the
      // event, `touches` would stay 0 and the wait below would time out.
      window.addEventListener('touchstart', () => (inTouch = true), { capture: true })
      window.addEventListener('touchstart', () => {
        inTouch = false
        w.touches++
      })
    })
    const box = (await at(page, MESSAGE).locator('.rt-page__body').boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 20)
    await page.waitForFunction(() => (window as unknown as { touches: number }).touches > 0)
    expect(await page.evaluate(() => (window as unknown as { reads: number }).reads)).toBe(0)
  })

  it("a tab's body is no scroll area while its content fits, and scrolls once the content has grown past the window", async () => {
    const { page } = await signedIn('13611110011', DONE)
    await onTop(page, HOME)
    await tab(page, 4).tap()
    await onTop(page, MY)
    const body = at(page, MY).locator('.rt-page__body')
    const overflow = () => body.evaluate((el) => getComputedStyle(el).overflowY)
    // two frames: the body has been laid out and its sizes reported
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await overflow()).toBe('hidden')
    // content added at the top of the tab's root, which lets the rest spill below the window
    await body.evaluate((el) => {
      const more = document.createElement('div')
      more.style.height = '2000px'
      more.dataset.testid = 'grown'
      el.firstElementChild!.prepend(more)
    })
    await expect.poll(overflow).toBe('auto')
    // The wheel turns where the mouse is, so the pointer first has to be over the grown content.
    await body.locator('[data-testid=grown]').hover()
    await page.mouse.wheel(0, 300)
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  })

  it('on HarmonyOS the back key leaves the agreement opened from the consent modal, and the modal is still there', async () => {
    // No token is stored, so the app opens on the login page with its consent modal.
    const { page } = await openApp({ settings: { phoneOs: 'harmonyos' } })
    await onTop(page, 'pages/user/newLogin/newLogin')
    await at(page, 'pages/user/newLogin/newLogin').locator('[data-testid=consent-agreement]').tap()
    await onTop(page, 'pages/protocol/webview')
    await expect.poll(() => at(page, 'pages/protocol/webview').locator('[data-testid=web-view]').count()).toBe(1)
    await page.goBack()
    await onTop(page, 'pages/user/newLogin/newLogin')
    expect(await active(page).locator('[data-testid=privacy-modal]').isVisible()).toBe(true)
  })

  it('a stored "heartTab" opens that tab with its pager on it, as a tap does', async () => {
    const { page } = await signedIn('13611110004', DONE, { storage: { heartTab: 2 } })
    await onTop(page, HOME)
    await tab(page, 3).tap()
    await onTop(page, HEART)
    const heart = at(page, HEART)
    await expect.poll(() => heart.locator('[data-testid=heart-tab-2]').getAttribute('aria-selected')).toBe('true')
    const inView = (t: number) =>
      heart.locator(`[data-testid=heart-page-${t}]`).evaluate((e) => {
        const r = e.getBoundingClientRect()
        // The whole width of the page has to lie in the window; the width check rules out a page
        // that is not laid out, whose box is all zeros.
        return r.left >= 0 && r.right <= window.innerWidth && r.width > 0
      })
    await expect.poll(() => inView(2)).toBe(true)
    expect(await inView(0)).toBe(false)
  })
})

describe('registration sliders in the browser', () => {
  it('the accepted-age thumb dragged to the end of its track reaches "50+" on a page that slid in', async () => {
    // Step 4 makes the app start at the love goal page. Motion is on so that the slider's page
    // really slides in before the drag.
    const session = await signedIn('13611110001', { step: 4, gender: 1 }, { motion: true })
    const { page } = session
    await onTop(page, 'pages/user/newLoveGoal/newLoveGoal')
    await active(page).getByRole('button', { name: '先从朋友做起' }).tap()
    await active(page).locator('[data-testid=step-next]').tap()
    await onTop(page, 'pages/user/newAcceptAge/newAcceptAge')
    await dragToEnd(session, active(page))
    // The other thumb is untouched and stays at 18; the end of the track reads as `50+`, not as a
    // plain 50.
    await expect.poll(() => active(page).locator('[data-testid=age-result]').textContent()).toBe('18 ~ 50+ 岁')
  })
})
