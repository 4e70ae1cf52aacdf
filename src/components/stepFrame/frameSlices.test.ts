/*
 * Checks how rows, a guarded part and queued steps are spread over drawn frames, with the runtime
 * mocked as a browser so that slicing is on. Frames and timeouts are faked and advanced one at a
 * time, which lets a test look at the state between a frame callback and the task it starts. A
 * pending count of 0 at the end shows that nothing is left scheduled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { afterDrawnInTurn, useAfterFirstFrame, useRowsByFrame } from './frameSlices'

// Slicing is the browser runtime's; the memory runtime draws at once (every other test).
vi.mock('@/runtime', () => ({ runtimeKind: () => 'browser' }))

beforeEach(() => {
  // Only these four are faked, so promises and Vue's nextTick run as usual and getTimerCount
  // counts just the waiting frames and timeouts.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
})
/** One drawn frame (its callback) and the task after it. */
const frame = async () => {
  // The first advance runs the frame callback, which only sets a zero timeout; the second runs
  // that timeout, where the work is done.
  await vi.advanceTimersToNextTimerAsync()
  await vi.advanceTimersToNextTimerAsync()
}

function listOf(rows: ReturnType<typeof ref<number[]>>) {
  return mount(
    defineComponent({
      setup() {
        const shown = useRowsByFrame(() => rows.value ?? [], 3, 2)
        return () => h('ul', shown.value.map((n) => h('li', { key: n }, String(n))))
      },
    }),
  )
}
const drawn = (w: ReturnType<typeof listOf>) => w.findAll('li').map((li) => Number(li.text()))

describe('rows drawn over frames', () => {
  it('draws the first rows at once and the rest a slice per drawn frame; a new list starts over', async () => {
    const rows = ref([1, 2, 3, 4, 5, 6, 7])
    const w = listOf(rows)
    expect(drawn(w)).toEqual([1, 2, 3])
    await frame()
    expect(drawn(w)).toEqual([1, 2, 3, 4, 5])
    await frame()
    // The frame before this one already reached 5 + 2 = 7 of 7 rows and scheduled nothing more, so
    // this extra one must change nothing.
    await frame()
    expect(drawn(w)).toEqual([1, 2, 3, 4, 5, 6, 7])

    rows.value = [10, 11, 12, 13, 14]
    await w.vm.$nextTick()
    expect(drawn(w)).toEqual([10, 11, 12])
    await frame()
    expect(drawn(w)).toEqual([10, 11, 12, 13, 14])
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })

  it('with a key of its own, a list recomputed for the same key keeps what was drawn; a new key starts over', async () => {
    const card = ref({ id: 1, rows: [1, 2, 3, 4, 5, 6] })
    const w = mount(
      defineComponent({
        setup() {
          // The id is watched in place of the list, so a new array under the same id does not
          // reset the count.
          const shown = useRowsByFrame(() => card.value.rows, 2, 2, () => card.value.id)
          return () => h('ul', shown.value.map((n) => h('li', { key: n }, String(n))))
        },
      }),
    )
    await frame()
    await frame()
    expect(drawn(w)).toEqual([1, 2, 3, 4, 5, 6])
    // the same card again with a changed field: the reader's place below the fold stays drawn
    card.value = { id: 1, rows: [1, 2, 3, 4, 5, 6, 7] }
    await w.vm.$nextTick()
    // Growth went 2, 4, 6 and the limit was lifted once all six were there, so the seventh row
    // appears without waiting for a frame.
    expect(drawn(w)).toEqual([1, 2, 3, 4, 5, 6, 7])
    card.value = { id: 2, rows: [8, 9, 10] }
    await w.vm.$nextTick()
    expect(drawn(w)).toEqual([8, 9])
    await frame()
    expect(drawn(w)).toEqual([8, 9, 10])
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })

  it('draws a short list whole and stops growing once unmounted', async () => {
    const short = listOf(ref([1, 2]))
    expect(drawn(short)).toEqual([1, 2])
    expect(vi.getTimerCount()).toBe(0)
    const long = listOf(ref([1, 2, 3, 4, 5, 6]))
    // Unmounted while the first growth step still waits for its frame, which must be cancelled
    // with the component.
    long.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a part drawn after the first frame', () => {
  it('is held until the first frame has been drawn', async () => {
    const w = mount(
      defineComponent({
        setup() {
          const ready = useAfterFirstFrame()
          return () => h('p', ready.value ? 'wheel' : 'room')
        },
      }),
    )
    expect(w.text()).toBe('room')
    await vi.advanceTimersToNextTimerAsync()
    // Not inside the frame callback: it would join that frame's layout and paint.
    expect(w.text()).toBe('room')
    await vi.advanceTimersToNextTimerAsync()
    expect(w.text()).toBe('wheel')
    w.unmount()
  })
})

describe('work held until the first frame is on screen', () => {
  it('runs each step in its own task after the frame, in order; a cancel drops the steps not yet run', async () => {
    const ran: string[] = []
    afterDrawnInTurn([() => ran.push('requests'), () => ran.push('list')])
    expect(ran).toEqual([])
    await vi.advanceTimersToNextTimerAsync()
    // the frame callback itself only hands over to a task
    expect(ran).toEqual([])
    await vi.advanceTimersToNextTimerAsync()
    expect(ran).toEqual(['requests'])
    await vi.advanceTimersToNextTimerAsync()
    expect(ran).toEqual(['requests', 'list'])
    expect(vi.getTimerCount()).toBe(0)

    const cancel = afterDrawnInTurn([() => ran.push('a'), () => ran.push('b')])
    await frame()
    // The first two entries come from the run above. Here 'b' has its own timeout pending, and the
    // cancel must reach that one, not the frame already spent.
    expect(ran.slice(2)).toEqual(['a'])
    cancel()
    expect(vi.getTimerCount()).toBe(0)
    const before = afterDrawnInTurn([() => ran.push('never')])
    // Cancelled before any frame, so the frame request itself is dropped and not even the first
    // step runs.
    before()
    expect(vi.getTimerCount()).toBe(0)
    expect(ran).not.toContain('never')
  })
})
