/*
 * Drives the home tab of the app in a real browser against an in-process server, checking both
 * what the page shows and what the server has stored. Signed-in tests start from newcomer(), which
 * creates the user and token inside the prepare callback, before the app session is handed back;
 * the visitor test opens the app directly with consent switched off. Each test opens its own
 * session, and the kit closes it afterwards, so nothing here cleans up. Steps on the page are
 * mostly followed by polls, since the deck moves on independently of the server's answers.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, onTop, openApp, recordRequests } from './kit'
import type { UserRecord } from '../server/lib/context'
import type { StandInServer } from '../server/app'
import { isMutual, likeBetween, recordLike, unlockGuest } from '../server/lib/world'
import { deckFor, homeHandles } from '../server/routes/home'
import { dailySignHandles } from '../server/routes/dailySign'
import { dayOf } from '../server/lib/backLook'

let session: AppSession | undefined

const home = (page: Page) => page.locator('.rt-page[data-route="pages/index/index"]')
const front = (page: Page) => home(page).locator('.deck__front')
const avatarOf = (page: Page) => front(page).locator('img.card__avatar').getAttribute('src')
/**
 * Number(null) is 0, so a front card without a data-uid reads as user 0 rather than NaN.
 */
const frontUid = async (page: Page) => Number(await front(page).getAttribute('data-uid'))

/** A user who has just finished every registration step, signed in on the phone. */
async function newcomer(
  extra: Partial<UserRecord> = {},
  prepare?: (server: StandInServer, user: UserRecord) => void,
  stored: Record<string, unknown> = {},
) {
  const TOKEN = 'tok-e2e-home'
  const storage: Record<string, unknown> = { token: TOKEN, hasLogin: true, ...stored }
  // Assigned inside the prepare callback, so it holds a value only once openApp has resolved.
  let user!: UserRecord
  session = await openApp({
    storage,
    prepare(server) {
      // extra is spread last, so a test can override any of these defaults, the finished
      // registration included.
      user = server.ctx.db.createUser('13755550001', {
        step: 6,
        dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8],
        nickName: '阿北',
        basic: { gender: 1, age: 29, height: 180 },
        authRealName: 1,
        ...extra,
      })
      server.ctx.db.issueToken(user, TOKEN)
      // The id exists only after createUser, so it is added to the same storage object that was
      // already passed to openApp.
      storage.userId = user.id
      // signed in today unless the test says otherwise, so no calendar covers the deck
      dailySignHandles(server.ctx).signs.set(user.id, { streak: 1, lastDay: dayOf(Date.now()) })
      // Runs after the defaults are in place, so a test can replace them, as the calendar test
      // does with the sign-in record. The result is not awaited, so the callback has to finish its
      // work synchronously.
      prepare?.(server, user)
    },
  })
  // Uncaught page errors join the console lines, of which the kit prints the last 40 when a test
  // fails.
  session.page.on('pageerror', (e) => session?.consoleLines.push('pageerror ' + e.message))
  return { session, user }
}

