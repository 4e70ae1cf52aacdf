/*
 * Runs the path from picker through conversion to upload on in-memory runtime services. A test
 * queues what the picker will return, sets how uploads are answered, then checks the result
 * together with the toasts, the loading state and the recorded calls. Queueing must come before
 * the call under test, because the picker takes its answer from that queue. The last test sends
 * the picture to a backend and fetches it again.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '../runtime'
import type { UploadOptions } from '../runtime/services/net'
import { type MemoryPick } from '../runtime/services/image'
import { useBackend } from '../test/backend'
import { chooseAndUploadImage, parseUploadReply } from './chooseAndUploadImage'
import { mem } from '@/test/kit'


/** Records the uploads and answers each with the given body. */
function answerUploads(body = '{"url":"http://localhost/app/oss/file/x"}') {
  // The array is returned at once and fills as uploads happen, so tests read it after awaiting the
  // call.
  const sent: UploadOptions[] = []
  mem.net().uploadHandler = async (o) => {
    sent.push(o)
    return { statusCode: 200, data: body }
  }
  return sent
}

describe('parseUploadReply', () => {
  // The filler makes the page longer than 300 characters, so the cut in the expected message
  // really takes effect.
  const long = '<html><head><title>413 Request Entity Too Large</title></head>' + 'x'.repeat(400)
  it.each([
    ['a web server page', '<html>bad gateway</html>', '返回非JSON数据: <html>bad gateway</html>'],
    ['a 413 page, cut at 300 characters', long, '文件过大: ' + long.slice(0, 300)],
    ['JSON without url', '{"code":500,"msg":"no"}', '上传失败: {"code":500,"msg":"no"}'],
    ['JSON with an empty url', '{"url":""}', '上传失败: {"url":""}'],
  ])('fails on %s', (_name, body, message) => {
    // An Error object makes toThrow compare the whole message; a plain string would also accept a
    // message that merely contains it.
    expect(() => parseUploadReply(body)).toThrow(new Error(message))
  })

  it('gives the url of a JSON reply', () => {
    expect(parseUploadReply('{"url":"http://h/a.jpg","code":200}')).toBe('http://h/a.jpg')
  })
})

