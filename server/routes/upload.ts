import type { FastifyInstance } from 'fastify'
import { fail, type ServerContext } from '../lib/context'
import { signedInHandler } from '../lib/handlers'
import { FILE_PATH, fileStore, fileUrl, putFile } from '../lib/files'

// The upload to the stand-in object store and the files served back.

// Only media is served as its own type; anything else could run as a page of this origin.
const SERVED_AS_IS = /^(image\/(png|jpeg|gif|webp|heic|heif|svg\+xml)|video\/(mp4|quicktime|3gpp)|audio\/[\w.+-]+)$/

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.post('/app/oss/upload', signedInHandler(ctx, async (u, req, reply) => {
    if (!req.isMultipart()) return fail('请以表单上传文件')
    let part
    try {
      part = await req.file()
    } catch (e) {
      return reply.code(400).send(fail('上传失败: ' + (e as Error).message))
    }
    if (!part || part.fieldname !== 'file') return fail('缺少文件')
    const bytes = await part.toBuffer()
    if (!bytes.length) return fail('文件为空')
    const id = putFile(ctx, { bytes, mime: part.mimetype || 'application/octet-stream', name: part.filename || 'file', ownerId: u.id })
    ctx.log('upload', u.id, part.filename, bytes.length)
    return { code: 200, msg: 'success', url: fileUrl(req, id) }
  }))

  app.get<{ Params: { id: string } }>(FILE_PATH + ':id', async (req, reply) => {
    const f = fileStore(ctx).get(req.params.id)
    if (!f) return reply.code(404).send(fail('文件不存在', 404))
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
