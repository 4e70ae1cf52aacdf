import type { ServerContext, UserRecord } from './context'
import { fileOfUrl } from './files'

// The stand-in review of avatars, photos and profile texts. A refusal is kept per user,
// read by the home tab's review query and pushed over the socket as "audit-message", so
// an open app asks again at once; it lapses once the user changes the refused part.
// Tests refuse through `refuseReview`; the stand-in's own review refuses an avatar
// uploaded under a name holding UNREAL_AVATAR_NAME.

export type AuditType = 'avatar' | 'image' | 'profile' | 'school'

export interface AuditItem {
  type: string
  reason: string
}

export interface AuditState {
  hasUnapproved: boolean
  items: AuditItem[]
  /** the refused avatar picture, while that avatar is still the user's */
  avatarRejectedImage?: string
}

export interface Refusal {
  type: AuditType
  /** the backend's text; a standard one per type when left out */
  reason?: string
}

export const AUDIT_MESSAGE = 'audit-message'
export const UNREAL_AVATAR_NAME = 'unreal'
export const UNREAL_AVATAR_REASON = '头像不真实，请重新上传。'

export const REFUSAL_REASONS: Readonly<Record<AuditType, string>> = {
  avatar: '请上传本人真实清晰的正脸照片',
  image: '照片不清晰或包含违规内容',
  profile: '自我介绍包含联系方式',
  school: '学校名称无法识别',
}

const PASSED: AuditState = { hasUnapproved: false, items: [] }

/** Each user's review state as stored; tests may also set it directly. */
export function reviewStates(ctx: ServerContext): Map<number, AuditState> {
  return ctx.db.bucket<number, AuditState>('review')
}

/** What each refused part looked like when it was refused, by user and type. */
const subjectsOf = (ctx: ServerContext) => ctx.db.bucket<number, Partial<Record<string, string>>>('reviewSubjects')

const avatarOf = (u: UserRecord | undefined) => (typeof u?.avatar === 'string' ? u.avatar : '')
const snapshot = (v: unknown) => JSON.stringify(v ?? null)

/** The part of the user record each review type judges. */
const SUBJECTS: Readonly<Record<AuditType, (u: UserRecord) => string>> = {
  avatar: avatarOf,
  image: (u) => snapshot(u.photos),
  profile: (u) =>
    snapshot([u.nickName, u.introduction, u.likeDoing, u.wantToMeeting, u.familyBackground, u.occupation]),
  school: (u) => snapshot((u.education as { schoolName?: unknown } | undefined)?.schoolName),
}

function store(ctx: ServerContext, userId: number, items: AuditItem[], avatarRejectedImage?: string): AuditState {
  const next: AuditState = { hasUnapproved: items.length > 0, items }
  if (avatarRejectedImage && items.some((i) => i.type === 'avatar')) next.avatarRejectedImage = avatarRejectedImage
  if (next.hasUnapproved) reviewStates(ctx).set(userId, next)
  else reviewStates(ctx).delete(userId)
  const subjects = subjectsOf(ctx).get(userId)
  if (subjects) for (const type of Object.keys(subjects)) if (!items.some((i) => i.type === type)) delete subjects[type]
  return next
}

function push(ctx: ServerContext, userId: number, state: AuditState): void {
  ctx.pushToUser(userId, { type: AUDIT_MESSAGE, data: { hasUnapproved: state.hasUnapproved, items: state.items } })
}

/**
 * The review state a user is shown. A part refused here that the user has changed
 * since no longer counts: the changed part waits for its own review.
 */
export function reviewOf(ctx: ServerContext, userId: number): AuditState {
  const state = reviewStates(ctx).get(userId)
  if (!state) return { ...PASSED, items: [] }
  const subjects = subjectsOf(ctx).get(userId)
  const u = ctx.db.users.get(userId)
  if (!subjects || !u) return state
  const changed = (i: AuditItem) => {
    const then = subjects[i.type]
    return then !== undefined && then !== SUBJECTS[i.type as AuditType]?.(u)
  }
  if (!state.items.some(changed)) return state
  return store(
    ctx,
    userId,
    state.items.filter((i) => !changed(i)),
    state.avatarRejectedImage,
  )
}

/**
 * Refuses parts of a user's profile: each refused type replaces an earlier refusal of
 * that type, others stay. The open app hears of it through "audit-message".
 */
export function refuseReview(ctx: ServerContext, userId: number, refusals: Refusal[]): AuditState {
  if (!refusals.length) return reviewOf(ctx, userId)
  const types = new Set<string>(refusals.map((r) => r.type))
  const kept = reviewOf(ctx, userId).items.filter((i) => !types.has(i.type))
  const added = refusals.map((r) => ({ type: r.type, reason: r.reason ?? REFUSAL_REASONS[r.type] }))
  const u = ctx.db.users.get(userId)
  if (u) {
    const subjects = subjectsOf(ctx).get(userId) ?? {}
    for (const r of refusals) subjects[r.type] = SUBJECTS[r.type](u)
    subjectsOf(ctx).set(userId, subjects)
  }
  const avatar = types.has('avatar') ? avatarOf(u) : reviewStates(ctx).get(userId)?.avatarRejectedImage
  const state = store(ctx, userId, [...kept, ...added], avatar)
  push(ctx, userId, state)
  return state
}

/** Passes the given parts again (all when none are named), as after a resubmission. */
export function passReview(ctx: ServerContext, userId: number, types?: AuditType[]): AuditState {
  const before = reviewOf(ctx, userId)
  const left = types ? before.items.filter((i) => !types.includes(i.type as AuditType)) : []
  if (left.length === before.items.length) return before
  const state = store(ctx, userId, left, before.avatarRejectedImage)
  push(ctx, userId, state)
  return state
}

/** The stand-in's own review: refuses an avatar uploaded under a name holding UNREAL_AVATAR_NAME, unless that picture stands refused already. */
export function standInReview(ctx: ServerContext, userId: number): AuditState {
  const avatar = avatarOf(ctx.db.users.get(userId))
  const state = reviewOf(ctx, userId)
  const name = fileOfUrl(ctx, avatar)?.name.toLowerCase() ?? ''
  if (!name.includes(UNREAL_AVATAR_NAME) || state.avatarRejectedImage === avatar) return state
  return refuseReview(ctx, userId, [{ type: 'avatar', reason: UNREAL_AVATAR_REASON }])
}