describe('chooseAndUploadImage', () => {
  it.each<[string, MemoryPick, boolean, string]>([
    ['PNG in capitals goes up unchanged', [{ name: 'A.PNG' }], false, 'A.PNG'],
    ['a HEIC photo is converted', [{ name: 'IMG_1.heic' }], true, 'IMG_1.jpg'],
    ['a name without a dot is converted', [{ name: 'photo' }], true, 'photo.jpg'],
    ['of three chosen only the first goes up', [{ name: 'a.jpg' }, { name: 'b.jpg' }, { name: 'c.jpg' }], false, 'a.jpg'],
  ])('%s', async (_name, pick, converted, uploadedName) => {
    const img = mem.image()
    const ui = mem.ui()
    img.picks.push(pick)
    const sent = answerUploads()
    await expect(chooseAndUploadImage({ count: 3 })).resolves.toBe('http://localhost/app/oss/file/x')
    // The extension is compared in lower case, so "A.PNG" needs no compress call, while a name
    // without a dot has no extension and is converted.
    expect(img.compressCalls.map((c) => c.quality)).toEqual(converted ? [85] : [])
    // Comparing the full list also proves that one upload was made, even with three pictures
    // chosen. The name comes from the converted file's path, hence "IMG_1.jpg".
    expect(sent.map((s) => [s.fileName, s.name])).toEqual([[uploadedName, 'file']])
    expect(sent[0].formData).toBeUndefined()
    expect(ui.loading).toBe(false)
    // Without a sourceType the album is the source; the count is passed on although one picture is
    // used.
    expect(img.chooseCalls[0]).toEqual({ count: 3, sizeType: ['compressed'], sourceType: ['album'] })
  })

  it('uploads the HEIC file itself when it cannot be converted', async () => {
    const img = mem.image()
    img.picks.push([{ name: 'IMG_2.HEIC' }])
    // A failed conversion is caught and logged inside chooseAndUploadImage, which then goes on
    // with the original path instead of rejecting.
    img.compressFails = () => true
    const sent = answerUploads()
    await chooseAndUploadImage()
    expect(sent[0].fileName).toBe('IMG_2.HEIC')
  })

  it('rejects a dismissed picker with the cancel error and shows nothing', async () => {
    const img = mem.image()
    const ui = mem.ui()
    img.picks.push('cancel')
    const sent = answerUploads()
    // The picker's own failure is replaced by a new error, so callers can tell a dismissal by
    // isCancel.
    await expect(chooseAndUploadImage()).rejects.toMatchObject({ message: 'user cancel', isCancel: true })
    expect(ui.toasts).toEqual([])
    // Loading starts only after a picture was chosen, so a dismissal never turns it on.
    expect(ui.loading).toBe(false)
    expect(sent).toEqual([])
  })

  it('shows "上传失败" for another picker failure and rejects with it', async () => {
    const img = mem.image()
    const ui = mem.ui()
    const failure = { errMsg: 'chooseImage:fail no permission', errCode: 11 }
    img.picks.push(failure)
    // toBe demands the very same object: failures other than a cancel are passed on unwrapped,
    // with errMsg and errCode intact.
    await expect(chooseAndUploadImage()).rejects.toBe(failure)
    expect(ui.toasts.map((t) => t.title)).toEqual(['上传失败'])
  })

  it.each([
    ['a body that is not JSON', '<html>502</html>', '返回非JSON数据: <html>502</html>'],
    ['a JSON body without url', '{"code":401,"msg":"登录已过期"}', '上传失败: {"code":401,"msg":"登录已过期"}'],
  ])('fails with a toast on %s', async (_name, body, message) => {
    // Both bodies arrive with status 200, so the failure comes from reading the body. The user
    // sees a fixed short text, while the rejected error carries the body for the caller.
    const img = mem.image()
    const ui = mem.ui()
    img.picks.push([{ name: 'a.jpg' }])
    answerUploads(body)
    await expect(chooseAndUploadImage()).rejects.toThrow(message)
    expect(ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['上传失败', 'none', 2000]])
    expect(ui.loading).toBe(false)
  })

  it('fails with "上传失败" when the upload request fails', async () => {
    const img = mem.image()
    const ui = mem.ui()
    const net = mem.net()
    img.picks.push([{ name: 'a.jpg' }])
    net.uploadHandler = async () => {
      // A plain object rather than an Error, to show that it comes through as thrown, after
      // loading is hidden and the toast shown.
      throw { errMsg: 'uploadFile:fail timeout' }
    }
    await expect(chooseAndUploadImage()).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
    expect(ui.toasts.map((t) => t.title)).toEqual(['上传失败'])
    expect(ui.loading).toBe(false)
  })

  it('carries the token header only when one is stored', async () => {
    const img = mem.image()
    const sent = answerUploads()
    // Two queued picks, one for each call below; the token is stored between the calls, so a
    // single test covers both headers.
    img.picks.push([{ name: 'a.jpg' }], [{ name: 'b.jpg' }])
    await chooseAndUploadImage()
    storage().set('token', 'tok-1')
    await chooseAndUploadImage()
    // Without a token the header object is empty, not one with an empty token field.
    expect(sent.map((s) => s.header)).toEqual([{}, { token: 'tok-1' }])
    expect(sent[1].url).toBe('http://localhost/app/oss/upload')
  })

  it('stores the picture on the stand-in backend, which serves it back', async () => {
    const server = await useBackend()
    const u = server.ctx.db.createUser('13800000001', { step: 6 })
    // The same token text is issued to the user on the server and stored on the client, so the
    // upload is made as that user.
    server.ctx.db.issueToken(u, 'tok-up')
    storage().set('token', 'tok-up')
    const img = mem.image()
    // A PNG skips conversion, so the bytes served back can be compared with exactly these.
    img.picks.push([{ name: 'me.png', type: 'image/png', data: new Uint8Array([137, 80, 78, 71, 1, 2, 3]) }])
    const url = await chooseAndUploadImage()
    expect(url).toMatch(/^http:\/\/localhost(:80)?\/app\/oss\/file\/[\w-]+$/)
    // inject takes the request directly, so only the path of the returned address is needed.
    const res = await server.inject({ method: 'GET', url: new URL(url).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // Compared as raw bytes, because 137 is not valid UTF-8 on its own and would be lost in
    // decoded text.
    expect([...res.rawPayload]).toEqual([137, 80, 78, 71, 1, 2, 3])
    await server.close()
  })
})
