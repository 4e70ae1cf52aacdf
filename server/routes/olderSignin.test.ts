/*
 * Runs the older sign-in queries and the older wizard's saves against one real server built in
 * memory. The step rule is also called directly as a plain function, since it needs only a record.
 * Each test makes its own user with its own token, sends requests under that token, then checks
 * the answer or the user object, which the server changes in place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import type { UserRecord } from '../lib/context'
import { getJson, postJson } from '../lib/testServer'
import { legacyStepOf } from './olderSignin'

let server: StandInServer
beforeAll(async () => {
  server = await buildServer({ staticDir: false })
})
afterAll(() => server.close())

/**
 * Numbers the users so that no two share a mobile: the first is 1390000 + 0001, or 13900000001.
 */
let seq = 0
const userWith = (extra: Partial<UserRecord>, token: string) => {
  const u = server.ctx.db.createUser('1390000' + String(++seq).padStart(4, '0'), { step: 0, ...extra })
  server.ctx.db.issueToken(u, token)
  return u
}
const get = (url: string, token: string) => getJson(server, url, {}, token)

describe('older sign-in queries', () => {
  // The step is the index of the first check that fails. Without a height, check 0 fails; with it,
  // the missing education gives 1; with education and occupation too, the missing hometown gives
  // 3. A seeded user skips the checks and gets 10.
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
    // The age from a birthday grows with today's date, so only a lower bound can be asserted.
    expect((await get('/app/user/basic/queryAge', 'tok-older-3')).age).toBeGreaterThan(30)
    // The slogan field is itself a JSON string inside the JSON answer, hence the second parse.
    const slogans = JSON.parse((await server.inject({ url: '/app/system/slogan' }).then((r) => r.json())).slogan)
    expect(slogans).toHaveLength(6)
  })
})

describe('older wizard saves on the shared paths', () => {
  const post = (url: string, token: string, body: object) => postJson(server, url, body, token)
  const ten = '一二三四五六七八九十'

  // The last column is the likeDoing left on the user: the new text after a 200, the earlier one
  // after a refusal. The tag string spreads into eleven one-letter tags.
  it.each([
    ['a text of 10 characters and one tag', { likeDoing: ten, likeDoingTags: ['旅行'] }, 200, ten],
    ['9 characters', { likeDoing: ten.slice(1), likeDoingTags: ['旅行'] }, 500, '原来的'],
    ['501 characters', { likeDoing: 'x'.repeat(501), likeDoingTags: [] }, 500, '原来的'],
    ['eleven tags', { likeDoing: ten, likeDoingTags: [...'abcdefghijk'] }, 500, '原来的'],
  ])('one about-me part: %s', async (_n, part, code, kept) => {
    // Read before userWith raises `seq`, so every row gets a different token.
    const token = 'tok-older-about-' + seq
    const u = userWith({ introduction: '第一段不变的自我介绍', likeDoing: '原来的' }, token)
    const r = await post('/app/user/about/save', token, { introduction: '', wantToMeet: '', ...part })
    expect(r.code).toBe(code)
    expect([u.likeDoing, u.introduction]).toEqual([kept, '第一段不变的自我介绍'])
  })

  it('the newer form still needs all three parts; the place save keeps the hometown it is given', async () => {
    const u = userWith({}, 'tok-older-place')
    const all = { introduction: ten, likeDoing: ten, wantToMeet: ten, introductionTags: [], likeDoingTags: [], wantToMeetTags: [] }
    // Each text has ten characters here, so the refusal comes from the empty tag lists.
    expect((await post('/app/user/about/save', 'tok-older-place', all)).msg).toBe('每项请选择3-10个标签')
    const place = { workLocation: '浙江省 杭州市 西湖区', hometownLocation: '四川省 成都市 武侯区' }
    expect((await post('/app/user/location/saveOrUpdate', 'tok-older-place', place)).code).toBe(200)
    expect(u.location).toMatchObject(place)
    // This save leaves the hometown out; the stored one must survive it.
    expect((await post('/app/user/location/saveOrUpdate', 'tok-older-place', { workLocation: '北京市 北京市 朝阳区' })).code).toBe(200)
    expect(u.location).toMatchObject({ workLocation: '北京市 北京市 朝阳区', hometownLocation: place.hometownLocation })
  })
})
