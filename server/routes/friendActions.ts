import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext } from '../lib/context'
import { signedInHandler, type Loose } from '../lib/handlers'
import { PIN_LIMIT, PIN_LIMIT_TEXT, hideSession, pairSession, partnerIdOf, pinnedCountOf, sessionBetween, setSideFlags } from '../lib/chat'
import { isMutual, removeLike } from '../lib/world'

// What a user does to a conversation of their own list: pin, star, delete, and taking
// the like back that paired them. Each flag is the user's side only.

type FriendQuery = { Querystring: Loose<{ friendId: string }> }

export default function (app: FastifyInstance, ctx: ServerContext): void {
  /** The user's session with the partner a request names; a match not opened yet opens now. */
  const sessionOf = (userId: number, friendId: unknown) => {
    const partner = partnerIdOf(friendId)
    return partner === null ? undefined : pairSession(ctx, userId, partner)
  }

  // topfriendHidden: pins an unpinned conversation, unpins a pinned one
  app.get<FriendQuery>('/app/friend/setTop', signedInHandler<FriendQuery>(ctx, (u, req) => {
    const s = sessionOf(u.id, req.query.friendId)
    if (!s) return fail('会话不存在')
    if (s.sides[u.id].isTop === 1) {
      setSideFlags(ctx, u.id, s.id, { isTop: 0 })
      return ok({ msg: '取消置顶成功' })
    }
    if (pinnedCountOf(ctx, u.id) >= PIN_LIMIT) return fail(PIN_LIMIT_TEXT)
    setSideFlags(ctx, u.id, s.id, { isTop: 1, hidden: false })
    return ok({ msg: '置顶成功' })
  }))

  // setStar: stars an unstarred conversation, unstars a starred one
  app.get<FriendQuery>('/app/friend/setStar', signedInHandler<FriendQuery>(ctx, (u, req) => {
    const s = sessionOf(u.id, req.query.friendId)
    if (!s) return fail('会话不存在')
    const starred = s.sides[u.id].isStar === 1
    setSideFlags(ctx, u.id, s.id, { isStar: starred ? 0 : 1 })
    return ok({ msg: starred ? '取消星标成功' : '星标成功' })
  }))

  // friendHidden: deletes the conversation from the user's list
  app.get<FriendQuery>('/app/friend/isHidden', signedInHandler<FriendQuery>(ctx, (u, req) => {
    const s = sessionOf(u.id, req.query.friendId)
    if (!s || !hideSession(ctx, u.id, s.id)) return fail('会话不存在')
    return ok()
  }))

  // removeLike: takes the user's like back; a pair that was matched leaves the user's list
  app.get<{ Querystring: Loose<{ cancelUserId: string }> }>(
    '/app/like/remove',
    signedInHandler<{ Querystring: Loose<{ cancelUserId: string }> }>(ctx, (u, req) => {
      const other = partnerIdOf(req.query.cancelUserId)
      if (!other || other === u.id || !ctx.db.users.has(other)) return fail('用户不存在')
      const wasMatch = isMutual(ctx, u.id, other)
      if (!removeLike(ctx, u.id, other)) return fail('你还没有喜欢过TA')
      const s = wasMatch ? sessionBetween(ctx, u.id, other, false) : undefined
      if (s) hideSession(ctx, u.id, s.id)
      return ok({ msg: '取消配对成功' })
    }),
  )
}
