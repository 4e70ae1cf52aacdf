/*
 * Checks the captcha rules first as plain functions with their edge values, then through the two
 * mounted components by sending pointer events to their handles. Math.random is mocked where a
 * test depends on the puzzle drawn, and fake timers step through the delays between a solved
 * puzzle and its report. The drag helper reads nothing itself: a test takes the hole's position
 * from the rendered style and chooses the distance from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { judgeSlider, newSliderPuzzle, rotationPasses, startAngle } from './captcha.logic'
import SliderVerify from './slider-verify/slider-verify.vue'
import PicturesRotating from './picturesRotating/picturesRotating.vue'
import { mem } from '@/test/kit'

describe('slider puzzle', () => {
  it.each([
    [0.5, 430, 95, 6],
    [0.51, 280, 96.9, 6],
    [0, 150, 0, 1],
    [1, 280, 190, 10],
    [0.004, 150, 0, 1],
  ])('r = %s: hole left %s units, top %s units, picture %s', (r, left, top, picture) => {
    // With a unit of 2, r = 0.5 gives a width of 560, which does not exceed the limit of 560, so
    // left is 560 + 300 = 860 pixels, or 430 units. At 0.51 the width is 571.2 and left is capped
    // at 560, or 280 units. The draw 0.004 rounds to 0, and r = 1 would give picture 11 without
    // the cap at 10.
    const p = newSliderPuzzle(r, 2)
    expect(p.left).toBeCloseTo(left * 2)
    expect(p.top).toBeCloseTo(top * 2)
    expect(p.picture).toBe(picture)
  })

  it.each([
    [1, 200, 'none'],
    [0.5, 0, 'none'],
    [205, 200, 'pass'],
    [195, 200, 'pass'],
    [206, 200, 'fail'],
    [2, 200, 'fail'],
  ])('release at %s px with the hole at %s px: %s', (offset, hole, verdict) => {
    // A distance of exactly 5 pixels passes on either side and 6 fails. The case of 0.5 with the
    // hole at 0 shows that the "no try" rule comes before the distance check.
    expect(judgeSlider(offset, hole)).toBe(verdict)
  })
})

describe('rotation rule', () => {
  it.each([
    [250, 105, true],
    [250, 100, false],
    [250, 119, true],
    [250, 120, false],
  ])('start %s turned by %s px passes: %s', (start, offset, ok) => {
    // Both bounds are exclusive: 250 + 100 = 350 and 250 + 120 = 370 fail, while 355 and 369 pass.
    expect(rotationPasses(start, offset)).toBe(ok)
  })

  it('draws whole start angles from 240 to 299', () => {
    // For 0.9999 the product 59.994 is floored to 59, which gives 299.
    expect([0, 0.5, 0.9999].map(startAngle)).toEqual([240, 270, 299])
  })
})

describe('slider-verify', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  async function drag(w: ReturnType<typeof mount>, to: number) {
    const handle = w.find('[data-testid=slider-handle]')
    await handle.trigger('pointerdown', { clientX: 10 })
    // The press at 10 fixes the reference point, so from a handle at rest this move sets the
    // offset to exactly the given distance.
    await handle.trigger('pointermove', { clientX: 10 + to })
    await handle.trigger('pointerup', { clientX: 10 + to })
  }
  const hole = (w: ReturnType<typeof mount>) => parseFloat(w.find('[data-testid=slider-hole]').attributes('style')!.match(/left: ([\d.]+)px/)![1])
  const toasts = () => mem.ui().toasts

  it('a release at 1 px is no try', async () => {
    const w = mount(SliderVerify, { props: { isShow: true } })
    const before = hole(w)
    await drag(w, 1)
    expect(toasts()).toEqual([])
    // An unchanged hole shows that the puzzle was not redrawn, as it would be after a miss.
    expect(hole(w)).toBe(before)
  })

  it('a solved puzzle reports "result" once, only after the 1500 ms toast', async () => {
    // a hole at the far right would leave no room past it for the drag
    vi.spyOn(Math, 'random').mockReturnValue(0.3)
    const w = mount(SliderVerify, { props: { isShow: true } })
    await drag(w, hole(w) + 5)
    expect(toasts()).toEqual([{ title: '验证成功', icon: 'success', duration: 1500 }])
    vi.advanceTimersByTime(1499)
    expect(w.emitted('result')).toBeUndefined()
    // This second drag falls inside the waiting time. The solved puzzle is locked, so it must add
    // neither a toast nor a second report.
    await drag(w, hole(w) + 5)
    vi.advanceTimersByTime(1)
    expect(w.emitted('result')).toEqual([[true]])
    expect(toasts()).toHaveLength(1)
  })

  it('a miss shows "验证失败" and draws a new puzzle', async () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.2)
    const w = mount(SliderVerify, { props: { isShow: true } })
    // The new value applies to the redraw only, since the first puzzle was drawn at mount. With a
    // unit of 0.5 the hole moves from 131 to 140 pixels.
    random.mockReturnValue(0.8)
    // Six pixels past the hole is the first whole pixel outside the tolerance.
    await drag(w, hole(w) + 6)
    expect(toasts()).toEqual([{ title: '验证失败', icon: 'error', duration: 1000 }])
    expect(hole(w)).not.toBe(newSliderPuzzle(0.2, 375 / 750).left)
    expect(w.emitted('result')).toBeUndefined()
  })

  it('"关闭" only reports; showing again draws a new puzzle', async () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.1)
    const w = mount(SliderVerify, { props: { isShow: true } })
    const first = hole(w)
    await w.findAll('button')[0].trigger('click')
    expect(w.emitted('touchSliderResult')).toEqual([[false]])
    // The component stays drawn after the tap; hiding it is left to the host through isShow.
    expect(w.find('[data-testid=slider-verify]').exists()).toBe(true)
    random.mockReturnValue(0.9)
    await w.setProps({ isShow: false })
    await w.setProps({ isShow: true })
    expect(hole(w)).not.toBe(first)
  })
})

describe('picturesRotating', () => {
  beforeEach(() => vi.useFakeTimers())
  it('passes when turned upright and closes itself 2000 ms later; a miss asks again', async () => {
    // This draw gives a start angle of 240 + 10 = 250 degrees.
    vi.spyOn(Math, 'random').mockReturnValue(10 / 60)
    const w = mount(PicturesRotating, { props: { visible: true } })
    const handle = w.find('.rotating__handle')
    await handle.trigger('pointerdown', { clientX: 0 })
    // 250 + 100 = 350 lies on the excluded bound, so this is a miss.
    await handle.trigger('pointermove', { clientX: 100 })
    await handle.trigger('pointerup')
    expect(w.find('.rotating__msg').text()).toBe('验证失败，请重试')
    await handle.trigger('pointerdown', { clientX: 0 })
    // 250 + 105 = 355 passes only if the handle went back to 0 after the miss; a kept offset of
    // 100 would end at 455.
    await handle.trigger('pointermove', { clientX: 105 })
    await handle.trigger('pointerup')
    expect(w.find('.rotating__msg').text()).toBe('验证成功，2秒后自动关闭')
    vi.advanceTimersByTime(2000)
    expect(w.emitted('result')).toEqual([[true]])
    expect(w.emitted('update:visible')).toEqual([[false]])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a tap on the dim layer with maskClick %s closes it %s times', async (maskClick, n) => {
    const w = mount(PicturesRotating, { props: { visible: true, maskClick } })
    await w.find('.rotating').trigger('click')
    expect(w.emitted('update:visible') ?? []).toHaveLength(n)
  })
})
