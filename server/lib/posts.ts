import type { FastifyRequest } from 'fastify'
import type { ServerContext, UserRecord } from './context'
import { rec } from './steps'
import { avatarOf, genderOf, likeStatusOf, nameOf, shownTo } from './profiles'
import { shieldsOf } from './shields'
import { isVip, serverTime } from './world'

// The square: posts with text, pictures and videos, their comments and likes, and
// who follows whom. Feeds are read per reader: the reader's likes, follows, city and
// blocked authors shape every record.

export interface PostRecord {
  id: number
  uid: number
  content: string
  media: string[]
  at: number
  /** 1: private, shown only to its author */
  isOpen?: 0 | 1
}

export interface CommentRecord {
  id: number
  postId: number
  uid: number
  content: string
  /** 0 a comment on the post, 1 a reply */
  type: 0 | 1
  pid: number
  toUid: number
  at: number
}

/** A post as the feeds hand it to one reader. */
export interface PostInfo {
  id: number
  uid: number
  username: string
  avatar: string
  gender: number
  vipStatus: number
  tag: string
  type: number
  atSameCity: boolean
  content: string
  media: string[]
  createTime: string
  thumbCount: number
  thumbStatus: boolean
  commentCount: number
  isFollow: 0 | 1
  anonymous: 0
}

export type FeedKind = 'recommend' | 'follow' | 'sameCity'

export const MAX_MEDIA = 9
export const MAX_POST_TEXT = 1000
export const MAX_COMMENT_TEXT = 300

/** What stands as the avatar of a user without one. */
export const DEFAULT_AVATAR_PATH = '/static/avatar/'

const posts = (ctx: ServerContext) => ctx.db.bucket<number, PostRecord>('square.posts')
const comments = (ctx: ServerContext) => ctx.db.bucket<number, CommentRecord>('square.comments')
const thumbs = (ctx: ServerContext) => ctx.db.bucket<number, Set<number>>('square.thumbs')
const follows = (ctx: ServerContext) => ctx.db.bucket<number, Set<number>>('square.follows')
const commentThumbs = (ctx: ServerContext) => ctx.db.bucket<number, Set<number>>('square.commentThumbs')
// When each like ("post:user") and follow ("from:to") was made, for the notices.
const thumbTimes = (ctx: ServerContext) => ctx.db.bucket<string, number>('square.thumbAt')
const followTimes = (ctx: ServerContext) => ctx.db.bucket<string, number>('square.followAt')

function setOf(b: Map<number, Set<number>>, key: number): Set<number> {
  let s = b.get(key)
  if (!s) b.set(key, (s = new Set()))
  return s
}

let nextId = 1

export function postById(ctx: ServerContext, id: number): PostRecord | undefined {
  return posts(ctx).get(id)
}

/** Whether a reader may see a post: a private one only its author, one of an author who hides nobody else. */
export function canSee(ctx: ServerContext, post: PostRecord, readerId: number): boolean {
  return (post.isOpen !== 1 || post.uid === readerId) && shownTo(ctx, post.uid, readerId)
}

/** A post by an id as sent, when the reader may see it. */
export function visiblePost(ctx: ServerContext, id: unknown, readerId: number): PostRecord | undefined {
  const n = Number(id)
  const post = Number.isInteger(n) ? postById(ctx, n) : undefined
  return post && canSee(ctx, post, readerId) ? post : undefined
}

/** The users a user follows. */
export function followsOf(ctx: ServerContext, userId: number): Set<number> {
  return setOf(follows(ctx), userId)
}

/** The users who follow a user. */
export function followersOf(ctx: ServerContext, userId: number): number[] {
  return [...follows(ctx).entries()].filter(([, set]) => set.has(userId)).map(([id]) => id)
}

export function follow(ctx: ServerContext, from: number, to: number, at = Date.now()): void {
  if (followsOf(ctx, from).has(to)) return
  followsOf(ctx, from).add(to)
  followTimes(ctx).set(`${from}:${to}`, at)
}

