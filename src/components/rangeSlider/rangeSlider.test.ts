/*
 * Drives the slider logic with plain numbers, without a component or a DOM. Most cases use a track
 * whose pixels equal scale units, so expected values can be read straight from the finger
 * position; two use a 311-pixel track to bring in fractional positions. A drag goes through down,
 * move and release in that order, because release works from the thumb position and the moved flag
 * that the earlier calls leave behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSlider, type SliderProps, type SliderVariant } from './rangeSlider.logic'

/**
 * Not zero, so a move that forgot to subtract the track's left edge would give wrong values.
 */
const LEFT = 40
const defaults: SliderProps = { showLeftSlider: true, fillMinValue: 0, fillValue: 1000, minValue: 10, maxValue: 1000, step: 50 }

/** A slider whose track is as many pixels wide as its span, so x equals the relative value. */
function slider(props: Partial<SliderProps> = {}, variant: SliderVariant = 'pink') {
  const p = { ...defaults, ...props }
  const s = createSlider(p, variant)
  s.measure(LEFT, p.fillValue - p.fillMinValue, 30)
  // The spread copies the method references, which still work on the one state object.
  return { ...s, props: p }
}

/**
 * Takes a position relative to the track and adds LEFT, as move() expects a screen x.
 */
function drag(s: ReturnType<typeof slider>, type: 'min' | 'max', rel: number) {
  s.down(type)
  s.move(type, LEFT + rel)
  return s.release(type)
}

describe('snapping on release', () => {
  // 975 / 50 = 19.5 rounds to 20, so 1000. 960 and 970 round to 19, so 950; the 50 left over is a
  // whole step, not a partial one, and the value is not pushed to the end.
  it.each([
    [975, 1000],
    [960, 950],
    [970, 950],
  ])('defaults: the upper thumb released at %i reports %i', (at, reported) => {
    expect(drag(slider(), 'max', at)).toEqual({ kind: 'up', custom: { type: 'max', minValue: 10, maxValue: reported } })
  })

  // The span is 32. Relative 29 rounds to 30, and the 2 left is less than a step, so it becomes 32
  // and reports 50. Relative 27 rounds to 25, with 7 left, so it stays and reports 25 + 18 = 43.
  it.each([
    [47 - 18, 50],
    [48 - 18, 50],
    [45 - 18, 43],
  ])('18 to 50 by 5: the upper thumb at relative %i reports %i (the last partial step goes to the end)', (rel, reported) => {
    const s = slider({ fillMinValue: 18, fillValue: 50, minValue: 18, maxValue: 25, step: 5 })
    expect(drag(s, 'max', rel)).toMatchObject({ custom: { maxValue: reported } })
  })

  it('18 to 50 by 1 on a wider track: whole values from 18 to 50, the far right 50', () => {
    const p = { ...defaults, fillMinValue: 18, fillValue: 50, minValue: 18, maxValue: 25, step: 1 }
    const s = createSlider(p, 'pink')
    // Each pixel is worth 32 / 311, about 0.1, so positions need rounding to whole values.
    s.measure(LEFT, 311, 30)
    const seen = new Set<number>()
    for (let x = 0; x <= 311; x += 7) {
      s.down('max')
      s.move('max', LEFT + x)
      const r = s.release('max')
      if (r.kind === 'up') seen.add(r.custom.maxValue)
    }
    // The loop stops at 308, so the far right edge needs a move of its own.
    s.move('max', LEFT + 311)
    expect(s.release('max')).toMatchObject({ custom: { maxValue: 50 } })
    expect([...seen].every((v) => Number.isInteger(v) && v >= 18 && v <= 50)).toBe(true)
  })
})

describe('dragging', () => {
  it('a track measured mid-slide and measured again where it stands reaches the end of the scale', () => {
    const p = { ...defaults, fillMinValue: 18, fillValue: 50, minValue: 18, maxValue: 25, step: 1 }
    const s = createSlider(p, 'pink')
    s.measure(LEFT + 90, 311, 30)
    // Without this the same finger position would count as x = 221, which rounds to 23 and reports
    // 41 instead of 50.
    s.relayout(LEFT, 311)
    s.down('max')
    s.move('max', LEFT + 311)
    expect(s.release('max')).toMatchObject({ custom: { minValue: 18, maxValue: 50 } })
    expect(s.state.minLeft).toBe(0)
  })

  it('a tap without a move reports the values unchanged', () => {
    const s = slider({ step: 1, minValue: 200, maxValue: 700 })
    expect(s.down('min')).toEqual({ type: 'min', minValue: 200, maxValue: 700 })
    // With step 1 and no move, release keeps the stored value instead of recomputing it from the
    // thumb's pixels.
    expect(s.release('min')).toMatchObject({ custom: { minValue: 200, maxValue: 700 } })
  })

  it('stops the lower thumb at the upper one and draws it on top', () => {
    const s = slider({ step: 1, minValue: 100, maxValue: 500 })
    s.down('min')
    const m = s.move('min', LEFT + 800)
    // The thumb is held at min(800, 500) = 500. The range tolerates the floor in move() landing
    // one lower.
    expect(m!.curValue).toBeGreaterThanOrEqual(499)
    expect(m!.curValue).toBeLessThanOrEqual(500)
    expect(s.state.top).toBe('min')
  })

  it('a finger off the track sends no move', () => {
    const s = slider()
    expect(s.move('max', LEFT - 1)).toBeNull()
    expect(s.move('max', LEFT + 1001)).toBeNull()
    expect(s.move('max', LEFT + 500)).toMatchObject({ curValue: 500 })
  })

  it.each([
    [0, false],
    ['1', true],
    [1, true],
  ])('member gate with vip %j', (vip, passes) => {
    const s = slider({ vip }, 'member')
    s.down('max')
    expect(s.move('max', LEFT + 600)).not.toBeNull()
    expect(s.release('max').kind).toBe(passes ? 'up' : 'show')
    // A non-member may drag, but release returns before storing anything, so the shown value stays
    // 1000.
    expect(s.state.showMaxNum).toBe(passes ? 600 : 1000)
  })

  it('the pink twin releases whatever vip says', () => {
    expect(drag(slider({ vip: 0 }), 'max', 600).kind).toBe('up')
  })
})

describe('values from the page', () => {
  it.each(['pink', 'member'] as const)('%s refuses values off the scale and takes those on it', (variant) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = slider({}, variant)
    s.setMin(-5)
    s.setMax(1200)
    expect([s.state.showMinNum, s.state.showMaxNum, s.state.minLeft]).toEqual([10, 1000, 10])
    // Both variants refuse; the member one also logs each refusal.
    expect(err).toHaveBeenCalledTimes(variant === 'member' ? 2 : 0)
    if (variant === 'member') expect(err).toHaveBeenCalledWith('请在0-1000范围中设置')
    s.setMin(300)
    expect([s.state.showMinNum, s.state.minLeft]).toEqual([300, 300])
    err.mockRestore()
  })

  it('draws the filled part between the thumbs; a crossed pair only in the member twin', () => {
    // The left edge is the lower thumb at 100 plus half the 30-pixel thumb width, 115; the width
    // is 400 - 100.
    expect(slider({ minValue: 100, maxValue: 400 }).fillPart()).toEqual({ left: 115, width: 300 })
    expect(slider({ minValue: 400, maxValue: 100 }).fillPart()).toBeNull()
    expect(slider({ minValue: 400, maxValue: 100 }, 'member').fillPart()).toEqual({ left: 115, width: 300 })
  })
})
