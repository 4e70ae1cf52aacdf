import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import { fail, type ServerContext } from '../lib/context'

// The stand-in object store: uploads are kept in memory and served back at the
// address the upload replies with.

export interface StoredFile {
  id: string
  bytes: Buffer
  mime: string
  name: string
  ownerId: number | null
}

const FILE_PATH = '/app/oss/file/'

export function fileStore(ctx: ServerContext): Map<string, StoredFile> {
  return ctx.db.bucket<string, StoredFile>('ossFiles')
}

export function putFile(ctx: ServerContext, f: Omit<StoredFile, 'id'>, id: string = randomUUID()): string {
  fileStore(ctx).set(id, { id, ...f })
  return id
}

/** The absolute address of a stored file, on the host the request came to. */
export function fileUrl(req: FastifyRequest, id: string): string {
  const host = req.headers.host
  return host ? `${req.protocol}://${host}${FILE_PATH}${id}` : FILE_PATH + id
}

/** The stored file an address points at, when it is one of ours. */
export function fileOfUrl(ctx: ServerContext, url: unknown): StoredFile | undefined {
  if (typeof url !== 'string') return undefined
  const m = /\/app\/oss\/file\/([\w-]+)$/.exec(url.split('?')[0])
  return m ? fileStore(ctx).get(m[1]) : undefined
}

// Only media is served as its own type; anything else could run as a page of this origin.
const SERVED_AS_IS = /^(image\/(png|jpeg|gif|webp|heic|heif|svg\+xml)|video\/(mp4|quicktime|3gpp)|audio\/[\w.+-]+)$/

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.post('/app/oss/upload', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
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
  })

  app.get<{ Params: { id: string } }>(FILE_PATH + ':id', async (req, reply) => {
    const f = fileStore(ctx).get(req.params.id)
    if (!f) return reply.code(404).send(fail('文件不存在', 404))
    const asIs = SERVED_AS_IS.test(f.mime)
    void reply
      .header('Content-Type', asIs ? f.mime : 'application/octet-stream')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox")
      .header('Cache-Control', 'private, max-age=3600')
    if (!asIs) void reply.header('Content-Disposition', 'attachment')
    return reply.send(f.bytes)
  })
}
