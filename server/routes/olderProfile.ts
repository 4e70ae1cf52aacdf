/*
 * Registers one signed-in GET route that answers from the stored user record alone and changes
 * nothing.
 */
import type { FastifyInstance } from 'fastify'
import { ok, type ServerContext } from '../lib/context'
import { signedInHandler } from '../lib/handlers'
import { rec } from '../lib/steps'
import { nameOf } from '../lib/profiles'

// The older own-profile page's header: the name and the signature.
export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    '/app/user/basic/queryHeader',
    signedInHandler(ctx, (u) => {
      // `basic` is loosely typed, so a signature that isn't a string becomes ''.
      const signature = rec(u.basic).signature
      return ok({ data: { username: nameOf(u), signature: typeof signature === 'string' ? signature : '', avatar: u.avatar ?? '' } })
    }),
  )
}
