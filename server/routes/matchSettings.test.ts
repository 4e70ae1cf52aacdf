/*
 * Exercises the match settings from saving to effect: requests against a test server save and read
 * them, `matchesSettings` and `regionHolds` are called directly on made-up people, and the deck
 * tests check whom a viewer is then offered. The last group covers the region lists, the avatar
 * check and the square topics. One server serves the whole file, so users and likes pile up from
 * test to test, and a test that needs an account makes its own through `newUser` and acts as that
 * person through `call`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import type { UserRecord } from '../lib/context'
import { defaultUserMate, matchesSettings, regionHolds, type UserMate } from '../lib/matchSettings'
import { grantMembership, recordLike } from '../lib/world'
import { markAvatarPassed } from '../lib/realName'

let server: StandInServer
let seq = 0

beforeAll(async () => {
  server = await buildServer({ staticDir: false })
})
afterAll(() => server.close())

/**
 * `extra` is spread over the defaults one level deep, so passing `basic` replaces gender, age and
 * height together. The counter `seq` keeps the mobile numbers apart, and the token contains the
 * user's id for the same reason. Membership is granted on request only, because several tests
 * compare members with non-members.
 */
function newUser(extra: Partial<UserRecord> = {}, member = false) {
  const u = server.ctx.db.createUser('1371111' + String(++seq).padStart(4, '0'), {
    step: 6,
    nickName: '测试' + seq,
    basic: { gender: 1, age: 30, height: 178 },
    ...extra,
  })
  server.ctx.db.issueToken(u, 'tok-mate-' + u.id)
  if (member) grantMembership(server.ctx, u.id, 'vipUntil', 30)
  return u
}

/**
 * Sends the user's token, or no token header at all for null, which is how the signed-out cases
 * are made. The result is the parsed JSON body, so the `code` the tests compare is the field in
 * the body and not the HTTP status.
 */
function call(u: UserRecord | null, method: 'GET' | 'POST', url: string, body?: object) {
  return server.inject({ method, url, headers: u ? { token: u.token } : {}, payload: body }).then((r) => r.json())
}

/**
 * A full set of settings within the accepted limits. The first test expects exactly this object
 * back, so a field added to the saved settings has to be added here too.
 */
const MEMBER_BODY: UserMate = {
  firstOrOnlyRegion: '仅限所选地区',
  region: ['北京市', '上海市'],
  onlyAuthUser: true,
  age: [24, 32],
  height: [150, 170],
  education: ['本科', '硕士'],
  hometownType: 2,
  firstOnline: true,
  firstLastActive: false,
  firstMyLike: true,
  onlyMyLike: false,
}

describe('saved match settings', () => {
  it('reads null until saved, then what a member saved', async () => {
    const u = newUser({}, true)
    expect(await call(u, 'GET', '/app/user/mate/queryInfo')).toMatchObject({ code: 200, userMate: null })
    expect(await call(u, 'POST', '/app/user/mate/saveOrUpdate', MEMBER_BODY)).toMatchObject({ code: 200 })
    expect((await call(u, 'GET', '/app/user/mate/queryInfo')).userMate).toEqual(MEMBER_BODY)
  })

  it('keeps the member-only fields of a non-member as they were, and their regions as sent', async () => {
    const u = newUser()
    await call(u, 'POST', '/app/user/mate/saveOrUpdate', MEMBER_BODY)
    // The whole body was sent, yet only `region` differs from the defaults. Even
    // `firstOrOnlyRegion` stays at its default, so a non-member's regions are stored without
    // becoming a strict limit.
    expect((await call(u, 'GET', '/app/user/mate/queryInfo')).userMate).toEqual({ ...defaultUserMate(), region: ['北京市', '上海市'] })
  })

  it('a save without some fields keeps them; a bad value or no sign-in is refused and changes nothing', async () => {
    const u = newUser({}, true)
    await call(u, 'POST', '/app/user/mate/saveOrUpdate', MEMBER_BODY)
    await call(u, 'POST', '/app/user/mate/saveOrUpdate', { region: ['广东省深圳市'], height: [140, 210], education: ['都可以'] })
    const kept = (await call(u, 'GET', '/app/user/mate/queryInfo')).userMate
    // Three fields were sent and the rest must survive: the age range, for example, is still 24 to
    // 32 from the first save.
    expect(kept).toEqual({ ...MEMBER_BODY, region: ['广东省深圳市'], height: [140, 210], education: ['都可以'] })
    // One fault per body: a reversed range, an age below the minimum, no region, four regions, an
    // unknown education level, an unknown hometown type and a string where a boolean belongs. The
    // read after the loop proves that none of them was stored in part.
    for (const bad of [{ age: [30, 20] }, { age: [10, 20] }, { region: [] }, { region: ['a', 'b', 'c', 'd'] }, { education: ['小学'] }, { hometownType: 3 }, { onlyMyLike: 'yes' }])
      expect(await call(u, 'POST', '/app/user/mate/saveOrUpdate', bad)).toMatchObject({ code: 500, msg: '匹配设置不正确' })
    expect((await call(u, 'GET', '/app/user/mate/queryInfo')).userMate).toEqual(kept)
    expect(await call(null, 'POST', '/app/user/mate/saveOrUpdate', MEMBER_BODY)).toMatchObject({ code: 401 })
  })
})

