/*
 * Mounts the tier carousel and the verification banner on their own and steps through their frames
 * and timeouts by hand. The carousel tests follow how the cards are built one after another and
 * where a finger's move leaves them; the banner tests follow which record stands in the window as
 * time passes. Places are read from the inline transforms, and both parts must mount without
 * measuring the page. The tests share w, which the hooks unmount and clear between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { tierLookOf } from '../myThree.tables'
import AuthBanner from './AuthBanner.vue'
import TierCarousel from './TierCarousel.vue'

// As in the browser, where parts of the swipes wait for a drawn frame.
vi.mock('@/runtime', () => ({ runtimeKind: () => 'browser' }))

let w: VueWrapper | undefined
beforeEach(() => {
  // Date is left real, so a test that depends on how fast a finger moves has to pin Date.now
  // itself.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
})
// Unmounts while the timers are still faked, so that a part cancels its timers with the same
// functions that set them. A test that unmounts by itself sets w to undefined, and nothing is
// unmounted twice.
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})
/** One drawn frame (its callback) and the task after it. */
const frame = async () => {
  await vi.advanceTimersToNextTimerAsync()
  await vi.advanceTimersToNextTimerAsync()
}
/** Spies on the ways a part could read a size of the page. */
const sizeReads = () => [
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get'),
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get'),
  vi.spyOn(Element.prototype, 'getBoundingClientRect'),
  vi.spyOn(window, 'getComputedStyle'),
]
const cards = (...badges: string[]) => badges.map((badge) => ({ badge, features: ['喜欢我'], look: tierLookOf(badge) }))

