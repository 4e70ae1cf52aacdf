import type { ServerContext } from './context'

// The relations and balances that several features read and write: likes, passes,
// profile visits, membership and coins. Each feature keeps its own records in its
// own bucket; these are the facts more than one of them needs.

/** kind 0 a like, 1 a pass (no interest) */
export interface LikeEdge {
  id: number
  from: number
  to: number
  kind: 0 | 1
  at: number
  /** whether the receiver has seen it in their lists */
  seen: boolean
}

export interface VisitEdge {
  id: number
  from: number
  to: number
  at: number
  /** times the visitor opened the profile */
  count: number
  seen: boolean
  /** visited with stealth on: the visited user does not see it */
  stealth: boolean
}

export interface Membership {
  /** the plain membership ("VIP") */
  vipUntil: number
  /** the heart-beat membership (likes and visitors lists) */
  identityVipUntil: number
  /** the super membership */
  superVipUntil: number
}

export interface Wallet {
  /** coins bought */
  coin: number
  /** coins granted for a limited time (tasks, sign-in) */
  limitCoin: number
  /** paper planes held */
  bbtNum: number
  /** identity cards held (unlock a hidden row) */
  idCards: number
}

let nextEdgeId = 1

function likeStore(ctx: ServerContext) {
  return ctx.db.bucket<number, LikeEdge>('world.likes')
}
function visitStore(ctx: ServerContext) {
  return ctx.db.bucket<number, VisitEdge>('world.visits')
}

// Likes looked up by pair and by either end, so a deck or a conversation list does not
// scan every like once per row. Only this file writes the like store, and always
// through these helpers, which keep the index beside it.
interface LikeIndex {
  byPair: Map<string, LikeEdge>
  byFrom: Map<number, Set<LikeEdge>>
  byTo: Map<number, Set<LikeEdge>>
}
const likeIndexes = new WeakMap<Map<number, LikeEdge>, LikeIndex>()
const pairKey = (from: number, to: number) => from + ':' + to

function addToSet(m: Map<number, Set<LikeEdge>>, key: number, e: LikeEdge) {
  let s = m.get(key)
  if (!s) m.set(key, (s = new Set()))
  s.add(e)
}

function likeIndex(ctx: ServerContext): LikeIndex {
  const store = likeStore(ctx)
  let ix = likeIndexes.get(store)
  if (!ix) {
    ix = { byPair: new Map(), byFrom: new Map(), byTo: new Map() }
    for (const e of store.values()) {
      ix.byPair.set(pairKey(e.from, e.to), e)
      addToSet(ix.byFrom, e.from, e)
      addToSet(ix.byTo, e.to, e)
    }
    likeIndexes.set(store, ix)
  }
  return ix
}

function dropLike(ctx: ServerContext, e: LikeEdge) {
  const ix = likeIndex(ctx)
  likeStore(ctx).delete(e.id)
  ix.byPair.delete(pairKey(e.from, e.to))
  ix.byFrom.get(e.from)?.delete(e)
  ix.byTo.get(e.to)?.delete(e)
}

/** Records a like or pass from one user to another (a later one replaces the earlier). */
export function recordLike(ctx: ServerContext, from: number, to: number, kind: 0 | 1 = 0, at = Date.now()): LikeEdge {
  const ix = likeIndex(ctx)
  const earlier = ix.byPair.get(pairKey(from, to))
  if (earlier) dropLike(ctx, earlier)
  const edge: LikeEdge = { id: nextEdgeId++, from, to, kind, at, seen: false }
  likeStore(ctx).set(edge.id, edge)
  ix.byPair.set(pairKey(from, to), edge)
  addToSet(ix.byFrom, from, edge)
  addToSet(ix.byTo, to, edge)
  return edge
}

export function removeLike(ctx: ServerContext, from: number, to: number): boolean {
  const e = likeIndex(ctx).byPair.get(pairKey(from, to))
  if (e) dropLike(ctx, e)
  return !!e
}

