/*
 * Covers the conversation list, the unread counts and the summaries on the message tab. A new
 * server and user are set up before each test; likes, visits and messages are then written
 * directly through the library functions, and the routes are asked what they make of them. Times
 * are passed explicitly where the order of rows matters, so the results don't hang on how fast the
 * test runs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app'
import { addMessage, clearUnread, withdrawMessage } from '../lib/chat'
import { recordLike, recordVisit } from '../lib/world'
import { setUnreadCounts } from '../lib/unread'
import { getJson, serverWithUser, welcomeSeen } from '../lib/testServer'
import { entryDots } from './friends'

let s: StandInServer
let me: number
const get = (url: string, token: string | null = 'tok-me') => getJson(s, url, {}, token)

/** A seeded partner who liked the user back, optionally with a message to the user. */
function match(partner: number, at = Date.now()) {
  recordLike(s.ctx, me, partner, 0, at)
  // The partner's like is marked seen on the record that recordLike returns; otherwise it would
  // add to the message count as a new like.
  recordLike(s.ctx, partner, me, 0, at).seen = true
}

beforeEach(async () => {
  const signed = await serverWithUser('13812340000', { nickName: '我' }, 'tok-me')
  ;[s, me] = [signed.server, signed.me.id]
  welcomeSeen(s, me)
})

describe('conversation rows', () => {
  it('a new user has both official rows (the welcome unread) and the paper-plane entry', async () => {
    const rows = (await get('/app/friend/listNew')).result
    // sort() without a comparator compares as text, and '-1', '0', '1' happens to match the
    // numeric order.
    expect(rows.map((r: { friendId: number }) => r.friendId).sort()).toEqual([-1, 0, 1])
    const byId = Object.fromEntries(rows.map((r: { friendId: number }) => [r.friendId, r]))
    expect(byId[0]).toMatchObject({ notation: 'Velmo小助手', unread: 1, isTop: 0, isNewPP: 0 })
    expect(byId[1]).toMatchObject({ notation: '红娘牵线', unread: 1 })
    expect(byId[-1]).toMatchObject({ notation: '纸飞机', unread: 0, lastMessage: '' })
    // One unread welcome in each of the two official rows makes 2; the paper-plane entry adds
    // none.
    expect((await get('/app/user/getUserLookCount')).data.chatMessageCount).toBe(2)
  })

  it('a match is a new pair until a message comes; its unread and the count follow the messages', async () => {
    // Clearing both official rows leaves the messages of the match as the only source of the count
    // checked at the end.
    clearUnread(s.ctx, me, 0)
    clearUnread(s.ctx, me, 1)
    match(10002)
    let row = (await get('/app/friend/listNew')).result.find((r: { friendId: number }) => r.friendId === 10002)
    expect(row).toMatchObject({ isNewPP: 1, unread: 0, lastMessage: '', notation: s.ctx.db.users.get(10002)!.nickName })

    // Dated a second ahead, so the message is newer than the match and its row comes first.
    addMessage(s.ctx, { senderId: 10002, receiverId: me, content: '你好呀', at: Date.now() + 1000 })
    const second = addMessage(s.ctx, { senderId: 10002, receiverId: me, content: '撤回的话', at: Date.now() + 2000 })
    // The withdrawn message is the later one, so the row must fall back to the first text and
    // count 1 unread instead of 2.
    withdrawMessage(s.ctx, 10002, second.id)
    const rows = (await get('/app/friend/listNew')).result
    row = rows[0]
    expect(row).toMatchObject({ friendId: 10002, isNewPP: 0, unread: 1, lastMessage: '你好呀' })
    expect(row.updateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await get('/app/user/getUserLookCount')).data.chatMessageCount).toBe(1)
  })

  it('a conversation without a match goes into the paper-plane entry, not a row of its own', async () => {
    // No like is recorded in either direction, so this sender is not a match. The time five
    // seconds ahead puts the paper-plane entry at the top of the list.
    addMessage(s.ctx, { senderId: 10003, receiverId: me, content: '送你一架纸飞机', sourceType: 2, at: Date.now() + 5000 })
    const rows = (await get('/app/friend/listNew')).result
    expect(rows.some((r: { friendId: number }) => r.friendId === 10003)).toBe(false)
    expect(rows[0]).toMatchObject({ friendId: -1, unread: 1, lastMessage: '送你一架纸飞机' })
  })

  it('new likes count on the message tab; a count a feature set stands over the computed one', async () => {
    recordLike(s.ctx, 10004, me)
    // Two unread welcomes plus one new like make 3.
    expect((await get('/app/user/getUserLookCount')).data.chatMessageCount).toBe(3)
    // The set value 9 replaces the computed 3 rather than adding to it, while counts that were not
    // set keep their own values.
    setUnreadCounts(s.ctx, me, { chatMessageCount: 9, groundCount: 2 })
    // the my tab's dot is that tab's own count
    expect((await get('/app/user/getUserLookCount')).data).toMatchObject({ recommendCount: 0, chatMessageCount: 9, groundCount: 2, lookCount: 0 })
  })

  it('seeded users start with their official messages read', async () => {
    const seeded = s.ctx.db.users.get(10005)!
    const rows = (await get('/app/friend/listNew', seeded.token)).result
    expect(rows.filter((r: { friendId: number }) => r.friendId === 0 || r.friendId === 1).map((r: { unread: number }) => r.unread)).toEqual([0, 0])
  })
})

describe('message tab summaries', () => {
  it('lists the mutual likes with their session and a short line, newest match first', async () => {
    // A second older than the next match, so 10002 must come after 10004 although it was recorded
    // first.
    match(10002, Date.now() - 1000)
    match(10004)
    // A like from one side only; 10006 must not appear among the mutual ones.
    recordLike(s.ctx, 10006, me)
    const data = (await get('/app/like/queryEachOther')).data
    expect(data.map((d: { userId: number }) => d.userId)).toEqual([10004, 10002])
    expect(data[0]).toMatchObject({ username: s.ctx.db.users.get(10004)!.nickName, avatar: s.ctx.db.users.get(10004)!.avatar })
    expect(data[0].sessionId).not.toBe('')
    expect(data[0].tag).toMatch(/岁/)
  })

  it('sums up who likes the user and lights the visitors dot from unseen visits', async () => {
    // Seeded data may already hold likes, so the total is compared with this earlier reading:
    // three more likes raise it by exactly 3.
    const before = (await get('/app/like/likeMe2')).result
    for (const id of [10002, 10004, 10006]) recordLike(s.ctx, id, me)
    const summary = (await get('/app/like/likeMe2')).result
    expect(summary).toMatchObject({ likeMe: before.likeMe + 3, newLike: 3 })
    expect(summary.likeMeAvatars).toHaveLength(5)
    expect(summary.avatar).toBe(summary.likeMeAvatars[0])

    recordVisit(s.ctx, 10008, me)
    // The post dot is set by hand in the shared map, while the visitor dot comes from the visit
    // just recorded. The message dot was not set and must read 0.
    entryDots(s.ctx).set(me, { postRed: 1 })
    expect((await get('/app/post/getRedMessage')).data).toEqual({ postRed: 1, messageRed: 0, visitorRed: 1 })
  })

  it.each(['/app/friend/listNew', '/app/like/queryEachOther', '/app/like/likeMe2', '/app/post/getRedMessage', '/app/user/getUserLookCount'])(
    '%s refuses a guest',
    async (url) => expect((await get(url, null)).code).toBe(401),
  )
})
