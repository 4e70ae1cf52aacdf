/*
 * Runs the server from buildServer in process: requests go through inject, so the whole chain of
 * hooks, limits, routes and error handlers answers without a port being opened. Each test builds
 * its own server, because request counts, accounts and tokens live in it and would otherwise leak
 * between cases. The current server and its scratch folder sit in two shared variables, which the
 * clean-up after each test closes and deletes. Tests of served files lay down a small build first;
 * the others pass staticDir false, so no dist folder on the machine can change the outcome.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { buildServer, cacheControlOf, SIGNED_IN_ELSEWHERE, type StandInServer } from './app'

let server: StandInServer | undefined
let dir = ''
afterEach(async () => {
  await server?.close()
  // dir keeps its last path after a test, so a later test without a folder deletes the same path
  // again; force makes that a no-op.
  if (dir) rmSync(dir, { recursive: true, force: true })
  server = undefined
})

/** A tiny build: the page, one hashed script with its compressed copy, one unhashed picture. */
async function serveBuild() {
  dir = mkdtempSync(join(tmpdir(), 'velmora-build-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  // 23 characters repeated 100 times give 2300 bytes, above the 1024-byte compression threshold
  // set in buildServer.
  const script = 'console.log("velmora");'.repeat(100)
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
  // The part after "index-" is exactly 8 characters, the least HASHED_ASSET accepts, and contains
  // both an underscore and a hyphen.
  writeFileSync(join(dir, 'assets', 'index-AbC12_-x.js'), script)
  // Only a .br copy is written. A gzip client finds no ready file, so its answer has to be
  // compressed while being sent.
  writeFileSync(join(dir, 'assets', 'index-AbC12_-x.js.br'), brotliCompressSync(script))
  writeFileSync(join(dir, 'static', 'logo.png'), 'png')
  server = await buildServer({ staticDir: dir })
  return { server, script }
}

describe('serving the build', () => {
  // The /pages/ address matches no file: the not-found handler answers it with index.html, which
  // must carry no-cache just as "/" does.
  it.each([
    ['/assets/index-AbC12_-x.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/pages/user/newSex/newSex', 'no-cache'],
    ['/static/logo.png', 'public, max-age=3600'],
  ])('%s is sent with Cache-Control "%s"', async (url, cache) => {
    const { server } = await serveBuild()
    const res = await server.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
  })

  it('a hashed script goes out as its brotli copy, or gzip to a client without brotli', async () => {
    const { server, script } = await serveBuild()
    const br = await server.inject({ url: '/assets/index-AbC12_-x.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(br.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script)
    const gz = await server.inject({ url: '/assets/index-AbC12_-x.js', headers: { 'accept-encoding': 'gzip' } })
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toBe(script)
  })

  it('names the hashed files only as hashed', () => {
    // The pattern allows .br or .gz after the real extension, so a compressed copy gets the same
    // lifetime as its source.
    expect(cacheControlOf('/d/assets/vue-CkgevQqB.js.br')).toContain('immutable')
    expect(cacheControlOf('/d/static/bg.png')).not.toContain('immutable')
    expect(cacheControlOf('/d/index.html.gz')).toBe('no-cache')
  })
})

describe('limits', () => {
  it('refuses a JSON body over 1 MB with code 413 before reading it, and takes one under', async () => {
    server = await buildServer({ staticDir: false })
    // The JSON around the text adds 13 bytes, so a size of 1024 * 1024 makes a body of 1048589
    // bytes, just past the 1048576 limit.
    const post = (size: number) =>
      server!.inject({ method: 'POST', url: '/app/user/login', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ mobile: 'x'.repeat(size) }) })
    const big = await post(1024 * 1024)
    expect(big.statusCode).toBe(413)
    expect(big.json()).toEqual({ code: 413, msg: '请求内容过大' })
    // The complaint about the number's format shows that this body was parsed and reached the
    // login route.
    expect((await post(900 * 1024)).json()).toMatchObject({ code: 500, msg: '手机号格式不正确' })
  })

  it('limits the requests of a client, a signed-in user by account and anyone else by address; the build is not counted', async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-build-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html>')
    // Only requests is lowered; the other limits keep their defaults, since buildServer merges the
    // two.
    server = await buildServer({ staticDir: dir, limits: { requests: 3 } })
    const [a, b] = [server.ctx.db.createUser('13500000001'), server.ctx.db.createUser('13500000002')]
    server.ctx.db.issueToken(a, 'tok-a')
    server.ctx.db.issueToken(b, 'tok-b')
    const get = (token?: string, url = '/app/user/validateNew') => server!.inject({ url, headers: token ? { token } : {} })
    for (let i = 0; i < 3; i++) expect((await get('tok-a')).statusCode).toBe(200)
    const refused = await get('tok-a')
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ code: 429, msg: '请求过于频繁，请稍后再试' })
    // The first account has used up its three, yet this one passes from the same address: the
    // count is keyed by user id.
    expect((await get('tok-b')).statusCode).toBe(200)
    // a made-up token counts as the address it comes from
    for (let i = 0; i < 3; i++) expect((await get('made-up-' + i)).statusCode).toBe(401)
    // Unknown tokens find no user, so all of them share one count for the address. Three different
    // ones spent it, and a fourth is refused.
    expect((await get('made-up-4')).statusCode).toBe(429)
    // The address has no requests left at this point, so a 200 here, and a 404 instead of 429 for
    // the stored file, proves these are exempt.
    for (let i = 0; i < 5; i++) expect((await get(undefined, '/')).statusCode).toBe(200)
    // nor are the stored files and pictures a page shows
    for (let i = 0; i < 5; i++) expect((await get(undefined, '/app/oss/file/none')).statusCode).toBe(404)
  })

  it.each([
    ['an encoded letter', '/%61pp/user/validateNew'],
    ['an encoded slash', '/app%2Fuser/validateNew'],
    ['every letter encoded', '/%61%70%70/%75ser/validateNew'],
  ])('counts a path written with %s as the route it reaches', async (_case, url) => {
    server = await buildServer({ staticDir: false, limits: { requests: 2 } })
    const u = server.ctx.db.createUser('13500000003')
    server.ctx.db.issueToken(u, 'tok-c')
    const codes = []
    for (let i = 0; i < 4; i++) codes.push((await server.inject({ url, headers: { token: 'tok-c' } })).statusCode)
    // a path the router does not take is refused by the router, not let through
    expect(codes.filter((c) => c === 200).length).toBeLessThanOrEqual(2)
    // With a limit of 2, the third and fourth requests must be refused, either by the limiter or
    // as an address no route matches.
    expect(codes.slice(2).every((c) => c === 429 || c === 404)).toBe(true)
  })

  it('gives no more sign-in codes to an encoded address of the code route', async () => {
    server = await buildServer({ staticDir: false, limits: { codes: 2 } })
    // n is the last digit of the number, so every call asks for a different phone; the refusals
    // therefore depend on the client, not on the number.
    const send = (url: string, n: number) => server!.inject({ url: `${url}?mobile=1391234560${n}` }).then((r) => r.statusCode)
    expect(await send('/app/user/sendCode', 0)).toBe(200)
    // The encoded spelling succeeds but spends the second of the two codes, so all three requests
    // below are refused, whichever spelling they use.
    expect(await send('/%61pp/user/sendCode', 1)).toBe(200)
    for (const [i, url] of ['/%61pp/user/sendCode', '/app/user/send%43ode', '/app/user/sendCode'].entries()) expect(await send(url, i + 2)).toBe(429)
  })
})

