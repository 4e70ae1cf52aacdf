import { randomBytes } from 'node:crypto'
import { fail, ok, type ServerContext, type UserRecord } from './context'
import { issuePageToken, spendPageToken } from './standInPage'

// Real-name verification state of the stand-in: the channel switch, the live-check tokens
// and face-check certify ids with the verdicts that the stand-in vendor and face pages
// recorded, and which identity numbers are verified by whom. A verdict comes only from
// those pages (or the face plugin's service), never from what the app relays.

export type Verdict = 'pass' | 'fail' | null

export interface VerificationTicket {
  id: string
  userId: number
  name: string
  idcard: string
  verdict: Verdict
  /** an avatar check: the picture it was started for */
  avatar?: string
  /** what `describeFaceVerify` answers for this check when a test sets it */
  verdictMsg?: string
}

const config = (ctx: ServerContext) => ctx.db.bucket<'authType', unknown>('realName.config')
const liveTokens = (ctx: ServerContext) => ctx.db.bucket<string, VerificationTicket>('realName.liveTokens')
const certifies = (ctx: ServerContext) => ctx.db.bucket<string, VerificationTicket>('realName.certifies')
const verifiedIds = (ctx: ServerContext) => ctx.db.bucket<string, number>('realName.verifiedIds')

/** The channel the server offers (`authType`): 1 the live check (default), anything else the face check. */
export function authChannelOf(ctx: ServerContext): unknown {
  return config(ctx).get('authType') ?? 1
}

/** Sets the channel switch as a backend operator (or a test) would; any value goes out as given. */
export function setAuthChannel(ctx: ServerContext, value: unknown): void {
  config(ctx).set('authType', value)
}

const newId = (prefix: string) => prefix + randomBytes(12).toString('hex')

export function issueLiveToken(ctx: ServerContext, u: UserRecord, name: string, idcard: string): VerificationTicket {
  const t: VerificationTicket = { id: newId('sjb'), userId: u.id, name, idcard, verdict: null }
  liveTokens(ctx).set(t.id, t)
  return t
}

export function issueCertify(ctx: ServerContext, u: UserRecord, name: string, idcard: string): VerificationTicket {
  const t: VerificationTicket = { id: newId('cert'), userId: u.id, name, idcard, verdict: null }
  certifies(ctx).set(t.id, t)
  return t
}

export const liveTicket = (ctx: ServerContext, token: string) => liveTokens(ctx).get(token)
export const certifyTicket = (ctx: ServerContext, id: string) => certifies(ctx).get(id)

/** The one-time token is used up once its verdict has been read. */
export const dropLiveTicket = (ctx: ServerContext, token: string) => liveTokens(ctx).delete(token)

/** The live-check page opened for a token: its one-time page token, or null when the check is not open. */
export function openLivePage(ctx: ServerContext, token: string): string | null {
  const t = liveTicket(ctx, token)
  return t && !t.verdict ? issuePageToken(ctx, 'live', t.id, t.userId) : null
}

/** The open check a page token was issued for, once; undefined for anything else. */
export function pageTicket(ctx: ServerContext, kind: 'live', pageToken: unknown): VerificationTicket | undefined {
  const pt = spendPageToken(ctx, kind, pageToken)
  const t = pt && liveTicket(ctx, pt.subject)
  return t && t.userId === pt.userId && !t.verdict ? t : undefined
}

/** Who verified an identity number already, if anyone. */
export const verifiedBy = (ctx: ServerContext, idcard: string): number | undefined => verifiedIds(ctx).get(idcard.toUpperCase())

/** A pass: the user counts as real-name verified from now on (the status query reads `authRealName`). */
export function markRealNameVerified(ctx: ServerContext, u: UserRecord, t: VerificationTicket): void {
  u.authRealName = 1
  verifiedIds(ctx).set(t.idcard.toUpperCase(), u.id)
}

/** The user's word on a live check's token: the ticket is spent, and a pass verifies the user. */
export function settleLiveTicket(ctx: ServerContext, u: UserRecord, token: string) {
  const t = liveTicket(ctx, token)
  if (!t || t.userId !== u.id) return fail('认证记录不存在，请重新认证')
  if (!t.verdict) return fail('认证未完成，请重新认证')
  dropLiveTicket(ctx, token)
  if (t.verdict !== 'pass') return fail('活体检测未通过，请重新认证')
  markRealNameVerified(ctx, u, t)
  return ok({ msg: '认证成功' })
}

// ---------------------------------------------------------------- manual review and token expiry

export interface ManualRequest {
  userId: number
  portrait: string
  nationalEmblem: string
  selfie: string
  state: 'review' | 'approved' | 'rejected'
}

const manualRequests = (ctx: ServerContext) => ctx.db.bucket<number, ManualRequest>('realName.manual')
const expiredTokens = (ctx: ServerContext) => ctx.db.bucket<string, true>('realName.expiredTokens')

/** A request for staff review; a new one replaces the user's earlier request. */
export function putManualRequest(ctx: ServerContext, r: ManualRequest): void {
  manualRequests(ctx).set(r.userId, r)
}

export const manualRequestOf = (ctx: ServerContext, userId: number) => manualRequests(ctx).get(userId)

/** Staff approve a request (tests do this): the user counts as real-name verified. */
export function approveManualRequest(ctx: ServerContext, u: UserRecord): boolean {
  const r = manualRequests(ctx).get(u.id)
  if (!r) return false
  r.state = 'approved'
  u.authRealName = 1
  return true
}

/** The vendor's token expiry: a live-check token asked to expire is no longer valid. */
export function expireLiveToken(ctx: ServerContext, token: string): void {
  expiredTokens(ctx).set(token, true)
  liveTokens(ctx).delete(token)
}

export const wasExpired = (ctx: ServerContext, token: string): boolean => expiredTokens(ctx).has(token)

// ---------------------------------------------------------------- avatar face checks

const passedAvatars = (ctx: ServerContext) => ctx.db.bucket<number, string>('realName.passedAvatars')

/** A face check of an avatar picture against the user's face (the avatar re-upload). */
export function issueAvatarCheck(ctx: ServerContext, u: UserRecord, avatar: string): VerificationTicket {
  const t: VerificationTicket = { id: newId('cert'), userId: u.id, name: '', idcard: '', verdict: null, avatar }
  certifies(ctx).set(t.id, t)
  return t
}

/** A passed avatar check: that picture, saved as the avatar, counts as verified. */
export const markAvatarPassed = (ctx: ServerContext, u: UserRecord, avatar: string) => passedAvatars(ctx).set(u.id, avatar)

export const avatarPassedCheck = (ctx: ServerContext, u: UserRecord, avatar: string): boolean =>
  !!avatar && passedAvatars(ctx).get(u.id) === avatar
