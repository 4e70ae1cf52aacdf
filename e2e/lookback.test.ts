/*
 * Runs four browser journeys through the look-back deck, the liked and passed lists, the invisible
 * visits list and the recent likes grid. openSignedIn starts the app with a registered man and
 * hands his record to the test's callback, which seeds wallet, likes, visits or stealth settings
 * before the browser half begins. The tests then tap through pages, waiting with onTop after a
 * page change and polling where a reply has to arrive. Some finish by reading the server's own
 * state through server.ctx, so the outcome is checked on both sides.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, onTop, openApp } from './kit'
import { grantMembership, likesTo, recordLike, recordVisit, removeLike, stealthSettingsOf, walletOf } from '../server/lib/world'
import { nameOf } from '../server/lib/profiles'
import { dayOf } from '../server/lib/backLook'
import { dailySignHandles } from '../server/routes/dailySign'
import { seededOfGender } from '../server/seed'
import type { StandInServer } from '../server/app'
import type { UserRecord } from '../server/lib/context'

/**
 * Kept outside openSignedIn so that the pageerror listener can reach the console lines of the
 * running session.
 */
let session: AppSession | undefined

/**
 * Limits a test id to the page marked active, so an element with the same id on another page in
 * the document can't match. The id goes into the selector unquoted, so it has to stay a plain name
 * such as look-tab-1.
 */
const active = (page: Page, testid: string) => page.locator(`.rt-page--active [data-testid=${testid}]`)

/** A signed-in man who finished registering; `prepare` sets up his world. */
async function openSignedIn(token: string, prepare: (server: StandInServer, user: UserRecord) => void) {
  // The same object goes to openApp and is completed inside prepare, because the user id exists
  // only after createUser.
  const storage: Record<string, unknown> = { token, hasLogin: true }
  session = await openApp({
    storage,
    prepare(server) {
      // The last four characters of the token make the phone unique: 'tok-e2e-back' gives
      // '1379876back'. A new test needs a token with a different ending to get a different phone.
      const user = server.ctx.db.createUser('1379876' + token.slice(-4), {
        step: 6,
        dataStepsDone: [1, 2, 3, 4, 5, 6, 7, 8],
        nickName: '小川',
        gender: 1,
        basic: { gender: 1 },
        avatar: '/static/newLogo.png',
        authRealName: 1,
      })
      server.ctx.db.issueToken(user, token)
      storage.userId = user.id
      // signed in today, so no calendar covers the home tab
      dailySignHandles(server.ctx).signs.set(user.id, { streak: 1, lastDay: dayOf(Date.now()) })
      // Runs last, so the callback can rely on a user who has an id, a token and today's sign-in.
      prepare(server, user)
    },
  })
  session.page.on('pageerror', (e) => session?.consoleLines.push('pageerror ' + e.message))
  return session
}

