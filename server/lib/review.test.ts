/*
 * Checks how review refusals and passes reach a user, against one real server shared by all the
 * tests. Review state is changed by calling the review functions on the server's own context, then
 * observed from outside in two ways: frames pushed over the user's WebSocket and the reply of the
 * review query. Each test creates its own users, so the shared state does not mix between them.
 * Pushes are asynchronous, so a test waits for an expected frame count, or uses a ping round trip
 * to show that no further frame came.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { buildServer, type StandInServer } from '../app'
import type { UserRecord } from './context'
import { FILE_PATH, putFile } from './files'
import {
  passReview,
  refuseReview,
  reviewStates,
  REFUSAL_REASONS,
  UNREAL_AVATAR_NAME,
  UNREAL_AVATAR_REASON,
  type AuditType,
} from './review'

let server: StandInServer
let origin: string
let seq = 0

beforeAll(async () => {
  server = await buildServer({ staticDir: false })
  // Port 0 lets the system pick a free port, which is read back below. The WebSocket client needs
  // a listening port, while the injected HTTP requests do not.
  await server.listen({ port: 0, host: '127.0.0.1' })
  origin = `ws://127.0.0.1:${(server.server.address() as { port: number }).port}`
})
afterAll(() => server.close())

function user(avatar = '/static/newLogo.png'): UserRecord {
  // The shared counter gives every user a different mobile number of eleven digits: the first call
  // pads 1 to 0001 and yields 13600000001.
  const u = server.ctx.db.createUser('1360000' + String(++seq).padStart(4, '0'), { step: 6, avatar })
  server.ctx.db.issueToken(u, 'tok-review-' + u.id)
  return u
}

const checkAudit = (u: UserRecord) =>
  server.inject({ method: 'GET', url: '/app/user/checkAudit', headers: { token: u.token } }).then((r) => r.json())

/** A socket of the user and the frames it hears. */
async function socketOf(u: UserRecord) {
  const ws = new WebSocket(`${origin}/app/socket/${u.token}`)
  const frames: Array<{ type: string; data?: unknown }> = []
  // Attached before waiting for the connection to open, so a frame the server sends right on
  // connecting is not lost.
  ws.on('message', (d) => {
    const text = d.toString()
    // Only JSON objects count as frames; a plain "pong" is skipped and cannot upset the frame
    // counts.
    if (text.startsWith('{')) frames.push(JSON.parse(text))
  })
  await new Promise((res, rej) => (ws.on('open', res), ws.on('error', rej)))
  return { ws, frames }
}

// Frames come when they come: waits for them (the time-out only ends a broken run).
const until = (ok: () => boolean) => vi.waitFor(() => expect(ok()).toBe(true), { timeout: 15000, interval: 10 })

/** A ping answered: whatever the server sent this socket before has arrived by then. */
const roundTrip = (ws: WebSocket) =>
  new Promise<void>((done) => {
    const heard = (d: WebSocket.RawData) => {
      if (d.toString() !== 'pong') return
      ws.off('message', heard)
      done()
    }
    // Listening starts before the ping goes out, and the listener removes itself on the pong, so
    // repeated round trips leave none behind.
    ws.on('message', heard)
    ws.send('ping')
  })

