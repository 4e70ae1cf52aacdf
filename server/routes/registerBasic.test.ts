/*
 * Takes a newly created user through the registration saves and checks the step that validateNew
 * reports, then checks the lists and the map lookup the registration pages use. A fresh server and
 * token are made for each test, so a user starts at step 0. The step is read back from the server
 * after a save and not from the save's own answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'

let server: StandInServer
let token = ''

beforeEach(async () => {
  server = await buildServer({ staticDir: false })
  const u = server.ctx.db.createUser('13800001111')
  token = 'tk-basic'
  server.ctx.db.issueToken(u, token)
})
afterEach(async () => {
  await server.close()
})

/**
 * The default token is read at call time, so it is the one beforeEach has just set. An empty
 * string sends no token header and makes the caller a guest.
 */
async function call(method: 'GET' | 'POST', url: string, body?: object, tk = token) {
  const res = await server.inject({ method, url, payload: body, headers: tk ? { token: tk } : {} })
  return res.json() as { code: number; msg?: string; [k: string]: any }
}
const step = async () => (await call('GET', '/app/user/validateNew')).registerInfo.step

describe('basic registration saves', () => {
  // The third value of a row is the step expected after its save. Without a height the first save
  // leads to 2; with it, the next one leads to 5.
  it('advance the step in screen order until the data-step stage, keeping what each step sent', async () => {
    // a step counts only once its save arrived: after the height the work place (5) is next
    const road: Array<[string, object, number]> = [
      ['/app/user/basic/saveOrUpdate', { gender: 2, birthday: '1996-01-20', age: 30, constellation: '水瓶座' }, 2],
      ['/app/user/basic/saveOrUpdate', { gender: 2, birthday: '1996-01-20', height: 165, age: 30, constellation: '水瓶座' }, 5],
      ['/app/user/location/saveOrUpdate', { workLocation: '广东省 广州市 天河区' }, 3],
      ['/app/user/education/saveOrUpdate', { education: '本科', schoolName: '中山大学', status: 1, educationType: 0 }, 4],
      ['/app/user/emotion/saveOrUpdate', { acceptableAgeRequest: { acceptableAge: [25, 50], type: 1 }, loveGoal: '先从朋友做起', status: 0 }, 6],
    ]
    expect(await step()).toBe(0)
    // The saves must run in this order, since each expected step depends on everything saved
    // before it: 2, 5, 3, 4, then 6.
    for (const [url, body, next] of road) {
      expect((await call('POST', url, body)).code).toBe(200)
      expect(await step()).toBe(next)
    }
    const info = (await call('GET', '/app/user/validateNew')).registerInfo
    expect(info.basic).toMatchObject({ gender: 2, birthday: '1996-01-20', height: 165, constellation: '水瓶座' })
    expect(info.location.workLocation).toBe('广东省 广州市 天河区')
    expect(info.education).toEqual({ education: '本科', schoolName: '中山大学', status: 1, educationType: 0 })
    // The age range is sent inside acceptableAgeRequest but comes back directly on the emotion
    // record.
    expect(info.emotion).toMatchObject({ acceptableAge: [25, 50], loveGoal: '先从朋友做起', status: 0 })
  })

  it('leads an interrupted user back to the work place after the love goal', async () => {
    await call('POST', '/app/user/basic/saveOrUpdate', { gender: 1, birthday: '1990-05-05', height: 180, age: 35, constellation: '金牛座' })
    // This education level is accepted with an empty school name, while the refusal table below
    // has 本科 turned down without one.
    await call('POST', '/app/user/education/saveOrUpdate', { education: '大专以下', schoolName: '', status: 1, educationType: 0 })
    await call('POST', '/app/user/emotion/saveOrUpdate', { acceptableAgeRequest: { acceptableAge: [18, 25], type: 1 }, loveGoal: '', status: 0 })
    // Everything but the work place is saved, so the step goes back to 5 and does not reach 6.
    expect(await step()).toBe(5)
  })

  // The bad values include a date that does not exist, 30 February, a work place of spaces only
  // and an age range whose start, 40, lies above its end, 20.
  it.each([
    ['/app/user/basic/saveOrUpdate', { gender: 3, birthday: '1990-05-05', age: 35, constellation: '金牛座' }],
    ['/app/user/basic/saveOrUpdate', { gender: 1, birthday: '1990-02-30', age: 35, constellation: '双鱼座' }],
    ['/app/user/basic/saveOrUpdate', { gender: '', birthday: '', height: 170, age: null, constellation: '' }],
    ['/app/user/basic/saveOrUpdate', { gender: 1, birthday: '', height: 260, age: null, constellation: '' }],
    ['/app/user/location/saveOrUpdate', { workLocation: '  ' }],
    ['/app/user/education/saveOrUpdate', { education: '本科', schoolName: '', status: 1, educationType: 0 }],
    ['/app/user/emotion/saveOrUpdate', { acceptableAgeRequest: { acceptableAge: [40, 20], type: 1 } }],
  ])('%s refuses %j and keeps the step', async (url, body) => {
    const r = await call('POST', url, body)
    expect(r.code).toBe(500)
    expect(r.msg).toBeTruthy()
    // The user is new, so a step still at 0 shows that the refused save did not count.
    expect(await step()).toBe(0)
  })

  it('answers 401 without a sign-in', async () => {
    expect((await call('POST', '/app/user/location/saveOrUpdate', { workLocation: 'x' }, '')).code).toBe(401)
  })
})

