import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext, type UserRecord } from '../lib/context'
import { signedInHandler, type Loose } from '../lib/handlers'
import { avatarOf, genderOf, likeStatusOf, nameOf } from '../lib/profiles'
import { rec } from '../lib/steps'
import { allPosts, canSee, cityOf, commentsOf, postInfo, thumbersOf, type PostInfo, type PostRecord } from '../lib/posts'
import { likesFrom, likesTo, serverTime, spendCoins, visitsFrom, visitsTo } from '../lib/world'
import { shieldsOf } from '../lib/shields'

// Interaction notices (who liked, visited, commented on or liked the posts of whom),
// the posts of the people a user likes, and the coin unlock of a heartbeat chat.
// Everything is read from the likes, visits and posts the other features record.

/** 1 a comment on a post, 2 a like of a post, 3 a like of the user, 4 a visit */
type NoticeKind = 1 | 2 | 3 | 4

interface Interaction {
  kind: NoticeKind
  /** the user who acted, and the one acted upon */
  from: number
  to: number
  at: number
  post?: PostRecord
  text?: string
  count?: number
}

const HEART_PRICE = 100
const OFTEN_MAX = 10
const RELATION_TEXT = ['', '我喜欢', '喜欢我', '相互喜欢']

/** Every interaction between two different users, newest first; posts only where `readerId` may see them. */
function interactions(ctx: ServerContext, readerId: number): Interaction[] {
  const rows: Interaction[] = []
  const me = readerId
  for (const e of likesTo(ctx, me)) rows.push({ kind: 3, from: e.from, to: me, at: e.at })
  for (const e of likesFrom(ctx, me)) rows.push({ kind: 3, from: me, to: e.to, at: e.at })
  for (const v of visitsTo(ctx, me)) rows.push({ kind: 4, from: v.from, to: me, at: v.at, count: v.count })
  for (const v of visitsFrom(ctx, me)) rows.push({ kind: 4, from: me, to: v.to, at: v.at, count: v.count })
  for (const post of allPosts(ctx)) {
    if (!canSee(ctx, post, readerId)) continue
    for (const c of commentsOf(ctx, post.id)) {
      const to = c.toUid || post.uid
      if (c.uid !== to && (c.uid === readerId || to === readerId)) rows.push({ kind: 1, from: c.uid, to, at: c.at, post, text: c.content })
    }
    // A like keeps no time of its own: it stands at the post's time.
    for (const t of thumbersOf(ctx, post.id))
      if (t !== post.uid && (t === readerId || post.uid === readerId)) rows.push({ kind: 2, from: t, to: post.uid, at: post.at, post })
  }
  const blocked = shieldsOf(ctx, readerId)
  return rows.filter((r) => r.from !== r.to && !blocked.has(r.from === readerId ? r.to : r.from)).sort((a, b) => b.at - a.at)
}

function infoTag(u: UserRecord): string {
  const basic = rec(u.basic)
  const age = basic.age ?? u.age
  return [age ? `${String(age)}岁` : '', cityOf(u)].filter(Boolean).join('·')
}

const RECEIVED_TEXT: Record<NoticeKind, (r: Interaction) => string> = {
  1: (r) => '评论了你：' + (r.text ?? ''),
  2: () => '赞了你的动态',
  3: () => '喜欢了你',
  4: (r) => `看过你的主页${r.count ?? 1}次`,
}
const MINE_TEXT: Record<NoticeKind, (r: Interaction) => string> = {
  1: (r) => '你评论了：' + (r.text ?? ''),
  2: () => '你赞了ta的动态',
  3: () => '你喜欢了ta',
  4: () => '你看过ta的主页',
}
const DESCRIPTION: Record<NoticeKind, string> = { 1: '评论了动态', 2: '赞了动态', 3: '喜欢了ta', 4: '看过主页' }

function firstPicture(post: PostRecord | undefined): string {
  return post?.media.find((m) => !/\.(mp4|mov|m4v|webm)$/i.test(m)) ?? ''
}

/** One notice row about `other`, as `readerId` sees it. */
function noticeRow(ctx: ServerContext, readerId: number, r: Interaction, mine: boolean, lookCounts: Map<number, number>) {
  const otherId = mine ? r.to : r.from
  const other = ctx.db.users.get(otherId)
  const reader = ctx.db.users.get(readerId)
  const city = cityOf(other)
  const looks = lookCounts.get(otherId) ?? 0
  const tag = other ? infoTag(other) : ''
  return {
    id: r.post?.id ?? 0,
    uid: otherId,
    avatar: other ? avatarOf(other) : '',
    username: other ? nameOf(other) : '',
    gender: other ? genderOf(other) : 1,
    infoTag: tag,
    tag,
    likeStatus: likeStatusOf(ctx, readerId, otherId),
    isSameCity: city && city === cityOf(reader) ? 1 : 0,
    content: (mine ? MINE_TEXT : RECEIVED_TEXT)[r.kind](r),
    time: serverTime(r.at),
    createTime: serverTime(r.at),
    ...(mine
      ? { description: DESCRIPTION[r.kind] }
      : { type: r.kind, lookCount: looks, message: looks ? `近期看过你${looks}次` : '' }),
    entityContent: firstPicture(r.post),
    entityMessage: r.post?.content ?? '',
  }
}

