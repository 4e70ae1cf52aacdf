/*
 * Runs the socket route over real connections: `connect` opens a client whose incoming texts
 * collect in `got`, and the tests wait for that array to fill before they compare it. One server
 * lives through the whole run, so the socket tests use separate users, either seeded ids or fresh
 * phone numbers. A token must be issued before connecting, because it is part of the path. Some
 * checks also read server state directly, such as the open connections, the kept frames and the
 * stored messages.
 */
import { seedToken } from '../seed'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { buildServer, JSON_BODY_LIMIT, type StandInServer } from '../app'
import type { UserRecord } from '../lib/context'
import { messagesOf, sessionBetween } from '../lib/chat'
import { KEPT_FRAME_MS, KEPT_FRAMES, takeFrames } from '../lib/outbox'
import { recordLike } from '../lib/world'
import { FRAME_BURST, FRAMES_PER_SECOND, onSocketFrame, socketHandles, TOO_MANY_FRAMES } from './socket'

let server: StandInServer
let origin: string

beforeAll(async () => {
  server = await buildServer({ staticDir: false })
  // The ws client needs a real TCP address. Port 0 lets the system pick a free one, which can be
  // read only once listening has begun.
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address() as { port: number }
  origin = `ws://127.0.0.1:${addr.port}`
})
afterAll(() => server.close())

/** opens a client; resolves with it and the texts it receives, or rejects with the refusal */
function connect(path: string) {
  const ws = new WebSocket(origin + path)
  const got: string[] = []
  // Attached before the socket opens, because kept frames are sent as soon as the server accepts
  // it and would otherwise be missed.
  ws.on('message', (d) => got.push(d.toString()))
  return new Promise<{ ws: WebSocket; got: string[] }>((res, rej) => {
    ws.on('open', () => res({ ws, got }))
    // A refused upgrade arrives here as an error naming the HTTP status. After opening, the
    // promise is settled and the listener merely keeps a late connection error from being thrown
    // as unhandled.
    ws.on('error', rej)
  })
}

// Frames come when they come: waits for them (the time-out only ends a broken run).
const until = (ok: () => boolean) => vi.waitFor(() => expect(ok()).toBe(true), { timeout: 15000, interval: 10 })

describe('app socket', () => {
  it.each([
    ['/app/socket/', 10002],
    ['//app/socket/', 10003],
  ])('at %s + token: "pong" to "ping", frames pushed to the user, a drop handle', async (path, id) => {
    const { ws, got } = await connect(path + seedToken(server.ctx, id))
    const heard: string[] = []
    // Handlers stay registered as long as the server's context, so the filter on `id` keeps out
    // frames of other tests' users.
    onSocketFrame(server.ctx, (u, text) => u.id === id && heard.push(u.id + ':' + text))
    expect(socketHandles(server.ctx).connections(id)).toBe(1)
    ws.send('ping')
    // Without `data` the chat code ignores this frame and stores nothing, yet the registered
    // handlers still hear it. `ping` is answered before that point, so `heard` holds one entry,
    // not two.
    ws.send('{"type":"person-message"}')
    await until(() => got.length === 1 && heard.length === 1)
    expect(got).toEqual(['pong'])
    expect(heard).toEqual([id + ':{"type":"person-message"}'])

    expect(server.ctx.pushToUser(id, { type: 'recommend-message', data: { n: 1 } })).toBe(1)
    await until(() => got.length === 2)
    expect(JSON.parse(got[1])).toEqual({ type: 'recommend-message', data: { n: 1 } })

    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
    expect(socketHandles(server.ctx).drop(id)).toBe(1)
    // 1006 is what a client reports when the connection ends without a close frame, as `terminate`
    // does it.
    expect(await closed).toBe(1006)
    // The server's own close event cleans up the connection set and may run after the client's,
    // hence the wait.
    await until(() => socketHandles(server.ctx).connections(id) === 0)
    expect(server.ctx.pushToUser(id, 'x')).toBe(0)
  })

  it.each([
    ['replaced by a new sign-in', (id: number) => server.ctx.db.issueToken(server.ctx.db.users.get(id)!, 'tok-new-' + id)],
    ['ended', (id: number) => server.ctx.db.endToken(server.ctx.db.users.get(id)!)],
  ])('a token %s closes its sockets, and they send nothing more', async (_case, end) => {
    const id = _case.startsWith('replaced') ? 10004 : 10005
    const { ws } = await connect('/app/socket/' + seedToken(server.ctx, id))
    const heard: string[] = []
    onSocketFrame(server.ctx, (u, text) => u.id === id && heard.push(text))
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
    end(id)
    // No waiting here: the token listener takes the connection out of the set within the same call
    // that ends the token.
    expect(socketHandles(server.ctx).connections(id)).toBe(0)
    // The client has not yet seen the close, so this frame really goes out and the server has to
    // drop it on arrival.
    ws.send('{"type":"person-message","data":{"receiverId":10001,"content":"late"}}')
    // The server closes without giving a code, which the client reports as 1005.
    expect(await closed).toBe(1005)
    expect(heard).toEqual([])
  })

  it.each(['/app/socket/not-a-token', '/app/socket/', '//app/socket/'])('refuses %s', async (path) => {
    await expect(connect(path)).rejects.toThrow(/401|404/)
  })
})