export function unfollow(ctx: ServerContext, from: number, to: number): boolean {
  followTimes(ctx).delete(`${from}:${to}`)
  return followsOf(ctx, from).delete(to)
}

/** When `from` began to follow `to` (0 when not known). */
export function followedAt(ctx: ServerContext, from: number, to: number): number {
  return followTimes(ctx).get(`${from}:${to}`) ?? 0
}

/** Adds a like; false when the user had liked the post already. */
export function thumbPost(ctx: ServerContext, postId: number, userId: number, at = Date.now()): boolean {
  const set = setOf(thumbs(ctx), postId)
  if (set.has(userId)) return false
  set.add(userId)
  thumbTimes(ctx).set(`${postId}:${userId}`, at)
  return true
}

export function unthumbPost(ctx: ServerContext, postId: number, userId: number): boolean {
  thumbTimes(ctx).delete(`${postId}:${userId}`)
  return setOf(thumbs(ctx), postId).delete(userId)
}

/** When a user liked a post (0 when not known). */
export function thumbedAt(ctx: ServerContext, postId: number, userId: number): number {
  return thumbTimes(ctx).get(`${postId}:${userId}`) ?? 0
}

export function commentsOf(ctx: ServerContext, postId: number): CommentRecord[] {
  return [...comments(ctx).values()].filter((c) => c.postId === postId).sort((a, b) => a.at - b.at)
}

export function addComment(ctx: ServerContext, c: Omit<CommentRecord, 'id' | 'at'>, at = Date.now()): CommentRecord {
  const row: CommentRecord = { ...c, id: nextId++, at }
  comments(ctx).set(row.id, row)
  return row
}

/**
 * Publishes a post. Everyone online hears "post-message" (new posts in the recommended
 * feed); the author's followers hear "follow-post-message" too.
 */
export function addPost(
  ctx: ServerContext,
  uid: number,
  content: string,
  media: string[] = [],
  at = Date.now(),
  isOpen: 0 | 1 = 0,
): PostRecord {
  const post: PostRecord = { id: nextId++, uid, content, media: media.slice(0, MAX_MEDIA), at, isOpen }
  posts(ctx).set(post.id, post)
  // Nobody else may hear of a private post.
  if (isOpen === 1) return post
  const followers = new Set(followersOf(ctx, uid))
  for (const userId of ctx.sockets.keys()) {
    if (userId === uid) continue
    ctx.pushToUser(userId, { type: 'post-message', data: { id: post.id, uid } })
    if (followers.has(userId)) ctx.pushToUser(userId, { type: 'follow-post-message', data: { id: post.id, uid } })
  }
  return post
}

/** Removes a post with its comments and likes; only its author may. */
export function removePost(ctx: ServerContext, postId: number, userId: number): 'removed' | 'missing' | 'not-own' {
  const post = postById(ctx, postId)
  if (!post) return 'missing'
  if (post.uid !== userId) return 'not-own'
  posts(ctx).delete(postId)
  thumbs(ctx).delete(postId)
  for (const c of commentsOf(ctx, postId)) {
    comments(ctx).delete(c.id)
    commentThumbs(ctx).delete(c.id)
  }
  return 'removed'
}

export function commentById(ctx: ServerContext, id: number): CommentRecord | undefined {
  return comments(ctx).get(id)
}

/** Removes a comment, and with a top comment its replies; only its writer may. */
export function removeComment(ctx: ServerContext, id: number, userId: number): 'removed' | 'missing' | 'not-own' {
  const c = commentById(ctx, id)
  if (!c) return 'missing'
  if (c.uid !== userId) return 'not-own'
  const gone = c.type === 0 ? commentsOf(ctx, c.postId).filter((r) => r.id === id || r.pid === id) : [c]
  for (const r of gone) {
    comments(ctx).delete(r.id)
    commentThumbs(ctx).delete(r.id)
  }
  return 'removed'
}

