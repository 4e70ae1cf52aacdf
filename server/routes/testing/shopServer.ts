import { afterAll, beforeAll } from 'vitest'
import { buildServer, type StandInServer } from '../../app'
import type { UserRecord } from '../../lib/context'
import { getJson, signUp } from '../../lib/testServer'
import { signNotice, type ProviderNotice } from '../../lib/orders'

// For the purchase route tests: one stand-in server per test file, the buyers signed up
// on it and the requests they send.

/** `phonePrefix` + a four-digit serial numbers each buyer, `tokenPrefix` + the serial is its token. */
export function shopServer(phonePrefix: string, tokenPrefix: string) {
  let made = 0
  const shop = {
    server: undefined as unknown as StandInServer,
    /** how many buyers the file has signed up so far */
    made: () => made,
    /** a signed-in user past sign-up */
    buyer(extra: Partial<UserRecord> = {}): UserRecord {
      made++
      return signUp(shop.server, phonePrefix + String(made).padStart(4, '0'), { nickName: '买家', ...extra }, tokenPrefix + made)
    },
    get: (url: string, u: UserRecord) => getJson(shop.server, url, {}, u.token),
    post: (url: string, body: object, u?: UserRecord) => shop.server.inject({ method: 'POST', url, payload: body, headers: u ? { token: u.token } : {} }),
    /** a payment provider's notice as it comes, signed or not; the body of the answer */
    notify: (body: object) => shop.post('/standin/pay/notify', body).then((r) => r.body),
    /** the notice as the provider stand-in signs it */
    signedNotify: (body: Omit<ProviderNotice, 'sign'>) => shop.notify(signNotice(shop.server.ctx, body)),
    /** pays an order at the provider stand-in's cashier with its pay token; the reply's code */
    cashier: (provider: 'alipay' | 'wxpay', payToken: string) =>
      shop.post('/standin/pay/cashier', { provider, payToken }).then((r) => (r.statusCode === 200 ? r.json().code : r.statusCode)),
  }
  beforeAll(async () => {
    shop.server = await buildServer({ staticDir: false })
  })
  afterAll(() => shop.server.close())
  return shop
}
