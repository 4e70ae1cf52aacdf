/*
 * Feeds the gesture machine invented touches, scroll positions and measurements and checks its
 * view state and the events it emits. `rig` builds a machine on a live props object, so a case can
 * change a prop between two touches. Redraw callbacks run at once there, which makes a reset
 * complete within the call. The cases that depend on the snap or guard delay use fake timers and
 * step to the exact millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import { createElasticGesture, type ElasticProps, type Measurement } from './elasticGesture'

function rig(over: Partial<ElasticProps> = {}) {
  const props: ElasticProps = { swipeEnabled: true, paywallStage: -1, blocked: false, refreshEnabled: true, refreshing: false, ...over }
  const events: Array<[string, unknown?]> = []
  const g = createElasticGesture({
    props: () => props,
    emit: ((e: string, v?: unknown) => events.push(v === undefined ? [e] : [e, v])) as never,
    windowHeight: () => 800,
    afterRedraw: (fn) => fn(),
  })
  const drag = (dx: number, dy: number, opts: { cancel?: boolean } = {}) => {
    g.start({ x: 100, y: 100 })
    g.move({ x: 100 + dx / 2, y: 100 + dy / 2 })
    g.move({ x: 100 + dx, y: 100 + dy })
    g.end(opts.cancel)
  }
  const named = (name: string) => events.filter((e) => e[0] === name)
  return { g, props, events, drag, named }
}

/** 12 rows of 100 px in a 600 px viewport: the 10th row ends at 1000, so the stop is 400. */
const rows: Measurement = { viewportHeight: 600, contentHeight: 1300, blockTop: 0, rowBottoms: Array.from({ length: 12 }, (_, i) => (i + 1) * 100) }