/** Flips a user's like of a comment; true when it is now liked. */
export function toggleCommentThumb(ctx: ServerContext, commentId: number, userId: number): boolean {
  const set = setOf(commentThumbs(ctx), commentId)
  if (set.delete(userId)) return false
  set.add(userId)
  return true
}

/** The name, avatar and sex shown beside what a user wrote. */
function writerFields(u: UserRecord | undefined): { username: string; avatar: string; gender: number } {
  return { username: u ? nameOf(u) : '', avatar: u ? avatarOf(u) : '', gender: u ? genderOf(u) : 1 }
}

/** One comment or reply as a reader sees it. */
function commentInfo(ctx: ServerContext, c: CommentRecord, readerId: number) {
  const likes = commentThumbs(ctx).get(c.id)
  return {
    id: c.id,
    authorId: c.uid,
    ...writerFields(ctx.db.users.get(c.uid)),
    content: c.content,
    createTime: serverTime(c.at),
    thumbCount: likes?.size ?? 0,
    thumbStatus: !!likes?.has(readerId),
  }
}

/** The comment threads of a post, oldest first, each with its replies; `count` counts replies too. */
export function commentThreads(ctx: ServerContext, postId: number, readerId: number) {
  // the comments of someone who hides (logged off, stealth) are gone for everyone else
  const all = commentsOf(ctx, postId).filter((c) => shownTo(ctx, c.uid, readerId))
  const list = all
    .filter((c) => c.type === 0)
    .map((top) => {
      const writer = ctx.db.users.get(top.uid)
      return {
        ...commentInfo(ctx, top, readerId),
        tag: writer ? tagOf(writer) : '',
        childComment: all
          .filter((r) => r.type === 1 && r.pid === top.id)
          .map((r) => {
            const to = r.toUid ? ctx.db.users.get(r.toUid) : undefined
            return { ...commentInfo(ctx, r, readerId), toUsername: to ? nameOf(to) : '' }
          }),
      }
    })
  return { count: all.length, list }
}

export type CommentThread = ReturnType<typeof commentThreads>['list'][number]

const THREAD_TEXTS = ['拍得真好看，这是在哪里呀？', '同感！', '下次带上我一起', '哈哈哈太可爱了', '我也想去试试', '说得真好']

/**
 * Gives the first seeded posts threads of every shape a reader meets: a comment
 * without replies, one with a single reply, and one with three.
 */
export function seedThreads(ctx: ServerContext, postIds: number[], people: number[]): void {
  if (people.length < 3) return
  let t = 0
  const say = (postId: number, uid: number, type: 0 | 1, pid: number, toUid: number, at: number) =>
    addComment(ctx, { postId, uid, content: THREAD_TEXTS[t++ % THREAD_TEXTS.length], type, pid, toUid }, at)
  postIds.forEach((postId, i) => {
    const post = postById(ctx, postId)
    if (!post) return
    const [a, b, c] = [0, 1, 2].map((k) => people[(i * 3 + k) % people.length])
    let at = post.at + 60_000
    say(postId, a, 0, 0, 0, (at += 60_000))
    const one = say(postId, b, 0, 0, 0, (at += 60_000))
    say(postId, post.uid, 1, one.id, 0, (at += 60_000))
    const three = say(postId, c, 0, 0, 0, (at += 60_000))
    const first = say(postId, a, 1, three.id, 0, (at += 60_000))
    say(postId, c, 1, three.id, a, (at += 60_000))
    say(postId, b, 1, three.id, first.uid, (at += 60_000))
  })
}

/** The city part of a user's place: the seed's `city`, else the second part of the work place. */
export function cityOf(u: UserRecord | undefined): string {
  if (!u) return ''
  if (typeof u.city === 'string' && u.city) return u.city
  const place = rec(u.location).workLocation
  if (typeof place !== 'string') return ''
  const parts = place.split(/[\s/·,，-]+/).filter(Boolean)
  return parts[parts.length > 1 ? 1 : 0] ?? ''
}

