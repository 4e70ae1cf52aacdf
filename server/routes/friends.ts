import type { FastifyInstance } from 'fastify'
import { ok, type ServerContext } from '../lib/context'
import { signedInHandler } from '../lib/handlers'
import { sessionBetween } from '../lib/chat'
import { avatarOf, nameOf } from '../lib/profiles'
import { likesTo, mutualsOf, visitsTo } from '../lib/world'
import { conversationRowsOf, mutualTagOf, newLikesOf, seedOfficialRows } from '../lib/conversationRows'

/** The red dots of the message tab's entries that have no feature of their own here yet. */
export interface EntryDots {
  postRed: number
  messageRed: number
}

/** Features (and tests) light the friends'-news and notice dots of a user here. */
export function entryDots(ctx: ServerContext) {
  return ctx.db.bucket<number, Partial<EntryDots>>('friends.entryDots')
}

/** How many pictures of likers the likes box gets at most. */
const LIKER_AVATARS = 5

export default function (app: FastifyInstance, ctx: ServerContext): void {
  // Every user has the two official conversations; a new user's welcome is unread.
  for (const u of ctx.db.users.values()) seedOfficialRows(ctx, u.id, true)
  ctx.db.onUserCreated((u) => seedOfficialRows(ctx, u.id, false))

  // friendsListNew
  app.get('/app/friend/listNew', signedInHandler(ctx, (u) => ok({ result: conversationRowsOf(ctx, u.id) })))

  // queryEachOther: the mutual likes, newest match first
  app.get(
    '/app/like/queryEachOther',
    signedInHandler(ctx, (u) => {
      const data = mutualsOf(ctx, u.id).flatMap((id) => {
        const other = ctx.db.users.get(id)
        if (!other) return []
        return [{ userId: id, avatar: avatarOf(other), username: nameOf(other), sessionId: sessionBetween(ctx, u.id, id)?.id ?? '', tag: mutualTagOf(ctx, id) }]
      })
      return ok({ data })
    }),
  )

  // likeme2: the likes-box summary
  app.get(
    '/app/like/likeMe2',
    signedInHandler(ctx, (u) => {
      const likers = likesTo(ctx, u.id).flatMap((e) => ctx.db.users.get(e.from) ?? [])
      const likeMeAvatars = likers.map(avatarOf).filter(Boolean).slice(0, LIKER_AVATARS)
      return ok({ result: { avatar: likeMeAvatars[0] ?? '', likeMe: likers.length, newLike: newLikesOf(ctx, u.id), likeMeAvatars } })
    }),
  )

  // getRedMessage: the entries' dots; visitors come from the shared visits
  app.get(
    '/app/post/getRedMessage',
    signedInHandler(ctx, (u) => {
      const dots = entryDots(ctx).get(u.id) ?? {}
      const visitorRed = visitsTo(ctx, u.id).filter((v) => !v.seen).length
      return ok({ data: { postRed: dots.postRed ?? 0, messageRed: dots.messageRed ?? 0, visitorRed } })
    }),
  )
}
