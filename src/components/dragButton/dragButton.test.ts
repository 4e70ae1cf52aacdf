/*
 * Checks where the floating button rests, docks and moves, and how it shares taps and touches with
 * its surroundings. `make` fixes the window and button sizes and waits for the mocked measurement,
 * so positions can be computed exactly. Docking is tested by calling the exposed handlers through
 * `release`, while dragging and tapping go through real DOM events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { system } from '@/runtime'
import DragButton from './dragButton.vue'
import { measure } from './measure'

/**
 * With these sizes the right edge is x 375 - 50 = 325, the starting y is 667 - 50 - 101 = 516, and
 * the docking midpoint is 325 / 2 = 162.5.
 */
const W = 375
const H = 667
const BTN = 50
type Exposed = { state: { x: number; y: number; isRemove: boolean }; onChange(p: { x: number; y: number }): void; touchend(): void; touchstart(): void }

async function make(props: Record<string, unknown> = {}, o: { measured?: boolean } = {}) {
  vi.spyOn(system(), 'getInfo').mockReturnValue({ ...system().getInfo(), windowWidth: W, windowHeight: H })
  vi.spyOn(measure, 'box').mockImplementation((_r, _c, done) => {
    // Delivered in a microtask because the real measurement is asynchronous too. With `measured:
    // false` the callback is never called, as for an element that is not in the page.
    if (o.measured !== false) queueMicrotask(() => done({ left: 0, top: 0, width: BTN, height: BTN }))
  })
  const w = mount(DragButton, { props, attachTo: document.body })
  await nextTick()
  await Promise.resolve()
  await nextTick()
  await nextTick()
  return { w, vm: w.vm as unknown as Exposed }
}
/**
 * Plays a whole drag in the order the component sees it. The default y of 300 differs from the
 * starting 516, so a kept y must come from the release.
 */
const release = async (vm: Exposed, x: number, y = 300) => {
  vm.touchstart()
  vm.onChange({ x, y })
  vm.touchend()
  await nextTick()
  await nextTick()
}
afterEach(() => vi.restoreAllMocks())

describe('dragButton', () => {
  it('starts off screen until measured, then 101 px above the bottom on the right edge', async () => {
    const never = await make({}, { measured: false })
    expect([never.vm.state.x, never.vm.state.y]).toEqual([10000, 10000])
    const { vm } = await make()
    expect([vm.state.x, vm.state.y]).toEqual([W - BTN, H - BTN - 101])
  })

  // The midpoint itself goes left: 162.5 docks at 0 and 163.5 at 325. Releases beyond an edge,
  // such as -10 or 365, end on that edge, and `rightPx` does not shift the docked position.
  it.each([
    [(W - BTN) / 2, 0],
    [(W - BTN) / 2 + 1, W - BTN],
    [-10, 0],
    [W - 10, W - BTN],
  ])('released at x %d docks at %d, keeping y', async (x, dock) => {
    const { vm } = await make({ rightPx: 20 })
    await release(vm, x)
    expect([vm.state.x, vm.state.y, vm.state.isRemove]).toEqual([dock, 300, false])
  })

  it('a release at x 0 or with docking off stays put', async () => {
    const { vm } = await make()
    const before = [vm.state.x, vm.state.y]
    await release(vm, 0)
    // The state still holds the starting 325 and 516, not the released 0 and 300, and `isRemove`
    // stays true where docking would have made it false.
    expect([vm.state.x, vm.state.y, vm.state.isRemove]).toEqual([...before, true])
    const off = await make({ canDocking: false })
    await release(off.vm, 100)
    expect(off.vm.state.isRemove).toBe(true)
  })

  it.each([
    [false, true],
    [true, false],
  ])('disabled %s: a drag moves the view: %s', async (disabled, moves) => {
    const { w } = await make({ disabled })
    const style = () => w.find('.mv').attributes('style')
    const before = style()
    await w.find('[data-testid=drag-button]').trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
    const ev = new MouseEvent('pointermove', { clientX: 100, clientY: 100 })
    // A `MouseEvent` has no `pointerId`, so it is added by hand to match the 1 of the pointerdown.
    Object.defineProperty(ev, 'pointerId', { value: 1 })
    window.dispatchEvent(ev)
    await nextTick()
    expect(style() !== before).toBe(moves)
  })

  it("one tap reaches the host's listener once and raises clickBtn once", async () => {
    vi.spyOn(system(), 'getInfo').mockReturnValue({ ...system().getInfo(), windowWidth: W, windowHeight: H })
    let taps = 0
    let clicks = 0
    // Vue passes a listener for an undeclared event on to the root element. If the component also
    // emitted `click` without declaring it, the host would be called twice for one tap.
    const Host = defineComponent({ render: () => h(DragButton, { onClick: () => taps++, onClickBtn: () => clicks++ }) })
    const w = mount(Host, { attachTo: document.body })
    await w.find('[data-testid=drag-button]').trigger('click')
    expect([taps, clicks]).toEqual([1, 1])
  })

  it.each([
    ['before any drag', 0, false],
    ['within the slop', 3, false],
    ['while dragging', 40, true],
  ])('a touch move %s is kept from the browser: %s', async (_, dist, kept) => {
    const { w } = await make()
    await w.find('[data-testid=drag-button]').trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
    if (dist) {
      const ev = new MouseEvent('pointermove', { clientX: 10 + dist, clientY: 10 })
      Object.defineProperty(ev, 'pointerId', { value: 1 })
      window.dispatchEvent(ev)
    }
    // It must be cancelable, or `defaultPrevented` would stay false even while dragging. A move of
    // 3 px still leaves the touch to the browser; 40 px counts as a drag.
    const touch = new Event('touchmove', { bubbles: true, cancelable: true })
    w.find('[data-testid=drag-button]').element.dispatchEvent(touch)
    expect(touch.defaultPrevented).toBe(kept)
  })
})