/** A user's short line: age, city, education and job. */
export function tagOf(u: UserRecord): string {
  const basic = rec(u.basic)
  const age = u.age ?? basic.age
  const edu = rec(u.education).education ?? u.educationName
  const job = rec(u.occupation).occupation ?? u.job
  return [age ? `${age}岁` : '', cityOf(u), edu, job].filter((x) => typeof x === 'string' || typeof x === 'number').map(String).filter(Boolean).join('·')
}

/** A post as one reader sees it. */
export function postInfo(ctx: ServerContext, post: PostRecord, readerId: number): PostInfo {
  const author = ctx.db.users.get(post.uid)
  const reader = ctx.db.users.get(readerId)
  const city = cityOf(author)
  const likes = thumbs(ctx).get(post.id)
  return {
    id: post.id,
    uid: post.uid,
    ...writerFields(author),
    vipStatus: isVip(ctx, post.uid) ? 1 : 0,
    tag: author ? tagOf(author) : '',
    type: readerId === post.uid ? 0 : likeStatusOf(ctx, readerId, post.uid),
    atSameCity: !!city && city === cityOf(reader),
    content: post.content,
    media: [...post.media],
    createTime: serverTime(post.at),
    thumbCount: likes?.size ?? 0,
    thumbStatus: !!likes?.has(readerId),
    commentCount: commentsOf(ctx, post.id).length,
    isFollow: followsOf(ctx, readerId).has(post.uid) ? 1 : 0,
    anonymous: 0,
  }
}

/** One page of a feed, newest first, without the posts of authors the reader blocked. */
export function feedPage(ctx: ServerContext, kind: FeedKind, readerId: number, currPage: number, pageSize: number) {
  const blocked = shieldsOf(ctx, readerId)
  const followed = followsOf(ctx, readerId)
  const city = cityOf(ctx.db.users.get(readerId))
  const rows = [...posts(ctx).values()]
    .filter((p) => !blocked.has(p.uid) && canSee(ctx, p, readerId))
    .filter((p) => {
      if (kind === 'follow') return followed.has(p.uid)
      if (kind === 'sameCity') return p.uid !== readerId && !!city && cityOf(ctx.db.users.get(p.uid)) === city
      return true
    })
    .sort((a, b) => b.at - a.at || b.id - a.id)
  const start = (currPage - 1) * pageSize
  return { records: rows.slice(start, start + pageSize).map((p) => postInfo(ctx, p, readerId)), total: rows.length }
}

/** The own avatar, else the address that stands for none (the app's `defaultAvatarUrl` on this host). */
export function avatarFor(req: FastifyRequest, u: UserRecord): string {
  const own = avatarOf(u)
  if (own) return own
  const host = req.headers.host
  return host ? `${req.protocol}://${host}${DEFAULT_AVATAR_PATH}` : DEFAULT_AVATAR_PATH
}

export function hasPosted(ctx: ServerContext, userId: number): boolean {
  for (const p of posts(ctx).values()) if (p.uid === userId && p.isOpen !== 1) return true
  return false
}

/** How many posts a user has published, private ones included (the author's own count). */
export function postCountOf(ctx: ServerContext, userId: number): number {
  let n = 0
  for (const p of posts(ctx).values()) if (p.uid === userId) n++
  return n
}

/** A user's own posts, newest first, private ones included (the author's own view). */
export function postsBy(ctx: ServerContext, userId: number): PostRecord[] {
  return [...posts(ctx).values()].filter((p) => p.uid === userId).sort((a, b) => b.at - a.at || b.id - a.id)
}

/** Every post, private ones included; readers filter with `canSee`. */
export function allPosts(ctx: ServerContext): PostRecord[] {
  return [...posts(ctx).values()]
}

/** The users who like a post. */
export function thumbersOf(ctx: ServerContext, postId: number): number[] {
  return [...(thumbs(ctx).get(postId) ?? [])]
}
