/*
 * Seeds a few conversations while the routes are registered, then answers the chat page's requests
 * for the signed-in user. Handlers turn loose client ids into numbers and leave sessions, messages
 * and read state to lib/chat. A history request goes through sessionOfRequest, which accepts a
 * named session only from one of its members, then through historyPage and messageView. Fetching
 * the first page and calling clearUnread both mark messages as read and tell the partner through
 * announceRead.
 */
import type { FastifyInstance } from 'fastify'
import { fail, ok, type ServerContext, type UserRecord } from '../lib/context'
import { signedInHandler } from '../lib/handlers'
import {
  addMessage,
  canChat,
  chatUserOf,
  clearUnread,
  historyPage,
  isInSession,
  lastMessageIdOf,
  markRead,
  messageView,
  pairSession,
  partnerIdOf,
  partnerIn,
  sessionBetween,
  sessionById,
  type ChatSession,
} from '../lib/chat'
import { lifePhotosOf, vipLevelOf } from '../lib/profiles'
import { recordLike } from '../lib/world'

// The chat page's requests: the partner's name, the conversation id, history pages,
// the pairing details and the unread reset on leaving.

interface HistoryBody {
  /**
   * The fields are unknown because the body is client input and may hold any type. friendId and
   * uid both name the partner, and friendId wins when both are usable.
   */
  currPage?: unknown
  pageSize?: unknown
  sessionId?: unknown
  friendId?: unknown
  uid?: unknown
  lastMessageId?: unknown
}

/**
 * Gives 0 for whatever is not a positive whole number, so callers can test the result for truth or
 * fall back with ||: "12" becomes 12, while "1.5", -3 and a missing value become 0. Account 0
 * therefore can't be expressed here, which is why clearUnread uses partnerIdOf.
 */
const idOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** Seeded conversations with some history, so a newcomer's partners and the demo users have content. */
export const SEEDED_CHATS: Array<{ a: number; b: number; lines: Array<[0 | 1, string]> }> = [
  {
    a: 10001,
    b: 10002,
    lines: [
      [0, '你好呀，很高兴认识你[e1]'],
      [1, '你好！看到你也喜欢徒步'],
      [0, '是的，上个月刚去了莫干山'],
      [1, '好羡慕，我一直想去'],
      [0, '下次可以一起约呀'],
      [1, '好啊[e3]'],
      [0, '你平时周末都做什么？'],
      [1, '看看书，偶尔做做饭'],
      [0, '会做什么拿手菜吗'],
      [1, '番茄牛腩，哈哈'],
      [0, '听起来就很好吃'],
      [1, '有机会请你尝尝'],
      [0, '一言为定！'],
    ],
  },
  {
    a: 10003,
    b: 10004,
    lines: [
      [1, '嗨，你的照片拍得真好看'],
      [0, '谢谢～你是做什么工作的呀'],
      [1, '做设计的，你呢'],
    ],
  },
  { a: 10005, b: 10002, lines: [[0, '早上好[e2]']] },
]

function seedChats(ctx: ServerContext) {
  const now = Date.now()
  for (const chat of SEEDED_CHATS) {
    // The likes lie three days back, the second a minute after the first, so the match is older
    // than the first message, which is two days old.
    recordLike(ctx, chat.a, chat.b, 0, now - 3 * 86_400_000)
    recordLike(ctx, chat.b, chat.a, 0, now - 3 * 86_400_000 + 60_000)
    // Spread over the last two days, a few minutes apart, so day labels and time gaps show.
    const start = now - 2 * 86_400_000
    // A line's first value tells who speaks: 0 is a, 1 is b.
    chat.lines.forEach(([fromB, content], i) => {
      const [senderId, receiverId] = fromB ? [chat.b, chat.a] : [chat.a, chat.b]
      // Lines are three hours apart. In the longest chat, 13 lines, the last falls 36 hours after
      // the start and so 12 hours before now; from 18 lines on, a message would lie in the future.
      const m = addMessage(ctx, { senderId, receiverId, content, at: start + i * 3 * 3_600_000 })
      // Marks every line but the last as read, in step with the counters set below.
      if (i < chat.lines.length - 1) m.look = 1
    })
    const s = sessionBetween(ctx, chat.a, chat.b, false)!
    // Older messages count as read; only the last one waits.
    for (const u of s.users) s.sides[u].unread = 0
    const last = chat.lines[chat.lines.length - 1]
    // The waiting message belongs to whoever did not write it. In the first chat the last line has
    // 0, so a wrote it and b gets the unread count of 1.
    s.sides[last[0] ? chat.a : chat.b].unread = 1
  }
}

/** The session a history request names, when the viewer belongs to it. */
function sessionOfRequest(ctx: ServerContext, viewerId: number, sessionId: unknown, partnerId: number): ChatSession | undefined {
  const named = sessionById(ctx, typeof sessionId === 'number' ? String(sessionId) : (sessionId as string))
  // Membership is checked before the named session is used. A foreign or unknown id falls through
  // to the viewer's own pair with the partner, so naming another pair's session reveals nothing.
  if (named && isInSession(named, viewerId)) return named
  return partnerId ? pairSession(ctx, viewerId, partnerId) : undefined
}

