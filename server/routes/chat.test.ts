/*
 * Drives the chat frame handler and the chat HTTP endpoints against one built server and three
 * users whose sockets are replaced by recorders. Frames go straight into handleChatFrame and
 * requests go through server.inject, and the assertions read either the reply or the frames pushed
 * to a user's list. The server, the users and the recorded frames are shared by the whole run and
 * never reset, so later tests rest on messages and matches left by earlier ones and their order
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import type { UserRecord } from '../lib/context'
import { messagesOf, sessionBetween, unreadOf } from '../lib/chat'
import { recordLike } from '../lib/world'
import { handleChatFrame, type ChatReplyHandles } from './socket'

let server: StandInServer
let a: UserRecord, b: UserRecord, c: UserRecord
/** frames each user's fake socket received */
const got = new Map<number, Array<{ type: string; data: Record<string, unknown> }>>()

/**
 * Parses each pushed text back into an object so tests can compare fields. Putting a socket into
 * ctx.sockets also makes the user count as online, which friend/detail reports further down.
 */
function listen(u: UserRecord) {
  got.set(u.id, [])
  server.ctx.sockets.set(u.id, new Set([{ send: (t: string) => void got.get(u.id)!.push(JSON.parse(t)), close() {} }]))
}
const ask = async (u: UserRecord, method: 'GET' | 'POST', url: string, payload?: object) =>
  (await server.inject({ method, url, headers: { token: u.token }, payload })).json()
const frame = (u: UserRecord, type: string, data: object) => handleChatFrame(server.ctx, u, JSON.stringify({ type, data }))

beforeAll(async () => {
  server = await buildServer({ staticDir: false })
  ;(server.ctx.handles.chatReplies as ChatReplyHandles).delayMs = null
  ;[a, b, c] = ['13811110001', '13811110002', '13811110003'].map((m, i) => {
    const u = server.ctx.db.createUser(m, { step: 6, nickName: 'u' + i })
    server.ctx.db.issueToken(u, 'tok-chat-' + i)
    listen(u)
    return u
  })
  // A match needs a like in each direction. Only a and b get both here; c stays unmatched and
  // serves as the outsider in the refusal cases.
  recordLike(server.ctx, a.id, b.id)
  recordLike(server.ctx, b.id, a.id)
})
afterAll(() => server.close())

