/*
 * Tests the tag list route through injected requests, with a fresh server and one signed-in user
 * for each test. It covers both valid types, a wrong and a missing type, an unknown token, and
 * whether seeded profiles use only tags on offer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { ADMIRE_TAGS } from './admire'

let server: StandInServer
beforeEach(async () => {
  server = await buildServer({ staticDir: false })
  const u = server.ctx.db.createUser('13600000091', { step: 6 })
  server.ctx.db.issueToken(u, 'tok-admire')
})
afterEach(() => server.close())

const get = (query: string, token = 'tok-admire') =>
  server.inject({ method: 'GET', url: '/app/user/admire/tag/list' + query, headers: { token } }).then((r) => r.json())

describe('desired-partner tag options', () => {
  it.each([
    ['?type=0', { code: 200, data: [...ADMIRE_TAGS[0]] }],
    ['?type=1', { code: 200, data: [...ADMIRE_TAGS[1]] }],
    ['?type=2', { code: 500, msg: '标签类型错误' }],
    ['', { code: 500, msg: '标签类型错误' }],
  ])('%s', async (query, reply) => expect(await get(query)).toMatchObject(reply))

  it('answers only a signed-in user', async () => expect((await get('?type=0', 'nope')).code).toBe(401))

  it('offers every tag the seeded profiles hold', () => {
    const seeded = [...server.ctx.db.users.values()]
    // Gathers the distinct tags across users; a user whose field is not an array adds nothing.
    const held = (k: 'desireTag' | 'notDesireTag') => new Set(seeded.flatMap((u) => (Array.isArray(u[k]) ? (u[k] as string[]) : [])))
    // Without this, an empty set would let the loop below pass with nothing checked.
    expect(held('desireTag').size).toBeGreaterThan(0)
    for (const t of held('desireTag')) expect(ADMIRE_TAGS[0]).toContain(t)
    for (const t of held('notDesireTag')) expect(ADMIRE_TAGS[1]).toContain(t)
  })
})
