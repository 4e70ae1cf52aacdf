/*
 * Checks the coin balance, the coupon list and the coin help article through HTTP, with a fresh
 * server and one signed-in user per test. Only the expiry rule is tested directly on couponRow,
 * since that needs a chosen clock time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app'
import { getJson, serverWithUser } from '../lib/testServer'
import { walletOf } from '../lib/world'
import { couponRow } from './coins'

let server: StandInServer | undefined
afterEach(async () => {
  await server?.close()
  server = undefined
})

/**
 * Keeps the server in the module variable so that afterEach can close it even when the test fails.
 */
async function userServer() {
  const made = await serverWithUser('13900001234', {}, 'tok-coins')
  server = made.server
  const get = (url: string, token = 'tok-coins') => getJson(made.server, url, {}, token)
  return { u: made.me, get, ctx: made.server.ctx }
}

describe('coin and coupon endpoints', () => {
  it('myInfo gives both coin kinds, the summary counter their sum; only to a signed-in user', async () => {
    const { u, get, ctx } = await userServer()
    Object.assign(walletOf(ctx, u.id), { coin: 30, limitCoin: 10 })
    expect((await get('/app/user/getMyInfo')).data).toEqual({ coin: 30, limitCoin: 10 })
    // The counter is the sum of both kinds: 30 + 10 = 40.
    expect((await get('/app/user/my')).data.numbers[1]).toEqual({ sumper: 'Velmo币', num: 40 })
    expect(await get('/app/user/getMyInfo', 'nobody')).toMatchObject({ code: 401 })
  })

  it('the coupon list holds every coupon, an unused one past its time as expired', async () => {
    const { get } = await userServer()
    const list = (await get('/app/user/coupons/getCoupons')).data
    expect(list.map((c: { type: number; status: number }) => [c.type, c.status])).toEqual([
      [0, 0],
      [0, 0],
      [1, 0],
    ])
    const c = { id: 1, type: 0 as const, amount: 1, thresholdAmount: 2, message: '', expireTime: '2025-03-01 09:05:00', status: 0 as const }
    // Month 2 is March. At 09:04 the coupon is still unused (0); at exactly 09:05, its expiry
    // time, it already counts as expired (2). A used one keeps 1 however late it is.
    const before = new Date(2025, 2, 1, 9, 4).getTime()
    const after = new Date(2025, 2, 1, 9, 5).getTime()
    expect([couponRow(c, before).status, couponRow(c, after).status, couponRow({ ...c, status: 1 }, after).status]).toEqual([0, 2, 1])
  })

  it('the help article of the coin pages', async () => {
    const { get } = await userServer()
    expect((await get('/app/help/queryHelp?helpId=21')).data.title).toBe('Velmo币是什么？')
    expect(await get('/app/help/queryHelp?helpId=999')).toMatchObject({ code: 500 })
  })
})
