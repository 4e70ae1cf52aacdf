/*
 * Lets a signed-in user block another one by adding that user's id to their own shield collection.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext } from '../lib/context'
import { signedInHandler, type Loose } from '../lib/handlers'
import { shieldsOf } from '../lib/shields'

// Kept here for the callers that read it beside the route.
export { shieldsOf }

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/app/shield/add', signedInHandler<{ Querystring: Loose<{ id: string }> }>(ctx, async (u, req) => {
    const id = Number(req.query.id)
    // A missing or non-numeric id becomes NaN and stops at the integer test, before the user
    // lookup.
    if (!Number.isInteger(id) || !ctx.db.users.has(id)) return fail('该用户不存在')
    if (id === u.id) return fail('不能屏蔽自己')
    shieldsOf(ctx, u.id).add(id)
    return ok({ msg: '已屏蔽，将不再看到TA的动态' })
  }))
}
