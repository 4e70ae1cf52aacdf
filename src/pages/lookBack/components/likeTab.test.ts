/*
 * Steps LikeTab through its drawing one frame at a time and checks which cards, avatars and end
 * line are on the page after each step. A real object from createHeart supplies the props, but
 * rows are written straight into its first list's state, so the loading methods are not called.
 * Faked frame and timeout timers decide when drawing goes on, and their count shows whether
 * anything is still scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createHeart, type Heart } from '../heart.logic'
import type { LikeListItem } from '../heartTexts'
import LikeTab from './LikeTab.vue'

// Drawing over frames is the browser runtime's; the rest of the runtime stays the memory one.
vi.mock('@/runtime', async (original) => ({ ...(await original<object>()), runtimeKind: () => 'browser' }))

beforeEach(() => {
  setActivePinia(createPinia())
  // Promises stay real, so awaiting $nextTick lets Vue flush without moving the drawing on by a
  // frame.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
})
let w: VueWrapper | undefined
afterEach(() => {
  // Unmounting comes first, so a cancel made while unmounting still reaches the fake clock that
  // gave out the handle.
  w?.unmount()
  vi.useRealTimers()
})

/** One drawn frame and the task after it. */
const frame = async () => {
  await vi.advanceTimersToNextTimerAsync()
  await vi.advanceTimersToNextTimerAsync()
}
const people = (from: number, n: number): LikeListItem[] =>
  Array.from({ length: n }, (_, k) => ({ userId: from + k, avatar: `/a/${from + k}.png`, type: 1, tag: '' }) as LikeListItem)

/**
 * Plays a finished load by swapping the rows inside the same reactive array. total defaults to the
 * number of rows; the next-page test passes 6 for 4 rows.
 */
function arrive(heart: Heart, rows: LikeListItem[], total = rows.length) {
  const list = heart.slots[0].list.state
  list.rows.splice(0, list.rows.length, ...rows)
  list.total = total
  list.status = 'done'
}
const cards = () => w!.findAll('[data-testid=heart-row]').map((c) => Number(c.attributes('data-uid')))
const avatars = () => w!.findAll('[data-testid=recent-avatar]').length

describe('the like tab drawn over frames', () => {
  it('draws a list arriving into the empty tab two cards a frame, the strip its first screenful first, the end line last; a refresh is drawn at once', async () => {
    const heart = createHeart()
    w = mount(LikeTab, { props: { heart, tab: 0 } })
    // the test app's own timer aside, what is left to draw is the only timer
    const idle = vi.getTimerCount()
    heart.state.recent[0] = 20
    arrive(heart, people(1, 20))
    await w.vm.$nextTick()
    expect(cards()).toEqual([1, 2])
    expect(avatars()).toBe(6)
    expect(w.find('[data-testid=list-end]').exists()).toBe(false)

    await frame()
    expect(cards()).toEqual([1, 2, 3, 4])
    expect(avatars()).toBe(13)
    // Four cards are drawn by now, and eight frames of two add the other sixteen.
    for (let k = 0; k < 8; k++) await frame()
    expect(cards()).toHaveLength(20)
    expect(avatars()).toBe(20)
    expect(w.find('[data-testid=list-end]').text()).toBe('已展示全部内容')
    expect(vi.getTimerCount()).toBe(idle)

    // a pull-down refresh replaces the rows in place: nothing goes missing while it is drawn
    arrive(heart, people(101, 10))
    await w.vm.$nextTick()
    expect(cards()).toEqual(people(101, 10).map((p) => p.userId))
    expect(vi.getTimerCount()).toBe(idle)
  })

  it('draws the cards a next page brings at once, below those already drawn', async () => {
    const heart = createHeart()
    w = mount(LikeTab, { props: { heart, tab: 0 } })
    arrive(heart, people(1, 4), 6)
    await w.vm.$nextTick()
    await frame()
    expect(cards()).toEqual([1, 2, 3, 4])
    // No frame is stepped after this push, so both new cards must be there after one Vue tick.
    heart.slots[0].list.state.rows.push(...people(5, 2))
    await w.vm.$nextTick()
    expect(cards()).toEqual([1, 2, 3, 4, 5, 6])
  })
})
