/*
 * Checks posts, comment threads, likes, deletion and avatars from the side of two users, a reader
 * and a writer. Each test starts on a fresh server with both signed up, so nothing carries over.
 * Starting data is mostly put straight into the context with `addPost` and `addComment`, and the
 * behaviour under test then goes through the routes with `call`, where the token decides who is
 * asking.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app'
import type { UserRecord } from '../lib/context'
import { serverWithUser, signUp } from '../lib/testServer'
import { addComment, addPost, commentsOf, type CommentThread } from '../lib/posts'

let server: StandInServer
let me: UserRecord
let other: UserRecord

beforeEach(async () => {
  ;({ server, me } = await serverWithUser('13600000011', { nickName: '读者' }, 'tok-me'))
  other = signUp(server, '13600000012', { nickName: '作者', avatar: '/a.png' }, 'tok-other')
})
afterEach(() => server.close())

async function call(method: 'GET' | 'POST' | 'DELETE', url: string, body?: object, token = 'tok-me') {
  // Headers as the app sends them: the JSON type even without a body.
  const headers = { token, 'content-type': 'application/json; charset=UTF-8' }
  // Only the JSON body is returned, so the codes checked below are those in the body and not the
  // HTTP status.
  return (await server.inject({ method, url, headers, payload: body ? JSON.stringify(body) : undefined })).json()
}
/**
 * This route answers under `result` instead of `data`.
 */
const threads = async (postId: number, token = 'tok-me') =>
  (await call('GET', `/app/comment/getCommentLouList?id=${postId}`, undefined, token)).result as { count: number; list: CommentThread[] }

