/*
 * Exercises the square's feeds, likes, comments, follows, posts and media through `server.inject`,
 * without opening a port. Each test gets a new server with a reader, `me`, and an author, `other`,
 * so nothing carries over between tests. Most tests set up data through the lib functions, then
 * call a route with `get` or `post` and judge the `code` inside the JSON body. Requests go out as
 * the reader unless another token is given.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import type { UserRecord } from '../lib/context'
import { addPost, follow, postById } from '../lib/posts'
import { FILE_PATH, putFile } from '../lib/files'
import { shieldsOf } from '../lib/shields'

let server: StandInServer
let me: UserRecord
let other: UserRecord

// The details of the two users matter: the shared city feeds the same-city tests, and only the
// author has an avatar, which the avatar test relies on.
beforeEach(async () => {
  server = await buildServer({ staticDir: false })
  me = server.ctx.db.createUser('13600000001', { step: 6, nickName: '读者', city: '杭州市' })
  server.ctx.db.issueToken(me, 'tok-me')
  other = server.ctx.db.createUser('13600000002', { step: 6, nickName: '作者', city: '杭州市', avatar: '/a.png' })
  server.ctx.db.issueToken(other, 'tok-other')
})
afterEach(() => server.close())

/**
 * Returns the body alone. Tests that need the HTTP status, headers or raw bytes call `inject`
 * themselves.
 */
async function get(path: string, token = 'tok-me') {
  const res = await server.inject({ method: 'GET', url: path, headers: { token } })
  return res.json()
}
async function post(path: string, body: unknown, token = 'tok-me') {
  const res = await server.inject({ method: 'POST', url: path, headers: { token }, payload: body as object })
  return res.json()
}
/**
 * The default page of 100 leaves room for seeded posts beside the test's own; an id beyond the
 * first page would look absent.
 */
const feedIds = async (path: string, q = 'currPage=1&pageSize=100') =>
  ((await get(`${path}?${q}`)).page.records as Array<{ id: number }>).map((r) => r.id)

describe('square feeds', () => {
  it('pages the recommended feed newest first with the total, and refuses bad paging', async () => {
    const first = await get('/app/post/queryRecommend?currPage=1&pageSize=10')
    const second = await get('/app/post/queryRecommend?currPage=2&pageSize=10')
    expect(first.page.records).toHaveLength(10)
    expect(first.page.total).toBeGreaterThanOrEqual(20)
    // Joining the two pages also checks the order across their border. The comparison is on text,
    // so it relies on a time format that sorts alphabetically as it does by time.
    const times = [...first.page.records, ...second.page.records].map((r: { createTime: string }) => r.createTime)
    expect([...times].sort().reverse()).toEqual(times)
    expect((await get('/app/post/queryRecommend?currPage=0&pageSize=10')).code).toBe(500)
    expect((await get('/app/post/queryRecommend', '')).code).toBe(401)
  })

  it('shapes each record for the reader and keeps a video among the seeded media', async () => {
    const p = addPost(server.ctx, other.id, '你好', ['/app/post/media/x.svg'])
    // The follow is what turns `isFollow` to 1, while `atSameCity` comes from the users' equal
    // cities.
    follow(server.ctx, me.id, other.id)
    const rec = (await get('/app/post/queryRecommend?currPage=1&pageSize=100')).page.records
    const mine = rec.find((r: { id: number }) => r.id === p.id)
    expect(mine).toMatchObject({ uid: other.id, username: '作者', avatar: '/a.png', isFollow: 1, atSameCity: true, thumbCount: 0, thumbStatus: false, commentCount: 0, type: 0 })
    expect(rec.some((r: { media: string[] }) => r.media.some((m) => m.endsWith('.mp4')))).toBe(true)
  })

  it('fills the followed and same-city feeds by follows and city, and drops blocked authors everywhere', async () => {
    const p = addPost(server.ctx, other.id, '同城的一条')
    // Checked before the follow, so the post's later appearance in this feed can only come from
    // following its author.
    expect(await feedIds('/app/post/queryFollow')).toEqual([])
    expect(await feedIds('/app/post/querySameCity')).toContain(p.id)
    expect((await get(`/app/follow/add?followUid=${other.id}`)).code).toBe(200)
    expect(await feedIds('/app/post/queryFollow')).toEqual([p.id])
    // The block comes while the follow still stands, so the followed feed has to drop the author
    // because of the block itself. The set is changed directly, without a route.
    shieldsOf(server.ctx, me.id).add(other.id)
    for (const path of ['/app/post/queryFollow', '/app/post/queryRecommend', '/app/post/querySameCity'])
      expect(await feedIds(path)).not.toContain(p.id)
    expect((await get(`/app/follow/cancel?cancelUid=${other.id}`)).code).toBe(200)
    expect((await get(`/app/follow/add?followUid=${me.id}`)).msg).toBe('不能关注自己')
  })
})