describe('the tier carousel', () => {
  it('draws the swipe at once with the first card in it, the other cards a frame each, each card built once', async () => {
    w = mount(TierCarousel, { props: { cards: cards('VIP', 'SVIP', 'Velmo'), inView: 0 } })
    // One boolean for each slot: a slot can be in the page before its card's button is, which is
    // how the late building shows.
    const built = () => w!.findAll('.tiers__item').map((item) => item.find('button[data-testid^=tier-]').exists())
    expect(w.find('[data-testid=tier-swipe]').exists()).toBe(true)
    expect(built()).toEqual([true, false, false])
    expect(w.findAll('[data-testid=tier-dot]')).toHaveLength(3)
    // Keeps the node itself, not its text: the toBe check at the end fails if the first card is
    // built anew along with the later ones.
    const first = w.find('[data-testid=tier-0]').element
    await w.find('[data-testid=tier-0]').trigger('click')
    expect(w.emitted('tap')).toEqual([['VIP']])

    await frame()
    expect(built()).toEqual([true, true, false])
    await frame()
    expect(built()).toEqual([true, true, true])
    expect(w.find('.tiers__item [data-testid=tier-2]').text()).toContain('Velmo')
    // the card drawn first is the one still there
    expect(w.find('[data-testid=tier-0]').element).toBe(first)
  })

  it('waits for cards that come later, and draws nothing before them', async () => {
    w = mount(TierCarousel, { props: { cards: [], inView: 0 } })
    await frame()
    expect(w.find('.tiers').exists()).toBe(false)
    // Late cards go through the same steps as early ones: both slots at once, but just one button
    // until a frame has passed.
    await w.setProps({ cards: cards('VIP', 'SVIP') })
    expect(w.findAll('.tiers__item')).toHaveLength(2)
    expect(w.findAll('button[data-testid^=tier-]')).toHaveLength(1)
    await frame()
    expect(w.findAll('button[data-testid^=tier-]')).toHaveLength(2)
  })

  it('reads no size of the page as it mounts', async () => {
    // The spies go in before mounting, so reads made during setup and the first draw count too.
    // Reading a size there can force the browser to lay out the page at once.
    const reads = sizeReads()
    w = mount(TierCarousel, { props: { cards: cards('VIP', 'SVIP', 'Velmo'), inView: 0 }, attachTo: document.body })
    await nextTick()
    await frame()
    await frame()
    for (const read of reads) expect(read).not.toHaveBeenCalled()
    // The spies sit on shared prototypes and on window, so they are taken off again for the tests
    // that follow.
    reads.forEach((read) => read.mockRestore())
  })

  // Each row gives the finger's offsets from its start, the arguments of the first change event
  // (undefined when there is none) and the index of the card in front. The expected places show a
  // card width of 300 px, so half is 150: ending at -200 brings card 1, ending at 200 goes round
  // from 0 to 2, and ending at -5 falls back to 0 although the finger had been at -120.
  it.each([
    ['left past half a card', [-40, -120, -200], [1], 1],
    ['right past half a card, round the loop', [40, 120, 200], [2], 2],
    ['up and down, the page scrolling', [0, 0, 0], undefined, 0],
    ['back where it started', [-60, -120, -5], undefined, 0],
  ])('a finger moved %s', async (_, xs, changed, inFront) => {
    w = mount(TierCarousel, { props: { cards: cards('VIP', 'SVIP', 'Velmo'), inView: 0 } })
    const swipe = w.find('[data-testid=tier-swipe]')
    const at = (x: number, y: number) => ({ touches: [{ clientX: 150 + x, clientY: 100 + y }] })
    const vertical = xs.every((x) => x === 0)
    // Sent before Date.now is pinned, so any time measured from this touch to the later ones comes
    // out enormous.
    await swipe.trigger('touchstart', at(0, 0))
    // slow moves, so only the distance decides
    vi.spyOn(Date, 'now').mockReturnValue(Number.MAX_SAFE_INTEGER)
    // A row whose x offsets are all 0 moves 80 px down instead; the other rows keep y still.
    for (const x of xs) await swipe.trigger('touchmove', at(x, vertical ? 80 : 0))
    await swipe.trigger('touchend', { touches: [] })
    vi.mocked(Date.now).mockRestore()
    expect(w.emitted('change')?.[0]).toEqual(changed)
    // the card in front sits at the carousel's own place, the others a card width to its sides
    const places = w.findAll('.tiers__item').map((item) => (item.element as HTMLElement).style.transform)
    expect(places[inFront]).toBe('translateX(0px)')
    // With three cards in a loop, one waits on either side. Sorting puts the negative place first,
    // because "-" comes before "3".
    expect(places.filter((p) => p !== 'translateX(0px)').sort()).toEqual(['translateX(-300px)', 'translateX(300px)'])
  })

  it('cancels the waiting swipe when unmounted', async () => {
    // Unmounted straight after mounting, while later steps may still be due. The count covers
    // faked frames as well as timeouts.
    w = mount(TierCarousel, { props: { cards: cards('VIP'), inView: 0 } })
    w.unmount()
    w = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the verification banner', () => {
  const records = [
    { time: '10:01', name: '阿青' },
    { time: '10:02', name: '小林' },
    { time: '10:03', name: '阿木' },
  ]
  // The percentage in an element's translateY, or NaN without one. NaN never adds up to 0, so an
  // element with no such transform can't pass as the one in view.
  const shift = (el: Element) => Number(/translateY\((-?[\d.]+)%\)/.exec((el as HTMLElement).style.transform)?.[1] ?? NaN)
  /** the record in the window: its place in the track cancels the track's shift */
  const inView = () => {
    // With the track at -100 and an item at 100 the sum is 0, so that item is in the window.
    // Exactly one may match: two records on the same line fail as well.
    const track = shift(w!.find('.banner__track').element)
    const items = w!.findAll('.banner__item')
    const shown = items.filter((item) => shift(item.element) + track === 0)
    expect(shown).toHaveLength(1)
    return shown[0].text()
  }
  const line = (r: { time: string; name: string }) => `${r.time} ${r.name}认证成功 配对率飙升10倍`
  /** time passing, and the banner drawn anew for what it did */
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await nextTick()
  }
  // Goes one interval at a time, so the banner is drawn between ticks and not just after the last
  // one.
  const ticks = async (n: number) => {
    for (let i = 0; i < n; i++) await wait(3000)
  }

  it('draws every record at once with the first in view, then brings the next one up every 3 s, round the loop', async () => {
    w = mount(AuthBanner, { props: { records } })
    expect(w.findAll('.banner__item').map((i) => i.text())).toEqual(records.map(line))
    expect(inView()).toBe(line(records[0]))
    await w.find('[data-testid=auth-ticker]').trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)

    // One millisecond short of the interval nothing may have moved; the next millisecond brings
    // the tick.
    await wait(2999)
    expect(inView()).toBe(line(records[0]))
    // the tick slides the track a line up: the next record comes from just below the window
    await wait(1)
    const track = w.find('.banner__track').element as HTMLElement
    expect(track.style.transitionDuration).toBe('500ms')
    expect(inView()).toBe(line(records[1]))
    const below = w.findAll('.banner__item').map((i) => shift(i.element))
    expect(below[1] - below[0]).toBe(100)
    // Each pair is the number of ticks to wait and the record then in view. From record 1, one
    // tick gives 2, one more wraps to 0, and four more pass 1, 2 and 0 to end on 1.
    for (const [n, at] of [
      [1, 2],
      [1, 0],
      [4, 1],
    ] as const) {
      await ticks(n)
      expect(inView()).toBe(line(records[at]))
    }
  })

  it('brings a list of two round, the one that left coming up again from below', async () => {
    w = mount(AuthBanner, { props: { records: records.slice(0, 2) } })
    // Each record's place relative to the window: 0 is in view, 100 is one line below, and a
    // negative number is above.
    const places = () => w!.findAll('.banner__item').map((i) => shift(i.element) + shift(w!.find('.banner__track').element))
    for (const at of [1, 0, 1]) {
      await ticks(1)
      expect(inView()).toBe(line(records[at]))
      // once the slide is over, the other line waits just below, not above
      await wait(500)
      // With two records, 1 - at is the index of the other one. It has to be moved below after
      // leaving at the top, or the next slide would bring it in from the wrong side.
      expect(places()[1 - at]).toBe(100)
    }
  })

  // Each row has the props that stop the banner and those that let it go. held: true and running:
  // false must act alike, down to the banner--held class.
  it.each([
    ['held by its owner', { held: true }, { held: false }],
    ['its owner off screen', { running: false }, { running: true }],
  ])('stays where it is while %s, and ticks again once let go', async (_, stop, go) => {
    w = mount(AuthBanner, { props: { records, ...stop } })
    await ticks(3)
    expect(inView()).toBe(line(records[0]))
    expect(w.find('.banner--held').exists()).toBe(true)
    await w.setProps(go)
    await ticks(1)
    expect(inView()).toBe(line(records[1]))
    expect(w.find('.banner--held').exists()).toBe(false)
    // stopped while a tick slides: it stops on the record it went to
    await w.setProps(stop)
    await ticks(2)
    expect(inView()).toBe(line(records[1]))
  })

  it('reads no size of the page as it mounts and ticks', async () => {
    const reads = sizeReads()
    w = mount(AuthBanner, { props: { records }, attachTo: document.body })
    await ticks(2)
    for (const read of reads) expect(read).not.toHaveBeenCalled()
    reads.forEach((read) => read.mockRestore())
  })

  // Time passes with an empty list first, to show that records arriving later still start with the
  // first one and get a full interval before the next.
  it('keeps the fixed line without records, ticks records that come later, and leaves no timer once gone', async () => {
    w = mount(AuthBanner, { props: { records: [] } })
    await ticks(1)
    expect(w.find('[data-testid=fixed-banner]').text()).toBe('Velmora，认真谈恋爱')
    await w.setProps({ records })
    expect(inView()).toBe(line(records[0]))
    await ticks(1)
    expect(inView()).toBe(line(records[1]))
    w.unmount()
    w = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})
