/*
 * Checks in a real browser what users see: cropping a picture served from another origin, the
 * layout and icons of the main tabs, and the real-name pop-up over the home tab. signedIn creates
 * the man and fills the storage object that openApp receives, so it has to run inside prepare with
 * that same object. The layout tests measure boxes, fonts and hit points in the page itself,
 * because an element can be in the document and still be clipped, undrawn or covered.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { at, onTop, openApp } from './kit'
import { pick, picture } from './pictures'
import type { StandInServer } from '../server/app'
import { dailySignHandles } from '../server/routes/dailySign'
import { dayOf } from '../server/lib/backLook'
import { recordLike } from '../server/lib/world'
import { genderOf } from '../server/lib/profiles'

const AVATAR = 'pages/user/uploadAavtar/uploadAavtar'
const GRANTED = { permissions: { READ_MEDIA_IMAGES: 'granted', READ_EXTERNAL_STORAGE: 'granted' } }

/** A signed-in man who finished registration, signed in today (no calendar covers the home tab). */
function signedIn(server: StandInServer, storage: Record<string, unknown>, token: string, extra: Record<string, unknown> = {}) {
  // Only the token's length counts: 18 characters give 18 * 7919 = 142542, padded to 00142542, so
  // the phone is 13700142542. Tokens of equal length share a phone, so two such users can't be
  // told apart by it. Each test here creates just one, in its own openApp call.
  const PHONE = '137' + String(token.length * 7919).padStart(8, '0')
  // The extra fields are spread last and win over the defaults, which is how a test sets
  // authRealName to 0. The spread is shallow: passing basic replaces the whole object, age and
  // height included.
  const user = server.ctx.db.createUser(PHONE, {
    step: 6,
    dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8],
    nickName: '阿南',
    basic: { gender: 1, age: 31, height: 178 },
    authRealName: 1,
    ...extra,
  })
  server.ctx.db.issueToken(user, token)
  storage.token = token
  storage.hasLogin = true
  storage.userId = user.id
  dailySignHandles(server.ctx).signs.set(user.id, { streak: 1, lastDay: dayOf(Date.now()) })
  return user
}

/** The upload replies with its file on the other name of the same host: another origin. */
async function uploadsOnOtherOrigin(page: Page) {
  // Has to be registered before the upload starts, since only requests made after it are caught.
  await page.route('**/app/oss/upload', async (route) => {
    // The real upload still takes place on the server; only its answer is altered on the way back.
    const reply = await route.fetch()
    const body = (await reply.json()) as { url?: string }
    if (body.url) body.url = body.url.replace('//127.0.0.1:', '//localhost:')
    // Status and headers come from the real reply, the body from the edited JSON.
    await route.fulfill({ response: reply, json: body })
  })
}

describe('pictures from the image host', () => {
  it('crops a picture whose address is on another origin', async () => {
    const storage: Record<string, unknown> = {}
    const session = await openApp({
      settings: { imageHost: '/static', standIns: GRANTED },
      storage,
      // the review threw the avatar out: the home tab's like leads to a new one
      prepare: (server) => void signedIn(server, storage, 'tok-e2e-looks-crop', { avatar: '/static/Velmo/image-boy.png', imageStatus: 2 }),
    })
    const { page } = session
    // While a listener is attached, Playwright intercepts the file chooser and no native dialog
    // opens, even though the handler does nothing.
    page.on('filechooser', () => {})
    await uploadsOnOtherOrigin(page)
    await onTop(page, 'pages/index/index')
    const home = at(page, 'pages/index/index')
    await home.locator('.deck__front').waitFor()
    // the like asks for a new avatar once the tab knows the user's own: a busy machine can
    // draw the deck before that reply is in
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === '/app/user/my'), null, { timeout: 30000 })
    await home.locator('[data-testid=bar-like]').tap()
    await page.locator('.rt-page--active [data-testid=avatar-examine-btn]', { hasText: '上传真实头像' }).tap()
    await onTop(page, AVATAR)
    // the kept default picture goes first
    await at(page, AVATAR).locator('[data-testid=older-avatar-delete]').tap()
    await at(page, AVATAR).getByText('上传形象照').tap()
    await page.locator('[data-testid=avatar-guidance]').getByText('知道了，去选照片').tap()
    await pick(page, 'me.jpg', await picture(page, '#c06080', 900, 600))
    const source = page.locator('.rt-cropper__stage > img').first()
    // Waits for the element to exist, not to be visible, as its address is all that's read next.
    await source.waitFor({ state: 'attached' })
    // Makes sure the cropper really works on the foreign address. A canvas drawn from a
    // cross-origin image without CORS is tainted and can't be exported, which is the case this
    // test is about.
    expect(await source.getAttribute('src')).toMatch(/^http:\/\/localhost:\d+\/app\/oss\/file\//)
    await page.locator('.rt-cropper__ok:not([disabled])').tap()
    await expect.poll(() => page.locator('.rt-cropper').count()).toBe(0)
    const shown = at(page, AVATAR).locator('[data-testid=older-avatar-img]')
    await expect
      .poll(
        async () => {
          const src = await shown.getAttribute('src')
          // Until the shown picture is an uploaded file the result is 0 and the poll goes on. Then
          // the file is fetched and decoded, so 640 is the width of the saved picture, not its
          // size on screen.
          return src?.includes('/app/oss/file/') ? await page.evaluate(async (u) => (await createImageBitmap(await (await fetch(u)).blob())).width, src) : 0
        },
        { timeout: 10000 },
      )
      .toBe(640)
  })
})

