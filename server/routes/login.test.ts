/*
 * Exercises sign-in through injected requests: SMS codes, phone-code login, one-click login with a
 * carrier proof, and what a signed-in user can read or save afterwards. The code path is sendCode,
 * then codeFor to read the code out of the server's context, then login, which answers with the
 * token for later calls. One-click tests take a proof straight from carrierOf or obtain it through
 * the sheet and authorize routes. A fresh server before each test resets codes and users, and a
 * few tests build another one with different options.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { carrierOf, DEFAULT_SIM } from '../lib/carrier'
import { markDataStep } from '../lib/steps'
import { CODE_MAX_TRIES, signInHandles } from './login'

let server: StandInServer

beforeEach(async () => {
  server = await buildServer({ staticDir: false })
})
afterEach(async () => {
  // Some tests fake the date, so the real clock is put back before the next test reads it.
  vi.useRealTimers()
  await server.close()
})

async function call(method: 'GET' | 'POST', url: string, body?: object, token?: string) {
  const res = await server.inject({ method, url, payload: body, headers: token ? { token } : {} })
  return res.json() as { code: number; msg?: string; [k: string]: any }
}

const sendCode = (mobile: string) => call('GET', '/app/user/sendCode?mobile=' + mobile)
const login = (mobile: string, code: string) => call('POST', '/app/user/login', { mobile, code, deviceBrand: 'x' })
/**
 * Reads the code from server memory, as no endpoint returns it; gives '' when none is waiting.
 */
const codeFor = (mobile: string) => signInHandles(server.ctx).codeFor(mobile)

describe('sign-in code', () => {
  it('sends a random 4-digit code, at most one per number per 60 s', async () => {
    // Only Date is faked, so real timers keep running while the clock stands still. With no time
    // passed, the wait is computed as exactly 60 seconds, which the message check below relies on.
    vi.useFakeTimers({ toFake: ['Date'] })
    expect((await sendCode('13812345678')).code).toBe(200)
    const first = codeFor('13812345678')
    expect(first).toMatch(/^\d{4}$/)
    const again = await sendCode('13812345678')
    expect(again.code).toBe(500)
    expect(again.msg).toContain('60秒')
    expect((await sendCode('13912345678')).code).toBe(200)
    // Exactly 60 seconds after the first send the gap is over, because only a smaller difference
    // is refused.
    vi.setSystemTime(Date.now() + 60_000)
    expect((await sendCode('13812345678')).code).toBe(200)
  })

  it('gives one client a few codes, whichever numbers it asks for', async () => {
    // The default server is closed first, since the variable is about to point to one with a limit
    // of three codes; afterEach then closes that one.
    await server.close()
    server = await buildServer({ staticDir: false, limits: { codes: 3 } })
    const numbers = ['13811110001', '13811110002', '13811110003', '13811110004']
    const codes = []
    for (const n of numbers) codes.push((await server.inject({ url: '/app/user/sendCode?mobile=' + n })).statusCode)
    expect(codes).toEqual([200, 200, 200, 429])
    // The rate limit answered before the handler ran, so no code was stored for the fourth number.
    expect(codeFor(numbers[3])).toBe('')
    // another client still gets its code
    expect((await server.inject({ url: '/app/user/sendCode?mobile=' + numbers[3], remoteAddress: '10.0.0.2' })).json().code).toBe(200)
  })

  it('logs the code to the server console', async () => {
    const verbose = await buildServer({ staticDir: false, verbose: true })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await verbose.inject({ method: 'GET', url: '/app/user/sendCode?mobile=13812345678' })
    expect(log.mock.calls.flat().join(' ')).toContain(signInHandles(verbose.ctx).codeFor('13812345678'))
    await verbose.close()
  })

  // In order: empty, ten digits, a second digit outside 3 to 9, twelve digits, and a letter in the
  // last place.
  it.each(['', '1381234567', '12812345678', '138123456789', '1381234567a'])('refuses the number "%s"', async (m) => {
    expect((await sendCode(m)).code).toBe(500)
  })
})

