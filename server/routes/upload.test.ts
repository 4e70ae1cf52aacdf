import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandInServer } from '../app'
import { serverWithUser } from '../lib/testServer'
import { UPLOAD_LIMITS } from '../lib/uploadKinds'

let server: StandInServer
const TOKEN = 'tok-upload'

beforeAll(async () => {
  ;({ server } = await serverWithUser('13600009999', { nickName: '传图' }, TOKEN))
})
afterAll(() => server.close())

async function upload(bytes: Buffer, type: string) {
  const boundary = 'b0undary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await server.inject({ method: 'POST', url: '/app/oss/upload', headers: { token: TOKEN, 'content-type': 'multipart/form-data; boundary=' + boundary }, payload })
  return { status: res.statusCode, body: res.json() }
}

const bytes = (head: number[] | string, size = 64) => {
  const b = Buffer.alloc(size)
  Buffer.from(typeof head === 'string' ? Buffer.from(head, 'latin1') : head).copy(b)
  return b
}
const JPEG = [0xff, 0xd8, 0xff, 0xe0]
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const ftyp = (brand: string) => '\0\0\0\x18ftyp' + brand

describe('uploads are taken by their content', () => {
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
    const file = await server.inject({ method: 'GET', url: new URL(r.body.url).pathname })
    expect(file.headers['content-type']).toBe(stored)
  })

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
