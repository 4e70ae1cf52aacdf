// Code fetched while the user reads the first screen, so a first tap or opening only draws:
// one piece per idle spell, started only when the spell has room for it, so no piece lands
// in a task of its own that blocks a tap. The tabs' pages go first, then what pages ask for
// (their pop-ups). Each piece once; a failed fetch is met again when the code is needed.
import { afterInteractive } from '../services/ui'

export type WarmPiece = () => Promise<unknown>

/** a piece starts only in an idle spell with this much time left (or one that waited too long) */
export const WARM_ROOM_MS = 8
const WAIT_MS = 3000

const queues: { first: WarmPiece[]; later: WarmPiece[] } = { first: [], later: [] }
let phase: 'waiting' | 'idle' | 'busy' = 'waiting'
let armed = false

function next() {
  const piece = queues.first.shift() ?? queues.later.shift()
  if (!piece) return void (phase = 'idle')
  phase = 'busy'
  const spell = (d: IdleDeadline) => {
    if (!d.didTimeout && d.timeRemaining() < WARM_ROOM_MS) return void requestIdleCallback(spell, { timeout: WAIT_MS })
    void piece().then(next, next)
  }
  requestIdleCallback(spell, { timeout: WAIT_MS })
}

function add(queue: WarmPiece[], pieces: WarmPiece[]) {
  if (typeof requestIdleCallback !== 'function') return
  queue.push(...pieces)
  if (!armed) {
    armed = true
    // A piece adds the page's stylesheets, a long task on a slow phone: a fixed delay put those
    // inside a returning user's start, which on a busy phone still runs its first tab by then.
    afterInteractive(next)
  } else if (phase === 'idle') next()
}

/** Pieces fetched before any asked for with `warmLater` (the tabs' pages). */
export function warmFirst(pieces: WarmPiece[]): void {
  add(queues.first, pieces)
}

/** Pieces fetched once the first ones are in. */
export function warmLater(pieces: WarmPiece[]): void {
  add(queues.later, pieces)
}

/** Forgets the queue (tests). */
export function resetWarm(): void {
  queues.first.length = 0
  queues.later.length = 0
  phase = 'waiting'
  armed = false
}
