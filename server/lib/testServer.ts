import { buildServer, type StandInServer } from '../app'
import type { UserRecord } from './context'
import { likesTo, recordLike, recordVisit, removeLike, removeVisit, visitsTo } from './world'

// What the route tests set up again and again: a fresh stand-in backend, a user past
// the registration steps with a token, and requests that answer with the parsed body.

/** The first seeded user's id; the seeded users follow it one by one. */
const SEEDED_FROM = 10001

/** A user who finished the registration steps, signed in under `token`. */
export function signUp(server: StandInServer, phone: string, fields: Partial<UserRecord>, token: string): UserRecord {
  const u = server.ctx.db.createUser(phone, { step: 6, ...fields })
  server.ctx.db.issueToken(u, token)
  return u
}

/** A fresh stand-in backend (no static files) with one signed-up user. */
export async function serverWithUser(phone: string, fields: Partial<UserRecord>, token: string) {
  const server = await buildServer({ staticDir: false })
  return { server, me: signUp(server, phone, fields, token) }
}

/** A GET with the query's values as text; without a token it goes out signed out. */
export function getJson(server: StandInServer, path: string, query: Record<string, unknown> = {}, token?: string | null) {
  const q = new URLSearchParams(query as Record<string, string>).toString()
  return server.inject({ method: 'GET', url: q ? `${path}?${q}` : path, headers: token ? { token } : {} }).then((r) => r.json())
}

/** A POST of a JSON body. */
export function postJson(server: StandInServer, path: string, body: object, token?: string | null) {
  return server.inject({ method: 'POST', url: path, headers: token ? { token } : {}, payload: body }).then((r) => r.json())
}

/** A known world: the admirers a new user was given are gone; `count` seeded users like them instead, a minute apart. */
export function knownAdmirers(server: StandInServer, userId: number, count: number): void {
  for (const e of likesTo(server.ctx, userId)) removeLike(server.ctx, e.from, userId)
  for (let i = 0; i < count; i++) recordLike(server.ctx, SEEDED_FROM + i, userId, 0, Date.now() - i * 60_000)
}

/** Likewise for the visitors: `count` seeded users visited once each, a minute apart. */
export function knownVisitors(server: StandInServer, userId: number, count: number): void {
  for (const v of visitsTo(server.ctx, userId)) removeVisit(server.ctx, v.id)
  for (let i = 0; i < count; i++) recordVisit(server.ctx, SEEDED_FROM + i, userId, false, Date.now() - i * 60_000)
}

/** The admirers and visitors every newcomer is given count as looked at, so a test's own are the only new ones. */
export function welcomeSeen(server: StandInServer, userId: number): void {
  for (const e of [...likesTo(server.ctx, userId), ...visitsTo(server.ctx, userId)]) e.seen = true
}