describe('phone-code login', () => {
  it('creates a user on first sign-in with a random token, and finds them again later', async () => {
    await sendCode('13812345678')
    const r = await login('13812345678', codeFor('13812345678'))
    expect(r.code).toBe(200)
    const { token, userId } = r.result
    // 24 random bytes written as hex give 48 characters.
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(server.ctx.db.users.get(userId)?.step).toBe(0)
    expect((await call('GET', '/app/user/validateNew', undefined, token)).registerInfo.step).toBe(0)

    vi.useFakeTimers({ toFake: ['Date'] })
    // Moves past the 60-second send gap; without it the second sendCode would be refused and no
    // usable code would be waiting.
    vi.setSystemTime(Date.now() + 61_000)
    await sendCode('13812345678')
    const again = await login('13812345678', codeFor('13812345678'))
    expect(again.result.userId).toBe(userId)
    expect(again.result.token).not.toBe(token)
    // the holder of the replaced token is told it was signed in elsewhere
    expect((await call('GET', '/app/user/validateNew', undefined, token)).code).toBe(600)
  })

  it('refuses a wrong code, a used code and a code after too many wrong tries', async () => {
    await sendCode('13812345678')
    const code = codeFor('13812345678')
    // Picks a code sure to differ from the random one, which could itself be 0000.
    const wrong = code === '0000' ? '1111' : '0000'
    expect((await login('13812345678', wrong)).code).toBe(500)
    // One wrong try does not void the code. The successful login does: it blanks the code and sets
    // its tries to the maximum, so the same code fails on the next line.
    expect((await login('13812345678', code)).code).toBe(200)
    expect((await login('13812345678', code)).code).toBe(500)

    await sendCode('13912345678')
    const other = codeFor('13912345678')
    const bad = other === '0000' ? '1111' : '0000'
    // Each wrong code raises the tries by one; at CODE_MAX_TRIES the code is void, and even the
    // right one is refused afterwards.
    for (let i = 0; i < CODE_MAX_TRIES; i++) await login('13912345678', bad)
    expect((await login('13912345678', other)).code).toBe(500)
  })

  it('refuses a number that was sent no code', async () => {
    expect((await login('13812345678', '1234')).code).toBe(500)
  })
})

describe('one-click login', () => {
  const oneKey = (mobile: string, proof: object) => call('POST', '/app/user/newOneKeyLogin', { mobile, type: 'Android', ...proof })

  it('signs in the number the carrier proof stands for, once', async () => {
    const proof = carrierOf(server.ctx).authorize('13700001111')
    const r = await oneKey('13700001111', proof)
    expect(r.code).toBe(200)
    expect(server.ctx.db.byMobile.get('13700001111')?.id).toBe(r.result.userId)
    // The first sign-in redeemed the proof, so the carrier no longer gives a number for it.
    expect((await oneKey('13700001111', proof)).code).toBe(500)
  })

  // The second column is a key for the branches below, not the proof itself: proofs come from the
  // carrier of the current server, which does not exist yet when this table is evaluated.
  it.each([
    ['no proof', {}],
    ['a proof of another number', 'other'],
    ['a forged token', 'forged'],
  ])('refuses %s', async (_n, kind) => {
    const real = carrierOf(server.ctx).authorize('13700002222')
    const proof =
      kind === 'other'
        ? carrierOf(server.ctx).authorize('13700003333')
        : kind === 'forged'
          ? { openid: real.openid, accessToken: 'x' + real.accessToken.slice(1) }
          : {}
    const r = await oneKey('13700002222', proof)
    expect(r.code).toBe(500)
    // The proof is checked before signIn runs, so a refused request must not leave an account
    // behind.
    expect(server.ctx.db.byMobile.has('13700002222')).toBe(false)
  })

  it('the carrier stand-in gives a proof only for a sheet it opened, once, for the number the sheet showed', async () => {
    carrierOf(server.ctx).addSim('13700005555')
    // No sheet has been opened yet, so naming a valid SIM number is not enough.
    expect((await call('POST', '/standin/carrier/authorize', { mobile: '13700005555' })).code).toBe(500)
    const sheet = (await call('POST', '/standin/carrier/sheet', { mobile: '13700005555' })).data
    expect(sheet.mobile).toBe('13700005555')
    // The route reads only sheetId and ignores the other number sent here; the proof still stands
    // for 13700005555.
    const proof = (await call('POST', '/standin/carrier/authorize', { sheetId: sheet.sheetId, mobile: '13700006666' })).data
    // A mismatch is refused before the proof is redeemed, which is why the same proof still works
    // for its own number two lines below.
    expect((await oneKey('13700006666', proof)).code).toBe(500)
    expect((await call('POST', '/standin/carrier/authorize', { sheetId: sheet.sheetId })).code).toBe(500)
    expect((await oneKey('13700005555', proof)).code).toBe(200)
  })

  describe('the carrier sheet shows only the SIM the browser plays, or a number this browser proved by a code', () => {
    const VICTIM = '13900000002'
    const sheet = (mobile: string, cookie?: string) =>
      server.inject({ method: 'POST', url: '/standin/carrier/sheet', payload: { mobile }, headers: cookie ? { cookie } : {} }).then((r) => r.json())
    /** signs in by code in a browser, which keeps the carrier's cookie */
    async function codeSignIn(mobile: string, cookie?: string) {
      await sendCode(mobile)
      const r = await server.inject({ method: 'POST', url: '/app/user/login', payload: { mobile, code: codeFor(mobile) }, headers: cookie ? { cookie } : {} })
      expect(r.json().code).toBe(200)
      // Keeps the name=value pair before the first semicolon, the part a browser sends back in its
      // Cookie header.
      return String(r.headers['set-cookie']).split(';')[0]
    }

    // Cookies are given as functions because the last case has to sign in on the server that
    // beforeEach builds for the test.
    it.each<[string, () => Promise<string | undefined>]>([
      ['no cookie', async () => undefined],
      ['a made-up cookie', async () => 'velmora_sim=b-made-up'],
      ['the cookie of a browser that proved another number', () => codeSignIn('13700008888')],
    ])("another user's number with %s opens no sheet and signs in no one", async (_case, cookieOf) => {
      const cookie = await cookieOf()
      const r = await sheet(VICTIM, cookie)
      expect(r).toMatchObject({ code: 500 })
      // The refused sheet carries no id, so authorize is tried without one and must fail too.
      expect((await call('POST', '/standin/carrier/authorize', { sheetId: r.data?.sheetId })).code).toBe(500)
    })

    it('opens for the default SIM, for a SIM a test sets, and for a number proved in the same browser only', async () => {
      expect((await sheet(DEFAULT_SIM)).data.mobile).toBe(DEFAULT_SIM)
      carrierOf(server.ctx).addSim('13700009999')
      expect((await sheet('13700009999')).data.mobile).toBe('13700009999')
      const cookie = await codeSignIn('13700001212')
      expect((await sheet('13700001212', cookie)).data.mobile).toBe('13700001212')
      // The same number without the cookie is refused: the proof by code belongs to the browser,
      // not to the number alone.
      expect((await sheet('13700001212')).code).toBe(500)
      // the browser keeps its id: a second number joins the first
      const same = await codeSignIn('13700001313', cookie)
      expect(same).toBe(cookie)
      // Joining the second number must not push out the first one.
      expect((await sheet('13700001212', cookie)).code).toBe(200)
    })
  })

  it('the carrier stand-in turns a proof into its number for the cloud function', async () => {
    const proof = carrierOf(server.ctx).authorize('13700004444')
    const r = await call('POST', '/standin/carrier/phoneNumber', { openid: proof.openid, access_token: proof.accessToken })
    expect(r.data.phoneNumber).toBe('13700004444')
    // The openid is genuine here, so the refusal shows that the access token has to match as well.
    expect((await call('POST', '/standin/carrier/phoneNumber', { openid: proof.openid, access_token: 'nope' })).code).toBe(500)
  })
})

