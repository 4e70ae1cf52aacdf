import { beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { addComment, addPost, thumbPost } from '../lib/posts'
import { likesTo, recordLike, recordVisit, removeLike, removeVisit, visitsTo, walletOf } from '../lib/world'
import { shieldsOf } from '../lib/shields'

let s: StandInServer
let me: number
const get = (url: string, token: string | null = 'tok-me') =>
  s.inject({ url, headers: token ? { token } : {} }).then((r) => r.json())

const A = 10002
const B = 10003

beforeEach(async () => {
  s = await buildServer({ staticDir: false })
  const u = s.ctx.db.createUser('13812349999', { step: 6, nickName: '我' })
  s.ctx.db.issueToken(u, 'tok-me')
  me = u.id
  // start from no interactions: the newcomer's seeded admirers and visitors are taken away
  for (const e of likesTo(s.ctx, me)) removeLike(s.ctx, e.from, me)
  for (const v of visitsTo(s.ctx, me)) removeVisit(s.ctx, v.id)
})

describe('interaction notices', () => {
  it('lists what others did to the user and what the user did, from likes, visits, comments and post likes', async () => {
    const t0 = Date.now() - 3_600_000
    const mine = addPost(s.ctx, me, '周末爬山', ['/pic/1.jpg'], t0)
    recordVisit(s.ctx, A, me, false, t0 + 1000)
    recordVisit(s.ctx, A, me, false, t0 + 2000)
    recordLike(s.ctx, B, me, 0, t0 + 3000)
    addComment(s.ctx, { postId: mine.id, uid: B, content: '好看', type: 0, pid: 0, toUid: 0 }, t0 + 4000)
    thumbPost(s.ctx, mine.id, A)
    recordLike(s.ctx, me, A, 0, t0 + 5000)

    const received = (await get('/app/message/getMessageList')).result
    expect(received.map((r: { uid: number; type: number }) => [r.uid, r.type])).toEqual([
      [B, 1],
      [B, 3],
      [A, 4],
      [A, 2],
    ])
    const comment = received[0]
    expect(comment).toMatchObject({ id: mine.id, content: '评论了你：好看', entityContent: '/pic/1.jpg', entityMessage: '周末爬山', lookCount: 0 })
    expect(received[2]).toMatchObject({ content: '看过你的主页2次', lookCount: 2, likeStatus: 1 })
    expect(comment.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    const own = (await get('/app/message/getMyInteraction')).result
    expect(own).toEqual([expect.objectContaining({ uid: A, content: '你喜欢了ta', description: '喜欢了ta', likeStatus: 1 })])

    const often = (await get('/app/message/getInteractionUser')).result
    expect(often.map((u: { uid: number; message: string }) => [u.uid, u.message])).toEqual([
      [A, '互动3次'],
      [B, '互动2次'],
    ])
  })

  it('leaves out blocked users and asks for a sign-in', async () => {
    recordLike(s.ctx, A, me)
    shieldsOf(s.ctx, me).add(A)
    expect((await get('/app/message/getMessageList')).result).toEqual([])
    expect((await get('/app/message/getMessageList', null)).code).toBe(401)
  })
})

describe("friends' news", () => {
  it('pages the posts of the liked users only, with their relation text', async () => {
    const before = (await get('/app/post/queryLike?currPage=1&pageSize=10')).page
    expect(before).toEqual({ records: [], total: 0 })
    for (let i = 0; i < 12; i++) addPost(s.ctx, A, 'A' + i, [], Date.now() + i)
    addPost(s.ctx, B, 'B', [], Date.now() + 100)
    recordLike(s.ctx, me, A)
    const p1 = (await get('/app/post/queryLike?currPage=1&pageSize=10')).page
    const p2 = (await get('/app/post/queryLike?currPage=2&pageSize=10')).page
    expect(p1.total).toBeGreaterThanOrEqual(12)
    expect([...p1.records, ...p2.records].every((r: { uid: number }) => r.uid === A)).toBe(true)
    expect(p1.records[0]).toMatchObject({ content: 'A11', typeText: '我喜欢' })
    expect((await get('/app/post/queryLike?currPage=0')).code).toBe(500)
  })
})

describe('heartbeat unlock', () => {
  it.each([
    [99, A, 500, 99],
    [100, A, 200, 0],
    [500, -5, 500, 500],
  ])('with %i coins for user %i answers %i and leaves %i coins', async (coins, to, code, left) => {
    walletOf(s.ctx, me).coin = coins
    walletOf(s.ctx, me).limitCoin = 0
    expect((await get(`/app/heart/addHeart?toUserId=${to}`)).code).toBe(code)
    expect(walletOf(s.ctx, me).coin).toBe(left)
  })
})
