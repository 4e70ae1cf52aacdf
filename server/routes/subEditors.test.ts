/*
 * Exercises the profile editors' saves over HTTP, along with the word screens, the industry list
 * and the place search they use. Every test starts with one signed-in user who already has a
 * school, an education and a WeChat id. `me` is the server's own record, so tests set fields on it
 * directly and see saved changes in it. Most saves are partial, and the main concern is that
 * fields left out of a request keep their values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app'
import type { UserRecord } from '../lib/context'
import { basicValuesOf } from '../lib/ownProfile'
import { getJson, postJson, serverWithUser } from '../lib/testServer'

/**
 * `get` and `post` send this token; a test that needs a call without sign-in uses `getJson`
 * directly.
 */
const TOKEN = 'tok-sub'
let server: StandInServer
let me: UserRecord

beforeEach(async () => {
  ;({ server, me } = await serverWithUser('13600000777', { nickName: '小舟', education: { education: '本科', schoolName: '浙江大学' }, wechat: 'wx_keep' }, TOKEN))
})
// Closes the server of each test, since the next one builds its own.
afterEach(() => server.close())

const get = (path: string, q: Record<string, unknown> = {}) => getJson(server, path, q, TOKEN)
const post = (path: string, body: object) => postJson(server, path, body, TOKEN)

describe('the sensitive-word screens and the industries', () => {
  // The list mixes texts with a number, as the editors' value lists do, and the number must not
  // upset the check. One listed word refuses the whole list.
  it.each([
    ['a clean list', '/app/user/checkText', ['小舟', 2, '浙江大学'], 200],
    ['a list holding a word', '/app/user/checkText', ['小舟', '代开发票'], 500],
  ])('checkText: %s', async (_n, path, body, code) => {
    expect((await post(path, body)).code).toBe(code)
  })

  it('cheekMessage refuses a word, passes the rest, and asks for a sign-in', async () => {
    expect((await get('/app/chat/cheekMessage', { message: '周末一起去爬山' })).code).toBe(200)
    expect((await get('/app/chat/cheekMessage', { message: '周末去赌博', type: 1 })).code).toBe(500)
    // No token is passed here, so the refusal comes from the sign-in check and not from the text.
    expect((await getJson(server, '/app/chat/cheekMessage', { message: 'x' })).code).toBe(401)
  })

  it('offers the industries as type 3 only', async () => {
    expect((await get('/app/user/text/getText', { type: 3 })).data[0]).toEqual({ text: '互联网' })
    // Another type gives an empty list, not an error.
    expect((await get('/app/user/text/getText', { type: 1 })).data).toEqual([])
  })
})

