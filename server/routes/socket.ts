import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, type ServerContext, type UserRecord } from '../lib/context'

type Conn = { send(text: string): void; close(): void }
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

// The configured base address ends with "//app/socket/", so both forms arrive.
const PATHS = ['/app/socket/:token', '//app/socket/:token']

export default function (app: FastifyInstance, ctx: ServerContext): void {
  const raw = new Map<Conn, { terminate(): void }>()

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
        const conn: Conn = { send: (t) => socket.send(t), close: () => socket.close() }
        raw.set(conn, socket)
        let set = ctx.sockets.get(user.id)
        if (!set) ctx.sockets.set(user.id, (set = new Set()))
        set.add(conn)
        ctx.log('socket open', user.id)

        socket.on('message', (data) => {
          const text = data.toString()
          if (text === 'ping') return socket.send('pong')
          for (const fn of frameHandlers.get(ctx) ?? []) fn(user, text)
        })
        socket.on('close', () => {
          raw.delete(conn)
          const s = ctx.sockets.get(user.id)
          s?.delete(conn)
          if (s && !s.size) ctx.sockets.delete(user.id)
          ctx.log('socket closed', user.id)
        })
      },
    })
  }
}
