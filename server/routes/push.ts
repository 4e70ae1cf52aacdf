/*
 * Keeps one push client id per user in a ctx.db bucket; a later report replaces the earlier one.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext } from '../lib/context'
import { signedInHandler, type Loose } from '../lib/handlers'

/** The push client id each user reported last. */
export function pushClientIds(ctx: ServerContext) {
  return ctx.db.bucket<number, string>('pushClientIds')
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  // upCid
  app.post('/app/push/saveClientId', signedInHandler<{ Body: Loose<{ clientId: string }> | null }>(ctx, async (u, req) => {
    const clientId = req.body?.clientId
    // The length is checked before trimming, so surrounding spaces count towards the 200
    // characters, and an id of spaces alone is refused.
    if (typeof clientId !== 'string' || !clientId.trim() || clientId.length > 200) return fail('clientId不能为空')
    pushClientIds(ctx).set(u.id, clientId.trim())
    return ok()
  }))
}