describe('saves that leave the rest alone', () => {
  // Both non-zero flags must lock the two fields in the same way.
  it.each([1, 2])('refuses a school or education change while authEducation is %i, takes the rest', async (flag) => {
    me.authEducation = flag
    const values = basicValuesOf(me)
    // Each attempt edits its own copy, so the changed school at index 7 does not slip into the
    // rename that must succeed.
    const changed = [...values]
    changed[7] = '复旦大学'
    expect((await post('/app/user/saveOrUpdateUserInfo', [...changed, 'wx_keep'])).code).toBe(500)
    const renamed = [...values]
    renamed[0] = '小舟儿'
    // The unchanged school is sent along here, which shows that only a different value is refused.
    // The WeChat id goes last, after the basic values.
    expect((await post('/app/user/saveOrUpdateUserInfo', [...renamed, 'wx_keep'])).code).toBe(200)
    expect(me.nickName).toBe('小舟儿')
    // A successful save must not reset the flag that locks the education.
    expect((await get('/app/auth/status/queryAuthStatus')).data.authEducation).toBe(flag)
  })

  // All four saves come before the first read, so a save that blanked the fields it did not
  // receive would show up. The reply shapes differ: the appointment sits under `data`, the others
  // at the top level.
  it('the goal, the appointment and the texts on one path never wipe each other', async () => {
    expect((await post('/app/user/emotion/saveOrUpdate', { loveGoal: '先从朋友做起', status: 1 })).code).toBe(200)
    expect((await post('/app/user/emotion/saveOrUpdate', { appointmentAddress: '莲花山公园', appointmentTime: '周末白天' })).code).toBe(200)
    expect((await post('/app/user/emotion/saveOrUpdate', { singleReason: '工作太忙了没时间' })).code).toBe(200)
    expect((await post('/app/user/emotion/saveOrUpdate', { emotion: '真诚最重要' })).code).toBe(200)
    expect(await get('/app/user/emotion/queryLoveGoal')).toMatchObject({ loveGoal: '先从朋友做起', status: 1 })
    expect((await get('/app/user/emotion/queryAppointment')).data).toEqual({ appointmentAddress: '莲花山公园', appointmentTime: '周末白天' })
    // Saved as `singleReason` but read back as `singleCause`.
    expect((await get('/app/user/emotion/querySingleCause')).singleCause).toBe('工作太忙了没时间')
    expect((await get('/app/user/emotion/queryEmotion')).emotion).toBe('真诚最重要')
  })

  it('a text saved alone keeps the WeChat id and the other admire fields', async () => {
    // Set directly on the record, so the later save of `description` alone has something it could
    // wipe.
    me.desireTag = ['温柔']
    me.wantToSay = '你好呀'
    expect((await post('/app/user/about/saveOrUpdate', { introduction: 'a', likeDoing: 'b', wantToMeet: 'c' })).code).toBe(200)
    expect(me.wechat).toBe('wx_keep')
    expect((await post('/app/user/admire/saveOrUpdate', { description: '希望你善良' })).code).toBe(200)
    expect([me.description, me.wantToSay, me.desireTag]).toEqual(['希望你善良', '你好呀', ['温柔']])
  })
})

describe('meeting ways and the place search', () => {
  // The refusing attitude needs no list, while the other known attitude needs at least one way.
  // Two ways pass and six are too many.
  it.each([
    ['the refusal alone', { meetType: '完全不接受见面' }, 200],
    ['two ways', { meetType: '熟悉后再见面，我比较慢热', aboutMeetList: [{ id: 1 }, { id: 2 }] }, 200],
    ['six ways', { meetType: '熟悉后再见面，我比较慢热', aboutMeetList: [1, 2, 3, 4, 5, 6].map((id) => ({ id })) }, 500],
    ['no way', { meetType: '熟悉后再见面，我比较慢热', aboutMeetList: [] }, 500],
    ['an unknown attitude', { meetType: '随便' }, 500],
  ])('saves %s with code %i', async (_n, body, code) => {
    expect((await post('/app/user/aboutMeet/saveOrUpdate', body)).code).toBe(code)
  })

  it('answers nearby searches per category with repeats across categories, and keyword searches by name', async () => {
    // The place search takes its parameters as JSON text inside `postStr`, and it is called
    // without a sign-in token.
    const search = (p: object) => getJson(server, '/standin/map/v2/search', { postStr: JSON.stringify(p), type: 'query', tk: 'k' })
    const food = await search({ keyWord: '餐饮', queryType: 3, count: 10 })
    const shops = await search({ keyWord: '商场', queryType: 3, count: 10 })
    expect(food.status.infocode).toBe(1000)
    expect(food.pois.length).toBeLessThanOrEqual(10)
    // Places are compared by name because the replies carry no id. Two stand in both categories,
    // 卓悦中心 and 深圳湾万象城.
    const both = food.pois.map((p: { name: string }) => p.name).filter((n: string) => shops.pois.some((s: { name: string }) => s.name === n))
    expect(both.length).toBeGreaterThan(0)
    const named = await search({ keyWord: '南头古城', queryType: 1, count: 20 })
    // Longitude comes first in `lonlat`; the pattern would catch a swapped pair.
    expect(named.pois[0]).toMatchObject({ name: '南头古城', lonlat: expect.stringMatching(/^113\.\d+,22\.\d+$/) })
  })
})