describe('chat frames', () => {
  it('takes the sender from the socket, echoes to both sides and counts unread for the receiver', async () => {
    // The frame claims c as its sender although it arrives on a's socket; the delivered copy must
    // name a, and c must hear nothing.
    frame(a, 'person-message', { senderId: c.id, receiverId: b.id, content: '<img src=x onerror=alert(1)>', messageType: 'text', sessionId: '' })
    // Takes the very first frame of each list, so no earlier test may send a frame to a or b.
    const [toA] = got.get(a.id)!
    const [toB] = got.get(b.id)!
    expect(toA).toEqual(toB)
    expect(toB.data).toMatchObject({ senderId: a.id, receiverId: b.id, content: '<img src=x onerror=alert(1)>', messageType: 'text', isWithdrawn: 0 })
    expect(toB.data.sendTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(got.get(c.id)).toEqual([])
    expect(unreadOf(server.ctx, b.id, String(toB.data.sessionId))).toBe(1)
  })

  it('refuses a message to a user without a match: only the sender hears it, marked refused', () => {
    frame(a, 'person-message', { receiverId: c.id, content: 'hi', messageType: 'text' })
    expect(got.get(c.id)).toEqual([])
    // Refusal shows only as sendType 2 on the sender's own copy; c's list is still as empty as
    // listen left it.
    expect(got.get(a.id)!.at(-1)!.data).toMatchObject({ receiverId: c.id, sendType: 2 })
  })

  it('an image is only an address; a quote names a message of the same conversation', () => {
    // The text ends in .png but is a javascript: address, so looking at the ending alone would
    // accept it. It is expected to arrive as plain text instead of an image.
    frame(a, 'person-message', { receiverId: b.id, content: 'javascript:alert(1)//.png', messageType: 'image' })
    expect(got.get(b.id)!.at(-1)!.data.messageType).toBe('text')
    // The quoted message is the one a just sent, which is why quoteUsername must be u0, a's
    // nickname.
    const quoted = got.get(b.id)!.at(-1)!.data.id
    frame(b, 'person-quote', { receiverId: a.id, content: '回你', messageType: 'text', quoteMessageId: quoted })
    expect(got.get(a.id)!.at(-1)).toMatchObject({ type: 'person-quote', data: { isQuote: 1, quoteMessageId: quoted, quoteUsername: 'u0' } })
  })

  it('a seeded partner nobody is signed in as answers after a pause', async () => {
    // The fake clock has to be installed before the frame is sent, or the answer's timer would run
    // on the real one.
    vi.useFakeTimers()
    try {
      ;(server.ctx.handles.chatReplies as ChatReplyHandles).delayMs = 1500
      // Needs a seeded user without an entry in ctx.sockets, because one who is signed in would
      // not be answered for.
      const seeded = [...server.ctx.db.users.values()].find((u) => u.seeded && !server.ctx.sockets.has(u.id))!
      recordLike(server.ctx, a.id, seeded.id)
      recordLike(server.ctx, seeded.id, a.id)
      frame(a, 'person-message', { receiverId: seeded.id, content: '在吗', messageType: 'text' })
      // Counted after a's own echo has arrived, so the next frame in the list can only be the
      // partner's answer.
      const before = got.get(a.id)!.length
      // Checks both sides of the 1500 ms pause: nothing at 1499, the answer one millisecond later.
      await vi.advanceTimersByTimeAsync(1499)
      expect(got.get(a.id)!.length).toBe(before)
      await vi.advanceTimersByTimeAsync(1)
      expect(got.get(a.id)!.at(-1)).toMatchObject({ type: 'person-message', data: { senderId: seeded.id, receiverId: a.id } })
    } finally {
      ;(server.ctx.handles.chatReplies as ChatReplyHandles).delayMs = null
      // The finally block restores the clock and the delay even after a failed assertion, since
      // the later tests use the same server.
      vi.useRealTimers()
    }
  })

  it('withdraws only own messages, telling both sides', () => {
    // The last frame b received is the echo of b's own quote from the earlier test, so the id
    // belongs to b's message.
    const id = got.get(b.id)!.at(-1)!.data.id
    frame(a, 'person-withdraw', { messageId: id })
    // After a's attempt b's newest frame is still the quote, which shows that no withdrawal was
    // pushed.
    expect(got.get(b.id)!.at(-1)!.type).toBe('person-quote')
    frame(b, 'person-withdraw', { messageId: id })
    expect(got.get(a.id)!.at(-1)).toMatchObject({ type: 'person-withdraw', data: { id, isWithdrawn: 1 } })
  })

  it('a message sent again with the same clientMsgId is stored once; only its sender gets the copy again, with the id', () => {
    const session = sessionBetween(server.ctx, a.id, b.id, false)!
    const stored = () => messagesOf(server.ctx, session.id).filter((m) => m.content === '断网时发的').length
    // Remembers the list lengths so the slices below hold only the frames of this test.
    const [toA, toB] = [got.get(a.id)!.length, got.get(b.id)!.length]
    for (let i = 0; i < 2; i++) frame(a, 'person-message', { receiverId: b.id, content: '断网时发的', messageType: 'text', clientMsgId: 'k-1' })
    expect(stored()).toBe(1)
    // Two sends give a two copies, both with the id, while b gets one copy and no clientMsgId.
    expect(got.get(a.id)!.slice(toA).map((f) => f.data.clientMsgId)).toEqual(['k-1', 'k-1'])
    expect(got.get(b.id)!.slice(toB)).toHaveLength(1)
    expect(got.get(b.id)!.at(-1)!.data.clientMsgId).toBeUndefined()
    // The id is the sender's own: another user's frame with it is a message of its own.
    frame(b, 'person-message', { receiverId: a.id, content: '断网时发的', messageType: 'text', clientMsgId: 'k-1' })
    expect(stored()).toBe(2)
    // An id that is not a plain token is left out.
    frame(a, 'person-message', { receiverId: b.id, content: '怪id', messageType: 'text', clientMsgId: '<x>' })
    expect(got.get(a.id)!.at(-1)!.data).not.toHaveProperty('clientMsgId')
  })
})

describe('chat requests', () => {
  it('gives the name, the conversation and history pages anchored at lastMessageId, newest first', async () => {
    expect(await ask(a, 'GET', `/app/user/getUsername?uid=${b.id}`)).toMatchObject({ code: 200, username: 'u1' })
    // Sends n0 to n11, two more than a page of ten, so that a second page exists and the anchor
    // returned by chatInfo is n11.
    for (let i = 0; i < 12; i++) frame(a, 'person-message', { receiverId: b.id, content: 'n' + i, messageType: 'text' })
    const info = (await ask(a, 'GET', `/app/chat/chatInfo?friendId=${b.id}`)).data
    expect(info.sessionId).toBe(sessionBetween(server.ctx, a.id, b.id, false)!.id)
    // Messages after the anchor do not shift the pages.
    frame(a, 'person-message', { receiverId: b.id, content: 'live', messageType: 'text' })
    // When b asks with this body, friendId is b's own id. That does no harm, because a named
    // session the viewer belongs to is used before friendId is looked at.
    const body = { currPage: 1, pageSize: 10, sessionId: info.sessionId, friendId: b.id, lastMessageId: info.lastMessageId }
    const page1 = (await ask(b, 'POST', '/app/chat/getMessage', body)).result
    const page2 = (await ask(b, 'POST', '/app/chat/getMessage', { ...body, currPage: 2 })).result
    expect(page1.map((m: { content: string }) => m.content).slice(0, 2)).toEqual(['n11', 'n10'])
    expect(page1).toHaveLength(10)
    // The set is as large as both pages together only if no message id appears on both.
    expect(new Set([...page1, ...page2].map((m: { id: number }) => m.id)).size).toBe(page1.length + page2.length)
    // A third user reads nothing of it, whatever session id they name.
    expect((await ask(c, 'POST', '/app/chat/getMessage', { ...body, friendId: a.id })).result).toEqual([])
  })

  it('pairing details only for a match; clearUnread zeroes the count and tells the partner', async () => {
    expect((await ask(a, 'GET', `/app/friend/detail?friendId=${c.id}`)).msg).toBe('你们还不是好友哦')
    expect((await ask(a, 'GET', `/app/friend/detail?friendId=${b.id}`)).result).toMatchObject({ friendName: 'u1', isOnline: 1 })
    const sid = sessionBetween(server.ctx, a.id, b.id, false)!.id
    // b fetched history in the previous test, yet the counter is still expected to be above zero;
    // clearUnread is what brings it to zero.
    expect(unreadOf(server.ctx, b.id, sid)).toBeGreaterThan(0)
    expect((await ask(b, 'GET', `/app/friend/clearUnread?friendId=${a.id}`)).code).toBe(200)
    expect(unreadOf(server.ctx, b.id, sid)).toBe(0)
    // The partner heard that the messages were read (on the first page or on clearUnread).
    expect(got.get(a.id)!.filter((f) => f.type === 'look-message').map((f) => f.data.sessionId)).toContain(sid)
  })
})
