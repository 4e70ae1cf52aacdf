/*
 * Exercises sending planes, the plane lists and the heartbeat list through HTTP, while wallets,
 * likes and sessions are set up and inspected directly on server.ctx. Each test gets a new server
 * with two signed-in users. A send costs a plane or coins, so tests fund the sender's wallet
 * before calling give. Chat text skips the socket and goes straight to handleChatFrame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import type { UserRecord } from '../lib/context'
import { canChat, messagesOf, sessionBetween } from '../lib/chat'
import { likesTo, recordLike, removeLike, walletOf } from '../lib/world'
import { handleChatFrame } from './socket'
import { HEART_SIGNAL_TEXT } from './planes'

let server: StandInServer
let me: UserRecord
let other: UserRecord
const TOKEN = 'tok-planes'
const OTHER_TOKEN = 'tok-planes-other'

beforeEach(async () => {
  server = await buildServer({ staticDir: false })
  me = server.ctx.db.createUser('13800003333', { step: 6, nickName: '小飞' })
  other = server.ctx.db.createUser('13800003334', { step: 6, nickName: '小云' })
  server.ctx.db.issueToken(me, TOKEN)
  server.ctx.db.issueToken(other, OTHER_TOKEN)
})
afterEach(() => server.close())

/**
 * GET data travels in the query string, so numbers reach the route as text; POST data is sent as
 * JSON and keeps its types.
 */
const call = (method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, token = TOKEN) =>
  server
    .inject(
      method === 'GET'
        ? { method, url: path + '?' + new URLSearchParams(data as Record<string, string>).toString(), headers: { token } }
        : { method, url: path, headers: { token }, payload: data },
    )
    .then((r) => r.json())
const give = (toUid: unknown, content: unknown = '你好', token = TOKEN) => call('POST', '/app/lollipop/add', { toUid, content }, token)

