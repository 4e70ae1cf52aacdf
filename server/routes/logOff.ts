import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext } from '../lib/context'
import { signedInHandler, type Loose } from '../lib/handlers'

// Account log-off: the account ends at once on every phone (its token stops working,
// its sockets close) and is shown to nobody; signing in again with the number within
// the grace period brings it back.

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.post(
    '/app/user/logoff2',
    signedInHandler<{ Body: Loose<{ logoffCause: string }> | null }>(ctx, (u, req) => {
      const cause = typeof req.body?.logoffCause === 'string' ? req.body.logoffCause.trim() : ''
      if (!cause) return fail('请填写注销原因')
      u.logoffCause = cause.slice(0, 500)
      u.loggedOffAt = Date.now()
      ctx.db.byToken.delete(u.token)
      u.token = ''
      for (const s of ctx.sockets.get(u.id) ?? []) s.close()
      ctx.log(`user ${u.id} logged off: ${u.logoffCause}`)
      return ok({ msg: '注销申请已提交' })
    }),
  )
}
