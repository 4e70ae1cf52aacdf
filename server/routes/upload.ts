import type { FastifyInstance } from 'fastify'
import { fail, type ServerContext } from '../lib/context'
import { signedInHandler } from '../lib/handlers'
import { FILE_PATH, fileStore, fileUrl, putFile, roomForUpload } from '../lib/files'
import { asBitmap } from '../lib/drawnPictures'
import { detectUpload, KIND_NAMES, UPLOAD_LIMITS } from '../lib/uploadKinds'

// The upload to the stand-in object store and the files served back.

// Only media is served as its own type; anything else could run as a page of this origin.
const SERVED_AS_IS = /^(image\/(png|jpeg|gif|webp|bmp|heic|heif|svg\+xml)|video\/(mp4|quicktime|3gpp|webm|ogg)|audio\/[\w.+-]+)$/

const tooLarge = (what: string, limit: number) => fail(`文件过大，${what}不能超过${Math.round(limit / 1024 / 1024)}MB`, 413)

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.post('/app/oss/upload', signedInHandler(ctx, async (u, req, reply) => {
    if (!req.isMultipart()) return fail('请以表单上传文件')
    let part
    let bytes: Buffer
    try {
      part = await req.file()
      if (!part || part.fieldname !== 'file') return fail('缺少文件')
      bytes = await part.toBuffer()
    } catch (e) {
      if ((e as { statusCode?: number }).statusCode === 413) return reply.code(413).send(tooLarge('文件', Math.max(...Object.values(UPLOAD_LIMITS))))
      return reply.code(400).send(fail('上传失败: ' + (e as Error).message, 400))
    }
    if (!bytes.length) return fail('文件为空')
    // What is stored is decided by the content: pictures, voice and video, each within its size.
    const found = detectUpload(bytes, part.mimetype)
    if (!found) return reply.code(415).send(fail('不支持的文件类型，仅支持图片、语音和视频', 415))
    if (bytes.length > UPLOAD_LIMITS[found.kind]) return reply.code(413).send(tooLarge(KIND_NAMES[found.kind], UPLOAD_LIMITS[found.kind]))
    const full = roomForUpload(ctx, u.id, bytes.length)
    if (full) return reply.code(413).send(fail(full === 'user' ? '上传的文件过多，请删除不用的照片或视频后再试' : '存储空间不足，请稍后再试', 413))
    const id = putFile(ctx, { bytes, mime: found.mime, name: part.filename || 'file', ownerId: u.id })
    ctx.log('upload', u.id, part.filename, bytes.length)
    return { code: 200, msg: 'success', url: fileUrl(req, id) }
  }))

  app.get<{ Params: { id: string } }>(FILE_PATH + ':id', async (req, reply) => {
    const stored = fileStore(ctx).get(req.params.id)
    if (!stored) return reply.code(404).send(fail('文件不存在', 404))
    const f = asBitmap(stored)
    const asIs = SERVED_AS_IS.test(f.mime)
    void reply
      .header('Content-Type', asIs ? f.mime : 'application/octet-stream')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox")
      .header('Cache-Control', 'private, max-age=3600')
      // The image host's pictures are read by the app's canvas (the cropper) from any origin.
      .header('Access-Control-Allow-Origin', '*')
    if (!asIs) void reply.header('Content-Disposition', 'attachment')
    return reply.send(f.bytes)
  })
}
