/*
 * Drives the home tab's routes by injected requests against one server that is started before the
 * first test and closed after the last. Tests register their own people through newcomer, read a
 * deck or guest list with get, act on somebody from the reply, then check the next reply or the
 * state in server.ctx. Users, likes and views pile up in that shared server, so checks on the
 * sample users filter by the seeded flag first. The two tests that need a second start or a
 * crowded world build a server of their own and close it themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import type { UserRecord } from '../lib/context'
import { DAILY_LIKES, QUOTA_USED_MSG } from '../lib/likeQuota'
import { cardOf, genderOf, profileOf } from '../lib/profiles'
import { getJson, signUp } from '../lib/testServer'
import { DECK_SIZE } from './home'
import { grantMembership, isMutual, likeBetween, likesTo } from '../lib/world'
import { ADMIRERS_PER_SEX, SEED_USERS } from '../seed'

let server: StandInServer
/**
 * Shared by the whole run so that no two newcomers get the same phone or token; resetting it
 * between tests would make them collide on the shared server.
 */
let seq = 0

beforeAll(async () => {
  server = await buildServer({ staticDir: false })
})
afterAll(() => server.close())

/** A newcomer who finished the registration steps as a man. */
function newcomer(extra: Partial<UserRecord> = {}): UserRecord {
  // Seven fixed digits plus the counter padded to four: the first call gives 13600000001, the
  // twelfth 13600000012.
  const phone = '1360000' + String(++seq).padStart(4, '0')
  // The spread of extra comes last and is shallow, so a passed group replaces the default one
  // whole: basic: { gender: 2 } also drops the age, height and constellation.
  return signUp(server, phone, {
    nickName: '新来的',
    basic: { gender: 1, age: 28, height: 178, constellation: '天秤座' },
    location: { workLocation: '浙江省 杭州市', hometownLocation: '湖北省 武汉市' },
    education: { education: '本科', schoolName: '浙江大学' },
    occupation: { occupation: '产品经理', annualSalary: '20-30万' },
    labels: [101, 102, 103],
    avatar: '/app/oss/file/a',
    photos: { imagePhoto: '/app/oss/file/p1', lifePhoto: '', tourismPhoto: '/app/oss/file/p2' },
    ...extra,
  }, 'tok-home-' + phone)
}

/**
 * Without a user the token is undefined, which is how the tests below ask as somebody who is not
 * signed in.
 */
const get = (url: string, u?: UserRecord) => getJson(server, url, {}, u?.token)

