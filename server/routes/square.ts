import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext } from '../lib/context'
import { genderOf, nameOf } from '../lib/profiles'
import { basicInfoExtras } from '../lib/ownProfile'
import { ownUpload } from '../lib/files'
import {
  MAX_COMMENT_TEXT,
  MAX_MEDIA,
  MAX_POST_TEXT,
  addComment,
  addPost,
  avatarFor,
  commentById,
  feedPage,
  follow,
  hasPosted,
  removePost,
  thumbPost,
  unfollow,
  unthumbPost,
  visiblePost,
  type FeedKind,
} from '../lib/posts'
import { signedInHandler } from '../lib/handlers'
import { paging, type PageQuery } from '../lib/squareNotices'
import { MEDIA_PATH, coverSvg, pictureSvg, seedPosts } from '../lib/postMedia'
import { SCENERY_PX, pngOf } from '../lib/drawnPictures'

// The square: the three feeds, likes, comments, follows, publishing and deleting,
// the own square profile, and the pictures of the seeded posts.

type IdQuery = { id?: string }
type NewComment = { postId?: unknown; content?: unknown; type?: unknown; pid?: unknown; toUid?: unknown }
type NewPost = { content?: unknown; media?: unknown; isOpen?: unknown }

const wholeNumber = (v: unknown): number | null => {
  const n = Number(v)
  return Number.isInteger(n) ? n : null
}

