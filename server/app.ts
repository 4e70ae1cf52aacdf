import Fastify, { type FastifyInstance } from 'fastify'
import websocket from '@fastify/websocket'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import rateLimit from '@fastify/rate-limit'
import { constants as zlib } from 'node:zlib'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Db, fail, prng, type RateLimits, type ServerContext } from './lib/context'
import { seed, type SeedOptions } from './seed'
import { MAX_UPLOAD_BYTES } from './lib/uploadKinds'
import { keepFrame } from './lib/outbox'

export interface ServerOptions {
  /** serve the built app from this folder (default dist/ when it exists) */
  staticDir?: string | false
  /** print sign-in codes and other notes to the console */
  verbose?: boolean
  logger?: boolean
  /** mount the development stand-ins of outside services (payment providers, carrier); default on */
  standIns?: boolean
  /** request limits per client; tests lower them to see a limit at work */
  limits?: Partial<RateLimits>
  /** the size of the seeded world (long-list tests and benchmarks) */
  seed?: SeedOptions
}

/**
 * A client may make a few requests a second for a minute, more than any page needs;
 * sign-in codes are few per client, whichever numbers they are for.
 */
export const DEFAULT_LIMITS: RateLimits = { requests: 600, windowMs: 60_000, codes: 10, codeWindowMs: 10 * 60_000 }

/** GETs of stored files and of the stand-ins' pictures and pages. */
const SHOWN_FILES = /^\/+(app\/oss\/file\/|standin\/)/

/** What the app's page fallback never answers. */
const BACKEND_PATH = /^\/+(app|site|standin)(\/|$)/

