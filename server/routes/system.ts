import type { FastifyInstance } from 'fastify'
import { ok, type ServerContext } from '../lib/context'

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/app/health', async () => ok({ data: { users: ctx.db.users.size } }))

  // The stay-time report of the square tab.
  app.post('/app/user/task/saveTime', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const body = (req.body ?? {}) as { lookTime?: number }
    u.lookTime = Number(u.lookTime ?? 0) + Number(body.lookTime ?? 0)
    return ok()
  })
}