describe('stand-in review', () => {
  it('a refusal is pushed as "audit-message" to that user only and is what the review query answers', async () => {
    const u = user('/app/oss/file/abc')
    const { ws, frames } = await socketOf(u)
    const other = await socketOf(user())
    refuseReview(server.ctx, u.id, [{ type: 'avatar' }])
    await until(() => frames.length === 1)
    expect(other.frames).toEqual([])
    other.ws.close()
    expect(frames[0]).toEqual({
      type: 'audit-message',
      data: { hasUnapproved: true, items: [{ type: 'avatar', reason: REFUSAL_REASONS.avatar }] },
    })
    expect((await checkAudit(u)).data).toEqual({
      hasUnapproved: true,
      items: [{ type: 'avatar', reason: REFUSAL_REASONS.avatar }],
      avatarRejectedImage: '/app/oss/file/abc',
    })

    // a profile refusal joins the avatar one; a second avatar refusal replaces the first
    refuseReview(server.ctx, u.id, [{ type: 'profile', reason: '含有联系方式' }])
    refuseReview(server.ctx, u.id, [{ type: 'avatar', reason: '头像模糊' }])
    // One frame from the first refusal plus one for each of the two later calls.
    await until(() => frames.length === 3)
    // The replaced avatar entry moves behind the profile one, so the order of the items matters
    // here.
    expect((await checkAudit(u)).data.items).toEqual([
      { type: 'profile', reason: '含有联系方式' },
      { type: 'avatar', reason: '头像模糊' },
    ])
    ws.close()
  })

  const ALL: AuditType[] = ['avatar', 'image', 'profile', 'school']
  it.each<[AuditType, (u: UserRecord) => void]>([
    ['avatar', (u) => (u.avatar = '/app/oss/file/new')],
    ['image', (u) => (u.photos = { lifePhoto: '/app/oss/file/p2' })],
    ['profile', (u) => (u.introduction = '喜欢徒步和做饭')],
    ['school', (u) => (u.education = { schoolName: '南京大学' })],
  ])('a refused %s that the user changed no longer counts; the other parts stay', async (type, change) => {
    const u = user('/app/oss/file/old')
    // Gives every reviewed part a value before the refusal, so that each row's change really
    // differs from what was refused.
    Object.assign(u, {
      photos: { lifePhoto: '/app/oss/file/p1' },
      introduction: '你好',
      education: { schoolName: '某某学院' },
    })
    refuseReview(
      server.ctx,
      u.id,
      ALL.map((t) => ({ type: t })),
    )
    u.wechat = 'changed_too' // not a reviewed part
    change(u)
    const { data } = await checkAudit(u)
    expect(data.items.map((i: { type: string }) => i.type)).toEqual(ALL.filter((t) => t !== type))
    // Tests for the key itself: once the avatar has changed, the field must be absent, not merely
    // undefined.
    expect('avatarRejectedImage' in data).toBe(type !== 'avatar')
  })

  it('passes named parts or all, pushing the new state once; a state a test set stays as set', async () => {
    const u = user()
    refuseReview(server.ctx, u.id, [{ type: 'profile' }, { type: 'school' }])
    const { ws, frames } = await socketOf(u)
    passReview(server.ctx, u.id, ['school'])
    // Without a list of types every remaining refusal is passed, here the profile one.
    passReview(server.ctx, u.id)
    await until(() => frames.length === 3)
    // the refusal made while the user had no socket arrives first
    expect(frames.map((f) => f.data)).toEqual([
      { hasUnapproved: true, items: [{ type: 'profile', reason: REFUSAL_REASONS.profile }, { type: 'school', reason: REFUSAL_REASONS.school }] },
      { hasUnapproved: true, items: [{ type: 'profile', reason: REFUSAL_REASONS.profile }] },
      { hasUnapproved: false, items: [] },
    ])
    expect((await checkAudit(u)).data).toEqual({ hasUnapproved: false, items: [] })
    // nothing left to pass: no further push
    passReview(server.ctx, u.id)
    // A missing push cannot be waited for; the answered ping shows that one sent earlier would
    // already be in the frames.
    await roundTrip(ws)
    expect(frames).toHaveLength(3)
    ws.close()

    // The picture here differs from the user's avatar, yet the item must stay: a state written
    // directly is answered unchanged.
    const set = { hasUnapproved: true, items: [{ type: 'avatar', reason: '' }], avatarRejectedImage: '/elsewhere.png' }
    reviewStates(server.ctx).set(u.id, set)
    expect((await checkAudit(u)).data).toEqual(set)
  })

  it('refuses an avatar uploaded under the unreal name when a session starts, once per picture', async () => {
    const id = putFile(server.ctx, {
      bytes: Buffer.from('x'),
      mime: 'image/png',
      name: `${UNREAL_AVATAR_NAME}-me.png`,
      ownerId: null,
    })
    const u = user(FILE_PATH + id)
    const first = await socketOf(u)
    // No refusal is made by hand; opening the socket is what triggers it.
    await until(() => first.frames.length === 1)
    expect(first.frames[0]).toEqual({
      type: 'audit-message',
      data: { hasUnapproved: true, items: [{ type: 'avatar', reason: UNREAL_AVATAR_REASON }] },
    })
    expect((await checkAudit(u)).data).toMatchObject({ hasUnapproved: true, avatarRejectedImage: FILE_PATH + id })

    // Same user and same picture in a new session, so no second refusal may be pushed.
    const second = await socketOf(u)
    await roundTrip(second.ws)
    expect(second.frames).toEqual([])
    first.ws.close()
    second.ws.close()

    // an ordinary avatar passes
    const plain = user(
      FILE_PATH + putFile(server.ctx, { bytes: Buffer.from('x'), mime: 'image/png', name: 'me.png', ownerId: null }),
    )
    expect((await checkAudit(plain)).data).toEqual({ hasUnapproved: false, items: [] })
  })
})
