import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext } from '../lib/context'
import { signedInHandler } from '../lib/handlers'
import { avatarFor, commentById, commentThreads, postInfo, removeComment, toggleCommentThumb, visiblePost } from '../lib/posts'
import { shieldsOf } from '../lib/shields'

// The post detail: one post, its comment threads, comment likes and deletions, and
// the own current avatar that decides whether the page asks for a real one first.

type IdQuery = { id?: string }

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    '/app/post/detail',
    signedInHandler<{ Querystring: IdQuery }>(ctx, (u, req) => {
      const post = visiblePost(ctx, req.query.id, u.id)
      if (!post || shieldsOf(ctx, u.id).has(post.uid)) return fail('动态不存在或已删除')
      return ok({ data: postInfo(ctx, post, u.id) })
    }),
  )

  app.get(
    '/app/comment/getCommentLouList',
    signedInHandler<{ Querystring: IdQuery }>(ctx, (u, req) => {
      const post = visiblePost(ctx, req.query.id, u.id)
      if (!post) return fail('动态不存在或已删除')
      return ok({ result: commentThreads(ctx, post.id, u.id) })
    }),
  )

  app.get('/app/user/basic/getNowAvatar', signedInHandler(ctx, (u, req) => ok({ data: { avatar: avatarFor(req, u) } })))

  // Only the writer may delete a comment; a top comment takes its replies along.
  app.delete(
    '/app/comment/del',
    signedInHandler<{ Querystring: IdQuery }>(ctx, (u, req) => {
      const result = removeComment(ctx, Number(req.query.id), u.id)
      if (result === 'missing') return fail('评论不存在或已删除')
      if (result === 'not-own') return fail('只能删除自己的评论')
      return ok({ msg: '删除成功' })
    }),
  )

  app.get(
    '/app/thumb/commentAdd',
    signedInHandler<{ Querystring: IdQuery }>(ctx, (u, req) => {
      const c = commentById(ctx, Number(req.query.id))
      if (!c || !visiblePost(ctx, c.postId, u.id)) return fail('评论不存在或已删除')
      return ok({ msg: toggleCommentThumb(ctx, c.id, u.id) ? '点赞成功' : '已取消点赞' })
    }),
  )
}