const HOME = 'pages/index/index'
/**
 * Doesn't wait for the tab's page, so callers follow it with onTop before they look for anything
 * there.
 */
const tab = (page: Page, i: number) => page.locator(`.rt-tabbar__item[data-tab="${i}"]`).tap()
/** What a tap at the middle of the tab bar would hit. */
const overTabBar = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector('.rt-tabbar')!.getBoundingClientRect()
    // Returns the topmost element at that point that takes pointer events, so a transparent shade
    // counts as a cover too. The bar has to be in the document, or the line above fails on null.
    const hit = document.elementFromPoint(bar.left + bar.width / 2, bar.top + bar.height / 2)
    return hit?.closest('.rt-tabbar') ? 'tab bar' : 'covered'
  })
/** Whether an icon is drawn by the controls kit's font or as SVG, with a size. */
const drawn = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    // offsetParent is null for elements that aren't displayed, which leaves out icons on hidden
    // pages.
    const els = [...document.querySelectorAll(sel)].filter((e) => (e as HTMLElement).offsetParent)
    // The length check is needed because every() is true for an empty list, so a selector that
    // matches nothing would pass.
    return els.length > 0 && document.fonts.check('16px vant-icon') && els.every((e) => {
      const r = e.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && (e.tagName.toLowerCase() === 'svg' || getComputedStyle(e).fontFamily.includes('vant-icon'))
    })
  }, selector)

