import type { UserRecord } from './context'

// Registration progress of a user, as validateNew and getUserDataStep report it.
// step: the next basic step (0 sex ... 5 location; 6 when the basic steps are done).
// dataStepsDone: the data steps (1 nickname ... 8 real name) the user has finished.

/** A step record kept on the user (location, occupation ...), or an empty one. */
export const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})

/**
 * Reports `next`, the first basic step in the screens' order whose save has not
 * arrived. It can go down in number (the work place, 5, comes before education, 3),
 * so a user who left a step unsaved is sent back to it; a finished user stays finished.
 */
export function setBasicStep(u: UserRecord, next: number): void {
  if (u.step < 6) u.step = Math.min(next, 6)
}

export function markDataStep(u: UserRecord, n: number): void {
  const done = dataStepsDone(u)
  if (!done.includes(n)) done.push(n)
  done.sort((a, b) => a - b)
}

export function dataStepsDone(u: UserRecord): number[] {
  if (!Array.isArray(u.dataStepsDone)) u.dataStepsDone = []
  return u.dataStepsDone as number[]
}
