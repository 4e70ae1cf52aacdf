/*
 * Checks what a user can do to a conversation in their list: pin, star, delete, clear its unread
 * count and take back the like behind it. Each test gets a new server and signed-in user from
 * beforeEach, creates pairs with match, acts through the HTTP routes and then reads the list
 * again. Where one side alone should change, the partner's side is read directly from the stored
 * session or likes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app'
import { PIN_LIMIT, PIN_LIMIT_TEXT, addMessage, messagesOf, sessionBetween } from '../lib/chat'
import { getJson, serverWithUser, welcomeSeen } from '../lib/testServer'
import { isMutual, likeBetween, recordLike } from '../lib/world'

let s: StandInServer
let me: number
const get = (url: string, token = 'tok-me') => getJson(s, url, {}, token)
const rows = async () => (await get('/app/friend/listNew')).result as Array<{ friendId: number; isTop: number; isStar: number; unread: number }>
const rowOf = async (id: number) => (await rows()).find((r) => r.friendId === id)

/**
 * The partner likes first and the user one millisecond later, so the user is the one who completes
 * the match. The pairing marker test depends on this order.
 */
function match(partner: number, at = Date.now()) {
  recordLike(s.ctx, partner, me, 0, at)
  recordLike(s.ctx, me, partner, 0, at + 1)
}

beforeEach(async () => {
  const signed = await serverWithUser('13812349999', { nickName: '我' }, 'tok-me')
  ;[s, me] = [signed.server, signed.me.id]
  welcomeSeen(s, me)
})

describe('conversation actions on the server', () => {
  it('pin and star turn over on each call; only the caller’s side changes', async () => {
    match(10002)
    await rows()
    expect(await get('/app/friend/setTop?friendId=10002')).toMatchObject({ code: 200, msg: '置顶成功' })
    expect(await get('/app/friend/setStar?friendId=10002')).toMatchObject({ code: 200, msg: '星标成功' })
    expect(await rowOf(10002)).toMatchObject({ isTop: 1, isStar: 1 })
    // The same session keeps flags per user; the partner's must still be 0.
    expect(sessionBetween(s.ctx, me, 10002, false)!.sides[10002]).toMatchObject({ isTop: 0, isStar: 0 })

    expect((await get('/app/friend/setTop?friendId=10002')).code).toBe(200)
    expect((await get('/app/friend/setStar?friendId=10002')).code).toBe(200)
    expect(await rowOf(10002)).toMatchObject({ isTop: 0, isStar: 0 })
  })

  it(`refuses a pin past ${PIN_LIMIT} with the limit's text; unpinning still works`, async () => {
    const partners = [10002, 10003, 10004, 10005, 10006]
    partners.forEach((p) => match(p))
    await rows()
    // Official row 0 and four partners fill the limit of 5, so row 1 below would be the sixth pin.
    for (const id of [0, ...partners.slice(0, PIN_LIMIT - 1)]) expect((await get('/app/friend/setTop?friendId=' + id)).code).toBe(200)
    expect(await get('/app/friend/setTop?friendId=1')).toEqual({ code: 500, msg: PIN_LIMIT_TEXT })
    expect(PIN_LIMIT_TEXT).toBe('已达 5 条置顶上限！')
    // The same call on a pinned row unpins it even at the limit, which frees the place that row 1
    // then takes, bringing the total back to 5.
    expect((await get('/app/friend/setTop?friendId=0')).code).toBe(200)
    expect((await get('/app/friend/setTop?friendId=1')).code).toBe(200)
    expect((await rows()).filter((r) => r.isTop === 1)).toHaveLength(PIN_LIMIT)
  })

  it('a deleted conversation leaves the list, read and unpinned, and comes back with the next message', async () => {
    match(10002)
    addMessage(s.ctx, { senderId: 10002, receiverId: me, content: '在吗' })
    await get('/app/friend/setTop?friendId=10002')
    expect(await get('/app/friend/isHidden?friendId=10002')).toMatchObject({ code: 200 })
    expect(await rowOf(10002)).toBeUndefined()
    // An id with no conversation behind it is refused rather than reported as deleted.
    expect(await get('/app/friend/isHidden?friendId=424242')).toMatchObject({ code: 500 })

    addMessage(s.ctx, { senderId: 10002, receiverId: me, content: '还在吗' })
    // Unread is 1 and not 2, since deleting marked the first message read. The earlier pin does
    // not return with the row either.
    expect(await rowOf(10002)).toMatchObject({ isTop: 0, unread: 1 })
  })

  it('taking the like back unpairs the two and drops the row from the caller’s list only', async () => {
    match(10002)
    await rows()
    expect(await get('/app/like/remove?cancelUserId=10002')).toMatchObject({ code: 200, msg: '取消配对成功' })
    // The user's own like is gone but the partner's remains, so the pair could match again from
    // one side.
    expect([isMutual(s.ctx, me, 10002), !!likeBetween(s.ctx, 10002, me)]).toEqual([false, true])
    expect(await rowOf(10002)).toBeUndefined()
    // There is no like left to take back, so repeating the call fails; the next line shows that
    // the user's own id is refused too.
    expect((await get('/app/like/remove?cancelUserId=10002')).code).toBe(500)
    expect((await get('/app/like/remove?cancelUserId=' + me)).code).toBe(500)
  })

  it('a new match opens with the pairing marker, from the later liker to the first', async () => {
    match(10002)
    await rows()
    // The session is read with a non-null assertion, so it must exist by the time the list has
    // been loaded.
    const pp = messagesOf(s.ctx, sessionBetween(s.ctx, me, 10002, false)!.id).filter((m) => m.messageType === 'pp')
    expect(pp.map((m) => [m.senderId, m.receiverId])).toEqual([[me, 10002]])
    // The user sent the marker, so it does not count as unread for them.
    expect((await rowOf(10002))?.unread).toBe(0)
  })

  it('clears the unread of the official rows as of any partner', async () => {
    expect((await rowOf(0))?.unread).toBe(1)
    for (const id of [0, 1]) expect((await get('/app/friend/clearUnread?friendId=' + id)).code).toBe(200)
    expect([(await rowOf(0))?.unread, (await rowOf(1))?.unread]).toEqual([0, 0])
    // -1 is the paper-plane entry of the list, not a conversation partner, so it has no unread of
    // its own to clear.
    expect((await get('/app/friend/clearUnread?friendId=-1')).code).toBe(500)
  })

  it('needs a signed-in user', async () => {
    // The token belongs to no user, so each address must answer 401 before looking at its partner
    // id.
    for (const url of ['/app/friend/setTop?friendId=0', '/app/friend/setStar?friendId=0', '/app/friend/isHidden?friendId=0', '/app/like/remove?cancelUserId=10002'])
      expect((await get(url, 'nobody')).code).toBe(401)
  })
})
