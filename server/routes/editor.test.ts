/*
 * Tests the profile editor's endpoints: the basic values sent as a list by position, the photos,
 * the voice intro and the backgrounds. Each test gets a new server and a freshly registered user,
 * so changes never carry over. Uploads are put straight into the file store with putFile, which
 * lets a test choose the owner, and results are read back through the endpoints, through profileOf
 * or from the user record itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import type { UserRecord } from '../lib/context'
import { putFile } from '../lib/files'
import { profileOf } from '../lib/profiles'

let server: StandInServer
let me: UserRecord

beforeEach(async () => {
  server = await buildServer({ staticDir: false })
  // Fills only part of the profile, so the tests can tell registered values from the placeholder
  // of those left open.
  me = server.ctx.db.createUser('13600000101', {
    step: 6,
    nickName: '小雨',
    basic: { gender: 2, age: 26, height: 165, constellation: '双鱼座' },
    education: { education: '本科', schoolName: '浙江大学' },
    occupation: { occupation: '设计师', annualSalary: '20-30万' },
    location: { workLocation: '浙江省 杭州市 西湖区', hometownLocation: '江苏省 南京市' },
    eduPrivilege: 1,
  })
  server.ctx.db.issueToken(me, 'tok-me')
})
afterEach(() => server.close())

/**
 * Leaves the payload out altogether when none is given. A token that was never issued, such as
 * "nobody", stands for a visitor who is not signed in.
 */
const call = (method: 'GET' | 'POST', url: string, payload?: unknown, token = 'tok-me') =>
  server.inject({ method, url, headers: { token }, ...(payload !== undefined ? { payload: payload as object } : {}) }).then((r) => r.json())

/**
 * Returns the address of a stored picture. The default owner applies only when the argument is
 * left out, so passing null stores a picture without an owner. The refusal cases for content
 * differ only in the file name.
 */
const picture = (name: string, ownerId: number | null = me.id) =>
  '/app/oss/file/' + putFile(server.ctx, { bytes: Buffer.from(name), mime: 'image/png', name, ownerId })

describe('own basic values', () => {
  it('reads what registration filled by position, and a save shows on the profile others see', async () => {
    const { data } = await call('GET', '/app/user/getUserInfo')
    expect(data).toHaveLength(21)
    // The placeholder 请选择 stands where registration gave no value. The height comes back with its
    // unit, 165 as 165cm.
    expect(data.slice(0, 8)).toEqual(['小雨', 2, '请选择', '双鱼座', '165cm', '请选择', '本科', '浙江大学'])
    // Places are shortened to province and city here, though the work location was registered with
    // a district.
    expect([data[10], data[11], data[12], data[19], data[20]]).toEqual(['设计师', '浙江省 杭州市', '江苏省 南京市', '20-30万', 1])

    const next = [...data]
    // Position 20 tries to switch the education privilege off; the reply further down must still
    // show 1.
    Object.assign(next, { 0: '小雨儿', 5: '50kg', 7: '复旦大学', 13: '未婚', 17: '有', 20: 0 })
    // The WeChat id travels as one extra element after the 21 values.
    expect((await call('POST', '/app/user/saveOrUpdateUserInfo', [...next, 'wx_9'])).code).toBe(200)

    const after = (await call('GET', '/app/user/getUserInfo')).data
    expect([after[0], after[5], after[7], after[13], after[17]]).toEqual(['小雨儿', '50kg', '复旦大学', '未婚', '有'])
    // the paid privilege is the server's, whatever the phone sends
    expect(after[20]).toBe(1)
    expect((await call('GET', '/app/user/about/weChat')).data).toBe('wx_9')
    expect(profileOf(server.ctx, me.id)).toMatchObject({ username: '小雨儿', schoolName: '复旦大学' })
    // The list only carried province and city, so saving it unchanged must not cut the district
    // from the stored location.
    expect(me.location).toMatchObject({ workLocation: '浙江省 杭州市 西湖区' })
    const info = (await call('GET', '/app/user/basic/queryInfo')).data
    expect(info).toMatchObject({ username: '小雨儿', schoolName: '复旦大学', education: '本科' })
    expect(info.userInfoTags).toHaveLength(8)
    expect(info.userInfoTags[2].tag).toBe('复旦大学·本科')
  })

  it('reads a list without position 20 (as the basic data editor hands it back) with the WeChat id last', async () => {
    // Twenty values plus the id put the WeChat id at position 20, where the full list has the
    // privilege. It must be read as the id, and the privilege must stay 1.
    const data = (await call('GET', '/app/user/getUserInfo')).data.slice(0, 20)
    expect((await call('POST', '/app/user/saveOrUpdateUserInfo', [...data, 'wx_short'])).code).toBe(200)
    expect(me.wechat).toBe('wx_short')
    expect((await call('GET', '/app/user/getUserInfo')).data[20]).toBe(1)
  })

  it.each([
    ['not a list', { a: 1 }],
    ['an object element', ['小雨', 2, { x: 1 }, '']],
    ['an empty nickname', ['', 2, '']],
    ['a gender outside 1 and 2', ['小雨', 3, '']],
  ])('refuses %s and changes nothing', async (_n, body) => {
    const reply = await call('POST', '/app/user/saveOrUpdateUserInfo', body)
    expect(reply.code).toBe(500)
    // Checks the stored record, not just the reply, so a list that is refused only after part of
    // it was written would be noticed.
    expect(me.nickName).toBe('小雨')
  })

  it('answers 401 without a signed-in user', async () => {
    expect((await call('POST', '/app/user/saveOrUpdateUserInfo', ['x', 1, ''], 'nobody')).code).toBe(401)
  })
})

