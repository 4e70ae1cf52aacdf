import type { ServerContext } from './context'
import { addMessage, clearUnread, conversationsOf, lastMessageIdOf, messagesOf, sessionBetween, type ConversationView } from './chat'
import { avatarOf, nameOf, tagsOf, vipLevelOf } from './profiles'
import { isMutual, likesTo, serverTime } from './world'

// The message tab's rows: the user's conversations, the two official accounts and
// the paper-plane entry that gathers the conversations not (yet) paired.

export const OFFICIAL_IDS = [0, 1] as const
export const PAPER_PLANE_ID = -1

const OFFICIAL = {
  0: { notation: 'Velmo小助手', avatar: '/static/message/helper.png', welcome: '欢迎来到Velmora！完善资料、认证实名，更容易遇到心动的TA[e1]' },
  1: { notation: '红娘牵线', avatar: '/static/message/matchmaker.png', welcome: '红娘每天都会为你挑选合适的嘉宾，记得常来看看哦' },
} as const

/** One row of `friendsListNew`. */
export interface ConversationRow {
  friendId: number
  sessionId: string
  notation: string
  avatar: string
  specialAvatar: string
  userStatus: number
  lastMessage: string
  lastMessageId: string
  isNewPP: number
  unread: number
  isTop: number
  isStar: number
  isOnLine: number
  vipStatus: number
  updateTime: string
}

const isOfficial = (id: number) => id === 0 || id === 1

/** A conversation that only paper planes opened: the partner is not a match. */
function isPlaneOnly(ctx: ServerContext, userId: number, c: ConversationView): boolean {
  return !isOfficial(c.partnerId) && !isMutual(ctx, userId, c.partnerId)
}

export function rowOf(ctx: ServerContext, c: ConversationView): ConversationRow {
  const u = ctx.db.users.get(c.partnerId)
  const official = isOfficial(c.partnerId) ? OFFICIAL[c.partnerId as 0 | 1] : undefined
  const shown = messagesOf(ctx, c.session.id).some((m) => m.messageType !== 'pp' && !m.isWithdrawn)
  return {
    friendId: c.partnerId,
    sessionId: c.session.id,
    notation: official?.notation ?? (u ? nameOf(u) : 'Velmo用户' + c.partnerId),
    avatar: official?.avatar ?? (u ? avatarOf(u) : ''),
    specialAvatar: '',
    userStatus: 0,
    lastMessage: c.lastMessage?.content ?? '',
    lastMessageId: String(lastMessageIdOf(ctx, c.session.id)),
    isNewPP: !official && !shown ? 1 : 0,
    unread: c.unread,
    isTop: c.isTop,
    isStar: c.isStar,
    isOnLine: !official && ctx.sockets.has(c.partnerId) ? 1 : 0,
    vipStatus: official ? 0 : vipLevelOf(ctx, c.partnerId),
    updateTime: c.updateTime,
  }
}

/** The paper-plane entry: the newest plane conversation and the unread of all of them. */
function planeRow(ctx: ServerContext, userId: number, planes: ConversationView[]): ConversationRow {
  const newest = planes[0]
  const created = ctx.db.users.get(userId)?.createdAt ?? Date.now()
  return {
    friendId: PAPER_PLANE_ID,
    sessionId: String(PAPER_PLANE_ID),
    notation: '纸飞机',
    avatar: '/static/message/paperPlane.png',
    specialAvatar: '',
    userStatus: 0,
    lastMessage: newest?.lastMessage?.content ?? '',
    lastMessageId: '',
    isNewPP: 0,
    unread: planes.reduce((n, c) => n + c.unread, 0),
    isTop: 0,
    isStar: 0,
    isOnLine: 0,
    vipStatus: 0,
    updateTime: newest?.updateTime ?? serverTime(created),
  }
}

/** Every row of a user's message tab, newest change first. */
export function conversationRowsOf(ctx: ServerContext, userId: number): ConversationRow[] {
  const all = conversationsOf(ctx, userId)
  const planes = all.filter((c) => isPlaneOnly(ctx, userId, c))
  const rows = all.filter((c) => !isPlaneOnly(ctx, userId, c)).map((c) => rowOf(ctx, c))
  rows.push(planeRow(ctx, userId, planes))
  return rows.sort((a, b) => (a.updateTime < b.updateTime ? 1 : a.updateTime > b.updateTime ? -1 : 0))
}

/** Likes the user has not looked at yet. */
export function newLikesOf(ctx: ServerContext, userId: number): number {
  return likesTo(ctx, userId).filter((e) => !e.seen).length
}

/** The message tab count: unread messages of every row and the new likes. */
export function messageTabCount(ctx: ServerContext, userId: number): number {
  return conversationRowsOf(ctx, userId).reduce((n, r) => n + r.unread, 0) + newLikesOf(ctx, userId)
}

/** Gives a user the two official conversations; `read` leaves their messages read. */
export function seedOfficialRows(ctx: ServerContext, userId: number, read: boolean, at = Date.now()): void {
  for (const id of OFFICIAL_IDS) {
    const existing = sessionBetween(ctx, userId, id, false)
    if (existing && messagesOf(ctx, existing.id).length) continue
    addMessage(ctx, { senderId: id, receiverId: userId, content: OFFICIAL[id].welcome, at: at - (id + 1) * 60_000 })
    if (read) clearUnread(ctx, userId, id)
  }
}

/** The short line under a mutual like's name: age, height and city. */
export function mutualTagOf(ctx: ServerContext, userId: number): string {
  const u = ctx.db.users.get(userId)
  if (!u) return ''
  const basic = tagsOf(u).find((t) => t.imgIcon.includes('basic'))?.tag
  if (basic) return basic
  return [u.age ? `${String(u.age)}岁` : '', u.height ? `${String(u.height)}cm` : '', typeof u.city === 'string' ? u.city : '']
    .filter(Boolean)
    .join('·')
}
