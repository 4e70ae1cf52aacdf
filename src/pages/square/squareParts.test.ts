/*
 * Steps the staged drawing of useSquareParts and checks what is in the DOM after each frame. A
 * small component draws the pager, feeds, skeleton and cards as bare tags, and two refs play the
 * loading flag and the first feed. The tests change those refs, advance fake frames or wait for
 * Vue's next tick, then compare the result. Each case also ends with a timer count of zero, so no
 * wait may outlive its use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { useSquareParts } from './squareParts'

// The parts wait for frames in the browser runtime only; the memory runtime draws at once.
const kind = vi.hoisted(() => ({ value: 'browser' }))
// vi.mock is lifted above the imports, so its factory can use `kind` only because vi.hoisted lifts
// that too. The value is read at each call, which lets a test switch the runtime before mounting.
vi.mock('@/runtime', () => ({ runtimeKind: () => kind.value }))

beforeEach(() => {
  kind.value = 'browser'
  // Only frames and timeouts are faked. Vue flushes through promises, which stay real, so
  // $nextTick resolves without moving this clock.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
})
/** One drawn frame (its callback) and the task after it. */
const frame = async () => {
  // The async form lets promise jobs run between the two steps, so Vue can react to the first
  // before the second fires.
  await vi.advanceTimersToNextTimerAsync()
  await vi.advanceTimersToNextTimerAsync()
}

function page() {
  const skeleton = ref(true)
  const feed = ref<number[]>([])
  const w = mount(
    defineComponent({
      setup() {
        const p = useSquareParts(
          () => skeleton.value,
          () => feed.value,
        )
        // The refs are read inside the render function, so a change redraws. The numbers double as
        // keys and must be distinct within a feed.
        return () =>
          h('div', [
            p.pagerIn.value ? h('i', { class: 'pager' }, p.feedsIn.value ? [h('u')] : []) : null,
            p.skeletonIn.value ? h('i', { class: 'skeleton' }) : null,
            ...p.firstCards.value.map((n) => h('b', { key: n }, String(n))),
          ])
      },
    }),
  )
  const seen = () => ({
    pager: w.find('.pager').exists(),
    feeds: w.find('.pager u').exists(),
    skeleton: w.find('.skeleton').exists(),
    cards: w.findAll('b').map((b) => Number(b.text())),
  })
  return { w, skeleton, feed, seen }
}

describe('the square drawn in parts', () => {
  it('shows the skeleton alone, the empty pager a frame later, its feeds the frame after, then the cards one a frame under it, which goes a frame after the first', async () => {
    const p = page()
    expect(p.seen()).toEqual({ pager: false, feeds: false, skeleton: true, cards: [] })
    await frame()
    expect(p.seen()).toEqual({ pager: true, feeds: false, skeleton: true, cards: [] })

    // the feed is in: its cards wait for the frame with the feeds
    p.feed.value = [1, 2, 3]
    // This flag alone does not lift the skeleton: cardsDue also needs feedsIn, which is still
    // waiting, so cardsIn stays false.
    p.skeleton.value = false
    await p.w.vm.$nextTick()
    expect(p.seen()).toEqual({ pager: true, feeds: false, skeleton: true, cards: [] })
    await frame()
    expect(p.seen()).toEqual({ pager: true, feeds: true, skeleton: true, cards: [] })
    await frame()
    // cardsIn has just turned true with card 1, and cardsDrawn starts its own wait only from here,
    // which keeps the skeleton one frame longer.
    expect(p.seen()).toEqual({ pager: true, feeds: true, skeleton: true, cards: [1] })
    await frame()
    expect(p.seen()).toEqual({ pager: true, feeds: true, skeleton: false, cards: [1, 2] })
    await frame()
    expect(p.seen().cards).toEqual([1, 2, 3])
    // and the slicing ends there
    await vi.runAllTimersAsync()
    expect(p.seen()).toEqual({ pager: true, feeds: true, skeleton: false, cards: [1, 2, 3] })
    expect(vi.getTimerCount()).toBe(0)
    p.w.unmount()
  })

  it('a feed that came before the pager was drawn waits for it; later pages and refreshes come at once', async () => {
    const p = page()
    p.feed.value = [1, 2]
    p.skeleton.value = false
    await frame()
    expect(p.seen()).toEqual({ pager: true, feeds: false, skeleton: true, cards: [] })
    await frame()
    expect(p.seen()).toEqual({ pager: true, feeds: true, skeleton: true, cards: [] })
    await frame()
    await frame()
    expect(p.seen().cards).toEqual([1, 2])
    await vi.runAllTimersAsync()

    // Pushing in place tests the ref's deep tracking, while the assignment below swaps the whole
    // array. Neither may start the slicing again.
    p.feed.value.push(3, 4)
    await p.w.vm.$nextTick()
    expect(p.seen().cards).toEqual([1, 2, 3, 4])
    p.feed.value = [9, 8, 7]
    await p.w.vm.$nextTick()
    expect(p.seen()).toEqual({ pager: true, feeds: true, skeleton: false, cards: [9, 8, 7] })
    expect(vi.getTimerCount()).toBe(0)
    p.w.unmount()
  })

  it('where nothing is drawn, the pager is there at once and the cards as soon as the feed is', async () => {
    kind.value = 'memory'
    const p = page()
    // The skeleton stays even here, because cardsIn needs the loading flag to be false.
    expect(p.seen()).toEqual({ pager: true, feeds: true, skeleton: true, cards: [] })
    p.feed.value = [1, 2, 3]
    p.skeleton.value = false
    await p.w.vm.$nextTick()
    expect(p.seen()).toEqual({ pager: true, feeds: true, skeleton: false, cards: [1, 2, 3] })
    expect(vi.getTimerCount()).toBe(0)
    p.w.unmount()
  })

  it('leaves no frame or timer behind when the page goes before its parts are in', async () => {
    const p = page()
    // The pager's first wait is still pending at this point, so a count of zero proves that
    // unmounting cancels it.
    p.w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
