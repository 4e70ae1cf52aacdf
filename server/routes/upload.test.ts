/*
 * Tests uploads from three sides: which content is accepted, which addresses may be saved for a
 * user, and how much may be stored. The first two groups share one server and send files through
 * `upload`, whose returned address is then fetched or handed to the routes that save it. The quota
 * group builds its own server with very small limits for every test, because its results depend on
 * the exact number of bytes stored so far.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandInServer } from '../app'
import { UNUSED_AFTER_MS } from '../lib/files'
import { serverWithUser } from '../lib/testServer'
import { UPLOAD_LIMITS } from '../lib/uploadKinds'

let server: StandInServer
const TOKEN = 'tok-upload'

beforeAll(async () => {
  ;({ server } = await serverWithUser('13600009999', { nickName: '传图' }, TOKEN))
})
afterAll(() => server.close())

/**
 * Builds the multipart body by hand so that the declared type and the bytes can disagree. The file
 * name has no extension and gives no hint. The boundary in the body must match the one in the
 * header.
 */
async function upload(bytes: Buffer, type: string, token = TOKEN) {
  const boundary = 'b0undary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await server.inject({ method: 'POST', url: '/app/oss/upload', headers: { token, 'content-type': 'multipart/form-data; boundary=' + boundary }, payload })
  return { status: res.statusCode, body: res.json() }
}

/**
 * Pads the head with zeros to exactly `size` bytes, which makes size limits testable to the byte;
 * a longer head is cut off. Latin-1 turns each character into one byte, whereas UTF-8 would write
 * "\x90" as two.
 */
const bytes = (head: number[] | string, size = 64) => {
  const b = Buffer.alloc(size)
  Buffer.from(typeof head === 'string' ? Buffer.from(head, 'latin1') : head).copy(b)
  return b
}
const JPEG = [0xff, 0xd8, 0xff, 0xe0]
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/**
 * MP4, M4A and HEIC files share this start: a four-byte length, "ftyp", then the brand at offset
 * 8. The brand is what tells them apart.
 */
const ftyp = (brand: string) => '\0\0\0\x18ftyp' + brand

describe('uploads are taken by their content', () => {
  // The third column is what the sender claims, the fourth what the server must serve. A recording
  // sent as audio/x-m4a, for example, comes back as audio/mp4.
  it.each([
    ['a JPEG declared as a PNG', JPEG, 'image/png', 'image/jpeg'],
    ['a PNG sent without a type', PNG, 'application/octet-stream', 'image/png'],
    ['a phone recording (m4a)', ftyp('M4A '), 'audio/x-m4a', 'audio/mp4'],
    ['a WebM voice message', [0x1a, 0x45, 0xdf, 0xa3], 'audio/webm', 'audio/webm'],
    ['an mp4 video', ftyp('isom'), 'video/mp4', 'video/mp4'],
    ['a HEIC picture', ftyp('heic'), 'image/heic', 'image/heic'],
  ])('stores %s as what it is', async (_case, head, declared, stored) => {
    const r = await upload(bytes(head), declared)
    expect(r.status).toBe(200)
    // `inject` talks to the server directly, so the path of the returned address is enough.
    const file = await server.inject({ method: 'GET', url: new URL(r.body.url).pathname })
    expect(file.headers['content-type']).toBe(stored)
  })

  // Some of these claim an accepted type, which must not help them, since their bytes match no
  // accepted kind.
  it.each([
    ['a page declared as a PNG', '<!doctype html><script>alert(1)</script>', 'image/png'],
    ['a page', '<html><body>hi</body></html>', 'text/html'],
    ['an SVG with a script', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'image/svg+xml'],
    ['a Linux program', '\x7fELF\x02\x01\x01', 'image/jpeg'],
    ['a Windows program', 'MZ\x90\x00\x03', 'video/mp4'],
  ])('refuses %s with code 415', async (_case, head, declared) => {
    const r = await upload(bytes(head), declared)
    expect(r.status).toBe(415)
    expect(r.body).toMatchObject({ code: 415, msg: '不支持的文件类型，仅支持图片、语音和视频' })
  })

  it.each([
    ['a picture', JPEG, UPLOAD_LIMITS.picture, '图片不能超过10MB'],
    ['a voice message', 'ID3\x03', UPLOAD_LIMITS.voice, '语音不能超过10MB'],
  ])('refuses %s over its size with code 413, and takes one at the size', async (_case, head, limit, text) => {
    // The limit itself is still accepted and one byte more is not. The type is declared as
    // unknown, so the limit that applies has to come from the content.
    expect((await upload(bytes(head, limit), 'application/octet-stream')).status).toBe(200)
    const r = await upload(bytes(head, limit + 1), 'application/octet-stream')
    expect(r.status).toBe(413)
    expect(r.body).toMatchObject({ code: 413, msg: expect.stringContaining(text) })
  })

  it('stops reading at the largest size of any kind', async () => {
    const r = await upload(bytes(ftyp('isom'), UPLOAD_LIMITS.video + 1), 'video/mp4')
    expect(r.status).toBe(413)
    expect(r.body.code).toBe(413)
  })
})

