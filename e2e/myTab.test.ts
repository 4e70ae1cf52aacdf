/*
 * Drives the "我的" tab in a browser: one long walk from the last registration step through status,
 * sign-in task, invite and visitors, then short tests of the tier swipe, the verification ticker
 * and the SVIP line. The short ones come in through `openMyTab`, which leaves its session in the
 * shared variable for the hook below to close. The tab stays in the document behind other tabs, so
 * its elements are found by route and can be inspected while another tab is shown. The long walk
 * also reads server state directly and gathers request paths through a server hook.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession, onTop, openApp, openSignedIn } from './kit'
import { holdTimers } from './heldTimers'
import { recordVisit, removeVisit, visitsTo } from '../server/lib/world'
import type { UserRecord } from '../server/lib/context'

const MY = 'pages/my/myThree'

let session: AppSession | undefined
afterEach(async () => {
  // Cleared after closing, so a test that fails before it opens a session does not close the
  // previous one a second time.
  await session?.close()
  session = undefined
})

const my = (page: Page, id: string) => page.locator(`[data-route="${MY}"] [data-testid="${id}"]`)

/** Taps a tab item and waits for its page on top. */
async function toTab(page: Page, index: number, route: string) {
  await page.locator(`.rt-tabbar__item[data-tab="${index}"]`).tap()
  await onTop(page, route)
}

/** A signed-in user from the home tab to "我的"; `beforeTab` runs just before the tab is tapped. */
async function openMyTab(phone: string, o: Parameters<typeof openSignedIn>[1] = {}, beforeTab?: (page: Page) => Promise<unknown>) {
  // The nested spread lets a caller add to the record without losing the defaults: passing
  // `authRealName: 1` still gives a nickname and a gender, and a passed `nickName` wins over the
  // one here.
  session = (await openSignedIn(phone, { ...o, record: { nickName: '林小雨', gender: 2, ...o.record } })).session
  await onTop(session.page, 'pages/index/index')
  await beforeTab?.(session.page)
  await toTab(session.page, 4, MY)
  return session
}

