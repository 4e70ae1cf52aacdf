import type { FastifyRequest } from 'fastify'
import type { ServerContext, UserRecord } from './context'
import { signedInSave } from './handlers'
import { markDataStep, rec, setBasicStep } from './steps'
import { pairWelcomeAdmirers } from './welcome'

// The saves of the registration steps, shared by the route files of each step.

/**
 * The server's step: the first basic record not saved yet, in the order the screens
 * ask for them (sex, birthday, height, work place, education, love goal and age),
 * numbered 0 sex, 1 birthday, 2 height, 3 education, 4 love goal and age, 5 work place; 6 done.
 */
export function basicProgress(u: UserRecord): number {
  const b = rec(u.basic)
  if (!b.gender) return 0
  if (!b.birthday) return 1
  if (!b.height) return 2
  if (!rec(u.location).workLocation) return 5
  if (!rec(u.education).education) return 3
  if (!rec(u.emotion).acceptableAge) return 4
  return 6
}

/** Advances the registration step after a basic record was saved. */
export function advanceBasic(u: UserRecord): void {
  setBasicStep(u, basicProgress(u))
}

/** A save of one basic record by a signed-in user; `save` returns a refusal text or nothing. */
export function basicSave(ctx: ServerContext, save: (u: UserRecord, body: Record<string, unknown>) => string | void) {
  return signedInSave(ctx, (u, req) => save(u, rec(req.body)), (u) => {
    advanceBasic(u)
    pairWelcomeAdmirers(ctx, u)
  })
}

/**
 * The save of data step n for a signed-in user: `save` stores the answer, or
 * gives the text of a refusal and stores nothing.
 */
export function stepSave(ctx: ServerContext, n: number, save: (u: UserRecord, req: FastifyRequest) => string | void) {
  return signedInSave(ctx, save, (u) => markDataStep(u, n))
}
