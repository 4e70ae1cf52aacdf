import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext } from '../lib/context'

/** The push client id each user reported last. */
export function pushClientIds(ctx: ServerContext) {
  return ctx.db.bucket<number, string>('pushClientIds')
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  // upCid
  app.post('/app/push/saveClientId', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const clientId = (req.body as { clientId?: unknown } | undefined)?.clientId
    if (typeof clientId !== 'string' || !clientId.trim() || clientId.length > 200) return fail('clientId不能为空')
    pushClientIds(ctx).set(u.id, clientId.trim())
    return ok()
  })
}
