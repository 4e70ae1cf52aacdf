/*
 * Tests the my tab through its HTTP routes: the counter cells, profile completeness, the tasks
 * that pay coins, the daily sign-in and the relationship status. Each test gets a fresh server and
 * a fresh user `me`, whose likes and visits are cleared first so that exact counts can be
 * expected. Tests change the world directly through the library functions or on `me` itself, then
 * read the outcome through `get`, `cells` and `tasks`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import type { UserRecord } from '../lib/context'
import { addPost, follow } from '../lib/posts'
import { likesTo, recordLike, recordVisit, removeLike, visitsTo, removeVisit, walletOf } from '../lib/world'
import { unreadCountsOf } from '../lib/unread'
import { SIGN_COINS, TASK_COINS } from './my'

let server: StandInServer
let me: UserRecord
const TOKEN = 'tok-my'

beforeEach(async () => {
  server = await buildServer({ staticDir: false })
  me = server.ctx.db.createUser('13800003333', { step: 6, nickName: '小舟', hometownLocation: '浙江省 杭州市' })
  server.ctx.db.issueToken(me, TOKEN)
  // a known world: nobody liked or visited the user yet
  for (const e of likesTo(server.ctx, me.id)) removeLike(server.ctx, e.from, me.id)
  // Visits are removed by their own id because one person can have several, whereas a like is
  // found by its two people.
  for (const v of visitsTo(server.ctx, me.id)) removeVisit(server.ctx, v.id)
})
// Real time comes back here and not in the sign-in test, so a failing assertion there cannot leave
// a fixed clock to later tests.
afterEach(() => {
  vi.useRealTimers()
  return server.close()
})

const get = (path: string, token = TOKEN) => server.inject({ method: 'GET', url: path, headers: { token } }).then((r) => r.json())
const post = (path: string, body: object = {}) =>
  server.inject({ method: 'POST', url: path, headers: { token: TOKEN }, payload: body }).then((r) => r.json())
const cells = async () => (await get('/app/user/getUserMainInfo')).data as Array<{ name: string; value: number; addDesc: number }>
const tasks = async () => (await get('/app/user/task/mytask')).data

describe('my tab counters on the stand-in backend', () => {
  it('counts likes and visits by position and marks only the unseen ones as new', async () => {
    const [a, b] = [10001, 10002]
    recordLike(server.ctx, a, me.id)
    recordVisit(server.ctx, a, me.id)
    recordVisit(server.ctx, b, me.id)
    recordVisit(server.ctx, b, me.id)
    recordLike(server.ctx, me.id, b)
    const c = await cells()
    expect(c).toHaveLength(6)
    // Three visits came from two people, and the fourth cell shows 2 because it counts b once.
    expect(c.map((x) => x.value)).toEqual([1 + 3, 1, 1, 2, 0, 0])
    expect(c.map((x) => x.addDesc)).toEqual([0, 0, 1, 2, 0, 0])

    // the heart tab's visitor list shows them: no longer new
    await get('/app/browse/newBrowsesMe?filter=0&currPage=1&pageSize=10')
    expect((await cells())[3]).toMatchObject({ value: 2, addDesc: 0 })
    // a mutual like is a new match on the grid until the list shows it
    expect((await get('/app/like/getMenuDtoVO')).data).toContainEqual({ code: 'mutual', dot: false })
    // The user already liked b above, so this like completes the pair and lights the dot.
    recordLike(server.ctx, b, me.id)
    expect((await get('/app/like/getMenuDtoVO')).data).toContainEqual({ code: 'mutual', dot: true })
  })

  it('gives a new account the standing that lets the my tab show its dot', () => {
    expect(unreadCountsOf(server.ctx, me.id).myStatus).toBe(1)
  })

  it('refuses every my-tab endpoint without a sign-in', async () => {
    for (const path of [
      '/app/user/getUserMainInfo',
      '/app/user/about/getUserTaskDisPlay',
      '/app/like/getMenuDtoVO',
      '/app/user/getUserScores',
      '/app/user/audit',
      '/app/user/task/mytask',
    ]) {
      expect((await get(path, 'nobody')).code, path).toBe(401)
    }
  })
})

describe('profile completeness and tasks', () => {
  it('rises with the profile, hides done profile tasks and passes review when complete', async () => {
    expect((await get('/app/user/getUserScores')).data).toBe(20)
    expect((await get('/app/user/audit')).statu).toBe(1)
    expect((await get('/app/user/about/getUserTaskDisPlay')).data).toEqual([
      { code: 'photo', show: true },
      { code: 'intro', show: true },
      { code: 'about', show: true },
    ])
    // `me` is the server's live record, so these changes show in the next request without a save.
    // The eight fields take the score from 20 to 100.
    Object.assign(me, {
      avatar: '/a.jpg',
      photos: { lifePhoto: '/1.jpg', tourismPhoto: '/2.jpg', petPhoto: '/3.jpg' },
      occupation: { occupation: '设计师' },
      introduction: '喜欢旅行，也喜欢安静的周末。',
      labels: [1, 2, 3],
      education: { education: '本科' },
      emotion: { loveGoal: '先从朋友做起' },
      userResponse: { questions: [{ q: 1 }] },
    })
    expect((await get('/app/user/getUserScores')).data).toBe(100)
    expect((await get('/app/user/audit')).statu).toBe(3)
    expect((await get('/app/user/about/getUserTaskDisPlay')).data.every((t: { show: boolean }) => !t.show)).toBe(true)
  })

  it('turns tasks done from the own records and pays each one once', async () => {
    // Read before the first `tasks()` call, because asking for the task list is itself what pays
    // finished tasks.
    const start = walletOf(server.ctx, me.id).limitCoin
    const first = await tasks()
    // The hometown set in `beforeEach` makes `taskHome` done (2) from the start. That one task
    // gives a score of 100, which also reaches the first mark, hence two payments.
    expect(first).toMatchObject({
      taskMarry: 0,
      taskHome: 2,
      taskPost: 0,
      taskFollow: 0,
      viewVO: { finish: 0, watchTime: 0 },
      loginVO: { finish: 0, days: 0 },
      score: 100,
      limitCoin: TASK_COINS * 2, // the hometown task and the 100 mark
    })
    follow(server.ctx, me.id, 10001)
    addPost(server.ctx, me.id, '今天天气很好')
    me.lookTime = 25
    const later = await tasks()
    // Hometown, post, follow and watching make four tasks at 100 each, so 400, which passes the
    // 380 mark as well. The 25 watched is reported as 20.
    expect(later).toMatchObject({ taskPost: 2, taskFollow: 2, viewVO: { finish: 2, watchTime: 20 }, score: 400 })
    expect(later.limitCoin).toBe(TASK_COINS * 6) // four tasks, the 100 and 380 marks
    // A repeated read pays nothing more, and `limitCoin` is the running total: it equals the
    // wallet's whole growth since `start`.
    expect((await tasks()).limitCoin).toBe(later.limitCoin)
    expect(walletOf(server.ctx, me.id).limitCoin - start).toBe(later.limitCoin)
  })

  it('counts a sign-in once per day', async () => {
    // Only `Date` is faked; faking the timers too could stall the server's requests.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 28, 9))
    const coins = () => walletOf(server.ctx, me.id).limitCoin
    const before = coins()
    expect(await post('/app/user/task/signin')).toMatchObject({ code: 200, data: { days: 1 } })
    expect((await tasks()).loginVO).toEqual({ finish: 1, days: 1 })
    const afterFirst = coins()
    // This is a lower bound because the `tasks()` call in between also paid for the hometown task
    // and its mark.
    expect(afterFirst - before).toBeGreaterThanOrEqual(SIGN_COINS)

    expect(await post('/app/user/task/signin')).toMatchObject({ code: 500, msg: '今日已签到' })
    expect((await tasks()).loginVO).toEqual({ finish: 1, days: 1 })
    expect(coins()).toBe(afterFirst)

    vi.setSystemTime(new Date(2026, 11, 29, 9))
    // On a new day `finish` falls back to 0 while `days` stays at 1 until the next sign-in raises
    // it to 2.
    expect((await tasks()).loginVO).toEqual({ finish: 0, days: 1 })
    expect(await post('/app/user/task/signin')).toMatchObject({ code: 200, data: { days: 2 } })
  })

  it('keeps the chosen relationship status and refuses one it does not know', async () => {
    expect(await post('/app/user/emotion/saveOrUpdate', { emotionalStatus: '佛系吃瓜' })).toMatchObject({ code: 200 })
    expect((await get('/app/user/my')).data.emotional).toBe('佛系吃瓜')
    expect(await post('/app/user/emotion/saveOrUpdate', { emotionalStatus: '<b>x</b>' })).toMatchObject({ code: 500 })
    // The refused value must leave the earlier choice in place, so the profile is read once more.
    expect((await get('/app/user/my')).data.emotional).toBe('佛系吃瓜')
  })
})
