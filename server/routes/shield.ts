import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext } from '../lib/context'

/** The users each user has blocked. */
export function shieldsOf(ctx: ServerContext, userId: number): Set<number> {
  const b = ctx.db.bucket<number, Set<number>>('shields')
  let set = b.get(userId)
  if (!set) b.set(userId, (set = new Set()))
  return set
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/app/shield/add', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const id = Number((req.query as { id?: string }).id)
    if (!Number.isInteger(id) || !ctx.db.users.has(id)) return fail('该用户不存在')
    if (id === u.id) return fail('不能屏蔽自己')
    shieldsOf(ctx, u.id).add(id)
    return ok()
  })
}
