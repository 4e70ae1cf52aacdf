import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, type ServerContext, type UserRecord } from '../lib/context'
import { fileOfUrl } from '../lib/files'
import { takePlaneEcho } from '../lib/planes'
import { standInReview } from '../lib/review'
import { takeFrames } from '../lib/outbox'
import { addMessage, canChat, deleteMessage, messageById, messageView, sessionBetween, withdrawMessage, type MessageType, type StoredMessage } from '../lib/chat'

type Conn = { send(text: string): boolean | void; close(): void }
type FrameHandler = (user: UserRecord, text: string) => void

/** What tests reach through `ctx.handles.socket`. */
export interface SocketHandles {
  /** open sockets of a user */
  connections(userId: number): number
  /** drops every socket of a user as a lost network would (no close handshake); returns how many */
  drop(userId: number): number
}

const frameHandlers = new WeakMap<ServerContext, FrameHandler[]>()

/** Lets a feature (chat) hear the text frames its users send. */
export function onSocketFrame(ctx: ServerContext, fn: FrameHandler): void {
  const list = frameHandlers.get(ctx) ?? []
  list.push(fn)
  frameHandlers.set(ctx, list)
}

export function socketHandles(ctx: ServerContext): SocketHandles {
  return ctx.handles.socket as SocketHandles
}

/** What tests and the app's demo reach through `ctx.handles.chatReplies`. */
export interface ChatReplyHandles {
  /** pause before a seeded partner who is not online answers; null: seeded partners stay silent */
  delayMs: number | null
}