export function likeBetween(ctx: ServerContext, from: number, to: number): LikeEdge | undefined {
  return likeIndex(ctx).byPair.get(pairKey(from, to))
}

export function likeById(ctx: ServerContext, id: number): LikeEdge | undefined {
  return likeStore(ctx).get(id)
}

/** likes (kind 0) sent by a user, newest first */
export function likesFrom(ctx: ServerContext, from: number, kind: 0 | 1 = 0): LikeEdge[] {
  return [...(likeIndex(ctx).byFrom.get(from) ?? [])].filter((e) => e.kind === kind).sort((a, b) => b.at - a.at)
}

/** likes (kind 0) a user received, newest first */
export function likesTo(ctx: ServerContext, to: number): LikeEdge[] {
  return [...(likeIndex(ctx).byTo.get(to) ?? [])].filter((e) => e.kind === 0).sort((a, b) => b.at - a.at)
}

export function isMutual(ctx: ServerContext, a: number, b: number): boolean {
  return likeBetween(ctx, a, b)?.kind === 0 && likeBetween(ctx, b, a)?.kind === 0
}

/** the users who like a user back, newest match first */
export function mutualsOf(ctx: ServerContext, userId: number): number[] {
  return likesFrom(ctx, userId)
    .filter((e) => isMutual(ctx, userId, e.to))
    .map((e) => e.to)
}

/** Records a profile visit; a repeat visit counts up and moves to the top. */
export function recordVisit(ctx: ServerContext, from: number, to: number, stealth = false, at = Date.now()): VisitEdge {
  if (from === to) throw new Error('a user does not visit themselves')
  for (const e of visitStore(ctx).values())
    if (e.from === from && e.to === to) {
      e.count++
      e.at = at
      e.seen = false
      e.stealth = stealth
      return e
    }
  const edge: VisitEdge = { id: nextEdgeId++, from, to, at, count: 1, seen: false, stealth }
  visitStore(ctx).set(edge.id, edge)
  return edge
}

export function visitById(ctx: ServerContext, id: number): VisitEdge | undefined {
  return visitStore(ctx).get(id)
}

export function removeVisit(ctx: ServerContext, id: number): boolean {
  return visitStore(ctx).delete(id)
}

/** visits a user received (stealth visits left out), newest first */
export function visitsTo(ctx: ServerContext, to: number): VisitEdge[] {
  return [...visitStore(ctx).values()].filter((e) => e.to === to && !e.stealth).sort((a, b) => b.at - a.at)
}

/** visits a user made, newest first */
export function visitsFrom(ctx: ServerContext, from: number): VisitEdge[] {
  return [...visitStore(ctx).values()].filter((e) => e.from === from).sort((a, b) => b.at - a.at)
}

const DAY = 86_400_000

export function membershipOf(ctx: ServerContext, userId: number): Membership {
  const b = ctx.db.bucket<number, Membership>('world.membership')
  let m = b.get(userId)
  if (!m) b.set(userId, (m = { vipUntil: 0, identityVipUntil: 0, superVipUntil: 0 }))
  return m
}

export type MembershipKind = keyof Membership

/** Adds days to a membership; only a confirmed payment (or a test) calls this. */
export function grantMembership(ctx: ServerContext, userId: number, kind: MembershipKind, days: number, now = Date.now()): Membership {
  const m = membershipOf(ctx, userId)
  m[kind] = Math.max(m[kind], now) + days * DAY
  return m
}

export function isVip(ctx: ServerContext, userId: number, now = Date.now()): boolean {
  const m = membershipOf(ctx, userId)
  return m.vipUntil > now || m.superVipUntil > now
}

/** the list privilege of the likes and visitors lists */
export function hasListPrivilege(ctx: ServerContext, userId: number, now = Date.now()): boolean {
  const m = membershipOf(ctx, userId)
  return m.identityVipUntil > now || m.superVipUntil > now
}

