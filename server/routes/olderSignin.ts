import type { FastifyInstance } from 'fastify'
import { ok, type ServerContext, type UserRecord } from '../lib/context'
import { signedInHandler } from '../lib/handlers'
import { registerInfoOf } from '../lib/registerInfo'

// The older sign-in pages' queries: the registration record with the older
// wizard's step, the start slogans and the age the about-me step starts from.

/** The older wizard's last step: registration complete. */
export const LEGACY_DONE_STEP = 10

export const SLOGANS = ['遇见对的人', '从真实开始', '2860000', '位单身用户在这里相遇', 'Velmora', '认真恋爱 真诚相待']

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

// What each older step leaves on the user, in the order of the steps.
const LEGACY_STEP_DONE: Array<(u: UserRecord) => boolean> = [
  (u) => {
    const b = (u.basic ?? {}) as Record<string, unknown>
    return filled(b.gender) && filled(b.age) && filled(b.height)
  },
  (u) => filled(u.education),
  (u) => filled(u.occupation),
  (u) => filled((u.location as Record<string, unknown> | undefined)?.hometownLocation),
  (u) => filled(u.emotion),
  (u) => filled(u.introduction),
  (u) => filled(u.likeDoing),
  (u) => filled(u.wantToMeeting),
  (u) => filled(u.avatar),
  (u) => filled(u.nickName),
]

/** The older wizard's step of a user: the first step not done; seeded users are done. */
export function legacyStepOf(u: UserRecord): number {
  if (typeof u.legacyStep === 'number') return u.legacyStep
  if (u.seeded) return LEGACY_DONE_STEP
  const open = LEGACY_STEP_DONE.findIndex((done) => !done(u))
  return open < 0 ? LEGACY_DONE_STEP : open
}

/** Whole years from a "YYYY-MM-DD" birthday to now; null when there is none. */
export function ageOf(u: UserRecord, now = new Date()): number | null {
  const basic = u.basic as { age?: unknown; birthday?: unknown } | undefined
  if (typeof basic?.age === 'number') return basic.age
  const b = String(basic?.birthday ?? u.birthday ?? '')
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(b)
  if (!m) return null
  let age = now.getFullYear() - Number(m[1])
  if (now.getMonth() + 1 < Number(m[2]) || (now.getMonth() + 1 === Number(m[2]) && now.getDate() < Number(m[3]))) age--
  return age
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/app/user/validate', signedInHandler(ctx, async (u) => {
    return ok({ registerInfo: { ...registerInfoOf(u), step: legacyStepOf(u) } })
  }))

  app.get('/app/system/slogan', async () => ok({ slogan: JSON.stringify(SLOGANS) }))

  app.get('/app/user/basic/queryAge', signedInHandler(ctx, async (u) => ok({ age: ageOf(u) })))
}
