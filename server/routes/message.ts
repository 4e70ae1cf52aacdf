import type { FastifyInstance } from 'fastify'
import { ok, type ServerContext } from '../lib/context'

/** The counts behind the tab badges. */
export interface UnreadCounts {
  recommendCount: number
  chatMessageCount: number
  groundCount: number
  lookCount: number
  myStatus: number
}

const EMPTY: UnreadCounts = { recommendCount: 0, chatMessageCount: 0, groundCount: 0, lookCount: 0, myStatus: 0 }

function counts(ctx: ServerContext) {
  return ctx.db.bucket<number, UnreadCounts>('unreadCounts')
}

/** Features (and tests) move a user's counts here. */
export function setUnreadCounts(ctx: ServerContext, userId: number, patch: Partial<UnreadCounts>): UnreadCounts {
  const next = { ...EMPTY, ...counts(ctx).get(userId), ...patch }
  counts(ctx).set(userId, next)
  return next
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  // getUnreadCount: the path sits under /app/user, the counts belong to messaging.
  app.get('/app/user/getUserLookCount', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    return ok({ data: { ...EMPTY, ...counts(ctx).get(u.id) } })
  })
}
