/*
 * Answers a health check with the number of users, without a sign-in, and adds reported stay time
 * to the signed-in user's total.
 */
import type { FastifyInstance } from 'fastify'
import { ok, type ServerContext } from '../lib/context'
import { signedInHandler, type Loose } from '../lib/handlers'

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/app/health', async () => ok({ data: { users: ctx.db.users.size } }))

  // The stay-time report of the square tab.
  app.post('/app/user/task/saveTime', signedInHandler<{ Body: Loose<{ lookTime: number }> | null }>(ctx, async (u, req) => {
    // A missing body or time counts as zero.
    const body = req.body ?? {}
    u.lookTime = Number(u.lookTime ?? 0) + Number(body.lookTime ?? 0)
    return ok()
  }))
}