describe('the addresses saved for a user are their own uploads here', () => {
  // A second user whose uploads are real files on this server but belong to someone else.
  beforeAll(() => server.ctx.db.issueToken(server.ctx.db.createUser('13600009998', { step: 6 }), 'tok-upload-other'))
  // Each call stores a new picture and returns its path without the host.
  const own = async () => new URL((await upload(bytes(JPEG), 'image/jpeg')).body.url).pathname
  const foreign = async () => new URL((await upload(bytes(JPEG), 'image/jpeg', 'tok-upload-other')).body.url).pathname
  // Functions instead of plain strings, because `it.each` reads this table while tests are being
  // collected, before `beforeAll` has started the server.
  const attacks: Array<[string, () => Promise<string>]> = [
    ["another user's upload", foreign],
    ['an own upload on another host', async () => 'http://127.0.0.2:9' + (await own())],
    ['a script address', async () => 'javascript:alert(1)'],
    ['an outside picture', async () => 'https://example.invalid/a.jpg'],
  ]
  const me = () => server.ctx.db.byToken.get(TOKEN)!
  const saveAvatar = (avatar: string) =>
    server.inject({ url: '/app/user/image/saveAvatar?avatar=' + encodeURIComponent(avatar), headers: { token: TOKEN } }).then((r) => r.json())
  const faceCheck = (avatar: string) =>
    server.inject({ method: 'POST', url: '/app/auth/realPersonAuth/initFaceVerify', headers: { token: TOKEN }, payload: { avatar, mataInfo: '{}' } }).then((r) => r.json())

  it.each(attacks)('saveAvatar refuses %s and keeps the avatar', async (_case, address) => {
    // A good avatar is saved first, so the last check can show that the refused address did not
    // replace it.
    const mine = await own()
    expect(await saveAvatar(mine)).toMatchObject({ code: 200 })
    expect(await saveAvatar(await address())).toMatchObject({ code: 500 })
    expect(me().avatar).toBe(mine)
  })

  it.each(attacks)('the face check of an avatar refuses %s', async (_case, address) => {
    expect(await faceCheck(await address())).toMatchObject({ code: 500 })
    // The same request with an own picture succeeds, so the refusal above was due to the address.
    expect(await faceCheck(await own())).toMatchObject({ code: 200, certifyId: expect.any(String) })
  })

  it.each(attacks)('the manual real-name review refuses %s among its photos', async (_case, address) => {
    const send = async (selfie: string) =>
      (await server.inject({ method: 'POST', url: '/app/auth/manualAuth', headers: { token: TOKEN }, payload: { portrait: await own(), nationalEmblem: await own(), selfie } })).json()
    expect(await send(await address())).toMatchObject({ code: 500, msg: '认证照片无效，请重新上传' })
    expect(await send(await own())).toMatchObject({ code: 200 })
  })

  it('a saved avatar is not verified by the avatar audit without its face check', async () => {
    expect(await saveAvatar(await own())).toMatchObject({ code: 200 })
    const audit = await server.inject({ method: 'POST', url: '/app/auth/realPersonAuth/avatarAudit', headers: { token: TOKEN } })
    expect(audit.json()).toMatchObject({ code: 500 })
    // The failed audit must not leave the avatar marked as verified either.
    expect(me().authAvatar).not.toBe(1)
  })

})