describe('matching a candidate', () => {
  const person = (basic: object, more: Partial<UserRecord> = {}) =>
    ({ id: 1, mobile: '', token: '', step: 6, createdAt: 0, basic: { gender: 2, ...basic }, ...more }) as UserRecord
  // The settings as saved have no field for the sex sought, so it is added here for the matcher.
  // `person` defaults to the same value, 2, which leaves each row to fail on its own point alone.
  const base = { ...defaultUserMate(), gender: 2 as const }

  // Each row lays its change over `base`. The top of a range is open only at the end of the scale:
  // [40, 50] takes someone of 58, while [25, 30] refuses 31. Someone who gave no age passes, so a
  // missing age rules no one out. A region list excludes people only together with the "仅限所选地区"
  // choice; alone it is a preference.
  it.each([
    ['the defaults take anyone of the sex sought', {}, person({ age: 45, height: 205 }), true],
    ['the other sex', {}, person({ gender: 1 }), false],
    ['below the age range', { age: [25, 30] }, person({ age: 24 }), false],
    ['above it', { age: [25, 30] }, person({ age: 31 }), false],
    ['"50+" has no upper end', { age: [40, 50] }, person({ age: 58 }), true],
    ['no age given', { age: [25, 30] }, person({}), true],
    ['taller than the range', { height: [150, 170] }, person({ height: 171 }), false],
    ['200 has no upper end', { height: [180, 200] }, person({ height: 203 }), true],
    ['a level not chosen', { education: ['硕士'] }, person({}, { education: { education: '本科' } }), false],
    ['"专科" is "大专"', { education: ['专科'] }, person({}, { education: { education: '大专' } }), true],
    ['an emptied level list takes anyone', { education: [] }, person({}, { education: { education: '本科' } }), true],
    ['verified only', { onlyAuthUser: true }, person({}, { authRealName: 0 }), false],
    ['only the chosen regions', { firstOrOnlyRegion: '仅限所选地区', region: ['北京市'] }, person({}, { location: { workLocation: '广东省 深圳市' } }), false],
    ['inside them', { firstOrOnlyRegion: '仅限所选地区', region: ['北京市', '广东省深圳市'] }, person({}, { location: { workLocation: '广东省 深圳市' } }), true],
    ['preferred regions rule no one out', { region: ['北京市'] }, person({}, { location: { workLocation: '广东省 深圳市' } }), true],
  ] as const)('%s', (_name, change, candidate, expected) => {
    expect(matchesSettings({ ...base, ...(change as Partial<UserMate>) }, candidate)).toBe(expected)
  })

  // The region is one joined string, while the place has its parts split by spaces and may go on
  // to a district. So "广东省深圳市" holds "广东省 深圳市 南山区" but not another city of that province. A
  // municipality matches under its plain name and also with the short name in front, as in
  // "北京北京市".
  it.each([
    ['广东省深圳市', '广东省 深圳市 南山区', true],
    ['广东省深圳市', '广东省 广州市', false],
    ['北京市', '北京市 北京市', true],
    ['北京北京市', '北京市 朝阳区', true],
    ['广西壮族自治区南宁市', '广西壮族自治区 南宁市', true],
    ['上海市', '北京市 北京市', false],
    ['美国', '', false],
  ])('region %s holds %s: %s', (region, place, expected) => {
    expect(regionHolds(region, place)).toBe(expected)
  })
})

