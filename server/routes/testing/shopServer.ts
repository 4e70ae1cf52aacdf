import { afterAll, beforeAll } from 'vitest'
import { buildServer, type StandInServer } from '../../app'
import type { UserRecord } from '../../lib/context'
import { getJson, signUp } from '../../lib/testServer'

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
    /** the payment provider's notice; the body of the answer */
    notify: (body: object) => shop.post('/standin/pay/notify', body).then((r) => r.body),
  }
  beforeAll(async () => {
    shop.server = await buildServer({ staticDir: false })
  })
  afterAll(() => shop.server.close())
  return shop
}