describe('home tab in the browser', () => {
  it('a newcomer passes a card, likes an admirer, matches and lands in the chat', async () => {
    const { session, user } = await newcomer()
    const { page, server } = session
    await onTop(page, 'pages/index/index')

    // cards with the stand-in's pictures
    await front(page).waitFor()
    const avatar = front(page).locator('img.card__avatar')
    expect(await avatarOf(page)).toContain('/app/oss/file/seed-avatar-')
    // complete is also true for an image that failed to load; only a natural width above 0 proves
    // that the picture was decoded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // the card draws what is above its fold; the sections below it wait for the start to be
    // over, and come at once when the card is scrolled, photos among them
    const sections = front(page).locator('[data-section]')
    await expect.poll(() => sections.count()).toBe(5)
    // Two nested animation frames let a whole frame go by, so the second count would catch
    // sections added just after the first one reached 5.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await sections.count()).toBe(5)
    // what is in the card's view is not skipped in layout (a skipped box in view is laid out
    // a second time in its first frame); what is below the fold is, once it is drawn
    const skipping = () =>
      front(page)
        .locator('[data-testid=deck-card]')
        .evaluate((card) => {
          // The card is itself the scroller, so its bottom edge is the fold: a section counts as
          // in view when its top lies above that edge.
          const fold = card.getBoundingClientRect().bottom
          return [...card.querySelectorAll('section.card__box')].map((box) => ({
            inView: box.getBoundingClientRect().top < fold,
            skips: getComputedStyle(box).contentVisibility === 'auto',
          }))
        })
    const atStart = await skipping()
    // Without at least one section in view, the next check would pass on an empty list.
    expect(atStart.filter((b) => b.inView).length).toBeGreaterThan(0)
    expect(atStart.filter((b) => b.inView && b.skips)).toEqual([])
    await front(page).locator('[data-testid=deck-card]').evaluate((el) => el.scrollBy(0, 40))
    await expect.poll(() => front(page).locator('img.card__photo').count()).toBeGreaterThan(1)
    await expect.poll(async () => (await skipping()).filter((b) => !b.inView && b.skips).length).toBeGreaterThan(0)

    const first = await frontUid(page)
    await home(page).locator('[data-testid=bar-pass]').tap()
    await expect.poll(() => frontUid(page)).not.toBe(first)
    // A pass is stored as a like record of kind 1, a real like as kind 0.
    expect(likeBetween(server.ctx, user.id, first)?.kind).toBe(1)

    // like until a like turns mutual: each like is waited for at the server, as the pop-up of a
    // match comes only with its answer, after the deck has already moved on
    for (let i = 0; i < 6; i++) {
      // Read before the tap, because afterwards the front card is already someone else.
      const uid = await frontUid(page)
      await home(page).locator('[data-testid=bar-like]').tap()
      await expect.poll(() => likeBetween(server.ctx, user.id, uid)?.kind).toBe(0)
      // Leaves before the wait for a new front card, so the pop-up is looked for straight away. If
      // none of the six likes is mutual, the loop simply ends and the wait for the pop-up below
      // fails the test.
      if (isMutual(server.ctx, user.id, uid)) break
      // The next round must not start on the same card, or it would like the same user twice and
      // wait for a change that has already been counted.
      await expect.poll(() => frontUid(page)).not.toBe(uid)
    }
    const pop = page.locator('[data-testid=match-success]')
    await expect.poll(() => pop.isVisible()).toBe(true)
    await expect.poll(() => pop.textContent()).toContain('相互喜欢')
    expect(await pop.textContent()).toMatch(/你和.+已匹配成功/)
    // the partner is the one the pop-up shows: the deck may have moved on under it
    const pathOf = (url: string) => new URL(url, 'http://x').pathname
    const shownAvatar = pathOf((await pop.locator('img[alt=对方头像]').getAttribute('src')) ?? '')
    const partner = [...server.ctx.db.users.values()].find((u) => u.id !== user.id && typeof u.avatar === 'string' && pathOf(u.avatar) === shownAvatar)
    expect(partner).toBeDefined()
    const matched = partner!.id

    await pop.getByRole('button', { name: '发送消息' }).tap()
    await onTop(page, 'pages/chatmessage/chatmessage')
    expect(isMutual(server.ctx, user.id, matched)).toBe(true)
  })

  it('a visitor without consent sees the preview deck, and a tap asks for consent', async () => {
    // No token or user is stored here, so the app starts as a visitor.
    session = await openApp({ settings: { standIns: { privacyAgreed: false } } })
    const { page } = session
    await onTop(page, 'pages/index/index')
    await front(page).waitFor()
    expect(await avatarOf(page)).toContain('/app/oss/file/seed-avatar-')
    // no badge for a visitor, and the layer takes the taps before the deck
    expect(await page.locator('.rt-tabbar__item[data-tab="0"] [data-testid=tab-badge]').count()).toBe(0)
    await home(page).locator('[data-testid=preview-layer]').tap()
    await expect.poll(() => page.getByText('即将退出APP！').isVisible()).toBe(true)
  })

  it('passes every card of a short deck, sees the countdown, then opens a selected guest', async () => {
    // The loop in prepare records a pass for each id from index 4 on, which leaves the first four:
    // of ten ids, those at 4 to 9 are passed. deckFor is called once and slice copies its result,
    // so recording passes does not shift the list being walked.
    const DECK_LEFT = 4
    let asked: string[] = []
    const { session } = await newcomer({}, (server, user) => {
      const { ctx } = server
      asked = recordRequests(server)
      homeHandles(ctx).cardLimit = 0
      // today's deck is down to its last four people; every guest is open to this user
      for (const id of deckFor(ctx, user).slice(DECK_LEFT)) recordLike(ctx, user.id, id, 1)
      for (const id of ctx.db.users.keys()) unlockGuest(ctx, user.id, id)
    })
    const { page } = session
    await onTop(page, 'pages/index/index')

    // the selected guests' page is off screen: their list is not built with the start
    await expect.poll(() => asked.includes('GET /app/carefully/list'), { timeout: 15000 }).toBe(true)
    await home(page).getByText('正在精准匹配...').waitFor({ state: 'detached', timeout: 15000 })
    // Means something only after the two waits above: the list has been asked for and the loading
    // text is gone, yet no guest card has been built.
    expect(await home(page).locator('[data-testid=guest-card]').count()).toBe(0)

    // A locator is resolved anew on each use, so this one follows whichever card is in front.
    const front = home(page).locator('.deck__front')
    // the run-out screen is built only once the deck is down to its last two cards
    await home(page).locator('.deck__behind').waitFor({ state: 'attached', timeout: 15000 })
    expect(await home(page).locator('[data-testid=deck-run-out]').count()).toBe(0)
    for (let i = 0; i < DECK_LEFT; i++) {
      const uid = await front.getAttribute('data-uid', { timeout: 15000 })
      await home(page).locator('[data-testid=bar-pass]').tap()
      // After the last card there is no front element left, so the count is tested first;
      // getAttribute would wait for an element that never comes. With four cards, the first three
      // rounds end on a changed uid and the fourth on a count of 0.
      await expect
        .poll(async () => (await front.count()) === 0 || (await front.getAttribute('data-uid')) !== uid)
        .toBe(true)
    }

    const runOut = home(page).locator('[data-testid=deck-run-out]')
    await runOut.waitFor({ state: 'visible', timeout: 10000 })
    // Whether the next push is today or tomorrow depends on the clock at the time of the run, so
    // both are accepted.
    expect(await runOut.locator('[data-testid=push-label]').innerText()).toMatch(/^(今天|明天)12点推送$/)
    const countdown = runOut.locator('[data-testid=push-countdown]')
    const first = await countdown.innerText()
    expect(first).toMatch(/^\d{2}:\d{2}:\d{2}$/)
    // A different text within five seconds shows that the countdown is ticking, whatever time it
    // started from.
    await expect.poll(() => countdown.innerText(), { timeout: 5000 }).not.toBe(first)
    await runOut.locator('[data-testid=post-card]').first().waitFor({ timeout: 10000 })
    expect(await runOut.getByText('订阅通知').isVisible()).toBe(true)

    await home(page).getByRole('button', { name: '精选', exact: true }).tap()
    const guest = home(page).locator('[data-testid=guest-card]').first()
    await guest.waitFor({ state: 'visible', timeout: 10000 })
    // Taken before the tap, to compare with the name on the profile that opens.
    const guestName = await guest.locator('.sel__username').innerText()
    await guest.tap()
    await onTop(page, 'pages/userHomePage/userHomepagetwo')
    const profile = page.locator('.rt-page--active')
    await profile.locator('[data-testid=profile-name]').waitFor({ timeout: 15000 })
    expect(await profile.locator('[data-testid=profile-name]').innerText()).toContain(guestName.trim())
  })

  it('a finger drags the deck and the selected guests round in a loop, and the tabs follow', async () => {
    const { session } = await newcomer()
    const { page, context } = session
    await onTop(page, 'pages/index/index')
    await front(page).waitFor()
    // Playwright's touchscreen offers only taps, so drags are sent as raw touch events over the
    // DevTools protocol.
    const cdp = await context.newCDPSession(page)
    const y = 500
    // a finger across the pages, in small steps as a finger moves
    const drag = async (from: number, to: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
      // Moves in eight equal steps: from 330 to 60 each is 33.75 px to the left, the first landing
      // at 296.25 and the last exactly at 60.
      for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    const tabOn = () => home(page).locator('.home__tab--on').innerText()
    const inView = async (selector: string) => {
      const box = await home(page).locator(selector).first().boundingBox()
      // A page counts as shown when its left edge lies within the first 100 px; one parked to the
      // left has a negative x, and an element without a box gives null.
      return !!box && box.x >= 0 && box.x < 100
    }
    const deckShown = () => inView('[data-testid=deck]')
    const guestsShown = () => inView('[data-testid=selected-guests]')

    // Two drags left and one right, each switching the tab: deck to guests, round to the deck
    // again, then backwards from the deck to the guests. That is why the test expects 精选
    // afterwards.
    for (const [from, to] of [
      [330, 60],
      [330, 60],
      [60, 330],
    ]) {
      const was = await tabOn()
      await drag(from, to)
      await expect.poll(tabOn).not.toBe(was)
      if ((await tabOn()) === '精选') await expect.poll(guestsShown).toBe(true)
      else await expect.poll(deckShown).toBe(true)
    }
    expect(await tabOn()).toBe('精选')
    await home(page).locator('[data-testid=guest-card]').first().waitFor()
    // a short drag puts the page back
    await drag(200, 170)
    await expect.poll(guestsShown).toBe(true)
    expect(await tabOn()).toBe('精选')
    await home(page).getByRole('button', { name: '推荐', exact: true }).tap()
    await expect.poll(deckShown).toBe(true)
    await cdp.detach()
  })

  it('a new user on a new day claims the gift on top of the calendar, then signs in', async () => {
    // This callback runs after newcomer's own sign-in mark and overwrites it with yesterday's
    // (86,400,000 ms is one day), so the calendar is due. The streak of 1 makes today day 2, both
    // in the calendar and in the record checked at the end.
    const { session, user } = await newcomer(
      {},
      ({ ctx }, u) => dailySignHandles(ctx).signs.set(u.id, { streak: 1, lastDay: dayOf(Date.now() - 86_400_000) }),
      { showNewUserGift: true },
    )
    const { page, server } = session
    await onTop(page, 'pages/index/index')
    const gift = page.locator('[data-testid=new-user-gift]')
    await gift.waitFor({ timeout: 10000 })
    expect(await gift.innerText()).toContain('脱单礼包')
    await page.locator('[data-testid=sign-in-popup]').waitFor()
    await gift.getByRole('button', { name: '立即领取' }).tap()
    await page.getByText('领取成功').waitFor({ timeout: 5000 })
    // The gift lies over the calendar, so it has to be gone before the calendar's button is
    // tapped.
    await gift.waitFor({ state: 'detached' })

    const calendar = page.locator('[data-testid=sign-in-popup]')
    expect(await calendar.locator('[data-testid=sign-cell]').count()).toBe(7)
    expect(await calendar.locator('[data-testid=sign-day]').innerText()).toBe('2')
    await calendar.getByRole('button', { name: '立即签到' }).tap()
    const success = page.locator('[data-testid=sign-success-popup]')
    await success.waitFor({ timeout: 5000 })
    expect(await success.innerText()).toContain('签到成功')
    await success.getByRole('button', { name: '开心收下' }).tap()
    await success.waitFor({ state: 'detached' })
    expect(dailySignHandles(server.ctx).signs.get(user.id)).toEqual({ streak: 2, lastDay: dayOf(Date.now()) })
    expect(dailySignHandles(server.ctx).giftClaimed.has(user.id)).toBe(true)
  })
})
