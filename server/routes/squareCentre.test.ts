/*
 * Checks the square's personal centre through its HTTP routes: notices with unread counts,
 * follower lists, timelines, own activity and the seeded centre. Before each test a server is
 * built with three accounts, and the tests mostly write posts, comments, likes and follows
 * straight into the server's context with the lib functions. They then read the result back
 * through the routes as one of the users. Writing directly lets a test create states that the
 * routes would refuse, such as a like on somebody else's private post.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app'
import type { UserRecord } from '../lib/context'
import { addComment, addPost, follow, followsOf, thumbPost } from '../lib/posts'
import { getJson, serverWithUser, signUp } from '../lib/testServer'
import { CENTRE_SEED_COUNT, CENTRE_SEED_USER } from './squareCentre'
import { seedToken } from '../seed'

let server: StandInServer
let me: UserRecord
let fan: UserRecord
let other: UserRecord
/**
 * Calls are made as `me` unless another token is given; the seed test relies on that to sign in as
 * a seeded user.
 */
const get = (path: string, q: Record<string, unknown> = {}, token = 'tok-me') => getJson(server, path, q, token)

beforeEach(async () => {
  ;({ server, me } = await serverWithUser('13600000001', { nickName: '我' }, 'tok-me'))
  // Both extra users join the same server, so their ids are valid targets for follows, likes and
  // comments.
  fan = signUp(server, '13600000002', { nickName: '粉丝' }, 'tok-fan')
  other = signUp(server, '13600000003', { nickName: '路人' }, 'tok-other')
})

describe('square notices', () => {
  it('counts comments, likes and follows by others as unread until page 1 of that list is read', async () => {
    const ctx = server.ctx
    const post = addPost(ctx, me.id, '我的动态')
    addComment(ctx, { postId: post.id, uid: fan.id, content: '好看', type: 0, pid: 0, toUid: 0 })
    // The author's own comment and like are there to be ignored: each list gets two entries or
    // fewer, yet every count below must be 1.
    addComment(ctx, { postId: post.id, uid: me.id, content: '谢谢', type: 0, pid: 0, toUid: 0 })
    thumbPost(ctx, post.id, fan.id)
    thumbPost(ctx, post.id, me.id)
    follow(ctx, fan.id, me.id)
    expect((await get('/app/message/getUserSquareRed')).result).toEqual({ messageRedNum: 1, thumbsRedNum: 1, followsRedNum: 1 })
    // The sum of the three unread kinds, 1 + 1 + 1.
    expect((await get('/app/user/getUserLookCount')).data.groundCount).toBe(3)

    const comments = (await get('/app/comment/getUserCommentsPage', { currPage: 1, pageSize: 10 })).result
    expect(comments.total).toBe(1)
    // A notice row carries the id of the post, not of the comment. `followStatus` is false because
    // `me` does not follow the fan back.
    expect(comments.records[0]).toMatchObject({ id: post.id, uid: fan.id, username: '粉丝', content: '好看', followStatus: false })
    // Reading the comments clears that kind alone; likes and follows keep their marks.
    expect((await get('/app/message/getUserSquareRed')).result).toEqual({ messageRedNum: 0, thumbsRedNum: 1, followsRedNum: 1 })
    // A later page does not count as a first look.
    await get('/app/thumb/getUserThumbPage', { currPage: 2, pageSize: 10 })
    expect((await get('/app/message/getUserSquareRed')).result.thumbsRedNum).toBe(1)
  })

  it('lists followers with the mutual mark and the users followed with theirs', async () => {
    follow(server.ctx, fan.id, me.id)
    follow(server.ctx, me.id, fan.id)
    follow(server.ctx, me.id, other.id)
    const fans = (await get('/app/follow/getFansPage', { currPage: 1, pageSize: 10 })).result
    expect(fans.records.map((r: { uid: number; followStatus: boolean }) => [r.uid, r.followStatus])).toEqual([[fan.id, true]])
    const following = (await get('/app/follow/getFollowPage', { currPage: 1, pageSize: 10 })).result.records
    // Both sides are sorted because the order of the list is not part of the check. The second
    // user never followed back, hence false.
    expect(following.map((r: { uid: number; followStatus: boolean }) => [r.uid, r.followStatus]).sort()).toEqual(
      [[fan.id, true], [other.id, false]].sort(),
    )
    expect((await get('/app/user/getInfo')).result).toMatchObject({ uid: me.id, follow: 2, fans: 1 })
  })

  it('removes only a follower of the caller', async () => {
    follow(server.ctx, fan.id, other.id)
    // The fan follows somebody else at this point, so the call must fail and leave that follow in
    // place.
    expect((await get('/app/follow/deleteFan', { cancelUid: fan.id })).code).toBe(500)
    expect(followsOf(server.ctx, fan.id).has(other.id)).toBe(true)
    follow(server.ctx, fan.id, me.id)
    expect(await get('/app/follow/deleteFan', { cancelUid: fan.id })).toMatchObject({ code: 200, msg: '已移除粉丝' })
    expect(followsOf(server.ctx, fan.id).has(me.id)).toBe(false)
    // Only the follow from the fan to the caller goes; the fan's other follow survives the
    // removal.
    expect(followsOf(server.ctx, fan.id).has(other.id)).toBe(true)
  })
})