/** resolves with the close code the server gives the client */
const closeOf = (ws: WebSocket) => new Promise<number>((r) => ws.on('close', (code) => r(code)))

/** resolves once `got` holds `n` texts */
function receiving(ws: WebSocket, got: string[], n: number) {
  // The first direct `check` counts texts that came before the call. Later ones are already in
  // `got` when `check` runs, since the listener from `connect` was added earlier and runs first.
  return new Promise<void>((res) => {
    const check = () => got.length >= n && (ws.off('message', check), res())
    ws.on('message', check)
    check()
  })
}

/** two new users who like each other, signed in */
function matchedPair(tag: string): [UserRecord, UserRecord] {
  // The tag has seven digits, so `0000100` gives the phones 13700001000 and 13700001001. Each call
  // needs a tag of its own.
  const db = server.ctx.db
  const pair = [0, 1].map((i) => {
    const u = db.createUser(`137${tag}${i}`, { step: 6 })
    db.issueToken(u, `tok-${tag}-${i}`)
    return u
  }) as [UserRecord, UserRecord]
  // Both directions are needed for a match; without one, a message is stored with `sendType` 2 and
  // goes back to its sender only.
  recordLike(server.ctx, pair[0].id, pair[1].id)
  recordLike(server.ctx, pair[1].id, pair[0].id)
  return pair
}

/**
 * No `clientMsgId` is sent, so two equal frames count as two messages, not as a repeat.
 */
const chatFrame = (to: number, content: string) => JSON.stringify({ type: 'person-message', data: { receiverId: to, content } })
const contentOf = (text: string) => (JSON.parse(text) as { data?: { content?: string } }).data?.content

describe('frames sent while no socket was open', () => {
  it('wait for the next socket and arrive there in order, once', async () => {
    const [me, partner] = matchedPair('0000100')
    const first = await connect('/app/socket/' + me.token)
    // The client learns of the drop on a later turn of the event loop, so `closeOf` still attaches
    // its listener in time.
    socketHandles(server.ctx).drop(me.id)
    await closeOf(first.ws)
    const other = await connect('/app/socket/' + partner.token)
    for (const text of ['one', 'two', 'three']) other.ws.send(chatFrame(me.id, text))
    // The sender's copy is pushed just before the receiver's in one synchronous step, so three
    // copies mean all three messages have been handled.
    await receiving(other.ws, other.got, 3)

    const back = await connect('/app/socket/' + me.token)
    await receiving(back.ws, back.got, 3)
    expect(back.got.map(contentOf)).toEqual(['one', 'two', 'three'])
    // a second socket, and the next one after a close, get none of them again
    const second = await connect('/app/socket/' + me.token)
    back.ws.close()
    await closeOf(back.ws)
    const third = await connect('/app/socket/' + me.token)
    // Kept frames go out on connecting, so a repeated one would stand ahead of `four` and break
    // the comparison.
    other.ws.send(chatFrame(me.id, 'four'))
    await receiving(third.ws, third.got, 1)
    await receiving(second.ws, second.got, 1)
    expect([second.got.map(contentOf), third.got.map(contentOf)]).toEqual([['four'], ['four']])
    for (const c of [other, second, third]) c.ws.close()
  })

  it('keeps the newest frames of a user who stays away', () => {
    const u = server.ctx.db.createUser('13700001099', { step: 6 })
    // Five frames too many push out `f0` to `f4`, which leaves `f5` as the oldest.
    for (let i = 0; i < KEPT_FRAMES + 5; i++) expect(server.ctx.pushToUser(u.id, 'f' + i)).toBe(0)
    const kept = takeFrames(server.ctx, u.id)
    expect([kept.length, kept[0], kept.at(-1)]).toEqual([KEPT_FRAMES, 'f5', `f${KEPT_FRAMES + 4}`])
    expect(takeFrames(server.ctx, u.id)).toEqual([])
    server.ctx.pushToUser(u.id, 'stale')
    // A later clock value is passed in, one millisecond past the keeping time, instead of waiting
    // for it.
    expect(takeFrames(server.ctx, u.id, Date.now() + KEPT_FRAME_MS + 1)).toEqual([])
  })
})