describe('post detail and comment threads', () => {
  it('seeds threads with none, one and three replies, replies naming whom they answer', async () => {
    const first = (await call('GET', '/app/post/queryRecommend?currPage=1&pageSize=5')).page.records as Array<{ id: number }>
    const { count, list } = await threads(first[1].id)
    expect(list.map((t) => t.childComment.length)).toEqual([0, 1, 3])
    // The count takes in top comments and replies: 3 + (0 + 1 + 3) = 7.
    expect(count).toBe(7)
    const [a, b, c] = list[2].childComment
    // An empty `toUsername` names nobody. The second and third replies both name the writer of the
    // first thread.
    expect([a.toUsername, b.toUsername, c.toUsername]).toEqual(['', list[0].username, list[0].username])
    expect(list[1].childComment[0].toUsername).toBe('')
  })

  it('answers a post with the reader relation, and a missing post with 500', async () => {
    const p = addPost(server.ctx, other.id, '正文', ['/x.jpg'])
    expect((await call('GET', `/app/post/detail?id=${p.id}`)).data).toMatchObject({ id: p.id, uid: other.id, content: '正文', media: ['/x.jpg'], isFollow: 0 })
    expect((await call('GET', '/app/post/detail?id=999999')).code).toBe(500)
  })

  it('threads a reply to a reply under the top comment, and refuses targets that do not fit', async () => {
    const p = addPost(server.ctx, other.id, '正文')
    // A top comment has type 0 and `pid` 0. A reply has type 1 and the id of its top comment as
    // `pid`.
    const top = addComment(server.ctx, { postId: p.id, uid: other.id, content: '楼主', type: 0, pid: 0, toUid: 0 })
    const send = (b: object) => call('POST', '/app/comment/add', { postId: p.id, content: ' 你好 ', ...b })
    expect((await send({ type: 1, pid: top.id, toUid: other.id })).code).toBe(200)
    // A real comment, but on another post, to be used as a target that does not belong here.
    const foreign = addComment(server.ctx, { postId: addPost(server.ctx, other.id, 'x').id, uid: other.id, content: 'y', type: 0, pid: 0, toUid: 0 })
    // In turn: a reply without a top comment, a top comment that names a parent, a reply to a
    // comment of another post, and a reply to a user who does not exist.
    for (const bad of [{ type: 1, pid: 0, toUid: 0 }, { type: 0, pid: top.id, toUid: 0 }, { type: 1, pid: foreign.id, toUid: 0 }, { type: 1, pid: top.id, toUid: 999999 }])
      expect((await send(bad)).code).toBe(500)
    // Text of blanks alone is refused, although blanks around real text are kept.
    expect((await send({ type: 0, pid: 0, toUid: 0, content: '   ' })).code).toBe(500)
    // The array match also checks the length, so none of the refused replies ended up in this
    // thread.
    const reply = (await threads(p.id)).list[0].childComment
    // The text is kept as typed.
    expect(reply).toMatchObject([{ authorId: me.id, content: ' 你好 ', toUsername: '作者' }])
  })

  it('keeps comment likes per user and toggles them', async () => {
    const p = addPost(server.ctx, other.id, '正文')
    const c = addComment(server.ctx, { postId: p.id, uid: other.id, content: '楼主', type: 0, pid: 0, toUid: 0 })
    expect((await call('GET', `/app/thumb/commentAdd?id=${c.id}`)).msg).toBe('点赞成功')
    // The count is shared by all readers, while `thumbStatus` belongs to the one asking: the other
    // user sees the same 1 but no like of their own.
    expect((await threads(p.id)).list[0]).toMatchObject({ thumbCount: 1, thumbStatus: true })
    expect((await threads(p.id, 'tok-other')).list[0]).toMatchObject({ thumbCount: 1, thumbStatus: false })
    // The same request a second time takes the like back.
    expect((await call('GET', `/app/thumb/commentAdd?id=${c.id}`)).msg).toBe('已取消点赞')
    expect((await threads(p.id)).list[0]).toMatchObject({ thumbCount: 0, thumbStatus: false })
  })

  it('lets only the writer delete a comment; a top comment takes its replies along', async () => {
    const p = addPost(server.ctx, other.id, '正文')
    const mine = addComment(server.ctx, { postId: p.id, uid: me.id, content: '我的', type: 0, pid: 0, toUid: 0 })
    // The reply is the other user's, so deleting the top comment below also removes a comment its
    // deleter did not write.
    addComment(server.ctx, { postId: p.id, uid: other.id, content: '回复', type: 1, pid: mine.id, toUid: 0 })
    expect(await call('DELETE', `/app/comment/del?id=${mine.id}`, undefined, 'tok-other')).toMatchObject({ code: 500, msg: '只能删除自己的评论' })
    // The refused deletion left both comments in place.
    expect(commentsOf(server.ctx, p.id)).toHaveLength(2)
    expect(await call('DELETE', `/app/comment/del?id=${mine.id}`)).toMatchObject({ code: 200, msg: '删除成功' })
    expect(commentsOf(server.ctx, p.id)).toHaveLength(0)
    // Deleting it again reports a missing comment.
    expect((await call('DELETE', `/app/comment/del?id=${mine.id}`)).code).toBe(500)
  })

  it('shows a private post only to its author, in the feeds and in the detail', async () => {
    const res = await call('POST', '/app/post/add', { content: '只给自己看', media: [], isOpen: 1 }, 'tok-other')
    const id = res.data.id as number
    // The page is large so that the new post is not overlooked on a later one.
    const ids = async (token: string) =>
      ((await call('GET', '/app/post/queryRecommend?currPage=1&pageSize=100', undefined, token)).page.records as Array<{ id: number }>).map((r) => r.id)
    expect(await ids('tok-other')).toContain(id)
    expect(await ids('tok-me')).not.toContain(id)
    // Other readers get the same code as for a post that does not exist, and they cannot comment
    // on it either.
    expect((await call('GET', `/app/post/detail?id=${id}`)).code).toBe(500)
    expect((await call('GET', `/app/post/detail?id=${id}`, undefined, 'tok-other')).code).toBe(200)
    expect((await call('POST', '/app/comment/add', { postId: id, content: 'x', type: 0, pid: 0, toUid: 0 })).code).toBe(500)
    // A private post leaves its author's post task status at false.
    expect((await call('GET', '/app/user/task/checkPostTaskStatus', undefined, 'tok-other')).data).toBe(false)
    expect((await call('POST', '/app/post/add', { content: 'x', media: [], isOpen: 2 })).code).toBe(500)
  })

  it('answers the own avatar, or the address that stands for none', async () => {
    const res = await server.inject({ method: 'GET', url: '/app/user/basic/getNowAvatar', headers: { token: 'tok-me', host: 'phone.test' } })
    // Without an avatar the address is built from the request's `host` header, which is why this
    // request sets one. A stored avatar comes back as it was saved.
    expect(res.json().data.avatar).toBe('http://phone.test/static/avatar/')
    expect((await call('GET', '/app/user/basic/getNowAvatar', undefined, 'tok-other')).data.avatar).toBe('/a.png')
  })
})