describe('timelines and own activity', () => {
  it('answers a timeline with its owner for postUserId, the own posts as a list without it', async () => {
    const ctx = server.ctx
    addPost(ctx, other.id, '公开的')
    // The last argument, 1, makes the post private, so only its author may see it.
    addPost(ctx, other.id, '私密的', [], Date.now(), 1)
    const own = addPost(ctx, me.id, '自己的私密', [], Date.now(), 1)
    const line = (await get('/app/post/queryMyPost', { postUserId: other.id })).result
    expect(line).toMatchObject({ username: '路人', vipStatus: 0 })
    expect(line.postInfoDTOS.map((p: { content: string }) => p.content)).toEqual(['公开的'])
    // Without `postUserId` the result is a bare array instead of an object with `postInfoDTOS`,
    // and it includes the caller's private posts.
    expect((await get('/app/post/queryMyPost')).result.map((p: { id: number }) => p.id)).toEqual([own.id])
  })

  it('lists the posts commented on and liked, paged, without private posts of others', async () => {
    const ctx = server.ctx
    const a = addPost(ctx, other.id, 'A')
    const b = addPost(ctx, other.id, 'B', [], Date.now(), 1)
    // Post B is private to its author, and both lists must drop it even though the comment and the
    // like exist.
    for (const p of [a, b]) {
      addComment(ctx, { postId: p.id, uid: me.id, content: '评', type: 0, pid: 0, toUid: 0 })
      thumbPost(ctx, p.id, me.id)
    }
    expect((await get('/app/comment/getComment')).result.map((p: { id: number }) => p.id)).toEqual([a.id])
    // A total of 1 shows that hidden posts are filtered out before counting, not just left off the
    // page.
    expect((await get('/app/thumb/getThumbPage', { currPage: 1, pageSize: 10 })).result).toMatchObject({ total: 1 })
    expect((await get('/app/user/data')).data.map((d: { text: string }) => d.text)).toEqual(['动态', '获赞', '评论'])
  })

  it('gives the first seeded user 25 followers and 25 liked posts', async () => {
    const token = seedToken(server.ctx, CENTRE_SEED_USER)
    const q = { currPage: 1, pageSize: 10 }
    // With 10 rows a page, a total of 25 proves that the total covers the whole list and not the
    // page returned.
    expect((await get('/app/follow/getFansPage', q, token)).result.total).toBe(CENTRE_SEED_COUNT)
    expect((await get('/app/thumb/getThumbPage', q, token)).result.total).toBe(CENTRE_SEED_COUNT)
  })
})