function mediaList(v: unknown): string[] | null {
  const list = typeof v === 'string' ? v.split(',') : v
  if (!Array.isArray(list) || !list.every((x) => typeof x === 'string')) return null
  const clean = (list as string[]).map((x) => x.trim()).filter(Boolean)
  return clean.length <= MAX_MEDIA ? clean : null
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  seedPosts(ctx)

  const feed = (path: string, kind: FeedKind) =>
    app.get(path, signedInHandler<{ Querystring: PageQuery }>(ctx, (u, req) => {
      const p = paging(req.query)
      if (!p) return fail('分页参数错误')
      return ok({ page: feedPage(ctx, kind, u.id, p.currPage, p.pageSize) })
    }))
  feed('/app/post/queryRecommend', 'recommend')
  feed('/app/post/queryFollow', 'follow')
  feed('/app/post/querySameCity', 'sameCity')

  // The posting task: true once the user has published a post.
  app.get('/app/user/task/checkPostTaskStatus', signedInHandler(ctx, (u) => ok({ data: hasPosted(ctx, u.id) })))

  app.get('/app/user/basic/queryInfo', signedInHandler(ctx, (u, req) => {
    return ok({ data: { userId: u.id, username: nameOf(u), avatar: avatarFor(req, u), gender: genderOf(u), ...basicInfoExtras(u) } })
  }))

  app.post('/app/comment/add', signedInHandler<{ Body: NewComment | null }>(ctx, (u, req) => {
    const b = req.body ?? {}
    const post = visiblePost(ctx, b.postId, u.id)
    if (!post) return fail('动态不存在或已删除')
    // Kept as typed; only a text of blanks is refused.
    const content = typeof b.content === 'string' ? b.content : ''
    if (!content.trim()) return fail('评论内容不能为空')
    if ([...content].length > MAX_COMMENT_TEXT) return fail(`评论最多${MAX_COMMENT_TEXT}个字`)
    const type = wholeNumber(b.type ?? 0)
    const pid = wholeNumber(b.pid ?? 0)
    const toUid = wholeNumber(b.toUid ?? 0)
    if ((type !== 0 && type !== 1) || pid === null || toUid === null || (type === 1) !== pid > 0) return fail('参数错误')
    // A reply goes under a top comment of the same post, to someone who exists.
    const top = pid > 0 ? commentById(ctx, pid) : undefined
    if (pid > 0 && (!top || top.postId !== post.id || top.type !== 0)) return fail('评论不存在或已删除')
    if (toUid !== 0 && !ctx.db.users.has(toUid)) return fail('该用户不存在')
    addComment(ctx, { postId: post.id, uid: u.id, content, type, pid, toUid })
    return ok({ msg: '评论成功' })
  }))

  // A like once per user and post; the unlike only of a like.
  const thumbRoute = (path: string, change: typeof thumbPost, refused: string, done: string) =>
    app.get(path, signedInHandler<{ Querystring: IdQuery }>(ctx, (u, req) => {
      const post = visiblePost(ctx, req.query.id, u.id)
      if (!post) return fail('动态不存在或已删除')
      return change(ctx, post.id, u.id) ? ok({ msg: done }) : fail(refused)
    }))
  thumbRoute('/app/thumb/postAdd', thumbPost, '已经点过赞了', '点赞成功')
  thumbRoute('/app/thumb/postCancel', unthumbPost, '还没有点赞', '已取消点赞')

  app.get('/app/follow/add', signedInHandler<{ Querystring: { followUid?: string } }>(ctx, (u, req) => {
    const id = Number(req.query.followUid)
    if (!Number.isInteger(id) || !ctx.db.users.has(id)) return fail('该用户不存在')
    if (id === u.id) return fail('不能关注自己')
    follow(ctx, u.id, id)
    return ok({ msg: '关注成功' })
  }))

  app.get('/app/follow/cancel', signedInHandler<{ Querystring: { cancelUid?: string } }>(ctx, (u, req) => {
    const id = Number(req.query.cancelUid)
    if (!Number.isInteger(id) || !ctx.db.users.has(id)) return fail('该用户不存在')
    unfollow(ctx, u.id, id)
    return ok({ msg: '已取消关注' })
  }))

  // Only the author may delete a post.
  app.get('/app/post/remove', signedInHandler<{ Querystring: IdQuery }>(ctx, (u, req) => {
    const result = removePost(ctx, Number(req.query.id), u.id)
    if (result === 'missing') return fail('动态不存在或已删除')
    if (result === 'not-own') return fail('只能删除自己的说说')
    return ok({ msg: '删除成功' })
  }))

  app.post('/app/post/add', signedInHandler<{ Body: NewPost | null }>(ctx, (u, req) => {
    const b = req.body ?? {}
    // Kept as typed; a text of blanks only counts as none.
    const content = typeof b.content === 'string' ? b.content : ''
    const media = mediaList(b.media ?? [])
    if (media === null) return fail(`最多上传${MAX_MEDIA}张图片或视频`)
    // a post shows the author's own pictures and videos from this host, nothing from elsewhere
    if (!media.every((url) => ownUpload(ctx, req, u, url, ['picture', 'video']))) return fail('图片或视频无效，请重新上传')
    if (!content.trim() && !media.length) return fail('请填写内容')
    if ([...content].length > MAX_POST_TEXT) return fail(`内容最多${MAX_POST_TEXT}个字`)
    const isOpen = wholeNumber(b.isOpen ?? 0)
    if (isOpen !== 0 && isOpen !== 1) return fail('参数错误')
    const post = addPost(ctx, u.id, content, media, Date.now(), isOpen)
    return ok({ msg: '发布成功', data: { id: post.id } })
  }))

  // Seeded post pictures, and the cover frame an image host would cut from a video. They go
  // out as PNG, as a phone's photos are bitmaps (see drawnPictures); as SVG without a renderer.
  app.get<{ Params: { name: string } }>(MEDIA_PATH + ':name', async (req, reply) => {
    const m = /^([\w-]{1,40})\.(svg|mp4)$/.exec(req.params.name)
    if (!m) return reply.code(404).send(fail('not found', 404))
    const frame = req.url.includes('vframe/')
    if (m[2] === 'mp4' && !frame) return reply.code(404).send(fail('视频不可播放', 404))
    const svg = m[2] === 'mp4' ? coverSvg(m[1]) : pictureSvg(m[1])
    const png = pngOf(svg, SCENERY_PX)
    return reply
      .header('content-type', png ? 'image/png' : 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(png ?? svg)
  })
}
