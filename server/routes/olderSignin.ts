import type { FastifyInstance } from 'fastify'
import { ok, type ServerContext, type UserRecord } from '../lib/context'
import { signedInHandler } from '../lib/handlers'
import { registerInfoOf } from '../lib/registerInfo'

// The older sign-in pages' queries: the registration record with the older
// wizard's step, the start slogans and the age the about-me step starts from.

/** The older wizard's last step: registration complete. */
export const LEGACY_DONE_STEP = 10

export const SLOGANS = ['遇见对的人', '从真实开始', '2860000', '位单身用户在这里相遇', 'Velmora', '认真恋爱 真诚相待']

/** The older wizard's step of a user: seeded users are done, new users start at 0. */
export function legacyStepOf(u: UserRecord): number {
  if (typeof u.legacyStep === 'number') return u.legacyStep
  return u.seeded ? LEGACY_DONE_STEP : 0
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