describe('registration lists', () => {
  it('lists love goals and schools, and the new-user gift for a new user', async () => {
    const goals = (await call('GET', '/app/loveGoal/list')).result
    expect(goals[0]).toEqual({ id: 1, love_goal: expect.any(String) })
    const schools = (await call('GET', '/app/school/newList')).result
    // At least one overseas school must carry a foreign name as well.
    expect(schools.some((s: any) => s.isOverseas === 1 && s.foreignName)).toBe(true)
    expect((await call('GET', '/app/user/sign/checkNeedShowNewReward')).data).toBe(true)
  })

  it('gives the cities of a province, the counties of a city, and none below a county', async () => {
    const provinces = (await call('GET', '/app/area/provinces')).result
    expect(provinces).toHaveLength(31)
    // The first character of 重庆 has two readings; the index letter must follow the city's name,
    // Chongqing, and so be C.
    expect(provinces.find((p: any) => p.name === '重庆市')).toMatchObject({ id: 50, alphabet: 'C' })
    // Ids grow by two digits a level: 44 is the province, 4401 a city in it and 440106 a county of
    // that city. The same route serves cities and counties, depending on the id given.
    const gd = (await call('GET', '/app/area/cities?id=44')).result
    expect(gd.find((c: any) => c.name === '广州市')).toMatchObject({ id: 4401, alphabet: 'G' })
    const gz = (await call('GET', '/app/area/cities?id=4401')).result
    expect(gz.map((c: any) => c.name)).toContain('天河区')
    expect((await call('GET', '/app/area/cities?id=440106')).result).toEqual([])
    // A four-digit id can also have nothing below it, and the answer is then an empty list, not an
    // error.
    expect((await call('GET', '/app/area/cities?id=4419')).result).toEqual([])
    // An id that is not a number is refused, unlike a known one without children.
    expect((await call('GET', '/app/area/cities?id=abc')).code).toBe(500)
  })

  it('reverse geocodes at the stand-in map address', async () => {
    // The JSON has to be encoded, or its quotes and braces would not survive as one query value.
    const postStr = encodeURIComponent(JSON.stringify({ lon: 113.3, lat: 23.1, ver: 1 }))
    // The empty token shows that the map address answers without a sign-in.
    const r = await call('GET', `/standin/map/geocoder?postStr=${postStr}&type=regeocode&tk=k`, undefined, '')
    expect(r).toMatchObject({ status: '0', result: { addressComponent: { province: '广东省', city: '广州市', county: '越秀区' } } })
  })
})
