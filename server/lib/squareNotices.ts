import type { ServerContext, UserRecord } from './context'
import { avatarOf, genderOf, nameOf, shownTo } from './profiles'
import {
  allPosts,
  canSee,
  commentsOf,
  followedAt,
  followersOf,
  followsOf,
  postById,
  postInfo,
  postsBy,
  tagOf,
  thumbedAt,
  thumbersOf,
  type PostInfo,
} from './posts'
import { shieldsOf } from './shields'
import { serverTime } from './world'

// The square's personal centre: who commented on, liked or followed the user, with
// the unread marks per kind, the follow lists, and the posts the user commented on
// or liked. Built from the square's own records, so every like, comment and follow
// made anywhere shows here.

export type NoticeKind = 'comment' | 'thumb' | 'follow'

/** One row of the notice and follow lists. */
export interface SquareNotice {
  id: number
  uid: number
  avatar: string
  username: string
  gender: number
  tag: string
  content: string
  createTime: string
  followStatus: boolean
  at: number
}

const seenMarks = (ctx: ServerContext) => ctx.db.bucket<number, Partial<Record<NoticeKind, number>>>('square.noticesSeen')

function person(ctx: ServerContext, uid: number) {
  const u: UserRecord | undefined = ctx.db.users.get(uid)
  return { uid, avatar: u ? avatarOf(u) : '', username: u ? nameOf(u) : '', gender: u ? genderOf(u) : 1, tag: u ? tagOf(u) : '' }
}

const newestFirst = (a: { at: number; id: number }, b: { at: number; id: number }) => b.at - a.at || b.id - a.id

/** The notices of one kind for a user, newest first. */
export function noticesOf(ctx: ServerContext, userId: number, kind: NoticeKind): SquareNotice[] {
  const mine = followsOf(ctx, userId)
  const row = (id: number, uid: number, content: string, at: number): SquareNotice => ({
    id,
    ...person(ctx, uid),
    content,
    at,
    createTime: serverTime(at),
    followStatus: mine.has(uid),
  })
  if (kind === 'follow') {
    return followersOf(ctx, userId)
      .filter((uid) => shownTo(ctx, uid, userId))
      .map((uid) => row(uid, uid, '关注了你', followedAt(ctx, uid, userId)))
      .sort(newestFirst)
  }
  const rows: SquareNotice[] = []
  for (const post of postsBy(ctx, userId)) {
    if (kind === 'comment') {
      for (const c of commentsOf(ctx, post.id)) if (c.uid !== userId) rows.push(row(post.id, c.uid, c.content, c.at))
    } else {
      for (const uid of thumbersOf(ctx, post.id)) if (uid !== userId) rows.push(row(post.id, uid, '赞了你的动态', thumbedAt(ctx, post.id, uid)))
    }
  }
  return rows.filter((r) => shownTo(ctx, r.uid, userId)).sort(newestFirst)
}

/** The users a user follows, newest follow first; `followStatus` says they follow back. */
export function followingOf(ctx: ServerContext, userId: number): SquareNotice[] {
  return [...followsOf(ctx, userId)]
    .filter((uid) => shownTo(ctx, uid, userId))
    .map((uid) => {
      const at = followedAt(ctx, userId, uid)
      return { id: uid, ...person(ctx, uid), content: '你关注了TA', at, createTime: serverTime(at), followStatus: followsOf(ctx, uid).has(userId) }
    })
    .sort(newestFirst)
}

/** How many notices of each kind came after the user last opened that list. */
export function unreadNotices(ctx: ServerContext, userId: number): Record<NoticeKind, number> {
  const seen = seenMarks(ctx).get(userId) ?? {}
  const count = (kind: NoticeKind) => noticesOf(ctx, userId, kind).filter((n) => n.at > (seen[kind] ?? 0)).length
  return { comment: count('comment'), thumb: count('thumb'), follow: count('follow') }
}

/** The square tab's badge number: all unread notices. */
export function unreadNoticeSum(ctx: ServerContext, userId: number): number {
  const u = unreadNotices(ctx, userId)
  return u.comment + u.thumb + u.follow
}

export function markNoticesSeen(ctx: ServerContext, userId: number, kind: NoticeKind, at = Date.now()): void {
  seenMarks(ctx).set(userId, { ...seenMarks(ctx).get(userId), [kind]: at })
}

/** The posts a reader may still open, without authors the reader blocked. */
function readable(ctx: ServerContext, readerId: number, ids: Iterable<number>): PostInfo[] {
  const blocked = shieldsOf(ctx, readerId)
  const out: PostInfo[] = []
  for (const id of ids) {
    const p = postById(ctx, id)
    if (p && canSee(ctx, p, readerId) && !blocked.has(p.uid)) out.push(postInfo(ctx, p, readerId))
  }
  return out
}

/** The posts a user commented on, by the newest own comment. */
export function commentedPosts(ctx: ServerContext, userId: number): PostInfo[] {
  const last = new Map<number, number>()
  for (const p of allPosts(ctx)) {
    for (const c of commentsOf(ctx, p.id)) if (c.uid === userId) last.set(p.id, Math.max(last.get(p.id) ?? 0, c.at))
  }
  return readable(ctx, userId, [...last.entries()].sort((a, b) => b[1] - a[1] || b[0] - a[0]).map(([id]) => id))
}

/** The posts a user liked, newest like first. */
export function likedPosts(ctx: ServerContext, userId: number): PostInfo[] {
  const liked = allPosts(ctx)
    .filter((p) => thumbersOf(ctx, p.id).includes(userId))
    .map((p) => ({ id: p.id, at: thumbedAt(ctx, p.id, userId) }))
    .sort(newestFirst)
  return readable(ctx, userId, liked.map((p) => p.id))
}

/** One page of a list, as the paged endpoints answer it. */
export function pageOf<T>(rows: T[], currPage: number, pageSize: number): { records: T[]; total: number } {
  const start = (currPage - 1) * pageSize
  return { records: rows.slice(start, start + pageSize), total: rows.length }
}

export type PageQuery = { currPage?: string; pageSize?: string }

/** The page asked for: 1-based, at most 100 rows; null when the numbers are not sound. */
export function paging(q: PageQuery): { currPage: number; pageSize: number } | null {
  const whole = (v: string) => (Number.isInteger(Number(v)) ? Number(v) : null)
  const currPage = q.currPage === undefined ? 1 : whole(q.currPage)
  const pageSize = q.pageSize === undefined ? 10 : whole(q.pageSize)
  if (!currPage || currPage < 1 || !pageSize || pageSize < 1 || pageSize > 100) return null
  return { currPage, pageSize }
}