describe('my tab in the browser', () => {
  it('a new user finishes registration, looks at "我的", sets a status, signs in for the day, edits and follows a visitor', async () => {
    const TOKEN = 'tok-e2e-my'
    // Steps 1 to 7 are done on the server and the storage points at step 7, which makes the app
    // resume at the last registration page instead of the home tab.
    const storage: Record<string, unknown> = { token: TOKEN, hasLogin: true, profileNeedFill: true, dataProgressStep: 7, dataPendingSteps: [] }
    const paths: string[] = []
    let user!: UserRecord
    session = await openApp({
      storage,
      prepare(server) {
        const ctx = server.ctx
        user = ctx.db.createUser('13712340034', {
          step: 6,
          gender: 2,
          dataStepsDone: [1, 2, 3, 4, 5, 6, 7],
          nickName: '林小雨',
          avatar: '/static/newLogo.png',
          hometownLocation: '浙江省 杭州市 西湖区',
          emotional: '交个朋友',
        })
        ctx.db.issueToken(user, TOKEN)
        storage.userId = user.id
        // no visitors yet: the one who comes later is the only new one
        for (const v of visitsTo(ctx, user.id)) removeVisit(ctx, v.id)
        // Registered before the app loads, so its first requests are caught too. Query strings are
        // kept, which is why the reads are matched by prefix and the sign-in by the whole string.
        server.addHook('onRequest', async (req) => {
          if (req.url.startsWith('/app/')) paths.push(req.method + ' ' + req.url)
        })
      },
    })
    const { page, server } = session
    page.on('pageerror', (e) => session?.consoleLines.push('pageerror ' + e.message))

    // The last registration step leads to the home tab; from there to "我的".
    await onTop(page, 'pages/user/newRealName/newRealName')
    await page.locator('.rt-page--active [data-testid=realname-later]').tap()
    await onTop(page, 'pages/index/index')
    await page.locator('.rt-tabbar__item[data-tab="4"]').tap()
    await onTop(page, MY)

    await my(page, 'my-content').waitFor({ timeout: 15000 })
    await expect.poll(() => my(page, 'my-name').textContent()).toBe('林小雨')
    const pct = await my(page, 'completeness-badge').textContent()
    expect(pct).toMatch(/^\d+%$/)
    // The percentage itself is not fixed here, just that badge and ring agree: a badge of `85%`
    // needs a gradient whose first stop ends at `85%`.
    expect(await my(page, 'completeness-ring').getAttribute('style')).toContain(`conic-gradient(from 180deg, rgb(138, 108, 255) ${pct}`)
    expect(await my(page, 'velmo-id').textContent()).toContain('Velmo号：' + (800000 + user.id))
    expect(paths.some((p) => p.startsWith('GET /app/browse/newCount?type=5'))).toBe(true)

    // Relationship status: single, then "正在寻觅".
    await my(page, 'status-chip').tap()
    await page.locator('[data-testid=status-group-0]').tap()
    await page.locator('[data-testid="status-正在寻觅"]').tap()
    await page.locator('[data-testid=status-self] [data-testid=status-confirm]').tap()
    // `user` is the server's own record, so polling it shows the write arriving without another
    // request.
    await expect.poll(() => user.emotional, { timeout: 10000 }).toBe('正在寻觅')
    expect(await my(page, 'status-chip').textContent()).toBe('正在寻觅')

    // The coin tasks: the day's sign-in.
    await my(page, 'quick-tasks').tap()
    const sheet = page.locator('[data-testid=task-sheet]')
    await sheet.waitFor()
    const signBtn = sheet.locator('[data-testid=task-5] [data-testid=task-btn]')
    await expect.poll(() => signBtn.textContent(), { timeout: 10000 }).toBe('签到')
    expect(await sheet.locator('[data-testid=task-1] [data-testid=task-btn]').textContent()).toBe('已完成')
    await signBtn.tap()
    await page.getByText('签到成功').waitFor({ timeout: 10000 })
    await expect.poll(() => signBtn.textContent()).toBe('今日已签到')
    expect(await sheet.locator('[data-testid=task-5] [data-testid=task-name]').textContent()).toBe('累计签到25天(1/25)')
    // One sign-in must cause exactly one request; a doubled tap handler or a sign-in on opening
    // the sheet would make it two.
    expect(paths.filter((p) => p === 'POST /app/user/task/signin')).toHaveLength(1)
    // A click goes to the middle of the element by default, where the sheet may lie, so a corner
    // of the overlay is aimed at.
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await sheet.waitFor({ state: 'detached' })

    // The invite sheet: the mini-program card goes out through the opener.
    await my(page, 'quick-invite').tap()
    const invite = page.locator('[data-testid=invite-sheet]')
    await invite.waitFor()
    expect(await page.locator('.rt-tabbar').isVisible()).toBe(false)
    await invite.locator('[data-testid="invite-小程序"]').tap()
    await invite.waitFor({ state: 'detached' })
    await expect.poll(() => session!.consoleLines.some((l) => l.includes('小程序分享成功'))).toBe(true)
    await page.locator('.rt-tabbar').waitFor()

    // "编辑" and back; meanwhile a seeded user looks at the profile.
    await my(page, 'edit-btn').tap()
    await onTop(page, 'pages/myInformEdit/myInformEditTwo')
    const seeded = [...server.ctx.db.users.values()].find((u) => u.seeded)!
    // Recorded while the tab is covered by the edit page, so the badge has to come from a refresh
    // on return. All earlier visits were removed in `prepare`, so it reads exactly 1.
    recordVisit(server.ctx, seeded.id, user.id)
    await page.locator('.rt-page--active [aria-label=返回]').tap()
    await onTop(page, MY)

    const visitors = my(page, 'cell-3')
    await expect.poll(() => visitors.locator('[data-testid=cell-badge]').textContent(), { timeout: 10000 }).toBe('1')
    await visitors.tap()
    await onTop(page, 'pages/lookBack/heart')
    await expect.poll(() => page.locator('.rt-page--active [data-testid=heart-tab-2]').getAttribute('aria-selected')).toBe('true')
    expect(await page.locator('.rt-page--active [data-testid=heart-tab-2]').textContent()).toContain('最近来访')
    expect(paths.some((p) => p.startsWith('GET /app/browse/newCount?type=3'))).toBe(true)
  })
})

