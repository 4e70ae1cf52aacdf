/*
 * Drives the upper thumb of two slider wrappers by touch and checks what the inner RangeSlider
 * emits. The mounting helper fakes timers and element sizes first, since the expected values
 * depend on a known track width. Each test then sends start, move and end in that order and reads
 * the events from the found RangeSlider, not from the wrapper.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SRegionSlider from './s-region-slider.vue'
import SRegionSliderPink from './s-region-slider-pink.vue'
import RangeSlider from './RangeSlider.vue'
import { toastTexts } from '@/test/kit'

async function mounted(comp: any, props: Record<string, unknown>) {
  vi.useFakeTimers()
  // The track runs from x = 20 to x = 52, and every other element is 30 wide. A track of 32 pixels
  // gives one pixel per unit for the ranges used below, 18 to 50 and 140 to 172.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const track = this.classList.contains('range-slider__track')
    return { left: track ? 20 : 0, width: track ? 32 : 30, top: 0, height: 0, right: 0, bottom: 0, x: 0, y: 0, toJSON() {} } as DOMRect
  })
  const w = mount(comp, { props })
  await vi.advanceTimersByTimeAsync(200)
  return w.findComponent(RangeSlider)
}

/**
 * The point sits in both lists, so one helper serves start, move and end alike.
 */
const touch = (x: number) => ({ touches: [{ clientX: x }], changedTouches: [{ clientX: x }] })

describe('range slider twins', () => {
  it('the pink twin reports the drag live and the settled range on release', async () => {
    const w = await mounted(SRegionSliderPink, { minValue: 18, maxValue: 25, fillMinValue: 18, fillValue: 50, step: 1 })
    const thumb = w.find('[data-testid=thumb-max]')
    await thumb.trigger('touchstart', touch(27))
    await thumb.trigger('touchmove', touch(20 + 32))
    // x = 52 is the track's right edge, hence the expected 50.
    await thumb.trigger('touchend', touch(20 + 32))
    expect(w.emitted('down')![0][0]).toMatchObject({ custom: { type: 'max', minValue: 18, maxValue: 25 } })
    expect(w.emitted('move')![0][0]).toMatchObject({ custom: { type: 'max', curValue: 50 } })
    expect(w.emitted('up')![0][0]).toMatchObject({ custom: { type: 'max', minValue: 18, maxValue: 50 } })
  })

  it('the member twin gates the release and shows one thumb without the lower one', async () => {
    const w = await mounted(SRegionSlider, { showLeftSlider: false, vip: 0, minValue: 140, maxValue: 170, fillMinValue: 140, fillValue: 172, step: 1 })
    expect(w.find('[data-testid=thumb-min]').exists()).toBe(false)
    const thumb = w.find('[data-testid=thumb-max]')
    await thumb.trigger('touchstart', touch(40))
    await thumb.trigger('touchmove', touch(45))
    await thumb.trigger('touchend', touch(45))
    expect(w.emitted('move')).toHaveLength(1)
    // With vip 0 the drag is still reported live, but the release yields a show event and a toast
    // instead of a settled range.
    expect(w.emitted('up')).toBeUndefined()
    expect(w.emitted('show')).toEqual([[true]])
    expect(toastTexts()).toEqual(['您还不是Velmo会员！'])
  })
})
