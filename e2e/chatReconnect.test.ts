// A message the partner sends while this phone's socket is down reaches the open chat
// once the socket is back.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { active, onTop, openApp } from './kit'
import { seedToken } from '../server/seed'
import { SEEDED_CHATS } from '../server/routes/chat'
import { handleChatFrame, socketHandles } from '../server/routes/socket'

const CHAT = 'pages/chatmessage/chatmessage'
/**
 * A is the user signed in on the phone and B the partner. Both come from the same seeded chat, so
 * the message list has a row for B to tap.
 */
const [A, B] = [SEEDED_CHATS[0].a, SEEDED_CHATS[0].b]

const bubbles = (page: Page, text: string) => active(page).locator('.msg', { hasText: text })

describe('a message sent while the socket was down', () => {
  it('arrives in the open chat after the reconnect', async () => {
    const session = await openApp({
      storage: (server) => ({ token: seedToken(server.ctx, A), hasLogin: true, userId: A }),
      // Seeded partners stay silent: only the test writes as the partner.
      prepare: (server) => void ((server.ctx.handles.chatReplies as { delayMs: number | null }).delayMs = null),
    })
    const { page, server } = session
    const sockets = socketHandles(server.ctx)
    await page.locator('.rt-tabbar').getByText('消息').tap({ timeout: 20000 })
    await active(page).locator(`[data-testid=row-${B}]`).tap({ timeout: 20000 })
    await onTop(page, CHAT)
    // A message on screen shows that the chat's history has loaded. Without this wait, a late
    // first load could bring the new message and the reconnect would prove nothing.
    await active(page).locator('[data-testid=msg-own], [data-testid=msg-partner]').first().waitFor({ timeout: 15000 })
    await expect.poll(() => sockets.connections(A), { timeout: 15000 }).toBe(1)

    expect(sockets.drop(A)).toBe(1)
    await expect.poll(() => sockets.connections(A)).toBe(0)
    const partner = server.ctx.db.users.get(B)!
    // The frame goes straight to the server's handler as if B had sent it, so the partner needs no
    // browser or socket.
    handleChatFrame(server.ctx, partner, JSON.stringify({ type: 'person-message', data: { receiverId: A, content: '断线时发来的' } }))
    expect(await bubbles(page, '断线时发来的').count()).toBe(0)

    // The test does nothing to bring the socket back; the app has to reconnect by itself within 15
    // seconds.
    await expect.poll(() => sockets.connections(A), { timeout: 15000 }).toBe(1)
    // Exactly one bubble is expected, so a message delivered twice fails too.
    await expect.poll(() => bubbles(page, '断线时发来的').count(), { timeout: 10000 }).toBe(1)
  })
})