describe('seeded world', () => {
  it('has varied sample users of both sexes with pictures the server serves', async () => {
    const seeded = [...server.ctx.db.users.values()].filter((u) => u.seeded)
    expect(seeded).toHaveLength(SEED_USERS)
    const cards = seeded.map((u) => profileOf(server.ctx, u.id)!)
    expect(new Set(cards.map((c) => c.gender))).toEqual(new Set([1, 2]))
    expect(cards.every((c) => c.lifePhotos.length >= 3 && c.lifePhotos.length <= 6)).toBe(true)
    // Both kinds must exist: the voice request further down needs a card with a recording, and the
    // cards without one cover the empty case.
    expect(cards.some((c) => c.voice) && cards.some((c) => !c.voice)).toBe(true)
    expect(new Set(cards.map((c) => c.authRealName))).toEqual(new Set([0, 1]))
    // drawn as SVG, sent as a phone's photos are: a bitmap, the same one each time
    const pic = await server.inject({ method: 'GET', url: cards[0].lifePhotos[1] })
    expect(pic.headers['content-type']).toBe('image/png')
    // A PNG begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 are read;
    // subarray leaves out its end index 4.
    expect(pic.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect((await server.inject({ method: 'GET', url: cards[0].lifePhotos[1] })).rawPayload.equals(pic.rawPayload)).toBe(true)
    expect((await server.inject({ method: 'GET', url: cards[0].avatar })).headers['content-type']).toBe('image/png')
    const voice = await server.inject({ method: 'GET', url: cards.find((c) => c.voice)!.voice })
    expect(voice.headers['content-type']).toContain('audio/wav')
    // some of them have matched among themselves
    expect(seeded.some((a) => seeded.some((b) => isMutual(server.ctx, a.id, b.id)))).toBe(true)
  })

  it('pairs the seeded likes and matches as the deck would show them: of the other sex', () => {
    const ctx = server.ctx
    const seeded = [...ctx.db.users.values()].filter((u) => u.seeded)
    const sexOf = (id: number) => genderOf(ctx.db.users.get(id)!)
    // Collects likes by their receiver, then keeps those whose sender is seeded too, since
    // newcomers from other tests may have liked sample users on this server.
    const edges = seeded.flatMap((u) => likesTo(ctx, u.id).filter((e) => ctx.db.users.get(e.from)?.seeded))
    // Guards the next check, which would pass on an empty list without proving anything.
    expect(edges.length).toBeGreaterThan(0)
    expect(edges.filter((e) => sexOf(e.from) === sexOf(e.to))).toEqual([])
  })

  it('gives a newcomer of a known sex admirers of the other sex only', () => {
    for (const gender of [1, 2] as const) {
      const u = newcomer({ basic: { gender } })
      const from = likesTo(server.ctx, u.id).map((e) => genderOf(server.ctx.db.users.get(e.from)!))
      // Compares the whole list, so the number of admirers is checked along with their sex: a man
      // must get exactly ADMIRERS_PER_SEX entries of 2.
      expect(from).toEqual(Array(ADMIRERS_PER_SEX).fill(gender === 1 ? 2 : 1))
    }
  })

  it('a newcomer who chooses the sex later keeps only the admirers of the other sex', async () => {
    // The empty basic replaces the default group, so this user has no sex yet and starts with
    // admirers of both, twice the usual number.
    const u = newcomer({ basic: {}, step: 0 })
    expect(likesTo(server.ctx, u.id)).toHaveLength(ADMIRERS_PER_SEX * 2)
    const r = await server.inject({ method: 'POST', url: '/app/user/basic/saveOrUpdate', headers: { token: u.token }, payload: { gender: 2 } })
    expect(r.json().code).toBe(200)
    const from = likesTo(server.ctx, u.id).map((e) => genderOf(server.ctx.db.users.get(e.from)!))
    expect(from).toEqual(Array(ADMIRERS_PER_SEX).fill(1))
  })

  it("keeps the seeded users' records (but the start time) and their deck cards' IP属地 the same on every start and every load", async () => {
    const other = await buildServer({ staticDir: false })
    // Token and createdAt are overwritten because they may differ between starts. The rest is
    // compared as JSON text, so the order of users and of keys counts too, and no test before this
    // one may change a seeded user's record on the shared server.
    const records = (s: StandInServer) => [...s.ctx.db.users.values()].filter((u) => u.seeded).map((u) => JSON.stringify({ ...u, token: '', createdAt: 0 }))
    expect(records(other)).toEqual(records(server))
    const u = newcomer()
    const deck = async () => ((await server.inject({ url: '/app/user/getRecommend', headers: { token: u.token } })).json().result as Array<{ uid: number; ipAddress: string }>)
    // Newcomers of other tests can turn up in the deck as well; only seeded users are under test
    // here, so the others are dropped.
    const ipOf = (cards: Array<{ uid: number; ipAddress: string }>) =>
      new Map(cards.filter((c) => server.ctx.db.users.get(c.uid)?.seeded).map((c) => [c.uid, c.ipAddress]))
    const [first, second] = [ipOf(await deck()), ipOf(await deck())]
    expect(first.size).toBeGreaterThan(0)
    // Lists the ids whose place is empty or differs on the second load. Someone missing from the
    // second deck reads as undefined and is caught too.
    expect([...first].filter(([id, ip]) => !ip || second.get(id) !== ip)).toEqual([])
    await other.close()
  })
})

describe('profile records', () => {
  it("builds a signed-up user's profile from what the registration saved", () => {
    const u = newcomer()
    const p = profileOf(server.ctx, u.id)!
    expect(p).toMatchObject({
      uid: u.id,
      username: '新来的',
      gender: 1,
      schoolName: '浙江大学',
      education: '本科',
      authPhone: 1,
    })
    // Each tag joins what was saved in newcomer: the home tag keeps only the city of '浙江省 杭州市',
    // while the last one keeps province and city of the hometown without the space.
    expect(p.userInfoTags.map((t) => t.tag)).toEqual([
      '28岁·178cm·天秤座',
      '现居杭州市',
      '浙江大学·本科',
      '产品经理',
      '年薪20-30万',
      '湖北省武汉市',
    ])
    expect(p.userInfoTags[0].imgIcon).toContain('basic')
    // The empty lifePhoto slot is skipped rather than handed out as a blank picture, and the other
    // two keep their order.
    expect(p.lifePhotos).toEqual(['/app/oss/file/p1', '/app/oss/file/p2'])
    expect(p.labels?.map((l) => l.name)).toHaveLength(3)
  })

  it('marks labels the viewer shares and the likes between the two', () => {
    // The two label lists overlap in 110 alone, so one label on the card has to carry the isSame
    // mark.
    const a = newcomer({ labels: [101, 110] })
    const b = newcomer({ labels: [110, 111], basic: { gender: 2, age: 26 } })
    const card = () => cardOf(server.ctx, a.id, b.id)!
    expect(card().labels?.find((l) => l.isSame === 1)?.name).toBeTruthy()
    expect(card().likeStatus).toBe(0)
    expect(card()).toHaveProperty('wantToMeeting')
  })
})

describe('recommendation deck', () => {
  it('shows people of the other sex, with an admirer on the second card', async () => {
    const u = newcomer()
    const reply = await get('/app/user/getRecommend', u)
    expect(reply.code).toBe(200)
    const cards = reply.result as Array<{ uid: number; gender: number; likeStatus: number }>
    expect(cards.length).toBeGreaterThan(10)
    expect(cards.every((c) => c.gender === 2 && c.uid !== u.id)).toBe(true)
    // deckFor deals one ordinary candidate, one admirer, one ordinary candidate, and repeats. With
    // enough of both, admirers land on indexes 1, 4, 7 and so on; likeStatus 2 marks someone who
    // has liked the viewer.
    expect(cards[1].likeStatus).toBe(2)
  })

  it('leaves out people the user has already acted on', async () => {
    const u = newcomer()
    const first = (await get('/app/user/getRecommend', u)).result[0].uid
    expect((await get('/app/insensitive/ins/add?insId=' + first, u)).code).toBe(200)
    // Kind 1 is a pass and kind 0 a like. deckFor leaves out anyone the viewer has a record of
    // either kind for, which is why the first card is gone from the next deck.
    expect(likeBetween(server.ctx, u.id, first)?.kind).toBe(1)
    const again = (await get('/app/user/getRecommend', u)).result as Array<{ uid: number }>
    expect(again.map((c) => c.uid)).not.toContain(first)
  })

  it('hands out a deck of a fixed size from a large world, and the next cards when asked again', async () => {
    // A separate server keeps the 120 extra women out of the decks that the other tests read.
    const big = await buildServer({ staticDir: false })
    try {
      const ctx = big.ctx
      const women = [...ctx.db.users.values()].filter((u) => u.seeded && genderOf(u) === 2)
      for (let i = 0; i < DECK_SIZE * 4; i++) {
        // Identity fields are taken off so that every copy gets its own. The copies use phones
        // ending in 0000 to 0119, clear of the viewer's 9999.
        const { id: _id, mobile: _m, token: _t, ...profile } = women[i % women.length]
        ctx.db.createUser('1357777' + String(i).padStart(4, '0'), { ...profile, nickName: '嘉宾' + i })
      }
      const u = signUp(big, '13577779999', { nickName: '看牌的', avatar: '/a', basic: { gender: 1 } }, 'tok-big-deck')
      const ask = async () =>
        ((await getJson(big, '/app/user/getRecommend', {}, u.token)).result as Array<{ uid: number; gender: number }>).map(
          (c) => c.uid,
        )
      const first = await ask()
      expect(first).toHaveLength(DECK_SIZE)
      expect(new Set(first).size).toBe(DECK_SIZE)
      // Asking again is not enough to move on: these passes are what takes the first 30 out of the
      // pool. At least 90 of the 120 copies remain, so the second deck can be full as well.
      for (const id of first) expect((await getJson(big, '/app/insensitive/ins/add', { insId: id }, u.token)).code).toBe(200)
      const second = await ask()
      expect(second).toHaveLength(DECK_SIZE)
      expect(second.filter((id) => first.includes(id))).toEqual([])
    } finally {
      await big.close()
    }
  })

  it('finds a user on the deck of the sex the user changed to', async () => {
    const viewer = newcomer()
    // Starts as a man like the viewer, so he is filtered out at first. After the change the user
    // must be found under the new sex, and within one deck of at most DECK_SIZE cards, so this
    // relies on the shared server holding few enough women.
    const other = newcomer({ nickName: '换了的', avatar: '/b' })
    const has = async () => ((await get('/app/user/getRecommend', viewer)).result as Array<{ uid: number }>).some((c) => c.uid === other.id)
    expect(await has()).toBe(false)
    const r = await server.inject({ method: 'POST', url: '/app/user/basic/saveOrUpdate', headers: { token: other.token }, payload: { gender: 2 } })
    expect(r.json().code).toBe(200)
    expect(await has()).toBe(true)
  })

  it('answers a visitor without a sign-in, and refuses the signed-in lists without one', async () => {
    const visitor = await get('/app/user/getVisitorRecommend')
    expect(visitor.result.length).toBeGreaterThan(0)
    expect(visitor.result.every((c: { likeStatus: number }) => c.likeStatus === 0)).toBe(true)
    for (const url of ['/app/user/getRecommend', '/app/carefully/list', '/app/like/add?likeUserId=10001'])
      expect((await get(url)).code).toBe(401)
  })

  it('lists masked selected guests', async () => {
    const reply = await get('/app/carefully/list', newcomer())
    expect(reply.carefullyList.length).toBeGreaterThan(0)
    expect(reply.carefullyList[0]).toMatchObject({ unlock: 0, vague: 1 })
  })

  it("counts each viewer of a guest once and lists the guest in the viewer's look-back of the day", async () => {
    const [a, b] = [newcomer(), newcomer()]
    const guest = (await get('/app/carefully/list', a)).carefullyList[0]
    const count = async () => (await get('/app/carefully/list', a)).carefullyList[0].viewCount
    // Three requests from two people: the repeat by the first finds the id already in the guest's
    // set of viewers, so the count rises by 2, not 3. The base part of the count stays equal
    // because the guest keeps the same place in the list.
    for (const u of [a, a, b]) expect((await get('/app/carefully/backLook?carefullyId=' + guest.uid, u)).code).toBe(200)
    expect(await count()).toBe(guest.viewCount + 2)
    // Loading the list also records its guests as shown, so this checks that the guest is still in
    // the look-back after both kinds of record.
    await get('/app/carefully/list', b)
    const today = (await get('/app/user/backLook/getCarefullyBackLook', b)).data[0]
    expect(today.userList.map((r: { userId: number }) => r.userId)).toContain(guest.uid)
  })

  // 'self' stands in for an id that exists only once the test has signed its user up. The empty id
  // fails the digits check, becomes NaN and matches no user.
  it.each([
    ['an unknown user', '99999999'],
    ['the viewer', 'self'],
    ['no id', ''],
  ])('refuses the view of %s', async (_, id) => {
    const u = newcomer()
    const reply = await get('/app/carefully/backLook?carefullyId=' + (id === 'self' ? u.id : id), u)
    expect(reply.code).toBe(500)
    expect((await get('/app/carefully/backLook?carefullyId=10001')).code).toBe(401)
  })
})

describe('square posts of the run-out screen', () => {
  it('hands the newest posts in `data`, up to 999 at once, and refuses other page sizes', async () => {
    const u = newcomer()
    const reply = await get('/app/post/indexPost?currPage=1&pageSize=999', u)
    expect(reply.code).toBe(200)
    const posts = reply.data as Array<{ id: number; createTime: string; uid: number }>
    expect(posts.length).toBeGreaterThan(3)
    // Compares the times as text, so posts that share a time cannot fail the check whichever comes
    // first.
    expect(posts.map((p) => p.createTime)).toEqual([...posts.map((p) => p.createTime)].sort().reverse())
    expect((await get('/app/post/indexPost?currPage=1&pageSize=1000', u)).code).toBe(500)
    expect((await get('/app/post/indexPost?currPage=1&pageSize=2')).code).toBe(401)
  })
})

describe('like', () => {
  it('turns mutual with an admirer', async () => {
    const u = newcomer()
    const admirer = (await get('/app/user/getRecommend', u)).result[1].uid
    expect((await get('/app/like/add?likeUserId=' + admirer, u)).code).toBe(200)
    expect(isMutual(server.ctx, u.id, admirer)).toBe(true)
  })

  it('keeps the daily quota of a non-member and none for a member', async () => {
    const plain = newcomer()
    const member = newcomer()
    grantMembership(server.ctx, member.id, 'vipUntil', 30)
    const deck = (await get('/app/user/getRecommend', plain)).result as Array<{ uid: number }>
    // Each like goes to a different person, because repeating a like is answered with success
    // before the quota is touched and would use nothing up.
    for (const c of deck.slice(0, DAILY_LIKES))
      expect((await get('/app/like/add?likeUserId=' + c.uid, plain)).code).toBe(200)
    expect(await get('/app/like/add?likeUserId=' + deck[DAILY_LIKES].uid, plain)).toMatchObject({
      code: 500,
      msg: QUOTA_USED_MSG,
    })
    // The quota is taken before the like is recorded, so a refused like must leave no trace.
    expect(likeBetween(server.ctx, plain.id, deck[DAILY_LIKES].uid)).toBeUndefined()
    // The member likes from the other user's deck: the route accepts any existing user who has not
    // blocked the sender, whether or not they were dealt a card. One like more than the quota
    // shows that no limit applies.
    for (const c of deck.slice(0, DAILY_LIKES + 1))
      expect((await get('/app/like/add?likeUserId=' + c.uid, member)).code).toBe(200)
  })

  // The second id decodes to "1,2", which is not all digits and so becomes NaN; the first is a
  // proper number that belongs to nobody.
  it.each([
    ['an unknown user', '99999999'],
    ['not a number', '1%2C2'],
  ])('refuses %s', async (_, id) => {
    expect((await get('/app/like/add?likeUserId=' + id, newcomer())).code).toBe(500)
  })
})

describe('account state', () => {
  it('reports membership, balances, summary and verification', async () => {
    const u = newcomer({ authRealName: 1 })
    // Only one kind of membership is granted, so the reply must keep the three kinds apart: the
    // other two stay 0 and the plain one has no end time.
    grantMembership(server.ctx, u.id, 'superVipUntil', 10)
    const vip = await get('/app/user/vipStatus', u)
    expect(vip.vipStatus).toMatchObject({ status: 0, superVipStatus: 1, identityVipStatus: 0, validityTime: null })
    expect(vip.vipStatus.superVipValidityTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await get('/app/lollipop/info', u)).lollipopDto).toEqual({ residueLollipop: 0, residueVelmoBill: 0 })
    expect((await get('/app/user/my', u)).data).toMatchObject({
      userId: u.id,
      username: '新来的',
      avatar: '/app/oss/file/a',
    })
    expect((await get('/app/user/my', u)).data.numbers[1].sumper).toBe('Velmo币')
    expect((await get('/app/auth/status/queryAuthStatus', u)).data).toEqual({
      authPhone: 1,
      authRealName: 1,
      authAvatar: 0,
      authEducation: 0,
      authMarry: 0,
      marryType: 0,
    })
  })
})
