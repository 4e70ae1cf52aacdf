import type { ServerContext } from './context'
import { isVip } from './world'

// The daily heart-beat quota of non-members: likes left today, refilled each day
// and raised by the hearts a daily sign-in grants.

export const DAILY_LIKES = 10
export const QUOTA_USED_MSG = '今日心动已使用完毕'

interface Quota {
  day: string
  used: number
  /** hearts granted today on top of the daily likes */
  extra: number
}

const dayOf = (at: number) => new Date(at).toDateString()

function quotaOf(ctx: ServerContext, userId: number, now: number): Quota {
  const b = ctx.db.bucket<number, Quota>('likeQuota')
  let q = b.get(userId)
  if (!q || q.day !== dayOf(now)) b.set(userId, (q = { day: dayOf(now), used: 0, extra: 0 }))
  return q
}

/** Likes a user may still give today; members have no limit. */
export function likesLeftToday(ctx: ServerContext, userId: number, now = Date.now()): number {
  if (isVip(ctx, userId, now)) return Infinity
  const q = quotaOf(ctx, userId, now)
  return Math.max(0, DAILY_LIKES + q.extra - q.used)
}

/** Takes one like from today's quota; false when none is left. */
export function takeLike(ctx: ServerContext, userId: number, now = Date.now()): boolean {
  if (likesLeftToday(ctx, userId, now) <= 0) return false
  if (!isVip(ctx, userId, now)) quotaOf(ctx, userId, now).used++
  return true
}

/** Hearts granted for today (the daily sign-in). */
export function grantLikes(ctx: ServerContext, userId: number, hearts: number, now = Date.now()): void {
  quotaOf(ctx, userId, now).extra += hearts
}
