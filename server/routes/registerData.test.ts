/*
 * Drives the registration data routes and the upload route through in-process requests, as one
 * signed-in user. A single server and user record live for the whole run, so answers saved by one
 * test are still there in the next. Pictures go in through the upload helper, and the addresses it
 * returns feed the avatar and photo saves. Results are checked both in the JSON replies and
 * directly on the user record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app'
import { serverWithUser } from '../lib/testServer'
import { dataStepsDone } from '../lib/steps'
import { FILE_PATH, putFile } from '../lib/files'
import type { UserRecord } from '../lib/context'

let server: StandInServer
/**
 * The same object the handlers change, which is why a test can read user.nickName right after a
 * save without fetching it again.
 */
let user: UserRecord
const TOKEN = 'tok-data-steps'
/**
 * A few leading bytes are enough here: the tests need the upload to be accepted and never decode a
 * picture.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])

beforeAll(async () => {
  ;({ server, me: user } = await serverWithUser('13800001111', {}, TOKEN))
})
afterAll(() => server.close())

/**
 * Resolves to the parsed JSON and drops the HTTP status, so tests compare the code inside the
 * body. An empty token leaves the header out altogether, while an omitted one falls back to TOKEN.
 */
function call(method: 'GET' | 'POST', url: string, body?: unknown, token = TOKEN) {
  return server
    .inject({ method, url, headers: token ? { token } : {}, payload: body === undefined ? undefined : (body as object) })
    .then((r) => r.json())
}

/**
 * Builds a multipart request by hand with one part named "file". The empty line after the part
 * headers marks where the bytes begin, and the closing boundary needs its two trailing dashes.
 * Joining buffers rather than strings keeps binary bytes such as 0xff unchanged.
 */
async function upload(bytes: Buffer, type: string, token = TOKEN) {
  const boundary = 'b0undary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const headers: Record<string, string> = { 'content-type': 'multipart/form-data; boundary=' + boundary }
  if (token) headers.token = token
  return (await server.inject({ method: 'POST', url: '/app/oss/upload', headers, payload })).json()
}

describe('upload and file store', () => {
  it('refuses an upload without a sign-in', async () => {
    expect(await upload(Buffer.from('x'), 'image/png', '')).toMatchObject({ code: 401 })
  })

  it.each([
    ['a picture as its own type', 'image/jpeg', 'image/jpeg', undefined],
    ['a stored file of another type as a download', 'text/html', 'application/octet-stream', 'attachment'],
  ])('serves %s, never sniffed', async (_name, type, served, disposition) => {
    // The picture takes the real upload route, whose reply holds a full URL, so only its path goes
    // to inject. The HTML file is put straight into the store, which tests the serving side alone,
    // whatever types the upload route takes.
    const path = type === 'image/jpeg'
      ? new URL((await upload(JPEG, type)).url).pathname
      : FILE_PATH + putFile(server.ctx, { bytes: Buffer.from('<b>hi</b>'), mime: type, name: 'a', ownerId: user.id })
    const res = await server.inject({ method: 'GET', url: path })
    expect(res.headers['content-type']).toBe(served)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-security-policy']).toContain('sandbox')
    // For the picture the expected value is undefined, so this passes only when the header is
    // absent.
    expect(res.headers['content-disposition']).toBe(disposition)
  })
})

