/*
 * Runs the exposure routes against a real server object holding one signed-in user: the report and
 * product list, payment in coins, payment through the cashier, and the effect of a boost on decks.
 * Each test calls userServer, which also stores the server in a shared variable so that afterEach
 * can close it. Wallet, order and boost state is read straight from the server's context, to check
 * what a response alone would not show.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app'
import { getJson, knownAdmirers, knownVisitors, postJson, serverWithUser } from '../lib/testServer'
import { likeBetween, walletOf } from '../lib/world'
import { boostOf, EXPOSURE_OPTIONS, grantBoost } from '../lib/exposure'
import { ordersOf } from '../lib/orders'
import { VIP_OPTIONS } from './pay'
import { deckFor } from './home'

let server: StandInServer | undefined
// Closing here rather than in the tests also covers a test that fails halfway.
afterEach(async () => {
  await server?.close()
  server = undefined
})

const TOKEN = 'tok-exposure'
async function userServer() {
  const made = await serverWithUser('13900004321', { basic: { gender: 1 }, gender: 1 }, TOKEN)
  server = made.server
  const ctx = made.server.ctx
  // wallet is a function, so each use looks the wallet up again. Passing null as the token makes
  // get a guest request.
  return { u: made.me, ctx, get: (url: string, q: Record<string, unknown> = {}, token: string | null = TOKEN) => getJson(made.server, url, q, token), wallet: () => walletOf(ctx, made.me.id) }
}

describe('exposure endpoints', () => {
  it('the exposure data holds the report by position and the products of the platform; only for a signed-in user', async () => {
    const { u, get } = await userServer()
    knownVisitors(server!, u.id, 3)
    knownAdmirers(server!, u.id, 2)
    const data = (await get('/app/exposure/exposureData', { type: 0 })).exposureData
    // The share depends on the seeded users, so only its form is checked. The figures below are
    // exact: base 20, 3 visitors at 12 and 2 likes at 8 make 72 with no boost running.
    expect(data.exposureReport.percentage).toMatch(/^\d+%$/)
    expect(data.exposureReport.reportData.map((r: { item: string; itemValue: number }) => [r.item, r.itemValue])).toEqual([
      ['曝光量', 20 + 36 + 16],
      ['访客', 3],
      ['喜欢我', 2],
    ])
    expect(data.exposureProduct).toEqual(EXPOSURE_OPTIONS['0'])
    expect(data.exposureProduct[0]).toMatchObject({ id: 32, optionName: '10倍', total: '1000', price: 88 })
    expect((await get('/app/exposure/exposureData', { type: 1 })).exposureData.exposureProduct).toEqual(EXPOSURE_OPTIONS['1'])
    expect(await get('/app/exposure/exposureData', {}, null)).toMatchObject({ code: 401 })
  })

  it('coinPay takes the price itself and refuses a short balance, an unknown product and what is not an exposure product', async () => {
    const { u, ctx, get, wallet } = await userServer()
    const p = EXPOSURE_OPTIONS['0'][1]
    // One coin short of the price: the payment must fail without taking part of the balance.
    wallet().coin = Number(p.total) - 1
    expect((await get('/app/coinPay/pay', { productId: p.id })).code).not.toBe(200)
    expect([wallet().coin, boostOf(ctx, u.id)]).toEqual([Number(p.total) - 1, undefined])
    for (const id of ['', 'nope', VIP_OPTIONS['0'][0].id]) {
      // With 99999 coins a refusal can only come from the product. The VIP id is a real product of
      // the pay routes, yet not one that coins can buy here.
      wallet().coin = 99999
      expect((await get('/app/coinPay/pay', { productId: id })).code).toBe(500)
      expect(wallet().coin).toBe(99999)
    }
    wallet().coin = 200
    // The two balances together make exactly the price, so both must end at 0.
    wallet().limitCoin = Number(p.total) - 200
    expect((await get('/app/coinPay/pay', { productId: p.id })).code).toBe(200)
    expect([wallet().coin, wallet().limitCoin, boostOf(ctx, u.id)?.factor]).toEqual([0, 0, 20])
    // iOS ids pay with coins too
    wallet().coin = 1000
    expect((await get('/app/coinPay/pay', { productId: EXPOSURE_OPTIONS['1'][0].id })).code).toBe(200)
    // The factor bought before stays at 20 after this further purchase.
    expect(boostOf(ctx, u.id)?.factor).toBe(20)
  })

  it('a money order grants the boost only when the cashier pays it; an unsigned notice grants nothing', async () => {
    const { u, ctx, get } = await userServer()
    const orderStr = (await get('/app/alipay/buyVip', { id: 33 })).preOrder.orderStr as string
    const order = ordersOf(ctx, u.id)[0]
    // The notice names a real order, so its signature is what is left to refuse it.
    const forged = { provider: 'alipay', out_trade_no: order.orderNo, total_amount: '168.00', trade_status: 'TRADE_SUCCESS', sign: 'x' }
    expect((await server!.inject({ method: 'POST', url: '/standin/pay/notify', payload: forged })).body).toBe('fail')
    expect(boostOf(ctx, u.id)).toBeUndefined()
    const payToken = new URLSearchParams(orderStr).get('pay_token')
    expect((await postJson(server!, '/standin/pay/cashier', { provider: 'alipay', payToken })).code).toBe(200)
    expect(boostOf(ctx, u.id)?.factor).toBe(20)
    // A pay token works once; the second attempt finds nothing to pay.
    expect((await postJson(server!, '/standin/pay/cashier', { provider: 'alipay', payToken })).code).toBe(404)
  })

  it('a running boost puts its user first in other decks, the stronger first, and lengthens when bought again', async () => {
    const { u, ctx } = await userServer()
    const others = () => deckFor(ctx, u).filter((id) => likeBetween(ctx, id, u.id)?.kind !== 0)
    const deck = others()
    // Both are taken from the end of the deck, so reaching the front can only come from their
    // boosts.
    const [weak, strong] = [deck.at(-1)!, deck.at(-2)!]
    const now = Date.now()
    grantBoost(ctx, weak, 10, now)
    grantBoost(ctx, strong, 50, now)
    expect(deckFor(ctx, u)[0]).toBe(strong)
    expect(others().slice(0, 2)).toEqual([strong, weak])
    const again = grantBoost(ctx, weak, 10, now)
    // Each purchase adds 24 hours: two from the same moment end 48 hours after it. The end itself
    // is exclusive, as the next line shows.
    expect(again.until - now).toBe(2 * 24 * 3600_000)
    expect(boostOf(ctx, weak, again.until)).toBeUndefined()
  })
})