describe('square actions', () => {
  it('likes once, unlikes once', async () => {
    const p = addPost(server.ctx, other.id, 'x')
    expect(await get(`/app/thumb/postAdd?id=${p.id}`)).toMatchObject({ code: 200, msg: '点赞成功' })
    expect((await get(`/app/thumb/postAdd?id=${p.id}`)).code).toBe(500)
    // The feed is newest first, so a page of one holds the post just added. A count of 1 shows
    // that the refused second like was not added.
    const row = (await get('/app/post/queryRecommend?currPage=1&pageSize=1')).page.records[0]
    expect(row).toMatchObject({ id: p.id, thumbCount: 1, thumbStatus: true })
    expect((await get(`/app/thumb/postCancel?id=${p.id}`)).code).toBe(200)
    expect((await get(`/app/thumb/postCancel?id=${p.id}`)).code).toBe(500)
  })

  // The later rows each spoil one thing in an otherwise plain comment: blank text, 301 characters,
  // or type 7. The post's id is added inside the test, because the post does not exist when this
  // table is read.
  it.each([
    [{ content: '  好看  ', type: 0, pid: 0, toUid: 0 }, 200],
    [{ content: '   ', type: 0, pid: 0, toUid: 0 }, 500],
    [{ content: 'x'.repeat(301), type: 0, pid: 0, toUid: 0 }, 500],
    [{ content: 'ok', type: 7, pid: 0, toUid: 0 }, 500],
  ])('a comment %j answers %i', async (body, code) => {
    const p = addPost(server.ctx, other.id, 'x')
    expect((await post('/app/comment/add', { postId: p.id, ...body })).code).toBe(code)
  })

  it('counts a comment on its post and refuses one on a missing post', async () => {
    const p = addPost(server.ctx, other.id, 'x')
    await post('/app/comment/add', { postId: p.id, content: '好看', type: 0, pid: 0, toUid: 0 })
    expect((await get('/app/post/queryRecommend?currPage=1&pageSize=1')).page.records[0].commentCount).toBe(1)
    // The id is far above those the test server hands out, so it stands for a post that does not
    // exist.
    expect((await post('/app/comment/add', { postId: 999999, content: 'x', type: 0, pid: 0, toUid: 0 })).code).toBe(500)
  })

  it('lets only the author delete a post', async () => {
    const p = addPost(server.ctx, other.id, 'x')
    expect(await get(`/app/post/remove?id=${p.id}`)).toMatchObject({ code: 500, msg: '只能删除自己的说说' })
    // The refusal message alone would not prove that the post survived, so the store is checked
    // too.
    expect(postById(server.ctx, p.id)).toBeDefined()
    expect((await get(`/app/post/remove?id=${p.id}`, 'tok-other')).code).toBe(200)
    expect(postById(server.ctx, p.id)).toBeUndefined()
  })

  it('tells everyone online of a new post, and the followers that it is from someone they follow', async () => {
    const heard = new Map<number, string[]>()
    // Puts a fake connection into `ctx.sockets`, the map that the socket route fills for real
    // clients. It records only each frame's `type`, in order of arrival.
    const listen = (u: UserRecord) =>
      server.ctx.sockets.set(u.id, new Set([{ send: (t: string) => void heard.set(u.id, [...(heard.get(u.id) ?? []), JSON.parse(t).type]), close() {} }]))
    const stranger = server.ctx.db.createUser('13600000003', { step: 6 })
    listen(me)
    listen(stranger)
    listen(other)
    // Called on the lib directly and before the post goes out, since the followers are told at the
    // moment of posting.
    follow(server.ctx, me.id, other.id)
    expect((await post('/app/post/add', { content: '新动态', media: [] }, 'tok-other')).code).toBe(200)
    expect(heard.get(me.id)).toEqual(['post-message', 'follow-post-message'])
    expect(heard.get(stranger.id)).toEqual(['post-message'])
    // The author is connected as well, so the missing entry means that no frame was sent to them,
    // not that they were offline.
    expect(heard.get(other.id)).toBeUndefined()
    expect((await get('/app/user/task/checkPostTaskStatus', 'tok-other')).data).toBe(true)
    expect((await get('/app/user/task/checkPostTaskStatus')).data).toBe(false)
  })

  it('answers the default avatar for a user without one, and the own one otherwise', async () => {
    // The default avatar's address is built from the request's host, so the test sets a known one,
    // which `get` cannot do.
    const res = await server.inject({ method: 'GET', url: '/app/user/basic/queryInfo', headers: { token: 'tok-me', host: 'phone.test' } })
    expect(res.json().data.avatar).toBe('http://phone.test/static/avatar/')
    // A stored avatar comes back as it was saved, with no host put before it. This route answers
    // under `result`, not `data`.
    expect((await get('/app/user/getInfo', 'tok-other')).result.avatar).toBe('/a.png')
  })

  it('serves the seeded pictures and a video cover as PNG, as a phone\'s photos are bitmaps', async () => {
    // The first address ends in .svg and the second asks for a video frame through its query, yet
    // both must answer with PNG bytes.
    for (const url of ['/app/post/media/p1-1.svg', '/app/post/media/clip9.mp4?vframe/jpg/offset/1/w/640/h/360']) {
      const res = await server.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      // A PNG begins with a byte that is not text, followed by the letters PNG, so bytes 1 to 3
      // are compared.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    }
    // `%2F` decodes to a slash, so the requested name becomes `../x.svg`, which must not be found.
    expect((await server.inject({ method: 'GET', url: '/app/post/media/..%2Fx.svg' })).statusCode).toBe(404)
  })
})

describe('the media of a new post', () => {
  // Stores a one-character file for the given owner and returns its address; the owner and the
  // MIME type are what the cases vary.
  const stored = (ownerId: number, mime: string) => FILE_PATH + putFile(server.ctx, { bytes: Buffer.from('x'), mime, name: 'm', ownerId })
  // The addresses are functions because this table is built before `beforeEach` has made the
  // server and the users. Calling `stored` here directly would fail.
  it.each([
    ["another user's picture", () => stored(other.id, 'image/jpeg')],
    ['an own voice message', () => stored(me.id, 'audio/mpeg')],
    ['an outside picture', () => 'http://127.0.0.2:9/x.jpg'],
    ['an own picture on another host', () => 'http://127.0.0.2:9' + stored(me.id, 'image/jpeg')],
    ['a script address', () => 'javascript:alert(1)'],
  ])('refuses %s and publishes nothing', async (_case, address) => {
    const own = [stored(me.id, 'image/jpeg'), stored(me.id, 'video/mp4')]
    // The bad address comes last, after two valid ones, so a single invalid entry has to refuse
    // the whole post.
    expect(await post('/app/post/add', { content: '看看', media: [...own, address()] })).toMatchObject({ code: 500, msg: '图片或视频无效，请重新上传' })
    // The same two files are accepted on their own, which shows that the added address caused the
    // refusal.
    expect(await post('/app/post/add', { content: '看看', media: own })).toMatchObject({ code: 200 })
  })
})
