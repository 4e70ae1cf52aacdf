/*
 * Serves one signed-in route that gathers the user's unread counts: the message tab's count and
 * the sum of unread square notices are worked out here and handed to `unreadCountsOf`.
 */
import type { FastifyInstance } from 'fastify'
import { ok, type ServerContext } from '../lib/context'
import { unreadCountsOf } from '../lib/unread'
import { messageTabCount } from '../lib/conversationRows'
import { unreadNoticeSum } from '../lib/squareNotices'

export default function (app: FastifyInstance, ctx: ServerContext): void {
  // getUnreadCount: the path sits under /app/user, the counts belong to messaging.
  app.get('/app/user/getUserLookCount', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    // Returning the reply itself tells Fastify that this handler has no body of its own to send.
    if (!u) return reply
    return ok({ data: unreadCountsOf(ctx, u.id, { chatMessageCount: messageTabCount(ctx, u.id), groundCount: unreadNoticeSum(ctx, u.id) }) })
  })
}