describe('the look at 390 px', () => {
  it('preloads what it uses, covers the tab bar under pop-ups, and draws every screen inside the window', async () => {
    const storage: Record<string, unknown> = { showNewUserGift: true }
    const session = await openApp({
      storage,
      prepare(server) {
        const me = signedIn(server, storage, 'tok-e2e-looks-tour', { avatar: '/static/newLogo.png' })
        // eight women like him: the message tab counts them
        const women = [...server.ctx.db.users.values()].filter((u) => genderOf(u) === 2).slice(0, 8)
        for (const w of women) recordLike(server.ctx, w.id, me.id)
      },
    })
    const { page, consoleLines } = session
    await onTop(page, HOME)

    // every first-screen style preload is the request its sheet makes: one fetch each
    const preloads = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=style]')].map((l) => [l.href, performance.getEntriesByName(l.href).length]),
    )
    // Without this the loop below would pass on a page with no preloads at all.
    expect(preloads.length).toBeGreaterThan(0)
    // Comparing the pair puts the address into the failure message. Two entries would mean that
    // the style sheet's request didn't reuse the preload.
    for (const [href, fetches] of preloads) expect([href, fetches]).toEqual([href, 1])

    // the new-user gift shades the tab bar and takes its taps
    await page.locator('[data-testid=new-user-gift]').waitFor({ timeout: 15000 })
    expect(await overTabBar(page)).toBe('covered')
    await page.locator('[data-testid=gift-claim]').tap()
    await expect.poll(() => page.locator('[data-testid=new-user-gift]').count()).toBe(0)

    // the my tab: the settings icon inside the window, drawn
    await tab(page, 4)
    await onTop(page, 'pages/my/myThree')
    const settings = await page.locator('.rt-page--active [data-testid=settings]').boundingBox()
    expect(settings!.x).toBeGreaterThanOrEqual(0)
    // Both edges count at a width of 390: an icon at x 350 that is 24 wide ends at 374 and fits,
    // while one at 380 would end at 404 and fail.
    expect(settings!.x + settings!.width).toBeLessThanOrEqual(390)
    expect(await drawn(page, '.rt-page--active [data-testid=settings] .van-icon')).toBe(true)

    // the message tab: "喜欢我的人（N人）" on one line
    await tab(page, 1)
    await onTop(page, 'pages/message/messageTwo')
    const title = page.locator('.rt-page--active [data-testid=likes-title]')
    await expect.poll(() => title.textContent()).toMatch(/^喜欢我的人（\d+人）$/)
    // A range yields a box for each piece of text, and pieces on one line share a top. Tops of
    // 12.2 and 12.4 both round to 12 and count once; a wrapped piece at 32 would make two.
    const lines = await title.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    })
    expect(lines).toBe(1)

    // the square: post icons drawn, pictures whole (square cells, a single picture uncut)
    await tab(page, 2)
    await onTop(page, 'pages/square/square')
    await page.locator('.rt-page--active [data-testid=post-like]').first().waitFor({ timeout: 15000 })
    expect(await drawn(page, '.rt-page--active [data-testid=post-like] .van-icon')).toBe(true)
    await page.locator('.rt-page--active [data-testid=post-media] img').first().waitFor()
    // Pictures that are still loading, broken or hidden are skipped, because their ratios would
    // mean nothing.
    const cells = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('.rt-page--active [data-testid=post-media] img')]
        .filter((img) => img.complete && img.naturalWidth > 0 && img.offsetParent)
        .map((img) => {
          const box = img.getBoundingClientRect()
          // Takes the layout from the class suffix, so post__media--single gives 'single'.
          const grid = img.closest('[data-testid=post-media]')!.className.match(/post__media--(\w+)/)![1]
          return { grid, shown: +(box.width / box.height).toFixed(2), natural: +(img.naturalWidth / img.naturalHeight).toFixed(2) }
        }),
    )
    expect(cells.length).toBeGreaterThan(0)
    for (const c of cells) {
      // A single picture keeps its own shape: a 900 by 600 one has ratio 1.5 and must be shown at
      // about 1.47 to 1.53. In other layouts the cell is square whatever the picture's shape.
      if (c.grid === 'single') expect(Math.abs(c.shown - c.natural), JSON.stringify(c)).toBeLessThan(0.03)
      else expect(Math.abs(c.shown - 1), JSON.stringify(c)).toBeLessThan(0.03)
    }

    // the heart tab: its funnel drawn
    await tab(page, 3)
    await onTop(page, 'pages/lookBack/heart')
    await page.locator('.rt-page--active [data-testid=filter-icon]').waitFor()
    expect(await drawn(page, '.rt-page--active [data-testid=filter-icon] .van-icon')).toBe(true)

    // The browser warns some seconds later about a preload that went unused, so this is checked at
    // the end of the tour.
    expect(consoleLines.filter((l) => /preload/i.test(l))).toEqual([])
  })

  it('the real-name pop-up covers the home tab, its tab bar hidden, and nothing under it takes a tap', async () => {
    const storage: Record<string, unknown> = {}
    const session = await openApp({
      storage,
      prepare: (server) => void signedIn(server, storage, 'tok-e2e-looks-real', { avatar: '/static/newLogo.png', authRealName: 0 }),
    })
    const { page } = session
    await onTop(page, HOME)
    const home = at(page, HOME)
    await home.locator('.deck__front').waitFor()
    await home.locator('[data-testid=bar-like]').tap()
    await page.locator('[data-testid=authentication]').waitFor()
    // The bar is gone from the document here, not just covered, so overTabBar couldn't be used.
    await expect.poll(() => page.locator('.rt-tabbar').count()).toBe(0)
    const hit = await page.evaluate(() => {
      // Probes 20 px above the bottom edge, low on the screen, to show that the pop-up reaches
      // down there as well.
      const el = document.elementFromPoint(innerWidth / 2, innerHeight - 20)
      return !!el?.closest('[data-testid=authentication]')
    })
    expect(hit).toBe(true)
  })
})
