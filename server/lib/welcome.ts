import type { ServerContext, UserRecord } from './context'
import { genderOf, isListed } from './profiles'
import { likeBetween, recordLike, removeLike } from './world'

// Every newcomer is liked by a handful of seeded users, so a like on the deck can turn
// mutual. They are of the other sex, as the deck pairs people: while the newcomer's sex
// is not chosen yet, admirers of both sexes wait, and those of the newcomer's own sex
// go once it is chosen.

/** How many seeded users of each sex like a newcomer. */
export const ADMIRERS_PER_SEX = 4

const given = (ctx: ServerContext) => ctx.db.bucket<number, number[]>('welcome.admirers')

/** The seeded users of one sex, in id order. */
export function seededOfGender(ctx: ServerContext, gender: 1 | 2): UserRecord[] {
  return [...ctx.db.users.values()].filter((u) => u.seeded === true && genderOf(u) === gender)
}

/** The sex a user chose, or 0 before the choice. */
export function chosenSex(u: UserRecord): 0 | 1 | 2 {
  const g = Number((u.basic as { gender?: unknown } | undefined)?.gender ?? u.gender)
  return g === 1 || g === 2 ? g : 0
}

/** Gives a newcomer their admirers: of the other sex, or of both while the sex is open. */
export function welcomeAdmirers(ctx: ServerContext, u: UserRecord, now = Date.now()): void {
  const sex = chosenSex(u)
  const ids: number[] = []
  for (const g of [1, 2] as const) {
    if (sex === g) continue
    const pool = seededOfGender(ctx, g).filter(isListed)
    for (let k = 0; k < ADMIRERS_PER_SEX && pool.length; k++) {
      const admirer = pool[(u.id * 7 + k * 5) % pool.length]
      recordLike(ctx, admirer.id, u.id, 0, now - (k + 1) * 600_000)
      ids.push(admirer.id)
    }
  }
  given(ctx).set(u.id, ids)
}

/** Once the newcomer's sex is chosen, the welcome admirers of that same sex stop liking them. */
export function pairWelcomeAdmirers(ctx: ServerContext, u: UserRecord): void {
  const sex = chosenSex(u)
  const ids = given(ctx).get(u.id)
  if (!sex || !ids) return
  const kept = ids.filter((id) => {
    const admirer = ctx.db.users.get(id)
    if (!admirer || genderOf(admirer) !== sex) return true
    if (likeBetween(ctx, id, u.id)?.kind === 0) removeLike(ctx, id, u.id)
    return false
  })
  given(ctx).set(u.id, kept)
}