describe('upload quotas', () => {
  let quota: StandInServer
  // `size` is the exact length of the file, which is what the quotas below are worked out with.
  const send = (token: string, size: number, kind: 'video' | 'image' = 'video') => {
    const head = Buffer.from(`--b\r\nContent-Disposition: form-data; name="file"; filename="v"\r\nContent-Type: ${kind}/x\r\n\r\n`)
    const payload = Buffer.concat([head, bytes(kind === 'video' ? ftyp('isom') : JPEG, size), Buffer.from('\r\n--b--\r\n')])
    return quota.inject({ method: 'POST', url: '/app/oss/upload', headers: { token, 'content-type': 'multipart/form-data; boundary=b' }, payload })
  }
  beforeEach(async () => {
    // Room for two videos of 1400 bytes per user (2800 of 3000) and for three in all (4200 of
    // 5000).
    quota = await buildServer({ staticDir: false, limits: { uploadBytesPerUser: 3000, uploadBytesTotal: 5000 } })
    for (const n of [1, 2, 3, 4]) quota.ctx.db.issueToken(quota.ctx.db.createUser('1360000800' + n, { step: 6 }), 'tok-q' + n)
  })
  afterEach(async () => {
    // Restored even when a test fails, so a faked clock does not reach the next one.
    vi.useRealTimers()
    await quota.close()
  })

  it('frees a replaced avatar as soon as room is needed, and keeps one still shown elsewhere', async () => {
    const user = quota.ctx.db.byToken.get('tok-q3')!
    const save = (url: string) => quota.inject({ url: '/app/user/image/saveAvatar?avatar=' + encodeURIComponent(url), headers: { token: 'tok-q3' } })
    const [first, second] = [(await send('tok-q3', 1000, 'image')).json().url, (await send('tok-q3', 1000, 'image')).json().url]
    expect((await save(first)).json()).toMatchObject({ code: 200 })
    expect((await save(second)).json()).toMatchObject({ code: 200 })
    // The second picture is still shown among the photos after the third replaces it as avatar, so
    // it must not be freed.
    user.photos = { imagePhoto: second }
    const third = (await send('tok-q3', 1000, 'image')).json().url
    expect((await save(third)).json()).toMatchObject({ code: 200 })
    // the quota is full: the next upload takes the room of the first avatar only
    expect((await send('tok-q3', 1000, 'image')).statusCode).toBe(200)
    // The first avatar is freed without the clock being moved: a replaced picture does not wait
    // out the time given to unused uploads.
    expect((await quota.inject({ url: first })).statusCode).toBe(404)
    expect((await quota.inject({ url: second })).statusCode).toBe(200)
    expect((await quota.inject({ url: third })).statusCode).toBe(200)
  })

  it('refuses an upload over the user quota, then over the total, and makes room from uploads nothing shows', async () => {
    // Only `Date` is faked, so the server's timers keep running and requests still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    expect((await send('tok-q1', 1400)).statusCode).toBe(200)
    const kept = (await send('tok-q1', 1400)).json().url
    // 3 × 1400 = 4200 is over the user's 3000.
    const over = await send('tok-q1', 1400)
    expect(over.statusCode).toBe(413)
    expect(over.json()).toMatchObject({ code: 413, msg: '上传的文件过多，请删除不用的照片或视频后再试' })
    // another user still has room of their own, until all uploads together reach the cap
    const unused = await send('tok-q2', 1400)
    expect(unused.statusCode).toBe(200)
    // The user would still be within their own quota at 2800, but all uploads together would reach
    // 5600 of 5000. The message differs from the one for a full user quota.
    expect((await send('tok-q2', 1400)).json()).toMatchObject({ code: 413, msg: '存储空间不足，请稍后再试' })
    // an upload waits for its form for a while; then one nothing points at gives its room
    quota.ctx.db.users.get(quota.ctx.db.byToken.get('tok-q1')!.id)!.avatar = new URL(kept).pathname
    // After the waiting time, the first upload of `tok-q1` can make room, as nothing shows it.
    // `kept` is just as old but stays, because it is now the avatar.
    vi.setSystemTime(Date.now() + UNUSED_AFTER_MS)
    expect((await send('tok-q1', 1400)).statusCode).toBe(200)
    expect((await quota.inject({ url: new URL(kept).pathname })).statusCode).toBe(200)
    // the total cap, too, takes room from an unused upload of anyone's
    expect((await send('tok-q4', 1400)).statusCode).toBe(200)
    // With `kept`, the newest upload of `tok-q1` and `unused` at 1400 each, one more would make
    // 5600. `unused` is old and shown nowhere, so it goes, although it belongs to another user
    // than the uploader.
    expect((await quota.inject({ url: new URL(unused.json().url).pathname })).statusCode).toBe(404)
  })
})