describe('socket limits', () => {
  // With a burst of 40 and 5 more a second, 5000 frames would need over 16 minutes to pass, so the
  // flood is cut however slowly the machine reads it.
  it.each([
    ['a frame larger than the body limit', 1009, (ws: WebSocket) => ws.send('x'.repeat(JSON_BODY_LIMIT + 1))],
    ['a flood of frames', TOO_MANY_FRAMES, (ws: WebSocket, to: number) => {
      for (let i = 0; i < 5000; i++) ws.send(chatFrame(to, 'flood ' + i))
    }],
  ])('%s closes the socket with %i and stores nothing beyond the limit; a neighbour goes on', async (_what, code, attack) => {
    const [flooder, neighbour] = matchedPair(code === 1009 ? '0000200' : '0000300')
    const bad = await connect('/app/socket/' + flooder.token)
    const good = await connect('/app/socket/' + neighbour.token)
    const closed = closeOf(bad.ws)
    attack(bad.ws, neighbour.id)
    expect(await closed).toBe(code)
    // The oversized frame stores no message, so the pair may have no session at all; that counts
    // as zero messages.
    const session = sessionBetween(server.ctx, flooder.id, neighbour.id, false)
    // the burst, and what the rate refilled while it was read
    expect((session ? messagesOf(server.ctx, session.id) : []).length).toBeLessThanOrEqual(FRAME_BURST + FRAMES_PER_SECOND)

    // The neighbour may already hold messages from the flood, so the wait counts from here.
    const before = good.got.length
    good.ws.send('ping')
    await receiving(good.ws, good.got, before + 1)
    expect(good.got.at(-1)).toBe('pong')
    good.ws.close()
  })

  it('200 clients chatting within a person\'s budget lose nothing', async () => {
    const PAIRS = 100
    const SENT = 10
    const pairs = Array.from({ length: PAIRS }, (_, i) => matchedPair(String(10000 + i).padStart(7, '0').slice(-7)))
    // Flattening puts partners at neighbouring places and `Promise.all` keeps that order, so `i ^
    // 1` finds the partner: 6 gives 7 and 7 gives 6.
    const clients = await Promise.all(pairs.flat().map((u) => connect('/app/socket/' + u.token).then((c) => ({ u, ...c }))))
    // every client gets its own copies and its partner's messages
    const everything = Promise.all(clients.map((c) => receiving(c.ws, c.got, 2 * SENT)))
    // ten frames each stay inside the burst a typing person is allowed, so no pacing is needed
    expect(SENT).toBeLessThan(FRAME_BURST)
    for (const [i, c] of clients.entries()) {
      const to = clients[i ^ 1].u.id
      for (let k = 0; k < SENT; k++) c.ws.send(chatFrame(to, `${c.u.id}:${k}`))
    }
    await everything
    for (const [i, c] of clients.entries()) {
      const partner = clients[i ^ 1].u.id
      // The colon ends the id, so 1001 does not also match a text that begins with `10010:`.
      const said = (id: number) => c.got.map(contentOf).filter((t) => t?.startsWith(id + ':'))
      expect(said(partner)).toEqual(Array.from({ length: SENT }, (_, k) => `${partner}:${k}`))
      expect(said(c.u.id)).toHaveLength(SENT)
    }
    for (const c of clients) c.ws.close()
  }, 30_000)
})
