import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountTestList, rowsOf } from './testList'
import { viewportHeight } from './viewport'

// Waiting for a task or a frame is the browser runtime's; the memory runtime draws at once.
vi.mock('@/runtime', async (actual) => ({ ...(await actual<typeof import('@/runtime')>()), runtimeKind: () => 'browser' }))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const task = () => vi.advanceTimersToNextTimerAsync()

describe('the long list in the browser runtime', () => {
  it.each([
    ['with firstLater: empty boxes in the task that brought them, the rows in the next', true],
    ['without: the rows at once', false],
  ])('a first window %s; rows put in front of a drawn list follow the batch rule', async (_, firstLater) => {
    const { w, items, ids } = mountTestList([], { firstLater, anchor: 'end', batch: 1 })
    await nextTick()
    items.value = rowsOf(10, 100)
    await nextTick()
    expect(w.findAll('.vlist__row')).toHaveLength(10)
    expect(ids()).toHaveLength(firstLater ? 0 : 10)
    await task()
    await nextTick()
    expect(ids()).toEqual(rowsOf(10, 100).map((r) => r.id))

    // the list is drawn: a page put in front is no first window, it comes a row a task
    items.value = [...rowsOf(10, 90), ...items.value]
    await nextTick()
    expect(ids().filter((id) => id < 100)).toHaveLength(0)
    await task()
    await nextTick()
    expect(ids().filter((id) => id < 100)).toHaveLength(1)
    w.unmount()
  })

  it('a first window drawn later brings the rows on screen first, the ones around them a batch a task', async () => {
    const { w, items, ids } = mountTestList([], { firstLater: true, batch: 2 })
    await nextTick()
    items.value = rowsOf(60)
    await nextTick()
    const boxes = w.findAll('.vlist__row').length
    expect(ids()).toEqual([])
    await task()
    await nextTick()
    const shown = ids()
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.length).toBeLessThan(boxes)
    for (const id of shown) expect(id * 50).toBeLessThan(viewportHeight())
    await task()
    await nextTick()
    expect(ids()).toHaveLength(shown.length + 2)
    await vi.waitFor(async () => {
      await task()
      await nextTick()
      expect(ids()).toHaveLength(boxes)
    })
    w.unmount()
  })

  it('once the list was scrolled, a row a later fill draws while it stands still is measured in that task, not left to the next frame', async () => {
    // the page's resize observers report only when told: a row left to them stays at its guess
    const observers: Array<{ cb: ResizeObserverCallback }> = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(public cb: ResizeObserverCallback) {
          observers.push(this)
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    )
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('vlist__row') ? 80 : 0
    })
    const { w, items, scrollTo } = mountTestList(rowsOf(20), { batch: 1 })
    await nextTick()
    for (const o of [...observers]) o.cb([], o as unknown as ResizeObserver)
    await nextTick()
    const placeOf = (i: number) => w.find(`.vlist__row[data-index="${i}"]`).attributes('style')
    expect(placeOf(1)).toContain('translateY(50px)')
    // a scroll, settled, and back to the top
    await scrollTo(300)
    await vi.runAllTimersAsync()
    await scrollTo(0)
    await vi.runAllTimersAsync()
    await nextTick()

    items.value = [...rowsOf(2, 100), ...items.value]
    await nextTick()
    await task()
    // the task's render, then the one its measures bring
    await nextTick()
    await nextTick()
    expect(w.find('.vlist__row[data-index="0"] .row').attributes('data-id')).toBe('100')
    expect(placeOf(1)).toContain('translateY(80px)')
    w.unmount()
  })
})