const MAX_TEXT = 300
const IMAGE_ADDRESS = /^(https?:\/\/|\/)[^\s"'<>()\\]+\.(jpe?g|png|gif|bmp)(\?[^\s"'<>]*)?$/i
const SENT_TYPES: ReadonlySet<string> = new Set(['text', 'image', 'pyp', 'pyp2'])
const REPLIES = ['收到～', '哈哈，真的吗', '我也这么觉得[e1]', '你说的这个我很感兴趣', '嗯嗯，然后呢？', '今天过得怎么样呀']

const idOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** Sends a stored message's record to both sides (a refused one to its sender only); the sender's copy carries the sender's own id of it. */
function deliver(ctx: ServerContext, type: string, m: StoredMessage, toReceiver = m.sendType !== 2) {
  const clientMsgId = sentIds(ctx).idOf(m.id)
  ctx.pushToUser(m.senderId, { type, data: { ...messageView(ctx, m, m.senderId), ...(clientMsgId ? { clientMsgId } : {}) } })
  if (toReceiver) ctx.pushToUser(m.receiverId, { type, data: messageView(ctx, m, m.receiverId) })
}

const CLIENT_MSG_ID = /^[A-Za-z0-9_-]{1,64}$/
const KEPT_SENT_IDS = 5000

/**
 * The sender's own ids of stored messages. A client sends a message again when its copy
 * does not come back (a lost answer, a socket that died); the second frame finds the
 * message stored and only gets its copy again. The oldest ids are forgotten first.
 */
function sentIds(ctx: ServerContext) {
  let kept = sentIdStores.get(ctx)
  if (!kept) sentIdStores.set(ctx, (kept = { byKey: new Map<string, number>(), byMessage: new Map<number, string>() }))
  const k = kept
  return {
    find: (userId: number, id: string) => k.byKey.get(`${userId}:${id}`),
    idOf: (messageId: number) => k.byMessage.get(messageId),
    keep(userId: number, id: string, messageId: number) {
      k.byKey.set(`${userId}:${id}`, messageId)
      k.byMessage.set(messageId, id)
      if (k.byKey.size <= KEPT_SENT_IDS) return
      const [oldest, oldId] = k.byKey.entries().next().value!
      k.byKey.delete(oldest)
      k.byMessage.delete(oldId)
    },
  }
}
const sentIdStores = new WeakMap<ServerContext, { byKey: Map<string, number>; byMessage: Map<number, string> }>()

/** A picture is an image the own uploader stored, or an image address on the web. */
function isPictureAddress(ctx: ServerContext, content: string): boolean {
  const file = fileOfUrl(ctx, content)
  if (file) return file.mime.startsWith('image/')
  return IMAGE_ADDRESS.test(content)
}

/** A seeded partner nobody is signed in as answers after a pause, so a chat can be tried alone. */
function scheduleReply(ctx: ServerContext, m: StoredMessage) {
  const delay = (ctx.handles.chatReplies as ChatReplyHandles | undefined)?.delayMs
  const partner = ctx.db.users.get(m.receiverId)
  if (delay === null || delay === undefined || !partner?.seeded || ctx.sockets.get(partner.id)?.size) return
  setTimeout(() => {
    if (!canChat(ctx, partner.id, m.senderId)) return
    const content = REPLIES[m.id % REPLIES.length]
    deliver(ctx, 'person-message', addMessage(ctx, { senderId: partner.id, receiverId: m.senderId, content }))
  }, delay)
}

/**
 * The chat frames a user sends. The sender is always the socket's own user, never the
 * frame's `senderId`; a frame reaches only the receiver it names, and only after a match.
 */
export function handleChatFrame(ctx: ServerContext, user: UserRecord, text: string): void {
  let frame: { type?: unknown; data?: Record<string, unknown> }
  try {
    frame = JSON.parse(text)
  } catch {
    return
  }
  const data = frame && typeof frame === 'object' && frame.data && typeof frame.data === 'object' ? frame.data : null
  if (!data || typeof frame.type !== 'string') return
  if (frame.type === 'person-withdraw' || frame.type === 'person-delete') {
    const id = idOf(data.messageId)
    const m = id ? messageById(ctx, id) : undefined
    if (!m || (data.sessionId !== undefined && String(data.sessionId) !== m.sessionId)) return
    if (frame.type === 'person-withdraw') {
      const done = withdrawMessage(ctx, user.id, id)
      if (done) deliver(ctx, 'person-withdraw', done)
    } else {
      const done = deleteMessage(ctx, user.id, id)
      if (done) ctx.pushToUser(user.id, { type: 'person-delete', data: messageView(ctx, done, user.id) })
    }
    return
  }
  if (frame.type !== 'person-message' && frame.type !== 'person-quote') return

  const receiverId = idOf(data.receiverId)
  if (!receiverId || receiverId === user.id || !ctx.db.users.has(receiverId)) return
  // A named conversation must be the pair's own.
  const sid = data.sessionId === undefined || data.sessionId === null ? '' : String(data.sessionId)
  const session = sessionBetween(ctx, user.id, receiverId, false)
  if (sid && sid !== '123' && session && sid !== session.id) return
  let type = typeof data.messageType === 'string' && SENT_TYPES.has(data.messageType) ? (data.messageType as MessageType) : 'text'
  const content = typeof data.content === 'string' ? data.content : ''
  const nudge = type === 'pyp' || type === 'pyp2'
  const length = [...content].length
  if (!nudge && (!content.trim() || length > MAX_TEXT * 4)) return
  if (type === 'text' && length > MAX_TEXT) return
  // Only an address on a web or own path becomes a picture; anything else stays text.
  if (type === 'image' && !isPictureAddress(ctx, content)) type = 'text'
  const quoteId = frame.type === 'person-quote' ? idOf(data.quoteMessageId) : 0
  const clientMsgId = typeof data.clientMsgId === 'string' && CLIENT_MSG_ID.test(data.clientMsgId) ? data.clientMsgId : ''
  const stored = clientMsgId ? messageById(ctx, sentIds(ctx).find(user.id, clientMsgId) ?? 0) : undefined
  // Sent again: the receiver has it already; the sender gets its copy once more.
  if (stored) return void ctx.pushToUser(user.id, { type: frame.type, data: { ...messageView(ctx, stored, user.id), clientMsgId } })
  // The paper plane already stored this text as the conversation's first message.
  if (frame.type === 'person-message' && type === 'text' && takePlaneEcho(ctx, user.id, receiverId, content)) return
  const m = addMessage(ctx, {
    senderId: user.id,
    receiverId,
    content: nudge ? '' : content,
    messageType: type,
    sendType: canChat(ctx, user.id, receiverId) ? 0 : 2,
    quoteMessageId: quoteId || null,
  })
  if (clientMsgId) sentIds(ctx).keep(user.id, clientMsgId, m.id)
  deliver(ctx, frame.type, m)
  if (m.sendType === 0 && !nudge) scheduleReply(ctx, m)
}

/** A person types a few frames a second; a burst is a reconnect sending its unanswered messages again. */
export const FRAME_BURST = 40
export const FRAMES_PER_SECOND = 5
/** The close code of a socket cut for sending too many frames (one frame too large closes with 1009). */
export const TOO_MANY_FRAMES = 1008

/** Whether the next frame of a connection is within its rate: a bucket of `FRAME_BURST` refilled at `FRAMES_PER_SECOND`. */
function frameBudget(now = Date.now) {
  let left = FRAME_BURST
  let at = now()
  return () => {
    const t = now()
    left = Math.min(FRAME_BURST, left + ((t - at) * FRAMES_PER_SECOND) / 1000)
    at = t
    if (left < 1) return false
    left -= 1
    return true
  }
}

// The configured base address ends with "//app/socket/", so both forms arrive.
const PATHS = ['/app/socket/:token', '//app/socket/:token']

export default function (app: FastifyInstance, ctx: ServerContext): void {
  const raw = new Map<Conn, { terminate(): void }>()
  const tokenOf = new Map<Conn, string>()

  // A socket lives no longer than the token it was opened with.
  ctx.db.onTokenEnded((u, token) => {
    const set = ctx.sockets.get(u.id)
    for (const c of [...(set ?? [])]) {
      if (tokenOf.get(c) !== token) continue
      set?.delete(c)
      c.close()
    }
    if (set && !set.size) ctx.sockets.delete(u.id)
  })

  ctx.handles.chatReplies = { delayMs: 1500 } satisfies ChatReplyHandles
  ctx.handles.socket = {
    connections: (userId) => ctx.sockets.get(userId)?.size ?? 0,
    drop(userId) {
      const set = ctx.sockets.get(userId)
      if (!set) return 0
      const n = set.size
      for (const c of [...set]) raw.get(c)?.terminate()
      return n
    },
  } satisfies SocketHandles

  const userOfToken = (req: FastifyRequest) => {
    const token = (req.params as { token?: string }).token ?? ''
    return token ? ctx.db.byToken.get(token) : undefined
  }

  // An unknown token is refused before the upgrade, so the client sees a failed connect.
  const refuseUnknown = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!userOfToken(req)) return reply.code(401).send(fail('登录已过期', 401))
  }

  for (const url of PATHS) {
    app.route({
      method: 'GET',
      url,
      preValidation: refuseUnknown,
      handler: (_req, reply) => reply.code(400).send(fail('websocket only', 400)),
      wsHandler: (socket, req) => {
        const user = userOfToken(req)!
        const conn: Conn = {
          send(t) {
            if (socket.readyState !== socket.OPEN) return false
            socket.send(t)
            return true
          },
          close: () => socket.close(),
        }
        raw.set(conn, socket)
        tokenOf.set(conn, user.token)
        let set = ctx.sockets.get(user.id)
        if (!set) ctx.sockets.set(user.id, (set = new Set()))
        set.add(conn)
        ctx.log('socket open', user.id)
        // What was sent while the user had no socket comes first, in order.
        for (const text of takeFrames(ctx, user.id)) conn.send(text)
        // A session's start is when the stand-in reviews the avatar; a refusal arrives as "audit-message".
        standInReview(ctx, user.id)

        const withinRate = frameBudget()
        let cut = false
        socket.on('message', (data) => {
          // frames still in flight after the token ended, or after the cut, are dropped
          if (cut || tokenOf.get(conn) !== user.token) return
          if (!withinRate()) {
            cut = true
            ctx.log('socket cut for its frame rate', user.id)
            return socket.close(TOO_MANY_FRAMES, 'too many frames')
          }
          const text = data.toString()
          if (text === 'ping') return socket.send('pong')
          handleChatFrame(ctx, user, text)
          for (const fn of frameHandlers.get(ctx) ?? []) fn(user, text)
        })
        socket.on('close', () => {
          raw.delete(conn)
          tokenOf.delete(conn)
          const s = ctx.sockets.get(user.id)
          s?.delete(conn)
          if (s && !s.size) ctx.sockets.delete(user.id)
          ctx.log('socket closed', user.id)
        })
      },
    })
  }
}