describe('look-back and the like lists in the browser', () => {
  it('the look-back shows the deck of the last days, unlocks a hidden person with coins, and counts a selected guest once', async () => {
    let userId = 0
    const { page, server } = await openSignedIn('tok-e2e-back', (server, user) => {
      userId = user.id
      // With no unlock cards left, the unlock has to be paid in coins. The 100 coins cover exactly
      // one: the balance is 0 afterwards and the second attempt is refused.
      walletOf(server.ctx, user.id).idCards = 0
      walletOf(server.ctx, user.id).coin = 100
    })
    // the home tab hands out the deck; its selected guests come with the second sub-tab
    await onTop(page, 'pages/index/index')
    await page.locator('.rt-page--active .home__tab', { hasText: '精选' }).tap()
    await page.locator('.rt-page--active [aria-label=历史记录]').tap()
    await onTop(page, 'pages/history/historyTwo')

    // Both conditions must hold on the same element. The locator is looked up afresh at each use,
    // so its count falls when a card is unlocked.
    const locked = active(page, 'recommend-card').and(page.locator('[data-locked="1"]'))
    await expect.poll(() => locked.count(), { timeout: 15000 }).toBeGreaterThan(0)
    // Taken only after the poll has seen a locked card. A count read too early could be 0, and the
    // later "less than" check could then never pass.
    const lockedBefore = await locked.count()
    // The day's figures run together in the text, as in "推荐 5喜欢 0无感 0". Likes and passes are 0
    // because this new user has judged nobody yet.
    await expect(active(page, 'recommend-day').first().textContent()).resolves.toMatch(/推荐 \d+喜欢 0无感 0/)

    await locked.first().tap()
    await expect.poll(() => page.getByText('该用户需要解锁才能查看').count()).toBeGreaterThan(0)
    await active(page, 'id-cards-card').tap()
    await expect.poll(() => page.getByText('解锁成功').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await expect.poll(() => locked.count(), { timeout: 10000 }).toBeLessThan(lockedBefore)
    expect(walletOf(server.ctx, userId).coin).toBe(0)
    // with the coins gone the next unlock stops on the phone
    await locked.first().tap()
    await active(page, 'id-cards-card').tap()
    await expect.poll(() => page.getByText('Velmo币不足').count()).toBeGreaterThan(0)

    // the selected tab: today's guests are open; a first view counts on the day
    await active(page, 'look-tab-1').tap()
    const open = active(page, 'selected-row').and(page.locator('[data-locked="0"]'))
    await expect.poll(() => open.count(), { timeout: 10000 }).toBeGreaterThan(0)
    await open.first().tap()
    await onTop(page, 'pages/userHomePage/userHomepagetwo')
    await active(page, 'nav-back').first().tap()
    await onTop(page, 'pages/history/historyTwo')
    // One guest was opened and nobody liked, hence one view and zero likes for the first day in
    // the list.
    await expect.poll(() => active(page, 'selected-day').first().textContent(), { timeout: 10000 }).toMatch(/查看 1心动 0/)
    const stored = await page.evaluate(() => localStorage.getItem('velmora:selectedHistoryStats'))
    // If nothing was stored, JSON.parse gives null and Object.values throws, so a missing entry
    // fails the test too. The keys aren't checked, only that some entry holds one view.
    expect(Object.values(JSON.parse(stored!) as Record<string, { view: number }>).some((d) => d.view === 1)).toBe(true)
  })

  it('the liked and passed people open from the home tab; a paper plane opens the chat', async () => {
    let liked = ''
    let passed = ''
    const { page } = await openSignedIn('tok-e2e-love', (server, user) => {
      // Clears likes that already point at the user, so that they can't mix with the two records
      // made below.
      for (const e of likesTo(server.ctx, user.id)) removeLike(server.ctx, e.from, user.id)
      const [a, b] = seededOfGender(server.ctx, 2)
      recordLike(server.ctx, user.id, a.id, 0)
      // The last argument picks the list: 0 puts a person in love-list-0, 1 in love-list-1. That's
      // why a is looked for under the first tab and b under the second.
      recordLike(server.ctx, user.id, b.id, 1)
      liked = nameOf(a)
      passed = nameOf(b)
    })
    await onTop(page, 'pages/index/index')
    await page.locator('.rt-page--active [aria-label=新人]').tap()
    await onTop(page, 'pages/loveView/loveView')
    await expect.poll(() => active(page, 'love-list-0').textContent(), { timeout: 10000 }).toContain(liked)
    // Read once without polling, which works because the poll above has already seen the list
    // filled.
    await expect(active(page, 'love-list-0').locator('[data-testid=love-foot]').textContent()).resolves.toBe('已展示全部内容')
    await active(page, 'love-tab-1').tap()
    const row = active(page, 'love-list-1').locator('[data-testid=love-row]', { hasText: passed })
    await row.waitFor({ timeout: 10000 })
    await row.locator('[data-testid=love-plane]').tap()
    await onTop(page, 'pages/chatmessage/chatmessage')
  })

  it('the invisible visits list opens from the heart tab and saves a member\'s stealth change', async () => {
    let other = 0
    let userId = 0
    const { page, server } = await openSignedIn('tok-e2e-hide', (server, user) => {
      userId = user.id
      grantMembership(server.ctx, user.id, 'identityVipUntil', 30)
      other = seededOfGender(server.ctx, 2)[0].id
      // Two of the three switches are on, so the row first names only the home page and the
      // private chat. Turning on momentType makes all three 1, and the text becomes "全部隐身".
      stealthSettingsOf(server.ctx, user.id).set(other, { homeType: 1, momentType: 0, chatType: 1 })
      // a visit, so the heart tab's whom-I-visited tab shows its stealth overview
      recordVisit(server.ctx, user.id, other, true)
    })
    await onTop(page, 'pages/index/index')
    await page.locator('.rt-tabbar__item[data-tab="3"]').tap()
    await onTop(page, 'pages/lookBack/heart')
    await active(page, 'heart-tab-3').tap()
    await active(page, 'privacy-settings').tap()
    await onTop(page, 'pages/invisibleList/invisibleList')
    await expect.poll(() => active(page, 'invisible-txt').first().textContent(), { timeout: 10000 }).toBe('隐身查看Ta的主页·隐身查看与Ta的私聊对话')
    await active(page, 'invisible-set').first().tap()
    await active(page, 'stealth-moment').tap()
    await active(page, 'stealth-save').tap()
    // Waiting for the success toast also orders the steps: the server's settings are read only
    // after the save has been reported.
    await expect.poll(() => page.getByText('设置成功！').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await expect.poll(() => active(page, 'invisible-txt').first().textContent(), { timeout: 10000 }).toBe('全部隐身')
    expect(stealthSettingsOf(server.ctx, userId).get(other)).toEqual({ homeType: 1, momentType: 1, chatType: 1 })
  })

  it('a member opens the recent likes grid from the heart tab and pages it by scrolling', async () => {
    const { page } = await openSignedIn('tok-e2e-news', (server, user) => {
      grantMembership(server.ctx, user.id, 'identityVipUntil', 30)
      // The grid is later expected to hold exactly 21 cards, so any like from before would break
      // the count.
      for (const e of likesTo(server.ctx, user.id)) removeLike(server.ctx, e.from, user.id)
      // At least 21 seeded users are needed, of whatever gender. With ten cards shown at first, 21
      // makes two full tens and one left over, so scrolling has to load more.
      const people = [...server.ctx.db.users.values()].filter((u) => u.seeded).slice(0, 21)
      // Spreads the likes from 1 to 21 minutes ago, so no two share a time and their order is
      // definite.
      people.forEach((p, i) => recordLike(server.ctx, p.id, user.id, 0, Date.now() - (i + 1) * 60_000))
    })
    await onTop(page, 'pages/index/index')
    await page.locator('.rt-tabbar__item[data-tab="3"]').tap()
    await onTop(page, 'pages/lookBack/heart')
    await active(page, 'recent-more').first().tap()
    await onTop(page, 'pages/recentLike/recentLike')
    const cards = active(page, 'recent-card')
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(10)
    // Accepts "在线", "5分前在线" or "3天前在线", since a seeded person's last visit isn't fixed by this
    // test.
    await expect(active(page, 'recent-seen').first().textContent()).resolves.toMatch(/^(在线|\d+(秒|分|小时)前在线|\d+天前在线)$/)
    await expect(active(page, 'recent-footer').textContent()).resolves.toBe('上拉加载更多')
    // scroll as a hand does: a little up, then down to the end, until the last page is in
    const frame = () => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())))
    await expect
      .poll(
        async () => {
          // Once the page rests at its end, another downward wheel moves nothing and fires no
          // scroll event. The step up makes room for the next one down.
          await page.mouse.wheel(0, -300)
          // Gives the page a frame to handle the upward move before the opposite one arrives.
          await frame()
          await page.mouse.wheel(0, 6000)
          await frame()
          // The poll ends only at exactly 21, so cards loaded twice would fail it as surely as
          // missing ones.
          return cards.count()
        },
        { timeout: 20000, interval: 300 },
      )
      .toBe(21)
    await expect(active(page, 'recent-footer').textContent()).resolves.toBe('已经到底了')
    await cards.first().tap()
    await onTop(page, 'pages/userHomePage/userHomepagetwo')
  })
})
