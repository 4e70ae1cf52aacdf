import type { ServerContext } from './context'

// Paper planes: a paid first message that opens a conversation with a user who is not
// (yet) a match. The chat reads `planeBetween` to let the two talk; the socket asks
// `takePlaneEcho` so the plane's text, which the app also sends as a frame right after
// the plane, is not stored twice.

export interface PaperPlane {
  id: number
  from: number
  to: number
  content: string
  at: number
  /** the chat message the plane created */
  messageId: number
  /** the receiver has seen it in their list */
  seen: boolean
  /** the follow-up frame with the same text has come (or its time is over) */
  echoed: boolean
}

/** Coins a plane costs when the user holds none. */
export const PLANE_PRICE = 100
export const PLANE_TEXT_MAX = 100
/** how long after a plane its text frame counts as the plane's own copy */
export const ECHO_WINDOW_MS = 60_000

let nextPlaneId = 1

const planes = (ctx: ServerContext) => ctx.db.bucket<number, PaperPlane>('planes')

export function recordPlane(ctx: ServerContext, p: Omit<PaperPlane, 'id' | 'seen' | 'echoed'>): PaperPlane {
  const plane: PaperPlane = { ...p, id: nextPlaneId++, seen: false, echoed: false }
  planes(ctx).set(plane.id, plane)
  return plane
}

/** Planes sent by a user, newest first. */
export function planesFrom(ctx: ServerContext, userId: number): PaperPlane[] {
  return [...planes(ctx).values()].filter((p) => p.from === userId).sort((a, b) => b.at - a.at || b.id - a.id)
}

/** Planes a user received, newest first. */
export function planesTo(ctx: ServerContext, userId: number): PaperPlane[] {
  return [...planes(ctx).values()].filter((p) => p.to === userId).sort((a, b) => b.at - a.at || b.id - a.id)
}

/** The first plane between two users, either way. */
export function planeBetween(ctx: ServerContext, a: number, b: number): PaperPlane | undefined {
  let first: PaperPlane | undefined
  for (const p of planes(ctx).values())
    if (((p.from === a && p.to === b) || (p.from === b && p.to === a)) && (!first || p.id < first.id)) first = p
  return first
}

/** True once for the frame that repeats a fresh plane's text; that frame is not stored again. */
export function takePlaneEcho(ctx: ServerContext, from: number, to: number, content: string, now = Date.now()): boolean {
  for (const p of planes(ctx).values()) {
    if (p.from !== from || p.to !== to || p.echoed) continue
    if (now - p.at > ECHO_WINDOW_MS) {
      p.echoed = true
      continue
    }
    if (p.content === content) {
      p.echoed = true
      return true
    }
  }
  return false
}
