import type { ServerContext } from './context'
import { avatarOf, nameOf } from './profiles'
import { isMutual, likeBetween, mutualsOf, serverTime } from './world'
import { planeBetween } from './planes'

// One-to-one conversations and their messages. One session per pair of users; the
// per-side facts (unread count, pin, star, hidden) are kept for each of the two.
// The chat routes and the socket write here; the conversation list and the tab
// counts read from here.

export type MessageType = 'text' | 'image' | 'pyp' | 'pyp2' | 'pp'

/** what one of the two users has of a session */
export interface SessionSide {
  /** messages to this user not yet read */
  unread: number
  isTop: 0 | 1
  isStar: 0 | 1
  /** removed from this user's list; a new message shows it again */
  hidden: boolean
}

export interface ChatSession {
  /** the conversation id, text */
  id: string
  /** the two users, lower id first */
  users: [number, number]
  createdAt: number
  /** time of the last change (the newest message, else the creation) */
  updatedAt: number
  sides: Record<number, SessionSide>
}

/** a stored message; `messageView` turns it into the record the app reads */
export interface StoredMessage {
  id: number
  sessionId: string
  senderId: number
  receiverId: number
  /** text, an image address, or empty for a nudge */
  content: string
  messageType: MessageType
  /** epoch ms of the send; `sendTime` is its "YYYY-MM-DD HH:MM:SS" */
  at: number
  sendTime: string
  isWithdrawn: 0 | 1
  /** 0 kept, 1 deleted by `isDeleteId`, 2 deleted for both */
  isDelete: 0 | 1 | 2
  isDeleteId: number
  /** 1 an ordinary chat message, 2 a paper-plane message */
  sourceType: number
  /** 0 ordinary, 1 left before pairing, 2 refused until the two like each other */
  sendType: 0 | 1 | 2
  /** 1 once the receiver has read it */
  look: 0 | 1
  quoteMessageId: number | null
}

/** The message record the app reads (history pages and frames). */
export interface ChatMessageView {
  id: number
  sessionId: string
  senderId: number
  receiverId: number
  sendTime: string
  /** the time of the conversation's last change, same form; the conversation list orders by it */
  updateTime: string
  content?: string
  messageType: MessageType
  isWithdrawn: 0 | 1
  sourceType: number
  look: 0 | 1
  sendType: 0 | 1 | 2
  isDelete: 0 | 1 | 2
  isDeleteId: string
  isQuote: 0 | 1
  quoteMessageId?: number
  quoteContent: string
  quoteMessageType: string
  quoteUsername: string
  username: string
}

/** A conversation as one of its users sees it. */
export interface ConversationView {
  session: ChatSession
  partnerId: number
  /** the newest message neither withdrawn nor deleted for this user, nor a pairing marker */
  lastMessage: StoredMessage | undefined
  updateTime: string
  unread: number
  isTop: 0 | 1
  isStar: 0 | 1
}

export interface NewMessage {
  senderId: number
  receiverId: number
  content?: string
  messageType?: MessageType
  at?: number
  sourceType?: number
  sendType?: 0 | 1 | 2
  /** id of a message of the same session being quoted */
  quoteMessageId?: number | null
}

let nextSessionId = 70001
let nextMessageId = 1

function sessions(ctx: ServerContext) {
  return ctx.db.bucket<string, ChatSession>('chat.sessions')
}
function pairs(ctx: ServerContext) {
  return ctx.db.bucket<string, string>('chat.pairs')
}
/** messages of each session, oldest first */
function logs(ctx: ServerContext) {
  return ctx.db.bucket<string, StoredMessage[]>('chat.messages')
}
function byId(ctx: ServerContext) {
  return ctx.db.bucket<number, StoredMessage>('chat.messageIndex')
}

/** A partner id as the conversation routes take it: a user's id or an official account (0, 1). */
export function partnerIdOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isInteger(n) && n >= 0 ? n : null
}

