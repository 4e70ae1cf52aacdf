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
})
