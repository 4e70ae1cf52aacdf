/*
 * Checks the two whole-profile routes, the ordinary home page and the selected guest's page, along
 * with the visits and unlocks behind them. Every test gets a new server with a signed-in viewer
 * and a second user whose fields are filled in, so an emptied field can be told from one that was
 * never set. Tests change stealth or unlock state directly in the world, then read the page
 * through get.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app'
import type { UserRecord } from '../lib/context'
import { getJson, serverWithUser } from '../lib/testServer'
import { isGuestUnlocked, stealthSettingsOf, unlockGuest, visitsTo } from '../lib/world'

let server: StandInServer
let viewer: UserRecord
let other: UserRecord

beforeEach(async () => {
  ;({ server, me: viewer } = await serverWithUser('13600000001', { nickName: '看客' }, 'tok-viewer'))
  // Created straight in the database without a token, since this user is only looked at. The
  // spaces around the nickname are deliberate input: the guest record is expected to return the
  // name untrimmed.
  other = server.ctx.db.createUser('13600000002', {
    step: 6,
    nickName: ' 小雨 ',
    avatar: '/a.png',
    intro: '签名',
    introduction: '自我介绍',
    voice: '/v.mp3',
    voiceTime: 7,
    photos: { imagePhoto: '/p1.jpg', lifePhoto: '/p2.jpg' },
    desireTag: ['温柔', '善良'],
    notDesireTag: ['抽烟', '酗酒'],
    ipAddress: '浙江',
  })
})
afterEach(() => server.close())

// New users come with visitors of their own; only the viewer's visits matter here.
const visitsBy = (to: number) => visitsTo(server.ctx, to).filter((v) => v.from === viewer.id)
const get = (url: string, token = 'tok-viewer') => getJson(server, url, {}, token)

describe('home page records', () => {
  it('hands out the whole profile and records one visit per open, none of the own profile', async () => {
    const reply = await get('/app/user/homepage?userId=' + other.id)
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ uid: other.id, intro: '签名', voice: '/v.mp3', lifePhotos: ['/p1.jpg', '/p2.jpg'] })
    await get('/app/user/homepage?userId=' + other.id)
    // Two opens give one entry with a count of 2, not two entries.
    expect(visitsBy(other.id).map((v) => v.count)).toEqual([2])

    expect((await get('/app/user/homepage?userId=' + viewer.id)).data.uid).toBe(viewer.id)
    expect(visitsTo(server.ctx, viewer.id).filter((v) => v.from === viewer.id)).toEqual([])
  })

  it('keeps a visit out of the visited user\'s list when the viewer hides home visits from them', async () => {
    // Has to be set before the page is opened, because the route looks up the stealth setting at
    // the moment it records the visit.
    stealthSettingsOf(server.ctx, viewer.id).set(other.id, { homeType: 1, momentType: 0, chatType: 0 })
    await get('/app/user/homepage?userId=' + other.id)
    expect(visitsBy(other.id)).toEqual([])
  })

  it.each([
    ['an unknown user', '/app/user/homepage?userId=999999'],
    ['no id', '/app/user/homepage'],
    ['an id that is no number', '/app/user/homepage?userId=abc'],
    ['an unknown guest', '/app/carefully/homepage?carefullyId=999999'],
  ])('refuses %s without a record', async (_n, url) => {
    const reply = await get(url)
    expect(reply.code).toBe(500)
    // The routes put the profile under different keys, so this one check covers both: neither may
    // be present in a refusal.
    expect(reply.data ?? reply.carefullyHomepage).toBeUndefined()
  })

  it('asks for a sign-in', async () => {
    expect((await server.inject({ method: 'GET', url: '/app/user/homepage?userId=' + other.id })).json().code).toBe(401)
  })
})

describe('selected guest records', () => {
  // Asks again on every call, so a test sees the effect of an unlock made in between.
  const guest = () => get('/app/carefully/homepage?carefullyId=' + other.id).then((r) => r.carefullyHomepage)

  it('masks a locked guest: who it is stays, the profile\'s content does not', async () => {
    const locked = await guest()
    expect(locked).toMatchObject({ uid: other.id, username: ' 小雨 ', avatar: '/a.png', unlock: 0 })
    expect(locked).toMatchObject({ intro: '', introduction: '', voice: '', lifePhotos: [], desireTag: [], notDesireTag: [], ipAddress: '' })
    // Unlike the ordinary home page, the guest page records no visit.
    expect(visitsBy(other.id)).toEqual([])
  })

  it('opens the whole record once the viewer has unlocked the guest, for that viewer only', async () => {
    unlockGuest(server.ctx, viewer.id, other.id)
    expect(isGuestUnlocked(server.ctx, viewer.id, other.id)).toBe(true)
    expect(await guest()).toMatchObject({ unlock: 1, intro: '签名', voice: '/v.mp3', lifePhotos: ['/p1.jpg', '/p2.jpg'] })

    // A third user asks for the same guest after the viewer's unlock. Unlocks are looked up by
    // viewer and guest together, so this one must still get the masked form.
    const third = server.ctx.db.createUser('13600000003', { step: 6 })
    server.ctx.db.issueToken(third, 'tok-third')
    const theirs = await get('/app/carefully/homepage?carefullyId=' + other.id, 'tok-third')
    expect(theirs.carefullyHomepage).toMatchObject({ unlock: 0, intro: '' })
  })

  it('lists the unlock packs', async () => {
    const reply = await get('/app/vip/option/carefulList?type=0')
    expect(reply.optionList.map((o: { optionName: number }) => o.optionName)).toEqual([10, 30, 50])
  })
})
