/*
 * Checks the older wizard's avatar guidance, name step and picture saves over HTTP. All tests
 * share one server and one signed-in user, and they run in order, so a value saved by one row or
 * test is the starting point of the next. Answers carry their own `code`, which is what the tests
 * read, while the saved result is read straight from the user record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app'
import { serverWithUser } from '../lib/testServer'
import type { UserRecord } from '../lib/context'
import { putFile } from '../lib/files'

let server: StandInServer
let user: UserRecord
const TOKEN = 'tok-older-steps'

beforeAll(async () => {
  ;({ server, me: user } = await serverWithUser('13800002222', {}, TOKEN))
})
afterAll(() => server.close())

/**
 * An empty token sends no token header at all, which is how the guidance is asked for while signed
 * out.
 */
const get = (url: string, token = TOKEN) => server.inject({ url, headers: token ? { token } : {} }).then((r) => r.json())
const post = (url: string, payload: object) => server.inject({ method: 'POST', url, headers: { token: TOKEN }, payload }).then((r) => r.json())
/**
 * Stores a file owned by the user and builds its address from the id. The bytes are only the name,
 * so the saves under test can't depend on a real JPEG.
 */
const picture = (name: string) => 'http://localhost/app/oss/file/' + putFile(server.ctx, { bytes: Buffer.from(name), mime: 'image/jpeg', name, ownerId: user.id })

describe('older step endpoints', () => {
  it('give the avatar guidance: one good example and four refused kinds, served as pictures', async () => {
    const { code, data } = await get('/app/user/image/imagePhotos', '')
    expect(code).toBe(200)
    expect(data.errorImages).toHaveLength(4)
    const served = await server.inject({ url: new URL(data.currentImage).pathname })
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/svg+xml'])
  })

  // The rows depend on their order: nine characters and an empty name are refused, so both expect
  // the eight-character name left by the second row. Running the last two alone would fail.
  it.each([
    ['a name with blanks, as typed', '  小雨 ', 200, '  小雨 '],
    ['eight characters', '一二三四五六七八', 200, '一二三四五六七八'],
    ['nine characters', '一二三四五六七八九', 500, '一二三四五六七八'],
    ['nothing', '', 500, '一二三四五六七八'],
  ])('saveUsername with %s', async (_n, name, code, kept) => {
    const r = await get('/app/user/saveUsername?username=' + encodeURIComponent(name))
    expect(r.code).toBe(code)
    expect(user.nickName).toBe(kept)
  })

  it('saveUsername needs a signed-in user', async () => {
    expect((await get('/app/user/saveUsername?username=x', 'nobody')).code).toBe(401)
  })

  it('saveAvatar takes a default picture of the app, and the photo save carries a new avatar', async () => {
    expect((await get('/app/user/image/saveAvatar?avatar=' + encodeURIComponent('http://localhost/static/Velmo/image-girl.png'))).code).toBe(200)
    expect(user.avatar).toBe('http://localhost/static/Velmo/image-girl.png')
    // Each address breaks one thing: a picture outside the app's own set, the right path on a
    // different host, and a script address that merely ends like a picture path.
    for (const outside of ['http://x/static/other.png', 'http://127.0.0.2:9/static/Velmo/image-girl.png', 'javascript:alert(1)//Velmo/logo.png'])
      expect((await get('/app/user/image/saveAvatar?avatar=' + encodeURIComponent(outside))).code).toBe(500)

    const [a, b, c] = ['a', 'b', 'c'].map(picture)
    // One bad avatar refuses the whole save, though the three photos are the user's own files, and
    // the earlier avatar stays.
    expect((await post('/app/user/image/savePhotos', { avatar: 'http://x/nope.png', imagePhoto: a, lifePhoto: b, petPhoto: c })).code).toBe(500)
    expect(user.avatar).toBe('http://localhost/static/Velmo/image-girl.png')
    expect((await post('/app/user/image/savePhotos', { avatar: a, imagePhoto: b, lifePhoto: c, petPhoto: b })).code).toBe(200)
    expect(user.avatar).toBe(a)
  })
})
