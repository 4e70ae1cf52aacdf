import type { ServerContext } from './context'

// Frames sent to a user while none of their sockets was open wait here, as a chat server
// keeps what it could not deliver, and go out in order, once, when a socket opens again.
// A user who stays away long loses the oldest first: the history is on the HTTP side.

export const KEPT_FRAMES = 200
export const KEPT_FRAME_MS = 10 * 60_000

interface Waiting {
  text: string
  at: number
}

const waiting = (ctx: ServerContext) => ctx.db.bucket<number, Waiting[]>('socket.outbox')

/** Keeps a frame that reached no socket of the user. */
export function keepFrame(ctx: ServerContext, userId: number, text: string, now = Date.now()): void {
  const list = waiting(ctx).get(userId) ?? []
  list.push({ text, at: now })
  if (list.length > KEPT_FRAMES) list.splice(0, list.length - KEPT_FRAMES)
  waiting(ctx).set(userId, list)
}

/** The frames kept for a user, oldest first, and none of them again. */
export function takeFrames(ctx: ServerContext, userId: number, now = Date.now()): string[] {
  const list = waiting(ctx).get(userId)
  if (!list) return []
  waiting(ctx).delete(userId)
  return list.filter((w) => now - w.at <= KEPT_FRAME_MS).map((w) => w.text)
}