describe('a dead session', () => {
  it('answers an unknown or ended token with HTTP 401, a replaced one with code 600, and no token with code 401 only', async () => {
    server = await buildServer({ staticDir: false })
    const db = server.ctx.db
    const [signedOut, again] = [db.createUser('13500000011'), db.createUser('13500000012')]
    db.issueToken(signedOut, 'tok-out')
    db.endToken(signedOut)
    db.issueToken(again, 'tok-first')
    // A second token for the same account replaces the first, which is then answered with code 600
    // rather than as unknown.
    db.issueToken(again, 'tok-second')
    // The third item is the HTTP status, the code in the body is separate: the app wipes its
    // sign-in on HTTP 401, so a request without a token gets status 200 with code 401 inside.
    const cases: Array<[string, string | undefined, number, { code: number; msg: string }]> = [
      ['a token the server never issued (a restart)', 'tok-unknown', 401, { code: 401, msg: '登录已过期' }],
      ['a token ended by signing out', 'tok-out', 401, { code: 401, msg: '登录已过期' }],
      ['a token a newer sign-in replaced', 'tok-first', 200, { code: 600, msg: SIGNED_IN_ELSEWHERE }],
      ['no token at all', undefined, 200, { code: 401, msg: '登录已过期' }],
    ]
    for (const [what, token, status, body] of cases) {
      const r = await server.inject({ url: '/app/user/validateNew', headers: token ? { token } : {} })
      // The case's name is compared along with the answer so that a failure tells which row broke.
      expect([what, r.statusCode, r.json()]).toEqual([what, status, body])
    }
    expect((await server.inject({ url: '/app/user/validateNew', headers: { token: 'tok-second' } })).json().code).toBe(200)
  })
})

describe('with the stand-ins off', () => {
  it('no /standin/ address answers, however it is written', async () => {
    server = await buildServer({ staticDir: false, standIns: false })
    // The last three write the prefix with a doubled slash, an encoded letter and an encoded
    // slash; isStandInPath decodes and collapses them before matching.
    const addresses: Array<['GET' | 'POST', string]> = [
      ['POST', '/standin/face/verdict'],
      ['GET', '/standin/face/verify?certifyId=x'],
      ['GET', '/standin/face/sdk.js'],
      ['POST', '/standin/livecheck/verdict'],
      ['GET', '/standin/livecheck?token=x'],
      ['POST', '/standin/livecheck/older/verdict'],
      ['POST', '/standin/livecheck/token/expire'],
      ['POST', '/standin/weixin/authorize'],
      ['POST', '/standin/carrier/sheet'],
      ['POST', '/standin/iap/sheet'],
      ['POST', '/standin/iap/purchase'],
      ['POST', '/standin/pay/cashier'],
      ['GET', '/standin/service'],
      ['GET', '/standin/map/geocoder'],
      ['GET', '/standin/appstore/ios'],
      ['POST', '//standin/face/verdict'],
      ['POST', '/%73tandin/face/verdict'],
      ['POST', '/standin%2Fface/verdict'],
    ]
    for (const [method, url] of addresses) {
      const r = await server.inject({ method, url, payload: method === 'POST' ? { certifyId: 'x', pass: true } : undefined })
      expect([method, url, r.statusCode]).toEqual([method, url, 404])
    }
    // the backend's own pictures are no stand-in
    expect((await server.inject({ url: '/pictures/heart/masked.svg' })).statusCode).toBe(200)
  })
})