describe('with the stand-ins off', () => {
  it('no carrier stand-in is there, and no one-click sign-in gets through', async () => {
    const off = await buildServer({ staticDir: false, standIns: false })
    for (const url of ['/standin/carrier/sheet', '/standin/carrier/authorize', '/standin/carrier/phoneNumber']) {
      // With standIns off the route setup returns before registering these paths, hence 404 and
      // not a refusal in the body.
      expect((await off.inject({ method: 'POST', url, payload: { mobile: '13700007777' } })).statusCode).toBe(404)
    }
    // The hook closes only the shared server, so this extra one is closed here.
    await off.close()
  })
})

describe('progress and channel', () => {
  async function newUser() {
    await sendCode('13812345678')
    return (await login('13812345678', codeFor('13812345678'))).result as { token: string; userId: number }
  }

  it('reports the data steps left, from the user record', async () => {
    const { token, userId } = await newUser()
    const u = server.ctx.db.users.get(userId)!
    // Registration step and data steps are separate: step is set to 6 by hand, while steps 1 and 2
    // are marked as done. The highest finished data step is then 2, the other six are pending, and
    // validateNew still reports 6.
    u.step = 6
    markDataStep(u, 1)
    markDataStep(u, 2)
    const r = await call('GET', '/app/user/dataStep/getDataStep', undefined, token)
    expect(r.data).toEqual({ progressStep: 2, pendingSteps: [3, 4, 5, 6, 7, 8] })
    expect((await call('GET', '/app/user/validateNew', undefined, token)).registerInfo.step).toBe(6)
  })

  it('keeps the install channel of a signed-in user and refuses one without a token', async () => {
    const { token, userId } = await newUser()
    expect((await call('POST', '/app/user/channel/save', { channel: 'harmony', channelName: 'harmony', oaid: '' }, token)).code).toBe(200)
    expect(server.ctx.db.users.get(userId)?.channel).toBe('harmony')
    expect((await call('POST', '/app/user/channel/save', { channel: 'x' })).code).toBe(401)
  })

  it('serves the agreement pages of the web site', async () => {
    // Uses inject directly because the helper parses the answer as JSON and this one is HTML. The
    // page is served even though staticDir is false.
    const res = await server.inject({ method: 'GET', url: '/site/protocol/privacy/privacy.html' })
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('隐私政策')
  })
})