/** The partner's meeting preferences, when their profile holds them. */
function meetingOf(u: UserRecord): { meetType: string; aboutMeetList: Array<{ icon: string; text: string }> } | undefined {
  // The stored value has no fixed shape, so each part is checked: a non-text meetType becomes
  // blank, a list that is no array becomes empty, and entries without text are dropped.
  const m = u.aboutMeet as { meetType?: unknown; aboutMeetList?: unknown } | null | undefined
  if (!m || typeof m !== 'object') return undefined
  const list = Array.isArray(m.aboutMeetList) ? (m.aboutMeetList as Array<{ icon?: unknown; text?: unknown }>) : []
  return {
    meetType: typeof m.meetType === 'string' ? m.meetType : '',
    aboutMeetList: list.filter((x) => x && typeof x.text === 'string').map((x) => ({ icon: String(x.icon ?? ''), text: String(x.text) })),
  }
}

/** Tells the partner that the reader has read their messages. */
function announceRead(ctx: ServerContext, readerId: number, partnerId: number, sessionId: string, changed: number) {
  // With nothing newly read no frame goes out, so fetching the first page again does not notify
  // the partner twice. senderId is the reader, not the author of the messages.
  if (changed) ctx.pushToUser(partnerId, { type: 'look-message', data: { sessionId, senderId: readerId, receiverId: partnerId } })
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  seedChats(ctx)

  app.get(
    '/app/user/getUsername',
    signedInHandler<{ Querystring: { uid?: string } }>(ctx, (me, req) => {
      const uid = idOf(req.query.uid)
      if (!uid || !ctx.db.users.has(uid)) return fail('用户不存在')
      const { name } = chatUserOf(ctx, uid)
      return ok({ username: name, data: { username: name } })
    }),
  )

  app.get(
    '/app/chat/chatInfo',
    signedInHandler<{ Querystring: { friendId?: string } }>(ctx, (me, req) => {
      const friendId = idOf(req.query.friendId)
      if (!friendId || friendId === me.id || !ctx.db.users.has(friendId)) return fail('用户不存在')
      const s = pairSession(ctx, me.id, friendId)
      // Having no session is a normal answer with blank ids, not a failure.
      if (!s) return ok({ data: { sessionId: '', lastMessageId: '' } })
      const last = lastMessageIdOf(ctx, s.id)
      // The page sends this id back as lastMessageId with its history requests, where it becomes
      // beforeId and keeps the pages steady while new messages arrive.
      return ok({ data: { sessionId: s.id, lastMessageId: last ? String(last) : '' } })
    }),
  )

  app.post(
    '/app/chat/getMessage',
    signedInHandler<{ Body: HistoryBody | null }>(ctx, (me, req) => {
      const body = req.body ?? {}
      const partnerId = idOf(body.friendId) || idOf(body.uid)
      const s = sessionOfRequest(ctx, me.id, body.sessionId, partnerId)
      if (!s) return ok({ result: [] })
      // A missing or unusable page number counts as page one, which also makes the request mark
      // messages as read.
      const currPage = idOf(body.currPage) || 1
      const rows = historyPage(ctx, s.id, me.id, {
        currPage,
        pageSize: idOf(body.pageSize) || 10,
        beforeId: idOf(body.lastMessageId) || null,
      })
      // Only the first page marks messages as read; older pages do not. markRead runs as an
      // argument here, and the number of messages it changed decides whether the partner is told.
      if (currPage === 1) announceRead(ctx, me.id, partnerIn(s, me.id), s.id, markRead(ctx, me.id, s.id).length)
      return ok({ result: rows.map((m) => messageView(ctx, m, me.id)) })
    }),
  )

  app.get(
    '/app/friend/detail',
    signedInHandler<{ Querystring: { friendId?: string } }>(ctx, (me, req) => {
      const friendId = idOf(req.query.friendId)
      if (!friendId || !ctx.db.users.has(friendId)) return fail('用户不存在')
      // Stands before the profile is read, so photos and meeting preferences go only to someone
      // who may chat with this user.
      if (!canChat(ctx, me.id, friendId)) return fail('你们还不是好友哦')
      const friend = ctx.db.users.get(friendId)!
      const medias = lifePhotosOf(friend)
      const meeting = meetingOf(friend)
      const shown = chatUserOf(ctx, friendId)
      // avatar is the viewer's own picture and friendAvatar the partner's. isOnline needs at least
      // one open socket; an empty set counts as offline.
      return ok({
        result: {
          friendName: shown.name,
          vipStatus: vipLevelOf(ctx, friendId),
          avatar: chatUserOf(ctx, me.id).avatar,
          friendAvatar: shown.avatar,
          isOnline: ctx.sockets.get(friendId)?.size ? 1 : 0,
          ...(meeting ? { aboutMeetVO: meeting } : {}),
          medias,
        },
      })
    }),
  )

  app.get(
    '/app/friend/clearUnread',
    signedInHandler<{ Querystring: { friendId?: string } }>(ctx, (me, req) => {
      // The official accounts 0 and 1 are partners too.
      const friendId = partnerIdOf(req.query.friendId)
      // Compares with null because 0 is a valid partner here and a plain falsy check would refuse
      // it.
      if (friendId === null) return fail('参数错误')
      const cleared = clearUnread(ctx, me.id, friendId)
      // Without a result there is nobody to tell, and the request still succeeds.
      if (cleared) announceRead(ctx, me.id, friendId, cleared.session.id, cleared.read.length)
      return ok()
    }),
  )
}