const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`)
const freshSide = (): SessionSide => ({ unread: 0, isTop: 0, isStar: 0, hidden: false })

/** The display name and avatar of a user. */
export function chatUserOf(ctx: ServerContext, userId: number): { name: string; avatar: string } {
  const u = ctx.db.users.get(userId)
  return u ? { name: nameOf(u), avatar: avatarOf(u) } : { name: 'Velmo用户' + userId, avatar: '' }
}

/** The session of a pair; created when `create` is set and none exists. */
export function sessionBetween(ctx: ServerContext, a: number, b: number, create = true, at = Date.now()): ChatSession | undefined {
  if (a === b) return undefined
  const key = pairKey(a, b)
  const id = pairs(ctx).get(key)
  if (id) return sessions(ctx).get(id)
  if (!create) return undefined
  const s: ChatSession = {
    id: String(nextSessionId++),
    users: a < b ? [a, b] : [b, a],
    createdAt: at,
    updatedAt: at,
    sides: { [a]: freshSide(), [b]: freshSide() },
  }
  sessions(ctx).set(s.id, s)
  pairs(ctx).set(key, s.id)
  logs(ctx).set(s.id, [])
  return s
}

export function sessionById(ctx: ServerContext, id: string | number | undefined | null): ChatSession | undefined {
  return id === undefined || id === null ? undefined : sessions(ctx).get(String(id))
}

export function isInSession(session: ChatSession, userId: number): boolean {
  return session.users[0] === userId || session.users[1] === userId
}

export function partnerIn(session: ChatSession, userId: number): number {
  return session.users[0] === userId ? session.users[1] : session.users[0]
}

/** Whether the two may chat: after a mutual like, or once a paper plane opened the conversation. */
export function canChat(ctx: ServerContext, a: number, b: number): boolean {
  return isMutual(ctx, a, b) || !!planeBetween(ctx, a, b)
}

/** Every message of a session, oldest first (withdrawn and deleted ones included). */
export function messagesOf(ctx: ServerContext, sessionId: string): readonly StoredMessage[] {
  return logs(ctx).get(sessionId) ?? []
}

export function messageById(ctx: ServerContext, id: number | string): StoredMessage | undefined {
  return byId(ctx).get(Number(id))
}

/** Whether a user sees a message in the history (a withdrawn one as its notice): not deleted for them. */
export function visibleTo(m: StoredMessage, userId: number): boolean {
  // A refused message stays with its sender.
  if (m.sendType === 2 && m.senderId !== userId) return false
  return m.isDelete !== 2 && !(m.isDelete === 1 && m.isDeleteId === userId)
}

/**
 * One history page for a viewer, newest first. `beforeId` (the page's `lastMessageId`)
 * anchors the pages: only messages up to it count, so messages arriving later do not
 * shift them.
 */
export function historyPage(
  ctx: ServerContext,
  sessionId: string,
  viewerId: number,
  page: { currPage: number; pageSize: number; beforeId?: number | null },
): StoredMessage[] {
  const size = Math.min(Math.max(1, Math.floor(page.pageSize) || 10), 100)
  const n = Math.max(1, Math.floor(page.currPage) || 1)
  const list = messagesOf(ctx, sessionId).filter(
    (m) => visibleTo(m, viewerId) && (page.beforeId ? m.id <= page.beforeId : true),
  )
  const end = list.length - (n - 1) * size
  if (end <= 0) return []
  return list.slice(Math.max(0, end - size), end).reverse()
}

/** Stores a message (creating the session), raises the receiver's unread, and returns the stored copy. */
export function addMessage(ctx: ServerContext, input: NewMessage): StoredMessage {
  const at = input.at ?? Date.now()
  // A matched pair's conversation always opens with its pairing marker.
  if (input.messageType !== 'pp') pairSession(ctx, input.senderId, input.receiverId)
  const session = sessionBetween(ctx, input.senderId, input.receiverId, true, at)
  if (!session) throw new Error('a user does not chat with themselves')
  const quoted = input.quoteMessageId ? messageById(ctx, input.quoteMessageId) : undefined
  const m: StoredMessage = {
    id: nextMessageId++,
    sessionId: session.id,
    senderId: input.senderId,
    receiverId: input.receiverId,
    content: input.content ?? '',
    messageType: input.messageType ?? 'text',
    at,
    sendTime: serverTime(at),
    isWithdrawn: 0,
    isDelete: 0,
    isDeleteId: 0,
    sourceType: input.sourceType ?? 1,
    sendType: input.sendType ?? 0,
    look: 0,
    quoteMessageId: quoted && quoted.sessionId === session.id ? quoted.id : null,
  }
  logs(ctx).get(session.id)!.push(m)
  byId(ctx).set(m.id, m)
  session.updatedAt = Math.max(session.updatedAt, at)
  // A refused message reaches only its sender.
  if (m.sendType !== 2 && m.messageType !== 'pp') {
    const side = session.sides[input.receiverId]
    side.unread++
    side.hidden = false
  }
  session.sides[input.senderId].hidden = false
  return m
}

/** Withdraws an own message; false when it is not the user's or already withdrawn. */
export function withdrawMessage(ctx: ServerContext, userId: number, messageId: number | string): StoredMessage | undefined {
  const m = messageById(ctx, messageId)
  if (!m || m.senderId !== userId || m.isWithdrawn) return undefined
  m.isWithdrawn = 1
  const side = sessionById(ctx, m.sessionId)?.sides[m.receiverId]
  if (side && !m.look && side.unread > 0 && m.sendType !== 2) side.unread--
  return m
}

/** Deletes a message for one of its two users (both when the other already deleted it). */
export function deleteMessage(ctx: ServerContext, userId: number, messageId: number | string): StoredMessage | undefined {
  const m = messageById(ctx, messageId)
  if (!m || (m.senderId !== userId && m.receiverId !== userId) || m.isDelete === 2) return undefined
  if (m.isDelete === 1 && m.isDeleteId !== userId) m.isDelete = 2
  else {
    m.isDelete = 1
    m.isDeleteId = userId
  }
  return m
}

/** Marks the messages a user received in a session as read; returns the ones that changed. */
export function markRead(ctx: ServerContext, readerId: number, sessionId: string): StoredMessage[] {
  const changed: StoredMessage[] = []
  for (const m of messagesOf(ctx, sessionId))
    if (m.receiverId === readerId && !m.look) {
      m.look = 1
      changed.push(m)
    }
  return changed
}

export function unreadOf(ctx: ServerContext, userId: number, sessionId: string): number {
  return sessionById(ctx, sessionId)?.sides[userId]?.unread ?? 0
}

/** Unread messages of all of a user's visible conversations (the message tab count). */
export function totalUnread(ctx: ServerContext, userId: number): number {
  return conversationsOf(ctx, userId).reduce((n, c) => n + c.unread, 0)
}

/**
 * Sets the unread count of a user's conversation with a partner to 0 and marks its
 * messages read; returns the session and the messages that became read.
 */
export function clearUnread(ctx: ServerContext, userId: number, partnerId: number): { session: ChatSession; read: StoredMessage[] } | undefined {
  const session = sessionBetween(ctx, userId, partnerId, false)
  if (!session) return undefined
  session.sides[userId].unread = 0
  return { session, read: markRead(ctx, userId, session.id) }
}

/** How many conversations a user may pin, in the message tab and the paper-plane page alike. */
export const PIN_LIMIT = 5
export const PIN_LIMIT_TEXT = `已达 ${PIN_LIMIT} 条置顶上限！`

/** The user's pinned conversations (hidden ones hold no pin). */
export function pinnedCountOf(ctx: ServerContext, userId: number): number {
  return conversationsOf(ctx, userId).filter((c) => c.isTop === 1).length
}

/** Deletes a conversation from one user's list: it comes back, unpinned and read, with the next message. */
export function hideSession(ctx: ServerContext, userId: number, sessionId: string): boolean {
  const side = sessionById(ctx, sessionId)?.sides[userId]
  if (!side) return false
  Object.assign(side, { hidden: true, unread: 0, isTop: 0, isStar: 0 })
  return true
}

/**
 * The session of a matched pair; a new one opens with the pairing marker ("pp"), sent
 * by whoever liked last to the one who liked first, so the first liker sees the match.
 */
export function pairSession(ctx: ServerContext, a: number, b: number): ChatSession | undefined {
  const existing = sessionBetween(ctx, a, b, false)
  if (existing || !isMutual(ctx, a, b)) return existing
  const ab = likeBetween(ctx, a, b)!
  const ba = likeBetween(ctx, b, a)!
  const abLater = ab.at > ba.at || (ab.at === ba.at && ab.id > ba.id)
  const [sender, receiver] = abLater ? [a, b] : [b, a]
  addMessage(ctx, { senderId: sender, receiverId: receiver, messageType: 'pp', at: Math.max(ab.at, ba.at) })
  return sessionBetween(ctx, a, b, false)
}

/** Changes a user's own flags of a session (pin, star, hidden). */
export function setSideFlags(ctx: ServerContext, userId: number, sessionId: string, patch: Partial<Omit<SessionSide, 'unread'>>): SessionSide | undefined {
  const side = sessionById(ctx, sessionId)?.sides[userId]
  if (side) Object.assign(side, patch)
  return side
}

/**
 * A user's conversations: one for every mutual like (made here on first sight) and
 * every session with messages, hidden ones left out, newest change first.
 */
export function conversationsOf(ctx: ServerContext, userId: number): ConversationView[] {
  for (const other of mutualsOf(ctx, userId)) pairSession(ctx, userId, other)
  const out: ConversationView[] = []
  for (const s of sessions(ctx).values()) {
    if (!isInSession(s, userId)) continue
    const side = s.sides[userId]
    const partnerId = partnerIn(s, userId)
    const log = messagesOf(ctx, s.id)
    if (side.hidden || (!log.length && !isMutual(ctx, userId, partnerId))) continue
    let lastMessage: StoredMessage | undefined
    for (let i = log.length - 1; i >= 0 && !lastMessage; i--)
      if (visibleTo(log[i], userId) && !log[i].isWithdrawn && log[i].messageType !== 'pp')
        lastMessage = log[i]
    out.push({ session: s, partnerId, lastMessage, updateTime: serverTime(s.updatedAt), unread: side.unread, isTop: side.isTop, isStar: side.isStar })
  }
  return out.sort((a, b) => b.session.updatedAt - a.session.updatedAt)
}

/** The newest message id of a session (0 when none). */
export function lastMessageIdOf(ctx: ServerContext, sessionId: string): number {
  const log = messagesOf(ctx, sessionId)
  return log.length ? log[log.length - 1].id : 0
}

/**
 * The record the app reads; a nudge carries no `content`, and a withdrawn message keeps
 * its content only for its sender (who may edit it again).
 */
export function messageView(ctx: ServerContext, m: StoredMessage, viewerId?: number): ChatMessageView {
  const quoted = m.quoteMessageId ? messageById(ctx, m.quoteMessageId) : undefined
  const view: ChatMessageView = {
    id: m.id,
    sessionId: m.sessionId,
    senderId: m.senderId,
    receiverId: m.receiverId,
    sendTime: m.sendTime,
    updateTime: serverTime(sessionById(ctx, m.sessionId)?.updatedAt ?? m.at),
    messageType: m.messageType,
    isWithdrawn: m.isWithdrawn,
    sourceType: m.sourceType,
    look: m.look,
    sendType: m.sendType,
    isDelete: m.isDelete,
    isDeleteId: String(m.isDeleteId),
    isQuote: quoted ? 1 : 0,
    quoteContent: quoted && !quoted.isWithdrawn ? quoted.content : '',
    quoteMessageType: quoted?.messageType ?? '',
    quoteUsername: quoted ? chatUserOf(ctx, quoted.senderId).name : '',
    username: chatUserOf(ctx, m.senderId).name,
  }
  if (m.messageType !== 'pyp' && m.messageType !== 'pyp2') view.content = m.isWithdrawn && viewerId !== m.senderId ? '' : m.content
  if (quoted) view.quoteMessageId = quoted.id
  return view
}
