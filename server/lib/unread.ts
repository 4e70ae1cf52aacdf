import type { ServerContext } from './context'

/** The counts behind the tab badges. */
export interface UnreadCounts {
  recommendCount: number
  chatMessageCount: number
  groundCount: number
  lookCount: number
  myStatus: number
}

export const EMPTY_COUNTS: UnreadCounts = { recommendCount: 0, chatMessageCount: 0, groundCount: 0, lookCount: 0, myStatus: 0 }

function counts(ctx: ServerContext) {
  return ctx.db.bucket<number, Partial<UnreadCounts>>('unreadCounts')
}

/** Features (and tests) move a user's counts here; a count set here stands over the computed one. */
export function setUnreadCounts(ctx: ServerContext, userId: number, patch: Partial<UnreadCounts>): UnreadCounts {
  const next = { ...counts(ctx).get(userId), ...patch }
  counts(ctx).set(userId, next)
  return { ...EMPTY_COUNTS, ...next }
}

/** The counts of a user; `computed` fills what no feature has set. */
export function unreadCountsOf(ctx: ServerContext, userId: number, computed: Partial<UnreadCounts> = {}): UnreadCounts {
  return { ...EMPTY_COUNTS, ...computed, ...counts(ctx).get(userId) }
}