describe('own photos', () => {
  // The bodies are functions because the table is built while tests are being collected, before
  // beforeEach has made the server and the user that picture() needs.
  it.each([
    ['a new avatar and photo of the own uploads', () => ({ avatar: picture('me.png'), imagePhoto: picture('p.png') }), null],
    ['a sensitive photo', () => ({ avatar: picture('me.png'), lifePhoto: picture('sensitive.png') }), '图片包含敏感信息，请上传合规图片'],
    ['an avatar without a face', () => ({ avatar: picture('noface.png') }), '未检测到人脸，请上传本人正脸照片'],
    ["another user's picture", () => ({ avatar: picture('me.png'), petPhoto: picture('x.png', 1) }), '照片不存在，请重新上传'],
    ['a picture nobody uploaded', () => ({ avatar: picture('me.png'), petPhoto: picture('x.png', null) }), '照片不存在，请重新上传'],
    ['an own picture on another host', () => ({ avatar: 'http://127.0.0.2:9' + picture('me.png') }), '照片不存在，请重新上传'],
    ['a script address', () => ({ avatar: 'javascript:alert(1)//app/oss/file/x' }), '照片不存在，请重新上传'],
    ['no avatar', () => ({ avatar: '' }), '请上传头像'],
  ])('saving %s', async (_n, body, refusal) => {
    const map: Record<string, string> = body()
    const reply = await call('POST', '/app/user/image/saveOrUpdate', map)
    // A null refusal stands for the accepted case, whose message is "success".
    expect(reply.msg).toBe(refusal ?? 'success')
    // Several refused bodies hold a valid avatar next to one bad picture. The avatar must stay
    // unset all the same, so a save takes effect as a whole or not at all.
    if (refusal) expect(me.avatar).toBeUndefined()
    else expect(profileOf(server.ctx, me.id)).toMatchObject({ avatar: map.avatar, lifePhotos: [map.imagePhoto] })
  })

  it.each([
    ["another user's recording", () => '/app/oss/file/' + putFile(server.ctx, { bytes: Buffer.from('v'), mime: 'audio/mpeg', name: 'v', ownerId: 1 })],
    ['an own picture', () => picture('v.png')],
    ['an outside address', () => 'http://127.0.0.2:9/v.mp3'],
    ['a script address', () => 'javascript:alert(1)'],
  ])('the voice intro refuses %s and keeps an own recording', async (_n, address) => {
    // The own recording is saved first, so the last assertion can show that the refused address
    // did not overwrite it.
    const own = '/app/oss/file/' + putFile(server.ctx, { bytes: Buffer.from('v'), mime: 'audio/mpeg', name: 'v', ownerId: me.id })
    expect(await call('POST', '/app/user/about/saveVoice', { voice: own, voiceTime: 5 })).toMatchObject({ code: 200 })
    expect(await call('POST', '/app/user/about/saveVoice', { voice: address(), voiceTime: 5 })).toMatchObject({ code: 500, msg: '语音不存在，请重新录制' })
    expect(me.voice).toBe(own)
  })

  // The last row sends the picture without a face to checkImage and expects success: the face
  // check applies to avatars only.
  it.each([
    ['checkImage', 'image', 'sensitive.png', '图片包含敏感信息，请上传合规图片'],
    ['checkAvatar', 'avatar', 'noface.png', '未检测到人脸，请上传本人正脸照片'],
    ['checkImage', 'image', 'noface.png', 'success'],
  ])('%s of %s refuses the test picture "%s"', async (check, param, name, msg) => {
    // The picture's address is itself a path with slashes, so it is encoded to travel as one query
    // value.
    const reply = await call('GET', `/app/user/image/${check}?${param}=${encodeURIComponent(picture(name))}`)
    expect(reply.msg).toBe(msg)
  })
})

describe('profile backgrounds', () => {
  it('pages the offered backgrounds and serves each picture', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => call('GET', `/app/user/background/query?page=${p}&pageSize=10`)))
    // 23 backgrounds in pages of ten make 10, 10 and 3.
    expect(pages.map((r) => r.page.list.length)).toEqual([10, 10, 3])
    expect(pages[0].page.totalCount).toBe(23)
    // A user who has chosen nothing has the first offered background.
    expect((await call('GET', '/app/user/background/myBackground')).data).toEqual(pages[0].page.list[0])
    // Requests the picture by the address from the list, so the list and the route that serves the
    // pictures must agree.
    const pic = await server.inject({ method: 'GET', url: pages[0].page.list[1].backgroundPicture })
    expect(pic.headers['content-type']).toContain('image/svg+xml')
  })
})
