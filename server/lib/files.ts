import type { FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import type { ServerContext, UserRecord } from './context'

// The stand-in object store: uploads are kept in memory and served back at the
// address the upload replies with. Each user has a quota and all uploads a total cap;
// a replaced upload, or one no form saved in time, is freed when room is needed unless
// something in the world still points at it.

export interface StoredFile {
  id: string
  bytes: Buffer
  mime: string
  name: string
  ownerId: number | null
  /** when it was stored */
  at?: number
  /** the address that showed it was replaced: it waits for no form any more */
  released?: boolean
  /** a sample photo drawn as SVG, served as a PNG this wide (see drawnPictures) */
  drawnWidth?: number
}

export const FILE_PATH = '/app/oss/file/'

const MB = 1024 * 1024
/** what one user's uploads may take together, and all users' */
export const UPLOAD_QUOTA = { perUser: 150 * MB, total: 1024 * MB }
/** a fresh upload waits this long for the form that saves it before it counts as unused */
export const UNUSED_AFTER_MS = 30 * 60_000

export function fileStore(ctx: ServerContext): Map<string, StoredFile> {
  return ctx.db.bucket<string, StoredFile>('ossFiles')
}

export function putFile(ctx: ServerContext, f: Omit<StoredFile, 'id'>, id: string = randomUUID()): string {
  fileStore(ctx).set(id, { at: Date.now(), ...f, id })
  return id
}

/** The absolute address of a stored file, on the host the request came to. */
export function fileUrl(req: FastifyRequest, id: string): string {
  const host = req.headers.host
  return host ? `${req.protocol}://${host}${FILE_PATH}${id}` : FILE_PATH + id
}

const FILE_ID = /\/app\/oss\/file\/([\w-]+)$/

/** The stored file an address points at, when it is one of ours. */
export function fileOfUrl(ctx: ServerContext, url: unknown): StoredFile | undefined {
  if (typeof url !== 'string') return undefined
  const m = FILE_ID.exec(url.split('?')[0])
  return m ? fileStore(ctx).get(m[1]) : undefined
}

export type StoredKind = 'picture' | 'voice' | 'video'
const KIND_TYPES: Record<StoredKind, RegExp> = { picture: /^image\//, voice: /^audio\//, video: /^video\// }

/** An address on the host the request came to (or with no host), without query or fragment. */
export function onThisHost(req: FastifyRequest, url: unknown): URL | undefined {
  if (typeof url !== 'string' || !url) return undefined
  const base = `${req.protocol}://${req.headers.host || 'localhost'}`
  try {
    const at = new URL(url, base)
    return at.origin === new URL(base).origin && !at.search && !at.hash ? at : undefined
  } catch {
    return undefined
  }
}

/**
 * The user's own upload an address names, on this server's file route, of one of the
 * kinds; undefined for anything else: another user's upload, an outside address, a
 * script address.
 */
export function ownUpload(
  ctx: ServerContext,
  req: FastifyRequest,
  u: UserRecord,
  url: unknown,
  kinds: readonly StoredKind[] = ['picture'],
): StoredFile | undefined {
  const m = /^\/app\/oss\/file\/([\w-]+)$/.exec(onThisHost(req, url)?.pathname ?? '')
  const f = m ? fileStore(ctx).get(m[1]) : undefined
  return f && f.ownerId === u.id && kinds.some((k) => KIND_TYPES[k].test(f.mime)) ? f : undefined
}

/** The ids of stored files that anything in the world points at (profiles, posts, chats, proofs ...). */
function referencedFiles(ctx: ServerContext): Set<string> {
  const found = new Set<string>()
  const seen = new Set<object>()
  const store = fileStore(ctx)
  const walk = (v: unknown): void => {
    if (typeof v === 'string') {
      if (!v.includes(FILE_PATH)) return
      for (const m of v.matchAll(/\/app\/oss\/file\/([\w-]+)/g)) found.add(m[1])
      return
    }
    if (!v || typeof v !== 'object' || v === store || seen.has(v) || ArrayBuffer.isView(v)) return
    seen.add(v)
    if (v instanceof Map) {
      for (const [k, x] of v) {
        walk(k)
        walk(x)
      }
    } else if (v instanceof Set || Array.isArray(v)) for (const x of v) walk(x)
    else for (const x of Object.values(v)) walk(x)
  }
  walk(ctx.db.users)
  ctx.db.eachBucket((b) => walk(b))
  return found
}

/** Frees the uploads among `files` that nothing points at any more. */
function freeUnreferenced(ctx: ServerContext, files: StoredFile[]): void {
  if (!files.length) return
  const used = referencedFiles(ctx)
  for (const f of files) if (!used.has(f.id)) fileStore(ctx).delete(f.id)
}

/**
 * Replaced addresses: their uploads are the first freed when room is needed, unless
 * something else still shows them (looking through the world is left to that moment).
 */
export function releaseUploads(ctx: ServerContext, urls: unknown[]): void {
  for (const url of urls) {
    const f = fileOfUrl(ctx, url)
    if (f && f.ownerId !== null) f.released = true
  }
}

const bytesOf = (files: Iterable<StoredFile>) => {
  let n = 0
  for (const f of files) n += f.bytes.length
  return n
}

/**
 * Makes room for a new upload of `size` bytes by the user, by freeing uploads that were
 * replaced or waited long enough and that nothing points at; says which limit is still
 * in the way, if one is.
 */
export function roomForUpload(ctx: ServerContext, userId: number, size: number, now = Date.now()): 'user' | 'total' | null {
  const quota = { perUser: ctx.limits.uploadBytesPerUser ?? UPLOAD_QUOTA.perUser, total: ctx.limits.uploadBytesTotal ?? UPLOAD_QUOTA.total }
  const uploads = () => [...fileStore(ctx).values()].filter((f) => f.ownerId !== null)
  const mine = () => uploads().filter((f) => f.ownerId === userId)
  const stale = (list: StoredFile[]) => list.filter((f) => f.released || now - (f.at ?? 0) >= UNUSED_AFTER_MS)
  if (bytesOf(mine()) + size > quota.perUser) freeUnreferenced(ctx, stale(mine()))
  if (bytesOf(mine()) + size > quota.perUser) return 'user'
  if (bytesOf(uploads()) + size > quota.total) freeUnreferenced(ctx, stale(uploads()))
  if (bytesOf(uploads()) + size > quota.total) return 'total'
  return null
}