/** How often each other user visited the reader. */
function lookCountsOf(ctx: ServerContext, readerId: number): Map<number, number> {
  return new Map(visitsTo(ctx, readerId).map((v) => [v.from, v.count]))
}

/** The users the reader interacts with most, both ways, with their latest time. */
function oftenList(ctx: ServerContext, readerId: number) {
  const byUser = new Map<number, { n: number; at: number }>()
  for (const r of interactions(ctx, readerId)) {
    const other = r.from === readerId ? r.to : r.from
    const seen = byUser.get(other)
    if (seen) seen.n++
    else byUser.set(other, { n: 1, at: r.at })
  }
  return [...byUser.entries()]
    .filter(([, s]) => s.n > 1)
    .sort((a, b) => b[1].n - a[1].n || b[1].at - a[1].at)
    .slice(0, OFTEN_MAX)
    .flatMap(([uid, s]) => {
      const u = ctx.db.users.get(uid)
      return u ? [{ uid, avatar: avatarOf(u), username: nameOf(u), time: serverTime(s.at), message: `互动${s.n}次` }] : []
    })
}

function page(q: Loose<{ currPage: string; pageSize: string }>): { currPage: number; pageSize: number } | null {
  const currPage = q.currPage === undefined ? 1 : Number(q.currPage)
  const pageSize = q.pageSize === undefined ? 10 : Number(q.pageSize)
  if (!Number.isInteger(currPage) || currPage < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) return null
  return { currPage, pageSize }
}

/** The posts of the people the reader likes, newest first. */
function likedPostsPage(ctx: ServerContext, readerId: number, currPage: number, pageSize: number) {
  const liked = new Set(likesFrom(ctx, readerId).map((e) => e.to))
  const blocked = shieldsOf(ctx, readerId)
  const rows = allPosts(ctx)
    .filter((p) => liked.has(p.uid) && !blocked.has(p.uid) && canSee(ctx, p, readerId))
    .sort((a, b) => b.at - a.at || b.id - a.id)
  const start = (currPage - 1) * pageSize
  const records = rows.slice(start, start + pageSize).map((p): PostInfo & { typeText: string } => {
    const info = postInfo(ctx, p, readerId)
    return { ...info, typeText: RELATION_TEXT[info.type] ?? '' }
  })
  return { records, total: rows.length }
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    '/app/message/getInteractionUser',
    signedInHandler(ctx, (u) => ok({ result: oftenList(ctx, u.id) })),
  )

  app.get(
    '/app/message/getMessageList',
    signedInHandler(ctx, (u) => {
      const looks = lookCountsOf(ctx, u.id)
      const rows = interactions(ctx, u.id).filter((r) => r.to === u.id)
      return ok({ result: rows.map((r) => noticeRow(ctx, u.id, r, false, looks)) })
    }),
  )

  app.get(
    '/app/message/getMyInteraction',
    signedInHandler(ctx, (u) => {
      const rows = interactions(ctx, u.id).filter((r) => r.from === u.id)
      return ok({ result: rows.map((r) => noticeRow(ctx, u.id, r, true, new Map())) })
    }),
  )

  app.get(
    '/app/post/queryLike',
    signedInHandler<{ Querystring: Loose<{ currPage: string; pageSize: string }> }>(ctx, (u, req) => {
      const p = page(req.query)
      if (!p) return fail('分页参数错误')
      return ok({ page: likedPostsPage(ctx, u.id, p.currPage, p.pageSize) })
    }),
  )

  // A heartbeat chat opens for coins; the partner must be another existing user.
  app.get(
    '/app/heart/addHeart',
    signedInHandler<{ Querystring: Loose<{ toUserId: string }> }>(ctx, (u, req) => {
      const to = Number(req.query.toUserId)
      if (!Number.isInteger(to) || to === u.id || !ctx.db.users.has(to)) return fail('用户不存在')
      if (!spendCoins(ctx, u.id, HEART_PRICE)) return fail('Velmo币不足')
      ctx.log(`heartbeat chat of user ${u.id} with ${to}`)
      return ok()
    }),
  )
}
