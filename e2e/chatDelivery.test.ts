// Chat delivery between two users in two browser contexts: a message sent while the
// other's conversation list is open, a send made offline, and the picture send's
// permission prompt.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { active, onTop, openApp, type AppSession } from './kit'
import { seedToken } from '../server/seed'
import { SEEDED_CHATS } from '../server/routes/chat'
import { messagesOf, sessionBetween } from '../server/lib/chat'

const CHAT = 'pages/chatmessage/chatmessage'
/**
 * Both ends of the first seeded chat, so each has a row for the other in the message list from the
 * start.
 */
const [A, B] = [SEEDED_CHATS[0].a, SEEDED_CHATS[0].b]
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let second: BrowserContext | undefined
afterEach(async () => {
  await second?.close().catch(() => {})
  second = undefined
})

/** A's session, and B signed in in a second browser context of the same browser. */
async function twoUsers(settings: Record<string, unknown> = {}): Promise<{ session: AppSession; pa: Page; pb: Page }> {
  const session = await openApp({
    settings,
    // A function, because the token can only be made once the server and its context exist.
    storage: (server) => ({ token: seedToken(server.ctx, A), hasLogin: true, userId: A }),
    // Seeded partners stay silent: only the two users write.
    prepare: (server) => void ((server.ctx.handles.chatReplies as { delayMs: number | null }).delayMs = null),
  })
  second = await session.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', reducedMotion: 'reduce' })
  // The settings are assigned before the mark is checked: a window property is lost on every load
  // and must be set again, while localStorage survives and is filled only once.
  await second.addInitScript(
    ([s, t, id]) => {
      ;(window as unknown as { __VELMORA_SETTINGS__: unknown }).__VELMORA_SETTINGS__ = s
      if (sessionStorage.getItem('velmora-seeded')) return
      sessionStorage.setItem('velmora-seeded', '1')
      localStorage.setItem('velmora:token', JSON.stringify(t))
      localStorage.setItem('velmora:hasLogin', 'true')
      localStorage.setItem('velmora:userId', JSON.stringify(id))
    },
    [settings, seedToken(session.server.ctx, B), B] as const,
  )
  const pb = await second.newPage()
  await pb.goto(session.baseUrl + '/')
  return { session, pa: session.page, pb }
}

/**
 * Stops at the list with its rows drawn. Opening a row is a separate step, so a test can let
 * something happen while the list is showing.
 */
async function openList(page: Page) {
  await page.locator('.rt-tabbar').getByText('消息').tap({ timeout: 20000 })
  await active(page).locator('[data-testid^=row-]').first().waitFor({ timeout: 20000 })
}

async function openRow(page: Page, partner: number) {
  await active(page).locator(`[data-testid=row-${partner}]`).tap({ timeout: 20000 })
  await onTop(page, CHAT)
  await active(page).locator('[data-testid=msg-own], [data-testid=msg-partner]').first().waitFor({ timeout: 15000 })
}

/**
 * Returns right after the tap without waiting for delivery, which the offline test needs: there
 * the send cannot settle.
 */
async function send(page: Page, text: string) {
  await active(page).locator('[data-testid=chat-input]').fill(text)
  await active(page).locator('[data-testid=send-button]').tap()
}

/** The bubbles of a text, on either side. */
const bubbles = (page: Page, text: string) => active(page).locator('.msg', { hasText: text })

