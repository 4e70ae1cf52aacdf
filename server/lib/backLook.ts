import { fail, ok, type ApiReply, type ServerContext } from './context'
import { isVip, serverTime, spendCoins, spendItem } from './world'

// What the home tab put before each user, day by day: the deck's recommended people
// and the selected guests. The look-back pages read it back; a past day stays
// hidden from a non-member until its person is unlocked.

export type ShownKind = 'recommend' | 'selected'

/** Coins the unlock of one look-back person costs when no identity card is held. */
export const BACK_LOOK_UNLOCK_COINS = 100
/** The look-back shows this many calendar days, today included. */
export const BACK_LOOK_DAYS = 3

const DAY = 86_400_000

/** The local calendar day of a time, "YYYY-MM-DD". */
export const dayOf = (at: number): string => serverTime(at).slice(0, 10)

/** A viewer's days: day text to the ids shown that day, in the order first shown. */
function daysOf(ctx: ServerContext, kind: ShownKind, viewer: number): Map<string, number[]> {
  const b = ctx.db.bucket<number, Map<string, number[]>>('backLook.' + kind)
  let m = b.get(viewer)
  if (!m) b.set(viewer, (m = new Map()))
  return m
}

// A newcomer's first list also stands for the two days before, so their look-back is not bare.
const BACKFILL: Array<[daysAgo: number, from: number, to: number | undefined]> = [
  [1, -4, undefined],
  [2, -7, -4],
]

function add(days: Map<string, number[]>, day: string, ids: number[]) {
  const list = days.get(day) ?? []
  for (const id of ids) if (!list.includes(id)) list.push(id)
  days.set(day, list)
}

/** Records the people a list put before a viewer. */
export function recordShown(ctx: ServerContext, kind: ShownKind, viewer: number, ids: number[], at = Date.now()): void {
  const days = daysOf(ctx, kind, viewer)
  if (!ids.length) return
  if (!days.size && dayOf(at) === dayOf(Date.now()))
    for (const [ago, from, to] of BACKFILL) {
      const part = ids.slice(from, to)
      if (part.length) add(days, dayOf(at - ago * DAY), part)
    }
  add(days, dayOf(at), ids)
}

/** The recorded days of the last `window` calendar days, newest first. */
export function shownDays(
  ctx: ServerContext,
  kind: ShownKind,
  viewer: number,
  window: number,
  now = Date.now(),
): Array<{ date: string; ids: number[] }> {
  const oldest = dayOf(now - (window - 1) * DAY)
  return [...daysOf(ctx, kind, viewer)]
    .filter(([date]) => date >= oldest && date <= dayOf(now))
    .sort((a, b) => (a[0] < b[0] ? 1 : -1))
    .map(([date, ids]) => ({ date, ids: [...ids] }))
}

function unlocksOf(ctx: ServerContext, viewer: number): Set<number> {
  const b = ctx.db.bucket<number, Set<number>>('backLook.unlocked')
  let s = b.get(viewer)
  if (!s) b.set(viewer, (s = new Set()))
  return s
}

/** Today's people are open to all; earlier days to members only. */
export const dayLocked = (ctx: ServerContext, viewer: number, date: string, now = Date.now()): boolean =>
  date !== dayOf(now) && !isVip(ctx, viewer, now)

export const isBackLookUnlocked = (ctx: ServerContext, viewer: number, other: number): boolean => unlocksOf(ctx, viewer).has(other)

/** Whether a person stands hidden on any look-back day the viewer can see now. */
export function backLookLocked(ctx: ServerContext, viewer: number, other: number, now = Date.now()): boolean {
  if (isBackLookUnlocked(ctx, viewer, other)) return false
  return (['recommend', 'selected'] as const).some((kind) =>
    shownDays(ctx, kind, viewer, BACK_LOOK_DAYS, now).some((d) => d.ids.includes(other) && dayLocked(ctx, viewer, d.date, now)),
  )
}

/** Opens one hidden look-back person: an identity card, else the coins. */
export function unlockBackLook(ctx: ServerContext, viewer: number, other: number, now = Date.now()): ApiReply {
  if (!backLookLocked(ctx, viewer, other, now)) return ok({ msg: '已解锁' })
  if (!spendItem(ctx, viewer, 'idCards') && !spendCoins(ctx, viewer, BACK_LOOK_UNLOCK_COINS)) return fail('Velmo币不足')
  unlocksOf(ctx, viewer).add(other)
  return ok()
}
