/*
 * Tests the daily sign-in, the new-user gift and the review state through their endpoints on one
 * shared server. Each test creates its own user, so streaks, wallets and gifts do not mix. Where a
 * test needs a past day or a given review state, it writes the user record or the dailySignHandles
 * maps directly instead of moving the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import type { UserRecord } from '../lib/context'
import { likesLeftToday, DAILY_LIKES } from '../lib/likeQuota'
import { grantMembership, walletOf } from '../lib/world'
import { SIGN_REWARDS, dailySignHandles } from './dailySign'
import { dayOf } from '../lib/backLook'

let server: StandInServer
let seq = 0
beforeAll(async () => {
  server = await buildServer({ staticDir: false })
})
afterAll(() => server.close())

/**
 * The counter, padded to four digits, gives each user a phone number of their own with eleven
 * digits. The token holds the user id, so it is unique as well.
 */
function user(): UserRecord {
  const u = server.ctx.db.createUser('1350000' + String(++seq).padStart(4, '0'), { step: 6, nickName: '签' })
  server.ctx.db.issueToken(u, 'tok-sign-' + u.id)
  return u
}
const get = (url: string, u?: UserRecord) =>
  server.inject({ method: 'GET', url, headers: u ? { token: u.token } : {} }).then((r) => r.json())

describe('daily sign-in', () => {
  it('is due from the day after sign-up, once a day', async () => {
    const u = user()
    // The account was created today and has no sign-in record, so nothing is due yet.
    expect((await get('/app/user/sign/checkNeedShowSign', u)).data).toBe(false)
    // Moving the creation time back by one day is enough to make the calendar due.
    u.createdAt = Date.now() - 86_400_000
    expect((await get('/app/user/sign/checkNeedShowSign', u)).data).toBe(true)
    expect((await get('/app/user/sign/sign', u)).code).toBe(200)
    expect((await get('/app/user/sign/checkNeedShowSign', u)).data).toBe(false)
  })

  it('grants the day of the streak in coins and hearts', async () => {
    const u = user()
    // The user signed up today, so the calendar is not due, yet signing in works: the endpoint
    // only refuses a second sign-in on the same day.
    const signed = await get('/app/user/sign/sign', u)
    expect(signed.data).toMatchObject({ continueDay: 1, isVip: false, todayReward: SIGN_REWARDS[0], tomorrowReward: { day: 2 } })
    expect(walletOf(server.ctx, u.id).coin).toBe(SIGN_REWARDS[0].coin)
    // The hearts come on top of the daily likes rather than replacing them.
    expect(likesLeftToday(server.ctx, u.id)).toBe(DAILY_LIKES + SIGN_REWARDS[0].heart)
    expect(await get('/app/user/sign/sign', u)).toMatchObject({ code: 500, msg: '今日已签到' })
    const info = (await get('/app/user/sign/getSignInfo', u)).data
    expect(info).toMatchObject({ continueDay: 1, todayClaimed: true })
    expect(info.signList.map((d: { claimed: boolean }) => d.claimed)).toEqual([true, false, false, false, false, false, false])
  })

  it.each([
    ['a sign-in yesterday goes on with the streak', 1, 2, 3],
    ['the seventh day is followed by the first', 1, 7, 1],
    ['a missed day starts again', 2, 4, 1],
  ])('%s', async (_, daysAgo, streak, next) => {
    const u = user()
    // Plants the last sign-in directly. A streak of 2 from yesterday leads to day 3, a streak of 7
    // wraps to day 1, and a streak of 4 from two days ago is broken and leads to day 1.
    dailySignHandles(server.ctx).signs.set(u.id, { streak, lastDay: dayOf(Date.now() - daysAgo * 86_400_000) })
    const info = (await get('/app/user/sign/getSignInfo', u)).data
    expect(info).toMatchObject({ continueDay: next, todayClaimed: false })
    // Today is not signed yet, so only the days before it show as claimed: two for day 3, none for
    // day 1.
    expect(info.signList.filter((d: { claimed: boolean }) => d.claimed)).toHaveLength(next - 1)
  })

  it('doubles the reward of a super member', async () => {
    const u = user()
    grantMembership(server.ctx, u.id, 'superVipUntil', 30)
    // Day one gives 10 coins and 5 hearts, so a super member gets 20 and 10, while originalReward
    // keeps the plain values.
    expect((await get('/app/user/sign/sign', u)).data).toMatchObject({
      isVip: true,
      todayReward: { coin: SIGN_REWARDS[0].coin * 2, heart: SIGN_REWARDS[0].heart * 2 },
      originalReward: SIGN_REWARDS[0],
    })
  })
})

describe('new-user gift and review state', () => {
  it('gives the gift once', async () => {
    const u = user()
    expect((await get('/app/user/sign/getNewUserSignVO', u)).data).toEqual({ coinNum: 100, heartNum: 20 })
    expect((await get('/app/user/sign/getNewUserSignReward', u)).code).toBe(200)
    // The second request must fail without paying again; the wallet below still holds 100.
    expect((await get('/app/user/sign/getNewUserSignReward', u)).code).toBe(500)
    expect(walletOf(server.ctx, u.id).coin).toBe(100)
  })

  it('reports the review state a test set, nothing failed by default, and needs a sign-in', async () => {
    const u = user()
    expect((await get('/app/user/checkAudit', u)).data).toEqual({ hasUnapproved: false, items: [] })
    const state = { hasUnapproved: true, items: [{ type: 'avatar', reason: '头像模糊' }] }
    // Writes into the same map that checkAudit answers from, so the state shows up in the next
    // reply.
    dailySignHandles(server.ctx).audits.set(u.id, state)
    expect((await get('/app/user/checkAudit', u)).data).toEqual(state)
    // No user is passed, so the requests carry no token.
    for (const path of ['checkAudit', 'sign/sign', 'sign/getSignInfo', 'discount/getDiscountStatus'])
      expect((await get('/app/user/' + path)).code).toBe(401)
  })
})
