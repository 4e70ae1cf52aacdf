/*
 * Drives the income endpoints through injected requests, as the first user in the database and
 * once as a newly created account. A new server is built before each test, so a changed balance
 * does not carry over. The tests prepare state directly on the server's context and then read the
 * outcome back through the endpoints.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { putFile } from '../lib/files'
import { incomeOf } from './income'

let server: StandInServer
/**
 * Read again on each call, because the server is replaced before every test.
 */
const users = () => [...server.ctx.db.users.values()]
const me = () => users()[0]

beforeEach(async () => {
  server = await buildServer({ staticDir: false })
})
afterEach(() => server.close())

const get = async (url: string) => (await server.inject({ method: 'GET', url, headers: { token: me().token } })).json()
const cashOut = async (body: Record<string, unknown>) =>
  (await server.inject({ method: 'POST', url: '/app/user/money/launchCashOut', headers: { token: me().token }, payload: body })).json()
const upload = (ownerId: number | null) => 'http://localhost/app/oss/file/' + putFile(server.ctx, { bytes: Buffer.from('qr'), mime: 'image/jpeg', name: 'qr.jpg', ownerId })

describe('income endpoints', () => {
  it('pays out an amount of the table within the balance to an own picture, and records it', async () => {
    // A balance of 100 gives each refusal below its own cause: 300 is in the payout table but
    // above the balance, 7 is not in the table, and 20 passes both checks, so the last two fail on
    // the picture alone.
    incomeOf(server.ctx, me().id).cash = 100
    const url = upload(me().id)
    expect(await cashOut({ type: 0, url, moneyNumber: 300 })).toMatchObject({ code: 500 })
    expect(await cashOut({ type: 0, url, moneyNumber: 7 })).toMatchObject({ code: 500 })
    expect(await cashOut({ type: 0, url: upload(users()[1].id), moneyNumber: 20 })).toMatchObject({ code: 500 })
    expect(await cashOut({ type: 0, url: 'http://elsewhere/qr.jpg', moneyNumber: 20 })).toMatchObject({ code: 500 })
    expect((await get('/app/user/money/getMyMoney')).data.money).toBe(100)
    // The whole balance may be paid out, since only an amount above it is refused; 100 - 100
    // leaves 0.
    expect(await cashOut({ type: 0, url, moneyNumber: 100 })).toMatchObject({ code: 200 })
    expect((await get('/app/user/money/getMyMoney')).data.money).toBe(0)
    expect((await get('/app/user/money/getMyMoneyHistory')).data).toMatchObject([{ type: 1, price: 100 }])
  })

  it('lists the bill, the invited users and the ranking', async () => {
    const bill = (await get('/app/user/task/myBill')).data
    expect(bill.coinList.length).toBeGreaterThan(0)
    const invites = (await get('/app/user/invite/getInviteList')).data
    expect(invites[0]).toMatchObject({ toUsername: expect.any(String), money: expect.any(Number) })
    expect((await get('/app/user/invite/getInviteRanking')).data[0]).toHaveProperty('inviteCount')
  })

  it('gives a new account nothing it did not earn: no invitations, no cash, no bill', async () => {
    // Created without the seeded flag, so incomeOf gives it the empty record instead of the demo
    // one.
    const u = server.ctx.db.createUser('13600007101', { step: 6 })
    server.ctx.db.issueToken(u, 'tok-new')
    const asNew = async (url: string) => (await server.inject({ method: 'GET', url, headers: { token: 'tok-new' } })).json()
    expect((await asNew('/app/user/money/getMyMoney')).data.money).toBe(0)
    expect((await asNew('/app/user/invite/getInviteList')).data).toEqual([])
    expect((await asNew('/app/user/task/myBill')).data).toEqual({ getCoin: 0, coinList: [] })
    const url = 'http://localhost/app/oss/file/' + putFile(server.ctx, { bytes: Buffer.from('qr'), mime: 'image/jpeg', name: 'qr.jpg', ownerId: u.id })
    // 5 is the smallest amount of the table, so the type and amount checks pass and 5 > 0 fails on
    // the balance.
    const cash = await server.inject({ method: 'POST', url: '/app/user/money/launchCashOut', headers: { token: 'tok-new' }, payload: { type: 0, url, moneyNumber: 5 } })
    expect(cash.json()).toMatchObject({ code: 500, msg: '余额不足' })
  })
})
