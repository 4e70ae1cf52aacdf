import type { FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import type { ServerContext } from './context'

// The stand-in object store: uploads are kept in memory and served back at the
// address the upload replies with.

export interface StoredFile {
  id: string
  bytes: Buffer
  mime: string
  name: string
  ownerId: number | null
}

export const FILE_PATH = '/app/oss/file/'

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

