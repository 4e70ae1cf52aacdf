import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext } from '../lib/context'
import { signedInHandler } from '../lib/handlers'
import { genderOf, nameOf, shownTo } from '../lib/profiles'
import { addPost, allPosts, avatarFor, canSee, commentsOf, follow, followersOf, followsOf, postInfo, postsBy, tagOf, thumbPost, thumbersOf, unfollow } from '../lib/posts'
import {
  commentedPosts,
  followingOf,
  likedPosts,
  markNoticesSeen,
  noticesOf,
  pageOf,
  paging,
  unreadNotices,
  type NoticeKind,
  type PageQuery,
  type SquareNotice,
} from '../lib/squareNotices'
import { isVip } from '../lib/world'

// The square's personal centre: the notices of comments, likes and follows with their
// unread counts, the follower and following lists, the timelines, and the posts the
// user commented on or liked.

/** The first seeded user, whom the seed gives a full centre. */
export const CENTRE_SEED_USER = 10001
export const CENTRE_SEED_COUNT = 25

const sent = ({ at: _at, ...row }: SquareNotice) => row

/** 25 followers and 25 liked posts for the first seeded user, so every list pages. */
function seedCentre(ctx: ServerContext): void {
  const me = CENTRE_SEED_USER
  const others = [...ctx.db.users.values()].filter((u) => u.seeded && u.id !== me).map((u) => u.id)
  if (!ctx.db.users.has(me) || others.length < CENTRE_SEED_COUNT) return
  const now = Date.now()
  const fans = new Set(followersOf(ctx, me))
  for (let i = 0; fans.size < CENTRE_SEED_COUNT && i < others.length; i++) {
    if (fans.has(others[i])) continue
    follow(ctx, others[i], me, now - (i + 1) * 3_600_000)
    fans.add(others[i])
  }
  let liked = allPosts(ctx).filter((p) => thumbersOf(ctx, p.id).includes(me)).length
  for (const post of allPosts(ctx)) {
    if (liked >= CENTRE_SEED_COUNT) break
    if (post.uid !== me && thumbPost(ctx, post.id, me, now - (liked + 1) * 1_800_000)) liked++
  }
  for (let i = 0; liked < CENTRE_SEED_COUNT; i++) {
    const post = addPost(ctx, others[i % others.length], '周末去看了一场展，推荐给大家', [], now - (i + 30) * 3_600_000)
    if (thumbPost(ctx, post.id, me, now - (liked + 1) * 1_800_000)) liked++
  }
}

/** What the seed made counts as read, so the sample users start without badges. */
function seedSeen(ctx: ServerContext): void {
  const now = Date.now()
  for (const u of ctx.db.users.values()) {
    if (!u.seeded) continue
    // Some seeded comments are dated a little ahead.
    for (const kind of ['comment', 'thumb', 'follow'] as const) {
      markNoticesSeen(ctx, u.id, kind, Math.max(now, ...noticesOf(ctx, u.id, kind).map((n) => n.at)))
    }
  }
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  seedCentre(ctx)
  seedSeen(ctx)

  // Page 1 of a notice list clears that kind's unread mark.
  const noticeRoute = (path: string, kind: NoticeKind) =>
    app.get(path, signedInHandler<{ Querystring: PageQuery }>(ctx, (u, req) => {
      const p = paging(req.query)
      if (!p) return fail('分页参数错误')
      const page = pageOf(noticesOf(ctx, u.id, kind), p.currPage, p.pageSize)
      if (p.currPage === 1) markNoticesSeen(ctx, u.id, kind)
      return ok({ result: { records: page.records.map(sent), total: page.total } })
    }))
  noticeRoute('/app/comment/getUserCommentsPage', 'comment')
  noticeRoute('/app/thumb/getUserThumbPage', 'thumb')
  noticeRoute('/app/follow/getFansPage', 'follow')

  app.get('/app/follow/getFollowPage', signedInHandler<{ Querystring: PageQuery }>(ctx, (u, req) => {
    const p = paging(req.query)
    if (!p) return fail('分页参数错误')
    const page = pageOf(followingOf(ctx, u.id), p.currPage, p.pageSize)
    return ok({ result: { records: page.records.map(sent), total: page.total } })
  }))

  app.get('/app/message/getUserSquareRed', signedInHandler(ctx, (u) => {
    const n = unreadNotices(ctx, u.id)
    return ok({ result: { messageRedNum: n.comment, thumbsRedNum: n.thumb, followsRedNum: n.follow } })
  }))

  // Only a follower of the caller can be removed, never someone else's.
  app.get('/app/follow/deleteFan', signedInHandler<{ Querystring: { cancelUid?: string } }>(ctx, (u, req) => {
    const id = Number(req.query.cancelUid)
    if (!Number.isInteger(id) || !followersOf(ctx, u.id).includes(id)) return fail('该用户不是你的粉丝')
    unfollow(ctx, id, u.id)
    return ok({ msg: '已移除粉丝' })
  }))

  // The own square profile with the follow counts.
  app.get('/app/user/getInfo', signedInHandler(ctx, (u, req) => {
    const fans = followersOf(ctx, u.id).length
    const following = [...followsOf(ctx, u.id)].filter((id) => ctx.db.users.has(id)).length
    return ok({ result: { uid: u.id, username: nameOf(u), avatar: avatarFor(req, u), gender: genderOf(u), follow: following, fans } })
  }))

  // The own post counters.
  app.get('/app/user/data', signedInHandler(ctx, (u) => {
    const own = postsBy(ctx, u.id)
    const thumbs = own.reduce((n, p) => n + thumbersOf(ctx, p.id).filter((id) => id !== u.id).length, 0)
    const comments = own.reduce((n, p) => n + commentsOf(ctx, p.id).filter((c) => c.uid !== u.id).length, 0)
    return ok({ data: [{ count: own.length, text: '动态' }, { count: thumbs, text: '获赞' }, { count: comments, text: '评论' }] })
  }))

  // With postUserId a timeline with its owner; without it the own posts as a plain list.
  app.get('/app/post/queryMyPost', signedInHandler<{ Querystring: { postUserId?: string } }>(ctx, (u, req) => {
    if (req.query.postUserId === undefined) return ok({ result: postsBy(ctx, u.id).map((p) => postInfo(ctx, p, u.id)) })
    const owner = ctx.db.users.get(Number(req.query.postUserId) || u.id)
    if (!owner || !shownTo(ctx, owner.id, u.id)) return fail('该用户不存在')
    // Another user's timeline holds only what that user made public.
    const list = postsBy(ctx, owner.id).filter((p) => canSee(ctx, p, u.id))
    return ok({
      result: {
        avatar: avatarFor(req, owner),
        username: nameOf(owner),
        vipStatus: isVip(ctx, owner.id) ? 1 : 0,
        tag: tagOf(owner),
        postInfoDTOS: list.map((p) => postInfo(ctx, p, u.id)),
      },
    })
  }))

  app.get('/app/comment/getComment', signedInHandler(ctx, (u) => ok({ result: commentedPosts(ctx, u.id) })))

  app.get('/app/thumb/getThumbPage', signedInHandler<{ Querystring: PageQuery }>(ctx, (u, req) => {
    const p = paging(req.query)
    if (!p) return fail('分页参数错误')
    return ok({ result: pageOf(likedPosts(ctx, u.id), p.currPage, p.pageSize) })
  }))
}
