/*
 * Checks the look-back days, the like lists, the guest history and the stealth list through GET
 * requests of one signed-in user. Most tests first write state with the library helpers, often
 * with a timestamp in the past, and then compare what the endpoints make of it; the first test
 * lets the deck request itself create the records. The server and user are rebuilt before each
 * test, and the fixed token ties the requests to that user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app'
import type { UserRecord } from '../lib/context'
import { dayOf, recordShown } from '../lib/backLook'
import { getJson, knownAdmirers, serverWithUser } from '../lib/testServer'
import { grantMembership, likesFrom, recordLike, stealthSettingsOf, walletOf } from '../lib/world'

let server: StandInServer
let me: UserRecord
const TOKEN = 'tok-lookback'
const DAY = 86_400_000

beforeEach(async () => {
  ;({ server, me } = await serverWithUser('13800003333', { nickName: '小林', basic: { gender: 1 } }, TOKEN))
  // The test of recent likes expects a total of exactly 1 after adding its own, so it depends on
  // this starting count of 0.
  knownAdmirers(server, me.id, 0)
})
afterEach(() => server.close())

const get = (path: string, query: Record<string, unknown> = {}) => getJson(server, path, query, TOKEN)

const recommendDays = () => get('/app/user/backLook/getRecommendBackLook', { currPage: 1, pageSize: 30 })

describe('look-back days on the stand-in backend', () => {
  it('gives back what the deck handed out, by day, with a newcomer\'s two earlier days filled in', async () => {
    // Asking for the deck is what records these people as shown today, so it has to come before
    // the look-back request.
    const deck = (await get('/app/user/getRecommend')).result.map((c: { uid: number }) => c.uid)
    expect(deck.length).toBeGreaterThan(7)
    const { code, data } = await recommendDays()
    expect(code).toBe(200)
    const today = dayOf(Date.now())
    expect(data.map((d: { date: string }) => d.date)).toEqual([today, dayOf(Date.now() - DAY), dayOf(Date.now() - 2 * DAY)])
    expect(data[0].backLookList.map((r: { userId: number }) => r.userId)).toEqual(deck)
    expect(data[1].backLookList.map((r: { userId: number }) => r.userId)).toEqual(deck.slice(-4))
    // today is open, earlier days hidden from a non-member; a past day's untouched person was missed
    expect(data.map((d: { lock: number }) => d.lock)).toEqual([0, 1, 1])
    expect(data[0].backLookList[0]).toMatchObject({ miss: 0 })
    expect(data[1].backLookList[0]).toMatchObject({ miss: 1 })
    // a hidden person's picture does not leave the server
    expect(data[1].backLookList[0]).not.toHaveProperty('lock')
    expect(data[1].backLookList[0].avatar).toBe('/pictures/heart/masked.svg')
    expect(data[0].backLookList[0].avatar).not.toBe('/pictures/heart/masked.svg')

    // Membership is applied when the days are read: the same records, requested again, come back
    // with every day open.
    grantMembership(server.ctx, me.id, 'vipUntil', 30)
    expect((await recommendDays()).data.map((d: { lock: number }) => d.lock)).toEqual([0, 0, 0])
  })

  it('reads each card\'s like from the deck: liked 0, passed 2, none when untouched', async () => {
    recordShown(server.ctx, 'recommend', me.id, [10001, 10002, 10003])
    // The last argument is 0 for a like and 1 for a pass, but the look-back rows report a pass as
    // 2. The third person gets no record and so has no likeType.
    recordLike(server.ctx, me.id, 10001, 0)
    recordLike(server.ctx, me.id, 10002, 1)
    const rows = (await recommendDays()).data[0].backLookList
    expect(rows.map((r: { likeType?: number }) => r.likeType)).toEqual([0, 2, undefined])
  })

  it('leaves days older than three out and keeps the selected guests apart', async () => {
    // Five days old: outside the look-back window, yet still within the history read at the end of
    // this test.
    recordShown(server.ctx, 'selected', me.id, [10004], Date.now() - 5 * DAY)
    recordShown(server.ctx, 'selected', me.id, [10005, 10006])
    const sel = await get('/app/user/backLook/getCarefullyBackLook', { currPage: 1, pageSize: 1000 })
    expect(sel.data.map((d: { date: string }) => d.date)).toEqual([dayOf(Date.now())])
    expect(sel.data[0].userList.map((r: { userId: number }) => r.userId)).toEqual([10005, 10006])
    // Guests recorded as selected do not show up among the recommended, and no deck was requested
    // here that could fill in days.
    expect((await recommendDays()).data).toEqual([])
    // the thirty-day history has them all, newest day first
    const history = await get('/app/carefully/history', { currPage: 1, pageSize: 1000 })
    expect(history.historyPage.records.map((r: { userId: number }) => r.userId)).toEqual([10005, 10006, 10004])
  })

  it('unlocks one hidden person through the like-unlock request: identity card, then coins, then refuses', async () => {
    // Dated yesterday because today's people are open to a non-member and would need no unlocking.
    recordShown(server.ctx, 'recommend', me.id, [10001, 10002, 10003], Date.now() - DAY)
    const unlock = (likeId: number) => get('/app/like/unlockIdentityMeLike', { likeId })
    walletOf(server.ctx, me.id).idCards = 1
    walletOf(server.ctx, me.id).coin = 100
    expect((await unlock(10001)).code).toBe(200)
    // The identity card is spent first and the coins stay at 100. The second unlock finds no card
    // and takes all 100 coins, so the third has nothing left to pay with.
    expect(walletOf(server.ctx, me.id)).toMatchObject({ idCards: 0, coin: 100 })
    expect((await unlock(10002)).code).toBe(200)
    expect(walletOf(server.ctx, me.id).coin).toBe(0)
    expect(await unlock(10003)).toMatchObject({ code: 500, msg: 'Velmo币不足' })
    // unlocked ones carry their own open lock on the hidden day
    const day = (await recommendDays()).data[0]
    // Unlocking single people does not open the day; the third person, still hidden, has no lock
    // of their own.
    expect(day.lock).toBe(1)
    expect(day.backLookList.map((r: { lock?: number }) => r.lock)).toEqual([0, 0, undefined])
  })
})

describe('like lists on the stand-in backend', () => {
  it('pages whom the user liked and passed, newest first', async () => {
    // Every fourth person is passed: i = 3, 7 and 11 give 10004, 10008 and 10012, and the other
    // nine are liked. Each record is a second older than the one before, so newest first means
    // ascending ids.
    for (let i = 0; i < 12; i++) recordLike(server.ctx, me.id, 10001 + i, i % 4 === 3 ? 1 : 0, Date.now() - i * 1000)
    const liked = await get('/app/like/queryPeoplePage', { currPage: 1, pageSize: 10 })
    expect(liked.page.total).toBe(likesFrom(server.ctx, me.id, 0).length)
    expect(liked.page.records[0]).toMatchObject({ userId: 10001, username: expect.any(String), tag: expect.any(String) })
    const passed = await get('/app/insensitive/page', { currPage: 1, pageSize: 10 })
    expect(passed.page.records.map((r: { userId: number }) => r.userId)).toEqual([10004, 10008, 10012])
  })

  it('hides who liked the user lately from a non-member, marks new ones once, and leaves old likes out', async () => {
    recordLike(server.ctx, 10001, me.id, 0, Date.now() - 60_000)
    // Nine days old, so it must not count in the recent total of 1.
    recordLike(server.ctx, 10002, me.id, 0, Date.now() - 9 * DAY)
    const recent = () => get('/app/like/getNewLikeMeRecentPage', { currPage: 1, pageSize: 10 })
    const first = await recent()
    expect(first.page.total).toBe(1)
    expect(first.page.records[0]).toMatchObject({ userId: 10001, type: 0, isNew: 1, lastLoginTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(first.page.records[0].text).toMatch(/对你心动了$/)
    grantMembership(server.ctx, me.id, 'identityVipUntil', 30)
    // isNew has dropped to 0 because the first read already reported this like. The membership
    // granted in between turns type from 0 to 1 and empties the text.
    expect((await recent()).page.records[0]).toMatchObject({ type: 1, isNew: 0, text: '' })

    recordLike(server.ctx, me.id, 10003, 0)
    expect((await get('/app/like/getMyLikeRecentPage', { currPage: 1, pageSize: 10 })).page.records[0]).toMatchObject({ userId: 10003, type: 1 })
  })

  it('lists the people the user visits invisibly with their stealth flags', async () => {
    stealthSettingsOf(server.ctx, me.id).set(10001, { homeType: 1, momentType: 0, chatType: 1 })
    const { data } = await get('/app/stealth/getAllMyStealth')
    expect(data).toEqual([
      { userId: 10001, avatar: expect.any(String), username: expect.any(String), stealth: { homeType: 1, momentType: 0, chatType: 1 } },
    ])
  })

  it('answers 401 without a sign-in', async () => {
    // Sent without the get helper, which would attach the token. The 401 is read from the code
    // field of the JSON body.
    const r = await server.inject({ method: 'GET', url: '/app/like/queryPeoplePage' })
    expect(r.json().code).toBe(401)
  })
})