describe('paper planes on the stand-in backend', () => {
  it('takes a plane held, else 100 coins, and refuses a short balance without a message', async () => {
    // This is the live wallet, so the later checks on w see what the route has spent.
    const w = walletOf(server.ctx, me.id)
    Object.assign(w, { bbtNum: 1, coin: 150 })
    const first = await give(other.id)
    expect(first.code).toBe(200)
    expect(first.chatMessage).toMatchObject({ senderId: me.id, receiverId: other.id, content: '你好', sourceType: 2 })
    expect(first.chatMessage.sessionId).toBe(sessionBetween(server.ctx, me.id, other.id, false)!.id)
    // The held plane goes first, leaving all 150 coins; the next send finds no plane and takes
    // 100, leaving 50, which is too little for the fourth user.
    expect([w.bbtNum, w.coin]).toEqual([0, 150])

    const third = server.ctx.db.createUser('13800003335', { step: 6 })
    expect((await give(third.id)).code).toBe(200)
    expect(w.coin).toBe(50)
    const fourth = server.ctx.db.createUser('13800003336', { step: 6 })
    expect(await give(fourth.id)).toMatchObject({ code: 500, msg: 'Velmo币不足，请先充值' })
    // Payment comes before the message is added, so a send that cannot be paid for opens no
    // session.
    expect(sessionBetween(server.ctx, me.id, fourth.id, false)).toBeUndefined()
  })

  it.each([
    ['oneself', () => me.id, '你好', '用户不存在'],
    ['an unknown user', () => 99999999, '你好', '用户不存在'],
    ['blanks only', () => other.id, '   ', '不能发送空白消息'],
    ['101 characters', () => other.id, '字'.repeat(101), '纸飞机内容不能超过100字'],
  ])('refuses a plane to %s and charges nothing', async (_n, to, content, msg) => {
    // With exactly one plane held, a charge made before the checks would show up as 0 below.
    walletOf(server.ctx, me.id).bbtNum = 1
    expect(await give(to(), content)).toMatchObject({ code: 500, msg })
    expect(walletOf(server.ctx, me.id).bbtNum).toBe(1)
  })

  it('opens the conversation for both: details, replies, no second plane either way, one copy of the echoed text', async () => {
    // Both sides can afford more planes, so the refusals below come from the existing plane and
    // not from an empty wallet.
    walletOf(server.ctx, me.id).bbtNum = 3
    walletOf(server.ctx, other.id).bbtNum = 3
    expect((await call('GET', '/app/friend/detail', { friendId: other.id })).msg).toBe('你们还不是好友哦')
    await give(other.id, '周末一起爬山吗')
    // The receiver may answer straight away, without a like or a plane of their own.
    expect(canChat(server.ctx, other.id, me.id)).toBe(true)
    expect((await call('GET', '/app/friend/detail', { friendId: other.id })).code).toBe(200)
    expect((await give(other.id)).msg).toBe('你们已经可以聊天啦')
    // The lookup covers both directions, so the receiver cannot send a plane back either.
    expect((await give(me.id, '好呀', OTHER_TOKEN)).msg).toBe('你们已经可以聊天啦')

    const frame = (content: string, from = me, to = other) =>
      handleChatFrame(server.ctx, from, JSON.stringify({ type: 'person-message', data: { receiverId: to.id, content, messageType: 'text' } }))
    // The first frame repeating the plane's text is taken as its echo and adds nothing. The second
    // is stored as an ordinary message, so three entries remain after four sends.
    frame('周末一起爬山吗')
    frame('周末一起爬山吗')
    frame('好呀', other, me)
    const log = messagesOf(server.ctx, sessionBetween(server.ctx, me.id, other.id, false)!.id)
    expect(log.map((m) => [m.content, m.sourceType, m.sendType])).toEqual([
      ['周末一起爬山吗', 2, 0],
      ['周末一起爬山吗', 1, 0],
      ['好呀', 1, 0],
    ])
  })

  it('lists the plane conversations with their side, and the planes received and sent as grid entries', async () => {
    walletOf(server.ctx, me.id).bbtNum = 1
    walletOf(server.ctx, other.id).bbtNum = 1
    const third = server.ctx.db.createUser('13800003337', { step: 6, nickName: '小雨' })
    await give(other.id)
    walletOf(server.ctx, third.id).bbtNum = 1
    server.ctx.db.issueToken(third, 'tok-third')
    await give(me.id, '嗨', 'tok-third')
    // I pass the one who sent me a plane
    recordLike(server.ctx, me.id, third.id, 1)

    const rows = (await call('GET', '/app/friend/listPlane')).result
    // A planeType of 1 marks a plane the viewer sent and 0 one they received. Both sides are
    // sorted the same way, so the order of the rows is not tested.
    expect(rows.map((r: { friendId: number; planeType: number }) => [r.friendId, r.planeType]).sort()).toEqual(
      [[other.id, 1], [third.id, 0]].sort(),
    )
    const received = await call('GET', '/app/lollipop/receiveList', { currPage: 1, pageSize: 10 })
    // The type is 2 because the viewer, who received this plane, has passed its sender.
    expect(received.page.records).toEqual([expect.objectContaining({ userId: third.id, username: '小雨', isNew: 1, type: 2, likeType: 2 })])
    // The first read reports the entry as new and only then marks it seen, so the same request now
    // answers 0.
    expect((await call('GET', '/app/lollipop/receiveList', { currPage: 1, pageSize: 10 })).page.records[0].isNew).toBe(0)
    // Page 2 of size 10 starts at the eleventh entry, and there is only one.
    expect((await call('GET', '/app/lollipop/receiveList', { currPage: 2, pageSize: 10 })).page.records).toEqual([])
    const sent = await call('GET', '/app/lollipop/sendOutList', { currPage: 1, pageSize: 1000 })
    // A sent plane is not new to its sender, and type 0 means the receiver has not reacted yet.
    expect(sent.page.records).toEqual([expect.objectContaining({ userId: other.id, isNew: 0, type: 0 })])

    // once they like each other the conversation leaves the planes
    recordLike(server.ctx, me.id, other.id)
    // It takes a like in each direction to make a match. The pair then leaves listPlane, but the
    // sent plane stays in its own list with type 1.
    recordLike(server.ctx, other.id, me.id)
    expect((await call('GET', '/app/friend/listPlane')).result.map((r: { friendId: number }) => r.friendId)).toEqual([third.id])
    expect((await call('GET', '/app/lollipop/sendOutList', { currPage: 1, pageSize: 1000 })).page.records[0].type).toBe(1)
  })

  it('lists the likes of people the user has not matched as heartbeat signals', async () => {
    // Clears the likes the user already has, so the list can be compared with exactly one row.
    for (const e of likesTo(server.ctx, me.id)) removeLike(server.ctx, e.from, me.id)
    // Month index 0 is January, and the time is local, matching the 09:05 expected below.
    recordLike(server.ctx, other.id, me.id, 0, new Date(2026, 0, 5, 9, 5).getTime())
    const data = (await call('GET', '/app/heart/heartList')).data
    expect(data).toEqual([{ avatar: '', userName: '小云', lastMessage: HEART_SIGNAL_TEXT, unread: 1, updateTime: '2026-01-05 09:05:00' }])
    // Liking back makes a match, which removes the row from the signals.
    recordLike(server.ctx, me.id, other.id)
    expect((await call('GET', '/app/heart/heartList')).data).toEqual([])
  })
})
