import type { FastifyInstance } from 'fastify'
import { ok, type ServerContext } from '../lib/context'
import { signedInHandler } from '../lib/handlers'
import { avatarOf, nameOf, vipLevelOf } from '../lib/profiles'
import { isOnline, lastLoginOf } from '../lib/presence'
import { mutualsOf, serverTime } from '../lib/world'
import { PAPER_PLANE_ID, conversationRowsOf } from '../lib/conversationRows'

// The older message tab's two lists: its conversations (the same rows as the tab in
// use, without the paper-plane entry it has no place for) and the recently online matches.

const ONLINE_MAX = 20

export default function (app: FastifyInstance, ctx: ServerContext): void {
  // friendsList
  app.get(
    '/app/friend/list',
    signedInHandler(ctx, (u) => ok({ result: conversationRowsOf(ctx, u.id).filter((r) => r.friendId !== PAPER_PLANE_ID) })),
  )

  // recentlyonline: mutual likes, "0" while online, else when they were last seen
  app.get(
    '/app/friend/recentlyOnline',
    signedInHandler(ctx, (u) => {
      const now = Date.now()
      const result = mutualsOf(ctx, u.id)
        .flatMap((id) => ctx.db.users.get(id) ?? [])
        .slice(0, ONLINE_MAX)
        .map((o) => ({
          uid: o.id,
          avatar: avatarOf(o),
          username: nameOf(o),
          vipStatus: vipLevelOf(ctx, o.id) ? 1 : 0,
          time: isOnline(o) || ctx.sockets.has(o.id) ? '0' : serverTime(lastLoginOf(o, now)),
        }))
      return ok({ result })
    }),
  )
}