export function walletOf(ctx: ServerContext, userId: number): Wallet {
  const b = ctx.db.bucket<number, Wallet>('world.wallet')
  let w = b.get(userId)
  if (!w) b.set(userId, (w = { coin: 0, limitCoin: 0, bbtNum: 0, idCards: 0 }))
  return w
}

/** Takes coins, the time-limited ones first; false (and nothing taken) when the balance is short. */
export function spendCoins(ctx: ServerContext, userId: number, amount: number): boolean {
  const w = walletOf(ctx, userId)
  if (w.coin + w.limitCoin < amount) return false
  const fromLimit = Math.min(w.limitCoin, amount)
  w.limitCoin -= fromLimit
  w.coin -= amount - fromLimit
  return true
}

/** Takes one of a held item; false when none is held. */
export function spendItem(ctx: ServerContext, userId: number, item: 'bbtNum' | 'idCards'): boolean {
  const w = walletOf(ctx, userId)
  if (w[item] <= 0) return false
  w[item]--
  return true
}

/** Formats a time as the server's "YYYY-MM-DD HH:MM:SS" (local time). */
export function serverTime(at: number): string {
  const d = new Date(at)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** What a user hides from one other user; each flag 1 hides, 0 shows. */
export interface StealthFlags {
  /** visits to the other's home page leave no visit record */
  homeType: number
  momentType: number
  chatType: number
}

/** A user's per-person stealth settings by the other user's id (saved on the heart tab). */
export function stealthSettingsOf(ctx: ServerContext, viewer: number): Map<number, StealthFlags> {
  const b = ctx.db.bucket<number, Map<number, StealthFlags>>('world.stealth')
  let m = b.get(viewer)
  if (!m) b.set(viewer, (m = new Map()))
  return m
}

/** Whether a user's visits to another's home page are to stay unseen by them. */
export function visitsStealthily(ctx: ServerContext, viewer: number, other: number): boolean {
  return stealthSettingsOf(ctx, viewer).get(other)?.homeType === 1
}

// The home tab's selected-guests list reads the same set.
function guestUnlocks(ctx: ServerContext, userId: number): Set<number> {
  const b = ctx.db.bucket<number, Set<number>>('carefully.unlocked')
  let s = b.get(userId)
  if (!s) b.set(userId, (s = new Set()))
  return s
}

/** Opens a selected guest's whole profile to a user; only a confirmed purchase (or a test) calls this. */
export function unlockGuest(ctx: ServerContext, userId: number, guestId: number): void {
  guestUnlocks(ctx, userId).add(guestId)
}

/** Whether a user has unlocked a selected guest. */
export function isGuestUnlocked(ctx: ServerContext, userId: number, guestId: number): boolean {
  return guestUnlocks(ctx, userId).has(guestId)
}

/** One daily sign-in: what it gave, and whether a membership bought after it has raised it. */
export interface SignInRecord {
  at: number
  continueDay: number
  coin: number
  heart: number
  /** tomorrow's hearts, as the calendar promised */
  tomorrowHeart: number
  /** the rewards were already doubled (a member signed in) */
  doubled: boolean
  /** when the member bonus was granted on top; once per sign-in */
  bonusAt?: number
}

const signIns = (ctx: ServerContext) => ctx.db.bucket<number, SignInRecord[]>('world.signIns')

/** Records a daily sign-in (the sign-in endpoint calls this after granting its reward). */
export function recordSignIn(ctx: ServerContext, userId: number, rec: SignInRecord): SignInRecord {
  const list = signIns(ctx).get(userId) ?? []
  list.push(rec)
  signIns(ctx).set(userId, list)
  return rec
}

/** The user's sign-in of the day of `now`, if any. */
export function signInOfDay(ctx: ServerContext, userId: number, now = Date.now()): SignInRecord | undefined {
  const day = serverTime(now).slice(0, 10)
  return [...(signIns(ctx).get(userId) ?? [])].reverse().find((r) => serverTime(r.at).slice(0, 10) === day)
}