describe('the tier cards on "我的"', () => {
  it('all cards come into the looping swipe, a finger swipes to the next card and its dot, and a tap opens its page', async () => {
    const { page, context } = await openMyTab('13712340035')
    const items = page.locator(`[data-route="${MY}"] .tiers .tiers__item`)
    // one box per tier of the list, each with its card once all have come
    await items.first().waitFor({ timeout: 15000 })
    const tiers = await items.count()
    expect(tiers).toBe(3)
    await expect.poll(() => items.locator('button[data-testid^=tier-]').count(), { timeout: 15000 }).toBe(tiers)
    // Index of the lit dot, or -1 when none is lit.
    const on = () => page.locator(`[data-route="${MY}"] [data-testid=tier-dot]`).evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('tiers__dot--on')))
    expect(await on()).toBe(0)

    // Touch points are given in window coordinates, so the card must be in view before its box is
    // measured.
    await my(page, 'tier-0').scrollIntoViewIfNeeded()
    const card = (await my(page, 'tier-0').boundingBox())!
    const y = card.y + card.height / 2
    const cdp = await context.newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: card.x + card.width - 20, y }] })
    // Eight moves of 25 px carry the finger 200 px to the left. For a card at x 16 and 300 px wide
    // it starts at 296, 20 px inside the right edge, and ends at 96.
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: card.x + card.width - 20 - i * 25, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect.poll(on, { timeout: 10000 }).toBe(1)
    // the next card comes to where the first stood
    await expect.poll(async () => Math.round((await my(page, 'tier-1').boundingBox())!.x), { timeout: 10000 }).toBe(Math.round(card.x))

    await my(page, 'tier-1').tap()
    await expect.poll(() => page.locator('.rt-page--active').getAttribute('data-route'), { timeout: 15000 }).not.toBe(MY)
  })
})

describe('the verification banner on "我的"', () => {
  it('brings each record up from below into the same window, a record at a time, and stops while another tab is shown', async () => {
    // the first tick comes three seconds after the banner shows, which a loaded machine may
    // spend before the first look: it waits until that look has been taken
    let release!: () => Promise<void>
    // The timers are held before the tab is tapped, since the ticker may start its own as soon as
    // the page is built.
    const { page } = await openMyTab('13712340037', { motion: true, record: { authRealName: 1, authAvatar: 1 } }, async (p) => {
      release = await holdTimers(p, 3000)
    })
    const ticker = my(page, 'auth-ticker')
    await ticker.waitFor({ timeout: 15000 })
    // the record whose box stands where the window is, and where the others stand from it
    const view = () =>
      ticker.evaluate((el) => {
        const win = el.querySelector('.banner__window')!.getBoundingClientRect()
        // Tops are measured from the window's top and, for the records below, turned into window
        // heights: with a 40 px window and records at 0, 40 and 80, the first is shown and `below`
        // is [1, 2]. Half a pixel of tolerance absorbs fractional layout.
        const rows = [...el.querySelectorAll('.banner__item')].map((r) => ({ text: r.textContent!.trim(), top: r.getBoundingClientRect().top - win.top }))
        const shown = rows.filter((r) => Math.abs(r.top) < 0.5)
        return { shown: shown.map((r) => r.text), below: rows.filter((r) => r.top > 0.5).map((r) => Math.round(r.top / win.height)), height: win.height }
      })
    const first = await view()
    expect(first.shown).toEqual(['实名认证成功 配对率飙升10倍'].map((t) => expect.stringContaining(t)))
    expect(first.height).toBeGreaterThan(0)
    // the next record waits a line below, and the tick brings it up
    expect(first.below).toContain(1)
    await release()
    // During the move no record lies within half a pixel of the window, so the joined text is
    // empty and the poll goes on until the next one has settled.
    await expect.poll(async () => (await view()).shown.join(), { timeout: 10000 }).toContain('头像认证成功')
    expect((await view()).shown).toHaveLength(1)

    await toTab(page, 0, 'pages/index/index')
    await expect.poll(() => ticker.getAttribute('class')).toContain('banner--held')
    await toTab(page, 4, MY)
    await expect.poll(() => ticker.getAttribute('class')).not.toContain('banner--held')
  })
})

describe('"我的" behind another tab', () => {
  it('holds the running line of the SVIP card while another tab is shown and runs it again on return', async () => {
    const { page } = await openMyTab('13712340036', { motion: true })
    const line = my(page, 'svip-line')
    // Play states are joined into one string, so `running` means exactly one animation; none would
    // give an empty string. A held line must read `paused`, as a removed animation would start
    // over on return.
    const state = () => line.evaluate((el) => el.getAnimations().map((a) => a.playState).join())
    await expect.poll(state, { timeout: 15000 }).toBe('running')
    await toTab(page, 0, 'pages/index/index')
    await expect.poll(state, { timeout: 15000 }).toBe('paused')
    await toTab(page, 4, MY)
    await expect.poll(state, { timeout: 15000 }).toBe('running')
  })
})
