import type { ServerContext } from './context'

/** The users each user has blocked; their posts and cards leave that user's lists. */
export function shieldsOf(ctx: ServerContext, userId: number): Set<number> {
  const b = ctx.db.bucket<number, Set<number>>('shields')
  let set = b.get(userId)
  if (!set) b.set(userId, (set = new Set()))
  return set
}
