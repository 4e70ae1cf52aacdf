import type { FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify'
import { fail, ok, type ServerContext, type UserRecord } from './context'

// The two shapes most endpoints share: work for a signed-in user (code 401 otherwise),
// and a save that either stores the answer or refuses it with a text.

/** A request body or query as it arrives: any field may be missing or of any type. */
export type Loose<T> = { [K in keyof T]?: unknown }

/** A handler that runs only for a signed-in user; without one it answers code 401. */
export function signedInHandler<R extends RouteGenericInterface = RouteGenericInterface>(
  ctx: ServerContext,
  handler: (u: UserRecord, req: FastifyRequest<R>, reply: FastifyReply) => unknown,
) {
  return async (req: FastifyRequest<R>, reply: FastifyReply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    return handler(u, req, reply)
  }
}

/**
 * A save by a signed-in user: `save` stores the answer, or gives the text of a
 * refusal and stores nothing; `after` runs once a save went through.
 */
export function signedInSave<R extends RouteGenericInterface = RouteGenericInterface>(
  ctx: ServerContext,
  save: (u: UserRecord, req: FastifyRequest<R>) => string | void,
  after?: (u: UserRecord) => void,
) {
  return signedInHandler<R>(ctx, (u, req) => {
    const refused = save(u, req)
    if (refused) return fail(refused)
    after?.(u)
    return ok()
  })
}
