import type { Db, ServerContext, UserRecord } from './context'
import { genderOf } from './profiles'

// The users of each sex in sign-up order, so a deck takes its candidates from the front of
// one list and stops once it has enough, instead of filtering every user per request.
// New users come in through the database's hook; a change of sex comes in through
// `reindexUser`, and an entry whose sex no longer matches is skipped when it is walked.

interface DeckIndex {
  bySex: Record<1 | 2, number[]>
  sexOf: Map<number, 1 | 2>
}

const indexes = new WeakMap<Db, DeckIndex>()

/** Where an id stands or would stand in a list in id order. */
function slotOf(list: number[], id: number): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (list[mid] < id) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** Inserts an id keeping the list in id order (new users come last, so this is mostly a push). */
function insertOrdered(list: number[], id: number): void {
  if (!list.length || list[list.length - 1] < id) list.push(id)
  else if (list[slotOf(list, id)] !== id) list.splice(slotOf(list, id), 0, id)
}

function removeOrdered(list: number[], id: number): void {
  const at = slotOf(list, id)
  if (list[at] === id) list.splice(at, 1)
}

function place(ix: DeckIndex, u: UserRecord): void {
  const sex = genderOf(u)
  const was = ix.sexOf.get(u.id)
  if (was === sex) return
  if (was) removeOrdered(ix.bySex[was], u.id)
  ix.sexOf.set(u.id, sex)
  insertOrdered(ix.bySex[sex], u.id)
}

function indexOf(ctx: ServerContext): DeckIndex {
  let ix = indexes.get(ctx.db)
  if (!ix) {
    const made: DeckIndex = { bySex: { 1: [], 2: [] }, sexOf: new Map() }
    for (const u of ctx.db.users.values()) place(made, u)
    ctx.db.onUserAdded((u) => place(made, u))
    indexes.set(ctx.db, (ix = made))
  }
  return ix
}

/** Call after a user's sex may have changed, so the user is found in the right list. */
export function reindexUser(ctx: ServerContext, u: UserRecord): void {
  if (indexes.has(ctx.db)) place(indexOf(ctx), u)
}

/**
 * Walks the users of one sex (both when `sex` is undefined) in id order and hands each to
 * `take` until it returns false or `budget` users have been looked at.
 */
export function walkUsers(
  ctx: ServerContext,
  sex: 1 | 2 | undefined,
  budget: number,
  take: (u: UserRecord) => boolean,
): void {
  const ix = indexOf(ctx)
  const lists = sex ? [ix.bySex[sex]] : [ix.bySex[1], ix.bySex[2]]
  const at = lists.map(() => 0)
  for (let seen = 0; seen < budget; seen++) {
    // the next id of the lists, merged in id order
    let pick = -1
    for (let i = 0; i < lists.length; i++)
      if (at[i] < lists[i].length && (pick < 0 || lists[i][at[i]] < lists[pick][at[pick]])) pick = i
    if (pick < 0) return
    const id = lists[pick][at[pick]++]
    const u = ctx.db.users.get(id)
    if (!u || (sex && genderOf(u) !== sex)) continue
    if (!take(u)) return
  }
}
