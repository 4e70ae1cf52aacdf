import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { active, onTop, openApp } from './kit'
import { FIRST_LONG_CHAT_TEXT, userWithLongChat } from '../server/lib/seedConversations'
import { pullDown as pullFinger } from './pull'

const CHAT = 'pages/chatmessage/chatmessage'
const MESSAGES = 120

const list = (page: Page) => active(page).locator('[data-testid=chat-list]')
const loaded = async (page: Page) => Number(await list(page).getAttribute('data-count'))
/** how far the list is from its end, in px */
const fromEnd = (page: Page) => list(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)

/** The messages drawn: key and how far below the list's top each shows, top first. */
const drawnAt = (page: Page) =>
  list(page).evaluate((el) => {
    const top = el.getBoundingClientRect().top
    return [...el.querySelectorAll<HTMLElement>('.msg[data-key]')]
      .map((n) => ({ key: n.dataset.key ?? '', at: Math.round(n.getBoundingClientRect().top - top), bottom: n.getBoundingClientRect().bottom - top }))
      .sort((a, b) => a.at - b.at)
  })

/** Scrolls the list to its top and waits until it stays there (a scroll to the end may still be under way). */
const toTop = (page: Page) =>
  expect
    .poll(() =>
      list(page).evaluate(async (el) => {
        el.scrollTop = 0
        for (let i = 0; i < 3; i++) await new Promise(requestAnimationFrame)
        return el.scrollTop
      }),
    )
    .toBe(0)

const pullDown = (page: Page) => pullFinger(page, list(page))

/**
 * Watches the next page put in front: right after the task that draws it, before a frame
 * could measure anything, the most any two neighbouring rows stand apart or over each
 * other (px). A row whose height changed there (a time label going) and is placed anew
 * only by the next frame's observer leaves a gap here, and that frame lays the page out twice.
 */
const watchPlacing = (page: Page) =>
  list(page).evaluate((el) => {
    const count = el.dataset.count
    const w = window as unknown as { placing?: Promise<number> }
    w.placing = new Promise<number>((done) => {
      const seen = new MutationObserver(() => {
        if (el.dataset.count === count) return
        seen.disconnect()
        const rows = [...el.querySelectorAll<HTMLElement>('.vlist__row')]
          .map((n) => ({ i: Number(n.dataset.index), box: n.getBoundingClientRect() }))
          .sort((a, b) => a.i - b.i)
        let most = 0
        for (let k = 1; k < rows.length; k++)
          if (rows[k].i === rows[k - 1].i + 1) most = Math.max(most, Math.abs(rows[k].box.top - rows[k - 1].box.bottom))
        done(most)
      })
      seen.observe(el, { attributes: true, attributeFilter: ['data-count'] })
    })
  })
const placing = (page: Page) => page.evaluate(() => (window as unknown as { placing: Promise<number> }).placing)

describe('a long chat in the browser', () => {
  it('opens at the newest message, pulls older pages in place up to the first, and a send lands at the end', async () => {
    const token = 'tok-e2e-long-chat'
    const storage: Record<string, unknown> = { token, hasLogin: true }
    let partner = 0
    const session = await openApp({
      clock: true,
      settings: { standIns: { notificationsAllowed: true } },
      storage,
      prepare(server) {
        const made = userWithLongChat(server.ctx, '13798760003', token, MESSAGES)
        storage.userId = made.user.id
        partner = made.partner
      },
    })
    const { page } = session
    await page.locator('.rt-tabbar').getByText('消息').tap({ timeout: 20000 })
    await active(page).locator(`[data-testid=row-${partner}]`).tap({ timeout: 20000 })
    await onTop(page, CHAT)
    await expect.poll(() => loaded(page), { timeout: 15000 }).toBeGreaterThan(0)
    // the newest message is on screen, the list at its end
    await expect.poll(() => fromEnd(page), { timeout: 10000 }).toBeLessThan(2)
    // the page's own scroll to the end comes 250 ms after the first page: past it, the list is still at its end
    await page.clock.runFor(300)
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())))
    expect(await fromEnd(page)).toBeLessThan(2)

    const first = active(page).locator('.msg', { hasText: FIRST_LONG_CHAT_TEXT })
    let pulls = 0
    while ((await loaded(page)) < MESSAGES) {
      const before = await loaded(page)
      await toTop(page)
      const onTopBefore = (await drawnAt(page)).find((r) => r.bottom > 0)!
      await watchPlacing(page)
      await pullDown(page)
      await expect.poll(() => loaded(page), { timeout: 10000 }).toBeGreaterThan(before)
      // the page came in front with every row in its place already
      expect(await placing(page)).toBeLessThan(1.5)
      // once the pull indicator has gone, the message that was on top is where it was
      await expect
        .poll(() => active(page).locator('.van-pull-refresh__track').evaluate((el) => getComputedStyle(el).transform))
        .toBe('none')
      await expect
        .poll(async () => Math.abs(((await drawnAt(page)).find((r) => r.key === onTopBefore.key)?.at ?? 1e6) - onTopBefore.at))
        .toBeLessThanOrEqual(2)
      pulls++
      expect(pulls).toBeLessThan(MESSAGES / 10 + 2)
    }
    // the first message is right above the place kept
    await toTop(page)
    await expect.poll(() => first.isVisible()).toBe(true)
    // its menu pushes the next message down instead of drawing over it
    const key = await first.getAttribute('data-key')
    await first.locator('.msg__bubble').dispatchEvent('contextmenu')
    await first.locator('[data-testid=msg-menu]').waitFor()
    await expect
      .poll(async () => {
        const rows = await drawnAt(page)
        const i = rows.findIndex((r) => r.key === key)
        return rows[i + 1].at - rows[i].bottom
      })
      .toBeGreaterThanOrEqual(-1)
    // only the messages near the screen are drawn
    expect(await active(page).locator('.msg').count()).toBeLessThan(MESSAGES / 2)

    await active(page).locator('[data-testid=chat-input]').fill('刚看到最早的消息')
    await active(page).locator('[data-testid=send-button]').tap()
    const sent = active(page).locator('.msg--own', { hasText: '刚看到最早的消息' })
    await expect.poll(() => sent.isVisible(), { timeout: 10000 }).toBe(true)
    await expect.poll(() => fromEnd(page), { timeout: 10000 }).toBeLessThan(2)
  })
})