/** The path of an address as the router reads it: decoded, without the query. */
function pathOf(url: string): string {
  const path = url.split('?')[0]
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

/** JSON bodies are texts, profiles and lists of ids: none comes near 1 MB. */
export const JSON_BODY_LIMIT = 1024 * 1024

export const SIGNED_IN_ELSEWHERE = '您的账号已在其他设备登录'

/** Whether an address is under /standin/ as the router reads it (decoded, slashes collapsed). */
export function isStandInPath(url: string): boolean {
  let path = url.split('?')[0]
  try {
    path = decodeURIComponent(path)
  } catch {
    return true
  }
  return /^\/+standin(\/|$)/i.test(path.replace(/\/{2,}/g, '/'))
}

export type StandInServer = FastifyInstance & { ctx: ServerContext }

const here = dirname(fileURLToPath(import.meta.url))

type RouteModule = { default: (app: FastifyInstance, ctx: ServerContext) => void | Promise<void> }

const NO_CACHE = 'no-cache'
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.\w+(\.(br|gz))?$/

/** Hashed build files never change under their name; the page must always be asked for anew. */
export function cacheControlOf(path: string): string {
  if (HASHED_ASSET.test(path)) return 'public, max-age=31536000, immutable'
  if (/\.html(\.(br|gz))?$/.test(path)) return NO_CACHE
  return 'public, max-age=3600'
}

export async function buildServer(options: ServerOptions = {}): Promise<StandInServer> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: JSON_BODY_LIMIT })
  const db = new Db()
  const limits = { ...DEFAULT_LIMITS, ...options.limits }
  const ctx: ServerContext = {
    db,
    standIns: options.standIns ?? true,
    limits,
    sockets: new Map(),
    handles: {},
    random: prng(20261228),
    userOf(req) {
      const t = req.headers.token
      return typeof t === 'string' && t ? db.byToken.get(t) : undefined
    },
    requireUser(req, reply) {
      const u = ctx.userOf(req)
      if (u) return u
      const t = req.headers.token
      // The app wipes its sign-in on HTTP 401 and tells the user on code 600; without a token there is nothing to wipe.
      if (typeof t !== 'string' || !t) void reply.send(fail('登录已过期', 401))
      else if (db.wasReplaced(t)) void reply.send(fail(SIGNED_IN_ELSEWHERE, 600))
      else void reply.code(401).send(fail('登录已过期', 401))
      return undefined
    },
    pushToUser(userId, frame) {
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
      let sent = 0
      for (const s of ctx.sockets.get(userId) ?? []) if (s.send(text) !== false) sent++
      if (!sent) keepFrame(ctx, userId, text)
      return sent
    },
    log(...args) {
      if (options.verbose) console.log('[stand-in]', ...args)
    },
  }
  seed(ctx, options.seed)

  // Replies are compressed; the build's own files come compressed from the build (preCompressed).
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  })
  // The backend's routes are limited per client: a signed-in user by account, anyone else
  // by address. What a page only shows is not counted: the built app's files, stored
  // files and the stand-ins' pictures (a feed of pictures is many requests without a token).
  await app.register(rateLimit, {
    max: limits.requests,
    timeWindow: limits.windowMs,
    keyGenerator: (req) => {
      const u = ctx.userOf(req)
      return u ? 'user:' + u.id : 'ip:' + req.ip
    },
    // by the route the router matched: a client may write the same path encoded (`/%61pp/...`)
    allowList: (req) => {
      const route = req.routeOptions.url ?? ''
      return !/^\/+(app|standin)\//.test(route) || (req.method === 'GET' && SHOWN_FILES.test(route))
    },
    errorResponseBuilder: (_req, c) => ({ statusCode: c.statusCode, ...fail('请求过于频繁，请稍后再试', c.statusCode) }),
  })
  // A chat frame is a short text; one of the HTTP body limit's size is far beyond any, and the
  // socket closes with 1009 before more is read.
  await app.register(websocket, { options: { maxPayload: JSON_BODY_LIMIT } })
  // The largest upload is a video; each kind has its own size, checked by the upload route.
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  // The app sends its JSON content type on every request, also on a post or delete without data.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body ? JSON.parse(String(body)) : null)
    } catch (e) {
      ;(e as { statusCode?: number }).statusCode = 400
      done(e as Error, undefined)
    }
  })

  // A body over the limit is refused in the envelope, with its HTTP status.
  app.setErrorHandler((err: { statusCode?: number; msg?: unknown }, _req, reply) => {
    if (err.statusCode === 413) return reply.code(413).send(fail('请求内容过大', 413))
    // the rate limiter's refusal is already an envelope
    if (err.statusCode === 429 && typeof err.msg === 'string') return reply.code(429).send(fail(err.msg, 429))
    throw err
  })

  // Without the stand-ins no stand-in of an outside service answers, however its address is written.
  if (!ctx.standIns) {
    app.addHook('onRequest', async (req, reply) => {
      if (isStandInPath(req.url)) return reply.code(404).send(fail('not found', 404))
    })
  }

  // One route file per path family; each registers its own endpoints.
  const routesDir = join(here, 'routes')
  const files = readdirSync(routesDir)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\.(ts|js)$/.test(f) && !f.endsWith('.d.ts'))
    .sort()
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(routesDir, f)).href)) as RouteModule
    await mod.default(app, ctx)
  }

  const staticDir = options.staticDir === undefined ? join(here, '..', 'dist') : options.staticDir
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('Cache-Control', cacheControlOf(path))
        // the image host's pictures are read by the app's canvas (the cropper) from any origin
        if (/\.(png|jpe?g|gif|webp|svg)$/i.test(path)) res.setHeader('Access-Control-Allow-Origin', '*')
      },
    })
    // Any other address is a page of the app, but never one of the backend, the site or a stand-in.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !BACKEND_PATH.test(pathOf(req.url))) return reply.header('Cache-Control', NO_CACHE).sendFile('index.html')
      return reply.code(404).send(fail('not found: ' + req.url.split('?')[0], 404))
    })
  }

  const server = app as unknown as StandInServer
  server.ctx = ctx
  return server
}