describe('the deck follows the settings', () => {
  const deck = async (u: UserRecord) => ((await call(u, 'GET', '/app/user/getRecommend')).result as Array<{ uid: number }>).map((c) => c.uid)
  const person = (id: number) => server.ctx.db.users.get(id)!
  const ageOf = (id: number) => Number((person(id).basic as { age: number }).age)

  it('a member gets only people in their age range and regions, the preferred region first for a non-member', async () => {
    const member = newUser({}, true)
    const all = await deck(member)
    expect(all.length).toBeGreaterThan(4)
    await call(member, 'POST', '/app/user/mate/saveOrUpdate', { ...defaultUserMate(), firstOrOnlyRegion: '仅限所选地区', region: ['北京市', '上海市'], age: [22, 30] })
    const picked = await deck(member)
    expect(picked.length).toBeGreaterThan(0)
    // Fewer people than before shows that the settings removed someone; without this, the loop
    // below could pass on an unfiltered deck.
    expect(picked.length).toBeLessThan(all.length)
    for (const id of picked) {
      expect(ageOf(id)).toBeGreaterThanOrEqual(22)
      expect(ageOf(id)).toBeLessThanOrEqual(30)
      expect(String((person(id).location as { workLocation: string }).workLocation)).toMatch(/^(北京市|上海市)/)
    }

    const plain = newUser()
    await call(plain, 'POST', '/app/user/mate/saveOrUpdate', { ...defaultUserMate(), firstOrOnlyRegion: '仅限所选地区', region: ['北京市'], age: [22, 30] })
    const ordered = await deck(plain)
    // The non-member asked for the same strict limits, but the deck must still hold everyone. Both
    // sides are sorted as copies, since the order of `ordered` is what the next checks look at.
    expect([...ordered].sort()).toEqual([...all].sort())
    const inBeijing = ordered.map((id) => String((person(id).location as { workLocation: string }).workLocation).startsWith('北京市'))
    // An index above 0 means that someone from Beijing comes first and that at least one outsider
    // follows; with no outsider it would be -1. The next line then allows nobody from Beijing
    // after that first outsider.
    expect(inBeijing.indexOf(false)).toBeGreaterThan(0)
    expect(inBeijing.slice(inBeijing.indexOf(false))).not.toContain(true)
  })

  it('a member who lets only the people they like see them is left out of other decks until they like the viewer', async () => {
    const viewer = newUser()
    const shy = newUser({ basic: { gender: 2, age: 26, height: 165 }, avatar: '/a.png' }, true)
    expect(await deck(viewer)).toContain(shy.id)
    await call(shy, 'POST', '/app/user/mate/saveOrUpdate', { onlyMyLike: true })
    expect(await deck(viewer)).not.toContain(shy.id)
    // The like goes from the hidden member to the viewer. That direction opens the deck again, not
    // a like by the viewer.
    recordLike(server.ctx, shy.id, viewer.id)
    expect(await deck(viewer)).toContain(shy.id)
  })
})

describe('area lists, avatar check and topics', () => {
  it('lists the municipalities by short name with themselves as city, the provinces with their cities, and overseas last', async () => {
    const { provinceAndCityList: list } = await call(null, 'GET', '/app/area/getAreaList')
    expect(list[0]).toEqual({ province: '北京', city: ['北京市'] })
    expect(list.find((a: { province: string }) => a.province === '广东省').city).toContain('深圳市')
    expect(list.at(-1).province).toBe('海外')
    const { result } = await call(null, 'GET', '/app/area/list')
    expect(result.map((a: { name: string }) => a.name)).toEqual(list.map((a: { province: string }) => a.province))
    expect(result[0].children).toEqual([{ name: '北京市' }])
  })

  it.each([
    ['an avatar that passed its face check', '/app/oss/file/x', true, 200, 1],
    ['an avatar without a face check', '/app/oss/file/x', false, 500, undefined],
    ['no avatar', undefined, false, 500, undefined],
  ])('answers %s with code %s', async (_case, avatar, checked, code, flag) => {
    const u = newUser(avatar ? { avatar } : {})
    // The pass is recorded for this very avatar, so the route finds it when it looks up the user's
    // current picture.
    if (checked && avatar) markAvatarPassed(server.ctx, u, avatar)
    expect(await call(u, 'POST', '/app/auth/realPersonAuth/avatarAudit')).toMatchObject({ code })
    expect(u.authAvatar).toBe(flag)
  })

  it('gives the square topics with their pictures', async () => {
    const { result } = await call(null, 'GET', '/app/squareTopic/list?type=0')
    expect(result.length).toBeGreaterThanOrEqual(7)
    expect(result[1]).toMatchObject({ topicName: '灵魂测试' })
    // The list request above has to come first, because the route stores each topic's picture when
    // it builds the list.
    const pic = await server.inject({ method: 'GET', url: result[0].topicImage })
    expect(pic.statusCode).toBe(200)
  })
})
