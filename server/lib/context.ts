import type { FastifyReply, FastifyRequest } from 'fastify'

/** The envelope of every reply. */
export interface ApiReply {
  code: number
  msg?: string
  [field: string]: unknown
}

export const ok = (fields: Record<string, unknown> = {}): ApiReply => ({ code: 200, msg: 'success', ...fields })
export const fail = (msg: string, code = 500): ApiReply => ({ code, msg })

export interface UserRecord {
  id: number
  mobile: string
  token: string
  /** registration basic step, 0 to 6 */
  step: number
  createdAt: number
  [field: string]: unknown
}

/** Deterministic pseudo-random numbers, so the seed data is the same on every start. */
export function prng(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const KEPT_REPLACED_TOKENS = 10_000

export class Db {
  users = new Map<number, UserRecord>()
  byToken = new Map<string, UserRecord>()
  byMobile = new Map<string, UserRecord>()
  private buckets = new Map<string, Map<unknown, unknown>>()
  private nextId = 10001
  private createHooks: Array<(u: UserRecord) => void> = []
  private addHooks: Array<(u: UserRecord) => void> = []
  private tokenEndHooks: Array<(u: UserRecord, token: string) => void> = []
  /** tokens a newer sign-in replaced, so their holder is told why it was signed out; oldest first */
  private replaced = new Set<string>()

  /** Features that give every new user some world around them (admirers, visitors ...) hook in here. */
  onUserCreated(fn: (u: UserRecord) => void): void {
    this.createHooks.push(fn)
  }

  /** Indexes over the users hear of every new one here, seeded or signed up. */
  onUserAdded(fn: (u: UserRecord) => void): void {
    this.addHooks.push(fn)
  }

  /** A keyed store of one feature's own data, so features need not share a record shape. */
  bucket<K, V>(name: string): Map<K, V> {
    let b = this.buckets.get(name)
    if (!b) this.buckets.set(name, (b = new Map()))
    return b as Map<K, V>
  }

  /** Every feature's store, for what must look across them all (which uploads are still shown). */
  eachBucket(fn: (b: Map<unknown, unknown>) => void): void {
    for (const b of this.buckets.values()) fn(b)
  }

  createUser(mobile: string, extra: Partial<UserRecord> = {}): UserRecord {
    const id = this.nextId++
    const u: UserRecord = { id, mobile, token: '', step: 0, createdAt: Date.now(), ...extra }
    this.users.set(id, u)
    this.byMobile.set(mobile, u)
    for (const fn of this.addHooks) fn(u)
    if (!u.seeded) for (const fn of this.createHooks) fn(u)
    return u
  }

  /** Whatever holds a token (a socket) hears here when it is replaced or ended. */
  onTokenEnded(fn: (u: UserRecord, token: string) => void): void {
    this.tokenEndHooks.push(fn)
  }

  /** A new token replaces the user's old one, which stops working everywhere. */
  issueToken(u: UserRecord, token: string): void {
    const old = u.token
    if (old) this.byToken.delete(old)
    u.token = token
    this.byToken.set(token, u)
    this.replaced.delete(token)
    if (!old || old === token) return
    this.replaced.add(old)
    if (this.replaced.size > KEPT_REPLACED_TOKENS) this.replaced.delete(this.replaced.values().next().value!)
    for (const fn of this.tokenEndHooks) fn(u, old)
  }

  /** Whether a token stopped working because its user signed in again elsewhere. */
  wasReplaced(token: string): boolean {
    return this.replaced.has(token)
  }

  /** Ends the user's token (signing out, a closed account). */
  endToken(u: UserRecord): void {
    const old = u.token
    if (!old) return
    this.byToken.delete(old)
    u.token = ''
    for (const fn of this.tokenEndHooks) fn(u, old)
  }
}

/** What one client may ask of the backend within a time. */
export interface RateLimits {
  /** requests to the backend's routes per window */
  requests: number
  windowMs: number
  /** sign-in codes asked for per window, whatever the numbers */
  codes: number
  codeWindowMs: number
  /** bytes of uploads one user may keep, and all users together (defaults in files.ts) */
  uploadBytesPerUser?: number
  uploadBytesTotal?: number
}

export interface ServerContext {
  db: Db
  /** the development stand-ins of outside services (payment providers, the carrier ...) are mounted */
  standIns: boolean
  limits: RateLimits
  /** the signed-in user of a request, from its token header */
  userOf(req: FastifyRequest): UserRecord | undefined
  /**
   * Returns the signed-in user; otherwise answers code 401, with HTTP status 401 for a token
   * that is unknown or ended, or code 600 for one a newer sign-in replaced.
   */
  requireUser(req: FastifyRequest, reply: FastifyReply): UserRecord | undefined
  /** sends a text frame to every open socket of a user; returns how many got it (none: it waits for the next socket) */
  pushToUser(userId: number, frame: unknown): number
  /** hooks the socket route fills in; `send` answers false when the socket is no longer open */
  sockets: Map<number, Set<{ send(text: string): boolean | void; close(): void }>>
  log(...args: unknown[]): void
  /** features put their own test handles here (sign-in codes, stand-in carrier ...) */
  handles: Record<string, unknown>
  random: () => number
}
