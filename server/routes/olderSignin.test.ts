import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import type { UserRecord } from '../lib/context'
import { legacyStepOf } from './olderSignin'

let server: StandInServer
beforeAll(async () => {
  server = await buildServer({ staticDir: false })
})
afterAll(() => server.close())

let seq = 0
const userWith = (extra: Partial<UserRecord>, token: string) => {
  const u = server.ctx.db.createUser('1390000' + String(++seq).padStart(4, '0'), { step: 0, ...extra })
  server.ctx.db.issueToken(u, token)
  return u
}
const get = (url: string, token: string) => server.inject({ url, headers: { token } }).then((r) => r.json())

describe('older sign-in queries', () => {
  it.each([
    [{}, 0],
    [{ basic: { gender: 1, age: 30 } }, 0],
    [{ basic: { gender: 1, age: 30, height: 170 } }, 1],
    [{ basic: { gender: 1, age: 30, height: 170 }, education: { education: '本科' }, occupation: { occupation: '教师' } }, 3],
    [{ seeded: true }, 10],
  ])('a user with %j is at older step %s', (extra, step) => {
    expect(legacyStepOf({ id: 1, mobile: '', token: '', step: 0, createdAt: 0, ...extra })).toBe(step)
  })

  it('validate answers the record with the older step; signed-out is refused', async () => {
    userWith({ basic: { gender: 2, age: 26, height: 160 }, introduction: '你好' }, 'tok-older-1')
    const r = await get('/app/user/validate', 'tok-older-1')
    expect(r.code).toBe(200)
    expect(r.registerInfo).toMatchObject({ step: 1, basic: { gender: 2, age: 26 }, introduction: '你好' })
    expect((await get('/app/user/validate', 'nobody')).code).not.toBe(200)
  })

  it('queryAge reads the kept age, else the birthday; the slogans are a JSON list', async () => {
    userWith({ basic: { gender: 1, age: 33 } }, 'tok-older-2')
    userWith({ basic: { gender: 1 }, birthday: '1990-01-01' }, 'tok-older-3')
    expect((await get('/app/user/basic/queryAge', 'tok-older-2')).age).toBe(33)
    expect((await get('/app/user/basic/queryAge', 'tok-older-3')).age).toBeGreaterThan(30)
    const slogans = JSON.parse((await server.inject({ url: '/app/system/slogan' }).then((r) => r.json())).slogan)
    expect(slogans).toHaveLength(6)
  })
})
