/*
 * Turns touches and scroll positions into the reactive `view` and into events for the page. A
 * touch runs from `start` through `move` to `end`, while `scroll` and `bottom` follow the position
 * the scroll area reports; both paths meet in `paywallStops`. They share the last known position
 * and three flags: `locked` holds the view at the stop, `guard` mutes reports around a sideways
 * drag, and `scrolled` allows one bottom report per movement. Positions past the end and the stop
 * can be judged only after `measured` has run.
 */
import { reactive } from 'vue'

// The gesture machine of the elastic scroll view: pull-to-refresh, the axis
// decision, swipes, the bottom overshoot and the paywall stop. The component
// feeds it touches, scroll notices and measurements; it drives no DOM itself.

export const AXIS_DECIDE_PX = 6
/**
 * One direction must outweigh the other by this factor; otherwise the axis stays open and the next
 * move tries again.
 */
export const AXIS_RATIO = 1.12
export const PULL_MAX = 112
export const PULL_TRIGGER = 72
export const PULL_HOLD = 48
export const SWIPE_MIN = 45
export const GUARD_MS = 360
export const SNAP_MS = 32
export const PAYWALL_ROWS = 10

export interface ElasticProps {
  swipeEnabled: boolean
  /**
   * Below 0 nothing is reported, 0 adds the stop at the tenth row to the bottom report, and higher
   * stages report at the bottom only.
   */
  paywallStage: number
  blocked: boolean
  refreshEnabled: boolean
  refreshing: boolean
}

export interface ElasticEmit {
  (e: 'dragging', v: boolean): void
  /**
   * 1 for a finger moving left, -1 for one moving right.
   */
  (e: 'swipe', dir: 1 | -1): void
  (e: 'paywall', stage: number): void
  (e: 'refresh'): void
}

export interface Point {
  x: number
  y: number
}

export interface Measurement {
  viewportHeight: number
  contentHeight: number
  /** top of the page's content block and bottoms of its paywall rows, in one frame of reference */
  blockTop?: number
  /**
   * Ordered from top to bottom, because the tenth entry is taken as the tenth row.
   */
  rowBottoms?: number[]
}

export interface ElasticEnv {
  props(): ElasticProps
  emit: ElasticEmit
  /** the window height, or undefined when it cannot be read */
  windowHeight(): number | undefined
  /** runs after the next redraw */
  afterRedraw(fn: () => void): void
}

type Axis = 'none' | 'x' | 'y'

interface Gesture {
  start: Point
  axis: Axis
  /**
   * Fixed at the touch start, so each move adds the finger's whole distance to one base.
   */
  startTop: number
  dx: number
  canSwipe: boolean
}