describe('chat delivery', () => {
  it('a message sent while the list is open is in the chat opened from its row', async () => {
    const { pa, pb } = await twoUsers()
    // A's list must be open before B writes, since the message has to arrive while A is still
    // outside the chat.
    await openList(pa)
    await openList(pb)
    await openRow(pb, A)
    await send(pb, '列表开着时发来的')
    // The row takes the frame first; the chat opened from it shows the message.
    await active(pa).locator(`[data-testid=row-${B}]`, { hasText: '列表开着时发来的' }).waitFor({ timeout: 10000 })
    await openRow(pa, B)
    await expect.poll(() => bubbles(pa, '列表开着时发来的').count(), { timeout: 10000 }).toBe(1)
  })

  it('the tap on send clears the box in its own task, and the bubble follows in the next, sent once', async () => {
    const session = await openApp({
      storage: (server) => ({ token: seedToken(server.ctx, A), hasLogin: true, userId: A }),
      prepare: (server) => void ((server.ctx.handles.chatReplies as { delayMs: number | null }).delayMs = null),
    })
    const { page } = session
    await openList(page)
    await openRow(page, B)
    await active(page).locator('[data-testid=chat-input]').fill('分开两步发出')
    // What the page holds once the tap's click has been handled, its renders included.
    await page.evaluate(() => {
      const w = window as unknown as { atClick?: { box: string; count: string; before: string } }
      const list = () => document.querySelector<HTMLElement>('.rt-page--active [data-testid=chat-list]')
      // Kept as the baseline for the row count. With 12 messages before the tap, the click must
      // still read 12, and the new bubble makes it 13 later.
      const before = list()?.dataset.count ?? ''
      // On the window and in the bubble phase, this runs after the handlers on the button. For a
      // real tap the browser empties the microtask queue between listeners, so Vue's pending
      // render is already in the page when the values are read.
      window.addEventListener(
        'click',
        () => {
          const box = document.querySelector<HTMLTextAreaElement>('.rt-page--active [data-testid=chat-input]')
          w.atClick = { box: box?.value ?? '?', count: list()?.dataset.count ?? '', before }
        },
        { once: true },
      )
    })
    await active(page).locator('[data-testid=send-button]').tap()
    // The recorded values are awaited first, because reading them before the click was handled
    // would fail on a missing object.
    await page.waitForFunction(() => !!(window as unknown as { atClick?: unknown }).atClick)
    const atClick = await page.evaluate(() => (window as unknown as { atClick: { box: string; count: string; before: string } }).atClick)
    expect(atClick.box).toBe('')
    // The box is already empty while the list has not grown, which shows that the two changes are
    // made in separate tasks.
    expect(atClick.count).toBe(atClick.before)
    const own = bubbles(page, '分开两步发出')
    await expect.poll(() => own.count(), { timeout: 20000 }).toBe(1)
    // delivered: the server's copy took the sending mark away, and the box has its focus back
    await expect.poll(() => own.locator('[data-testid=msg-sending]').count(), { timeout: 20000 }).toBe(0)
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('chat-input')
    const stored = messagesOf(session.server.ctx, sessionBetween(session.server.ctx, A, B, false)!.id)
    // One bubble could hide two sends, so the stored messages are counted as well.
    expect(stored.filter((m) => m.content === '分开两步发出')).toHaveLength(1)
  })

  it('a message sent offline shows as sending, then failed; back online its resend shows once on both sides', async () => {
    const { session, pa, pb } = await twoUsers()
    await openList(pa)
    await openRow(pa, B)
    await openList(pb)
    await openRow(pb, A)
    // Cuts off A's context alone. B's is a different one and stays online, so a message missing
    // there really was not delivered.
    await session.context.setOffline(true)
    await send(pa, '断网时说的话')
    const own = bubbles(pa, '断网时说的话')
    await own.locator('[data-testid=msg-sending]').waitFor({ timeout: 10000 })
    // The socket takes the frame and nothing answers: after the retries the bubble says so.
    await own.locator('[data-testid=msg-resend]').waitFor({ timeout: 30000 })
    // The failed state excludes the others: with the resend icon shown, neither a sending mark nor
    // a read label may remain.
    expect(await own.locator('[data-testid=msg-sending], .msg__read').count()).toBe(0)
    // Checked before going back online, as the resend would make it appear.
    expect(await bubbles(pb, '断网时说的话').count()).toBe(0)
    await session.context.setOffline(false)
    await own.locator('[data-testid=msg-resend]').tap()
    // One bubble on each side, delivered: no sending mark, no resend icon.
    await expect.poll(() => bubbles(pb, '断网时说的话').count(), { timeout: 20000 }).toBe(1)
    await expect.poll(() => own.locator('[data-testid=msg-sending], [data-testid=msg-resend]').count(), { timeout: 20000 }).toBe(0)
    expect(await bubbles(pa, '断网时说的话').count()).toBe(1)
    // The automatic retries and the resend by hand must together leave a single stored message.
    const stored = messagesOf(session.server.ctx, sessionBetween(session.server.ctx, A, B, false)!.id)
    expect(stored.filter((m) => m.content === '断网时说的话')).toHaveLength(1)
  })

  it('a picture send asks permission once, before the picker, and not again once granted', async () => {
    // No permissions are granted in the settings here, unlike in a test that wants the prompt out
    // of its way.
    const session = await openApp({ storage: (server) => ({ token: seedToken(server.ctx, A), hasLogin: true, userId: A }) })
    const { page } = session
    // What the user saw, in order: each permission prompt and each picker.
    const seen: string[] = []
    // Each picker is answered at once with the small picture, so the picture count can only rise
    // after a picker was opened.
    page.on('filechooser', (chooser) => {
      seen.push('picker')
      void chooser.setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PNG }).catch(() => {})
    })
    const prompt = page.locator('.van-dialog', { hasText: '权限请求' })
    const pickPicture = async () => {
      await active(page).locator('[data-testid=plus-button]').tap()
      await active(page).locator('[data-testid=pick-album]').tap()
    }
    await openList(page)
    await openRow(page, B)
    const pictures = active(page).locator('.msg--own img.msg__image')
    // Pictures already in the chat are counted first, so the checks below look for one more, then
    // two more, whatever the seed holds.
    const before = await pictures.count()

    await pickPicture()
    await prompt.waitFor({ timeout: 10000 })
    // Recorded by hand once the prompt is visible. Had a picker opened earlier, the list would
    // start with it and the next check would fail.
    seen.push('prompt')
    expect(seen).toEqual(['prompt'])
    await prompt.getByRole('button', { name: '允许' }).tap()
    await expect.poll(() => pictures.count(), { timeout: 15000 }).toBe(before + 1)
    expect(seen).toEqual(['prompt', 'picker'])
    // The prompt should have gone by now, so that the later check finds a new one only if the app
    // asks again.
    await expect.poll(() => prompt.isVisible()).toBe(false)

    // Granted is granted, in this showing and after a restart of the app.
    await page.reload()
    await openList(page)
    await openRow(page, B)
    await pickPicture()
    // The first picture comes back with the reloaded chat, hence two more than at the start and
    // not one.
    await expect.poll(() => pictures.count(), { timeout: 15000 }).toBe(before + 2)
    expect(seen).toEqual(['prompt', 'picker', 'picker'])
    // After the reload the dialog should not even be in the page, so its count is checked instead
    // of its visibility.
    expect(await prompt.count()).toBe(0)
  })
})