describe('elastic scroll gesture', () => {
  // The trigger is inclusive: 71 px falls back to 0, while 72 px refreshes and rests at the 48 px
  // hold height, as does a longer pull.
  it.each([
    [71, false, 0],
    [72, true, 48],
    [200, true, 48],
  ])('a pull released at %i px refreshes: %s (indicator %i px)', (dy, refresh, held) => {
    const { g, drag, named } = rig()
    drag(0, dy)
    expect(named('refresh')).toHaveLength(refresh ? 1 : 0)
    expect(g.view.pull).toBe(held)
  })

  it('follows the finger up to 112 px, only from the top, and not while refreshing or cancelled', () => {
    const { g, props, drag, named } = rig()
    g.start({ x: 0, y: 0 })
    g.move({ x: 0, y: 300 })
    expect(g.view.pull).toBe(112)
    g.end(true)
    expect(named('refresh')).toHaveLength(0)
    expect(g.view.pull).toBe(0)

    // Touches now start at scroll position 50, and a pull needs a start at exactly 0.
    g.scroll(50)
    drag(0, 150)
    expect(named('refresh')).toHaveLength(0)
    g.scroll(0)
    props.refreshing = true
    drag(0, 150)
    expect(named('refresh')).toHaveLength(0)
  })

  // 45 px fails because the distance must exceed it. For 60 by 55 px neither side wins, as 1.12
  // times 55 is 61.6, so the axis stays open and no swipe follows.
  it.each([
    ['45 px left is no swipe', -45, 0, []],
    ['46 px left swipes +1', -46, 0, [1]],
    ['46 px right swipes -1', 46, 0, [-1]],
    ['a move below 6 px decides no axis', -5, 0, []],
    ['components within 1.12 of each other decide no axis', -60, 55, []],
  ])('%s', (_name, dx, dy, swipes) => {
    const { g, drag, named } = rig()
    drag(dx, dy)
    expect(named('swipe').map((e) => e[1])).toEqual(swipes)
    expect(g.view.pull).toBe(0)
  })

  it('reports no swipe when swiping was off at the touch start', () => {
    const { drag, named } = rig({ swipeEnabled: false })
    drag(-80, 0)
    expect(named('swipe')).toEqual([])
  })

  it('overshoots past the end towards -30% of the window, never reaching it', () => {
    const { g } = rig()
    g.start({ x: 0, y: 0 })
    g.measured({ viewportHeight: 600, contentHeight: 1000 })
    g.scroll(400)
    g.start({ x: 0, y: 500 })
    // The finger asks for 400 + 500 = 900, which is 500 past the end. With a limit of 30% of 800 =
    // 240, the offset comes to about -230.
    g.move({ x: 0, y: 0 })
    expect(g.view.scrollTop).toBe(400)
    expect(g.view.offset).toBeLessThan(-200)
    expect(g.view.offset).toBeGreaterThan(-240)
    g.end()
    expect(g.view.offset).toBe(0)
    expect(g.view.animate).toBe(true)
  })

  it('stops at the paywall row, holds there until unblocked, and then stops no more that way', () => {
    vi.useFakeTimers()
    const { g, named } = rig({ paywallStage: 0 })
    g.measured(rows)
    g.start({ x: 0, y: 700 })
    g.move({ x: 0, y: 200 })
    expect(named('paywall')).toEqual([['paywall', 0]])
    // The snap first sets one pixel past the stop and reaches 400 itself 32 ms later.
    expect(g.view.scrollTop).toBe(401)
    vi.advanceTimersByTime(32)
    expect(g.view.scrollTop).toBe(400)
    g.end()
    // every scroll away from the stop snaps back; no second report
    g.scroll(650)
    vi.advanceTimersByTime(32)
    expect(g.view.scrollTop).toBe(400)
    g.bottom()
    expect(named('paywall')).toHaveLength(1)
    g.unblock()
    // 420 lies beyond the tolerated 401, so the unlocked machine locks and reports once more.
    g.scroll(420)
    expect(named('paywall')).toHaveLength(2)
  })

  it('never stops with fewer than 10 rows, and with stage -1 reports no bottom', () => {
    const few = rig({ paywallStage: 0 })
    // Nine rows give no stop position, so the drag runs on to the end of the content.
    few.g.measured({ ...rows, rowBottoms: rows.rowBottoms!.slice(0, 9) })
    few.g.start({ x: 0, y: 700 })
    few.g.move({ x: 0, y: 0 })
    expect(few.named('paywall')).toEqual([])

    const off = rig({ paywallStage: -1 })
    off.g.measured(rows)
    off.g.scroll(300)
    off.g.scroll(700)
    off.g.bottom()
    expect(off.named('paywall')).toEqual([])
  })

  it('reports the bottom once per scrolling movement, and not from a scroll right after a sideways drag', () => {
    vi.useFakeTimers()
    const { g, drag, named } = rig({ paywallStage: 2 })
    g.measured({ viewportHeight: 600, contentHeight: 1000 })
    g.scroll(200)
    g.scroll(400)
    expect(named('paywall')).toEqual([['paywall', 2]])
    // The scroll to 400 has already used up this movement's report.
    g.bottom()
    expect(named('paywall')).toHaveLength(1)

    g.scroll(100)
    drag(-80, 0)
    // One millisecond before the guard ends, arriving at the bottom still reports nothing.
    vi.advanceTimersByTime(359)
    g.scroll(400)
    expect(named('paywall')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    // With the guard gone, leaving the bottom and coming back counts as a new movement.
    g.scroll(300)
    g.scroll(400)
    expect(named('paywall')).toHaveLength(2)
  })

  it('a reset brings the view to its top and forgets the stop', () => {
    const { g, named } = rig({ paywallStage: 0 })
    g.measured(rows)
    g.start({ x: 0, y: 700 })
    g.move({ x: 0, y: 200 })
    g.reset()
    expect(g.view.scrollTop).toBe(0)
    // Measurements are gone after the reset, so 900 meets neither a stop nor a known bottom.
    g.scroll(900)
    expect(named('paywall')).toHaveLength(1)
    expect(named('dragging').at(-1)).toEqual(['dragging', false])
  })
})
