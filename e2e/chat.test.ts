/*
 * Puts two seeded users who already have a chat into separate browser contexts and lets them talk
 * through the same server. What one side sends is checked on the other side's page, so a pass
 * means the message went through the server and was drawn live. Strings of markup travel the same
 * road and must come out as plain text. At the end the stored messages and the list of caught
 * dialogs are compared with what was done.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { active, type AppSession, openApp, topRoute } from './kit'
import { seedToken } from '../server/seed'
import { SEEDED_CHATS } from '../server/routes/chat'
import { messagesOf, sessionBetween } from '../server/lib/chat'

const CHAT = 'pages/chatmessage/chatmessage'
const [A, B] = [SEEDED_CHATS[0].a, SEEDED_CHATS[0].b]
/**
 * One string is markup alone, the other puts it behind an emoji code, so the text is also tested
 * where the emoji replacement has work to do.
 */
const XSS = ['<img src=x onerror=alert(1)>', '[微笑]<script>alert(1)</script>']

let session: AppSession | undefined
let second: BrowserContext | undefined
afterEach(async () => {
  // Closing may fail if the browser has already gone; that must not turn a finished test red.
  await second?.close().catch(() => {})
  second = undefined
})

/** Opens the chat with a partner the way a user does: the message tab, then the partner's row. */
async function openChatWith(page: Page, partner: number) {
  await page.locator('.rt-tabbar').getByText('消息').tap({ timeout: 20000 })
  await active(page).locator(`[data-testid=row-${partner}]`).tap({ timeout: 20000 })
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe(CHAT)
  // Waits for a first message on either side, so the chat must already have one; an empty chat
  // would time out here.
  await active(page).locator('[data-testid=msg-own], [data-testid=msg-partner]').first().waitFor({ timeout: 15000 })
}

async function typeAndSend(page: Page, text: string) {
  await active(page).locator('[data-testid=chat-input]').fill(text)
  await tapSend(page)
}

async function tapSend(page: Page) {
  await active(page).locator('[data-testid=send-button]').tap()
  // The box takes the focus back once the send has settled.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('chat-input')
}

const bubbleTexts = (page: Page) => active(page).locator('.msg .rich-text').allInnerTexts()

describe('chat in the browser', () => {
  it('two matched users talk live: text, emoji, picture, a withdrawal, and markup stays text', async () => {
    const alerts: string[] = []
    session = await openApp({
      settings: { standIns: { permissions: { READ_MEDIA_IMAGES: 'granted', READ_EXTERNAL_STORAGE: 'granted' } } },
      storage: (server) => ({ token: seedToken(server.ctx, A), hasLogin: true, userId: A }),
    })
    const { server, page: pa, browser, baseUrl } = session
    second = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    // An init script runs again on every load. The sessionStorage mark keeps it to the first one
    // in the tab, so a reload does not overwrite what the app has stored since. Values are written
    // as JSON, which puts the token in quotes.
    await second.addInitScript(
      ([t, id]) => {
        if (sessionStorage.getItem('velmora-seeded')) return
        sessionStorage.setItem('velmora-seeded', '1')
        localStorage.setItem('velmora:token', JSON.stringify(t))
        localStorage.setItem('velmora:hasLogin', 'true')
        localStorage.setItem('velmora:userId', JSON.stringify(id))
      },
      [seedToken(server.ctx, B), B] as const,
    )
    const pb = await second.newPage()
    // Once a dialog listener is attached, Playwright leaves closing to it, and an open dialog
    // would block the page. Each message is kept, so a script that got through shows up in alerts.
    for (const p of [pa, pb]) p.on('dialog', (d) => void (alerts.push(d.message()), d.dismiss()))
    // Having a listener makes Playwright intercept the system picker; the file is set on the input
    // further down.
    pa.on('filechooser', () => {})
    await pb.goto(baseUrl + '/')

    await openChatWith(pa, B)
    await openChatWith(pb, A)

    // text and an emoji from A, seen live by B
    await typeAndSend(pa, '今晚有空吗')
    await active(pa).locator('[data-testid=emoji-button]').tap()
    await active(pa).locator('[data-code="[e1]"]').tap()
    await tapSend(pa)
    await expect.poll(() => bubbleTexts(pb), { timeout: 10000 }).toContain('今晚有空吗')
    // The seeded chat may hold the same emoji already, so the last match is awaited.
    await active(pb).locator('.msg--partner img.emoji-text[alt="[e1]"]').last().waitFor({ timeout: 10000 })

    // a picture from the album
    await active(pa).locator('[data-testid=plus-button]').tap()
    await active(pa).locator('[data-testid=pick-album]').tap()
    const input = pa.locator('input.rt-image-picker')
    await input.waitFor({ state: 'attached' })
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    await input.setInputFiles({ name: 'p.png', mimeType: 'image/png', buffer: png })
    await active(pb).locator('.msg--partner img.msg__image').last().waitFor({ timeout: 15000 })

    // B answers; the markup strings show as text on both sides
    await typeAndSend(pb, '有空呀')
    await expect.poll(() => bubbleTexts(pa), { timeout: 10000 }).toContain('有空呀')
    for (const x of XSS) await typeAndSend(pa, x)
    for (const p of [pa, pb]) await expect.poll(() => bubbleTexts(p), { timeout: 10000 }).toEqual(expect.arrayContaining(XSS))
    // Seeing the text is not enough: no script element and no image with source x may exist inside
    // a message either.
    for (const p of [pa, pb]) expect(await active(p).locator('.msg script, .msg img[src="x"]').count()).toBe(0)

    // A withdraws the text once the server's copy is shown
    const own = active(pa).locator('.msg--own', { hasText: '今晚有空吗' })
    // The event is dispatched directly to open the bubble's menu, in place of a long press.
    await own.locator('.msg__bubble').dispatchEvent('contextmenu')
    await own.locator('[data-testid=msg-menu]').getByText('撤回').tap()
    await expect.poll(() => bubbleTexts(pb), { timeout: 10000 }).not.toContain('今晚有空吗')
    // A's own bubble goes with the server's reply, which may come after B's frame
    await expect.poll(() => bubbleTexts(pa)).not.toContain('今晚有空吗')

    // The final false goes with a chat that is expected to exist already; the result is used
    // without a null check.
    const stored = messagesOf(server.ctx, sessionBetween(server.ctx, A, B, false)!.id)
    expect(stored.filter((m) => m.messageType === 'image')).toHaveLength(1)
    expect(alerts).toEqual([])
  })
})