describe('data steps', () => {
  it('marks each step done as its answer is saved', async () => {
    const { url: pic } = await upload(PNG, 'image/png')
    // Each row holds the step number, method, address and body. The values sit near the limits:
    // the nickname has blanks to be trimmed, three of the five photo slots are filled, and each
    // text of step 6 has 12 or 13 characters against a minimum of 10, with exactly three tags.
    const steps: Array<[number, 'GET' | 'POST', string, unknown?]> = [
      [1, 'GET', '/app/user/saveUsernameNew?username=' + encodeURIComponent(' 小林 ')],
      [2, 'GET', '/app/user/image/saveAvatar?avatar=' + encodeURIComponent(pic)],
      [3, 'POST', '/app/user/image/savePhotos', { imagePhoto: pic, lifePhoto: '', tourismPhoto: pic, workPhoto: pic, petPhoto: '' }],
      [4, 'POST', '/app/user/location/saveHometown', { hometownLocation: '浙江省 杭州市 西湖区' }],
      [5, 'POST', '/app/user/occupation/saveOrUpdate', { annualSalary: '10-20万', occupation: '摄影师' }],
      [
        6,
        'POST',
        '/app/user/about/save',
        {
          introduction: '我是一个阳光开朗的人呀呀呀',
          likeDoing: '平时我喜欢旅行和摄影哦哦',
          wantToMeet: '希望遇见一个真诚善良的人',
          introductionTags: ['阳光开朗', '细心', '爱笑'],
          likeDoingTags: ['旅行', '摄影', '读书'],
          wantToMeetTags: ['真诚', '善良', '顾家'],
        },
      ],
      [7, 'POST', '/app/user/label/updateMyLabels', [{ id: 101 }, { id: 102 }, { id: 120 }]],
    ]
    // The saves run one after another, and the address is passed as the message so a failure names
    // its step.
    for (const [n, method, url, body] of steps) {
      expect(await call(method, url, body), url).toMatchObject({ code: 200 })
      expect(dataStepsDone(user)).toContain(n)
    }
    expect(user.nickName).toBe('小林')
    expect(await call('GET', '/app/user/image/checkAvatarStatus')).toMatchObject({ data: { avatar: pic, imageStatus: 1 } })
    const photos = (await call('GET', '/app/user/image/queryUserPhotos')).data
    expect(photos[0]).toEqual({ text: 'avatar', name: '头像', url: pic })
    // The slots sent as '' in step 3 have no url and drop out, leaving the avatar and the three
    // photos that were sent, in the order the route lists them.
    expect(photos.filter((p: { url: string }) => p.url).map((p: { name: string }) => p.name)).toEqual(['头像', '形象照', '旅行照', '工作照'])
    expect((await call('GET', '/app/user/label/myLabels')).data.map((l: { id: number }) => l.id)).toEqual([101, 102, 120])
  })

  // Each row breaks one rule, such as nine characters where the nickname limit is eight, or one
  // label where three were accepted above.
  it.each<[string, 'GET' | 'POST', string, unknown?]>([
    ['a nickname of blanks', 'GET', '/app/user/saveUsernameNew?username=%20%20'],
    ['a nickname of nine characters', 'GET', '/app/user/saveUsernameNew?username=' + encodeURIComponent('一二三四五六七八九')],
    ['two photos', 'POST', '/app/user/image/savePhotos', {}],
    ['a photo address that is not ours', 'POST', '/app/user/image/savePhotos', { imagePhoto: 'http://evil/a.jpg', lifePhoto: 'x', petPhoto: 'y' }],
    ['an avatar that is not ours', 'GET', '/app/user/image/saveAvatar?avatar=http%3A%2F%2Fevil%2Fa.jpg'],
    ['an income that is not offered', 'POST', '/app/user/occupation/saveOrUpdate', { annualSalary: '1亿', occupation: '律师' }],
    ['an unknown label', 'POST', '/app/user/label/updateMyLabels', [{ id: 101 }, { id: 102 }, { id: 9999 }]],
    ['too few labels', 'POST', '/app/user/label/updateMyLabels', [{ id: 101 }]],
  ])('refuses %s with code 500', async (_name, method, url, body) => {
    expect(await call(method, url, body)).toMatchObject({ code: 500 })
  })

  it('writes a text from the chosen tags', async () => {
    // Type 1 selects the hobbies sentence, and the two tags are joined with "、" before they are
    // put into it.
    const r = await call('POST', '/app/user/about/tag/generateIntroByTag', { tags: ['旅行', '摄影'], type: 1 })
    expect(r.result.content).toContain('旅行、摄影')
  })

  it('answers a test handle instead of its own check', async () => {
    // The handle sits on the shared server, so it is emptied again at the end of the test;
    // otherwise later image checks would get this canned reply.
    server.ctx.handles.imageReview = { checkImage: () => ({ code: 500, msg: '图片涉黄' }) }
    expect(await call('GET', '/app/user/image/checkImage?image=x')).toEqual({ code: 500, msg: '图片涉黄' })
    server.ctx.handles.imageReview = {}
  })
})