export function createElasticGesture(env: ElasticEnv) {
  const view = reactive({ pull: 0, offset: 0, animate: false, scrollTop: 0 })
  let gesture: Gesture | null = null
  let viewport: number | undefined
  let maxTop: number | undefined
  let stop: number | undefined
  let lastTop = 0
  let locked = false
  // Set when a drag turns sideways and dropped 360 ms after its end, so scroll notices that trail
  // the drag are not taken for a real movement.
  let guard = false
  let scrolled = false
  let guardTimer: ReturnType<typeof setTimeout> | undefined
  let snapTimer: ReturnType<typeof setTimeout> | undefined

  const clearGuardTimer = () => {
    if (guardTimer !== undefined) clearTimeout(guardTimer)
    guardTimer = undefined
  }
  const clearSnap = () => {
    if (snapTimer !== undefined) clearTimeout(snapTimer)
    snapTimer = undefined
  }

  // Also drops the gesture: further moves of the same touch go unhandled until the next `start`.
  function resetVisuals() {
    view.pull = 0
    gesture = null
    view.animate = true
    view.offset = 0
    env.emit('dragging', false)
  }

  /** Two different values, so the scroll area moves even when it was last given the stop. */
  function snapToStop() {
    if (stop === undefined) return
    clearSnap()
    const at = stop
    view.scrollTop = at + 1
    snapTimer = setTimeout(() => {
      snapTimer = undefined
      if (!locked) return
      view.scrollTop = at
      lastTop = at
    }, SNAP_MS)
  }

  // Tests a wanted position against the stop. One pixel of slack is needed because the snap itself
  // passes through stop + 1: with a stop of 400, 401 is let through and 402 locks.
  function paywallStops(q: number): boolean {
    const p = env.props()
    if (p.blocked || locked || p.paywallStage !== 0 || stop === undefined || guard || gesture?.axis === 'x') return false
    if (q <= stop + 1) return false
    locked = true
    snapToStop()
    lastTop = stop
    resetVisuals()
    // Emitted last, so a handler finds the lock and the view already settled.
    env.emit('paywall', 0)
    return true
  }

  // With content of 1300, a viewport of 600 and a tenth row ending at 1000, the largest scroll top
  // is 700 and the stop is 400, where that row ends at the viewport's lower edge. Content shorter
  // than the viewport gives 0, not a negative top.
  function measured(m: Measurement) {
    viewport = m.viewportHeight
    maxTop = Math.max(0, m.contentHeight - m.viewportHeight)
    const rows = m.rowBottoms ?? []
    stop =
      m.blockTop !== undefined && rows.length >= PAYWALL_ROWS
        ? Math.max(0, rows[PAYWALL_ROWS - 1] - m.blockTop - m.viewportHeight)
        : undefined
  }

  /** Starts a gesture; the caller asks for measurements and hands them to `measured`. */
  function start(point: Point | null) {
    gesture = null
    view.pull = 0
    view.offset = 0
    view.animate = false
    const p = env.props()
    if (!point || p.blocked) return
    // A timer left from the last sideways drag would otherwise lift the guard in the middle of
    // this touch.
    clearGuardTimer()
    guard = false
    gesture = { start: point, axis: 'none', startTop: lastTop, dx: 0, canSwipe: p.swipeEnabled !== false }
    scrolled = false
  }

  /** Returns true when the touch is handled here (not passed on, the page does not scroll). */
  function move(point: Point | null): { consumed: boolean; preventScroll: boolean } {
    const none = { consumed: false, preventScroll: false }
    if (!gesture || !point) return none
    const dx = point.x - gesture.start.x
    const dy = point.y - gesture.start.y
    // Kept for `end`, which receives no point of its own.
    gesture.dx = dx
    if (gesture.axis === 'none' && Math.max(Math.abs(dx), Math.abs(dy)) >= AXIS_DECIDE_PX) {
      if (Math.abs(dx) > AXIS_RATIO * Math.abs(dy)) {
        gesture.axis = 'x'
        guard = true
        scrolled = false
        view.pull = 0
        env.emit('dragging', false)
      } else if (Math.abs(dy) > AXIS_RATIO * Math.abs(dx)) {
        gesture.axis = 'y'
        env.emit('dragging', true)
      }
    }
    if (gesture.axis !== 'y') return none
    // Where the content would stand if it followed the finger: a start at 400 and 500 px upwards
    // give 900.
    const implied = Math.max(0, gesture.startTop - dy)
    // A stop has set `gesture` to null, so nothing below may run for this move.
    if (paywallStops(implied)) return { consumed: true, preventScroll: true }
    const p = env.props()
    if (maxTop === undefined || implied <= maxTop) {
      let preventScroll = false
      if (gesture.startTop === 0 && p.refreshEnabled && !p.refreshing) {
        view.pull = Math.min(PULL_MAX, Math.max(0, dy))
        // An upward drag from the top leaves the page free to scroll.
        preventScroll = dy > 0
      }
      return { consumed: true, preventScroll }
    }
    view.scrollTop = maxTop
    const e = implied - maxTop
    const wh = env.windowHeight()
    const limit = Math.max(1, 0.3 * (wh ?? viewport ?? 0))
    // Approaches the limit without reaching it, each further pixel adding less. The floor of 1 on
    // the limit avoids a division by zero when no height is known.
    view.offset = -limit * (1 - Math.exp(-e / (0.65 * limit)))
    return { consumed: true, preventScroll: true }
  }

  function end(cancelled = false) {
    const g = gesture
    const p = env.props()
    // Worked out before the lines below clear the gesture and the pull it reads.
    const refreshDue = !cancelled && g?.axis === 'y' && view.pull >= PULL_TRIGGER && p.refreshEnabled && !p.refreshing && !p.blocked
    const swipeDue = !cancelled && g?.axis === 'x' && g.canSwipe && Math.abs(g.dx) > SWIPE_MIN
    gesture = null
    view.animate = true
    view.offset = 0
    env.emit('dragging', false)
    // The indicator stays at the hold height until `refreshDone` sets it to 0.
    view.pull = refreshDue ? PULL_HOLD : 0
    if (refreshDue) env.emit('refresh')
    if (swipeDue) env.emit('swipe', g!.dx < 0 ? 1 : -1)
    if (g?.axis === 'x') {
      clearGuardTimer()
      guardTimer = setTimeout(() => {
        guardTimer = undefined
        guard = false
      }, GUARD_MS)
    }
  }

  function bottom() {
    if (guard || gesture?.axis === 'x') return
    // Without a measurement the last position is taken for the end, so the distance check below
    // passes.
    if (maxTop === undefined) maxTop = lastTop
    if (viewport === undefined) viewport = env.windowHeight() ?? 600
    const p = env.props()
    if (!p.blocked && p.paywallStage >= 0 && scrolled && Math.abs(lastTop - maxTop) <= 2) {
      scrolled = false
      env.emit('paywall', p.paywallStage)
    }
  }

  function scroll(reported: number) {
    const a = Math.max(0, reported)
    if (locked && stop !== undefined) {
      lastTop = stop
      // The snap's own step to stop + 1 is tolerated here; otherwise it would start the next snap.
      if (Math.abs(a - stop) > 1) snapToStop()
      return
    }
    // Shifts of up to 2 px do not count as movement.
    if (!guard && gesture?.axis !== 'x' && Math.abs(a - lastTop) > 2) scrolled = true
    if ((gesture?.axis === 'y' || scrolled) && paywallStops(a)) return
    lastTop = a
    const p = env.props()
    if (!p.blocked && p.paywallStage >= 0 && maxTop !== undefined && Math.abs(a - maxTop) <= 2) bottom()
  }

  function reset() {
    env.afterRedraw(() => {
      resetVisuals()
      clearGuardTimer()
      guard = false
      scrolled = false
      lastTop = 0
      maxTop = undefined
      stop = undefined
      locked = false
      clearSnap()
      // Going through 1 makes the later 0 a changed value even when the view already stood at 0.
      view.scrollTop = 1
      env.afterRedraw(() => (view.scrollTop = 0))
      env.emit('dragging', false)
    })
  }

  return {
    view,
    start,
    move,
    end,
    scroll,
    bottom,
    measured,
    reset,
    resetVisuals,
    /** `blocked` turned off */
    unblock: () => void (locked = false),
    /** `refreshing` turned off */
    refreshDone: () => void (view.pull = 0),
    dispose() {
      clearGuardTimer()
      clearSnap()
    },
  }
}

export type ElasticGesture = ReturnType<typeof createElasticGesture>
