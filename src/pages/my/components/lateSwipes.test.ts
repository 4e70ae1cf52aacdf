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
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
})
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
const cards = (...badges: string[]) => badges.map((badge) => ({ badge, features: ['喜欢我'], look: tierLookOf(badge) }))

describe('the tier carousel', () => {
  it('draws the swipe at once with the first card in it, the other cards a frame each, each card built once', async () => {
    w = mount(TierCarousel, { props: { cards: cards('VIP', 'SVIP', 'Velmo'), inView: 0 } })
    const built = () => w!.findAll('.tiers__item').map((item) => item.find('button[data-testid^=tier-]').exists())
    expect(w.find('[data-testid=tier-swipe]').exists()).toBe(true)
    expect(built()).toEqual([true, false, false])
    expect(w.findAll('[data-testid=tier-dot]')).toHaveLength(3)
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
    await w.setProps({ cards: cards('VIP', 'SVIP') })
    expect(w.findAll('.tiers__item')).toHaveLength(2)
    expect(w.findAll('button[data-testid^=tier-]')).toHaveLength(1)
    await frame()
    expect(w.findAll('button[data-testid^=tier-]')).toHaveLength(2)
  })

  it('reads no size of the page as it mounts', async () => {
    const reads = [
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get'),
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get'),
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
      vi.spyOn(window, 'getComputedStyle'),
    ]
    w = mount(TierCarousel, { props: { cards: cards('VIP', 'SVIP', 'Velmo'), inView: 0 }, attachTo: document.body })
    await nextTick()
    await frame()
    await frame()
    for (const read of reads) expect(read).not.toHaveBeenCalled()
    reads.forEach((read) => read.mockRestore())
  })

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
    await swipe.trigger('touchstart', at(0, 0))
    // slow moves, so only the distance decides
    vi.spyOn(Date, 'now').mockReturnValue(Number.MAX_SAFE_INTEGER)
    for (const x of xs) await swipe.trigger('touchmove', at(x, vertical ? 80 : 0))
    await swipe.trigger('touchend', { touches: [] })
    vi.mocked(Date.now).mockRestore()
    expect(w.emitted('change')?.[0]).toEqual(changed)
    // the card in front sits at the carousel's own place, the others a card width to its sides
    const places = w.findAll('.tiers__item').map((item) => (item.element as HTMLElement).style.transform)
    expect(places[inFront]).toBe('translateX(0px)')
    expect(places.filter((p) => p !== 'translateX(0px)').sort()).toEqual(['translateX(-300px)', 'translateX(300px)'])
  })

  it('cancels the waiting swipe when unmounted', async () => {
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
  ]

  it('shows the first record still, then the ticking swipe of all records after a drawn frame', async () => {
    w = mount(AuthBanner, { props: { records } })
    expect(w.find('.van-swipe').exists()).toBe(false)
    expect(w.find('.banner__still').text()).toBe('10:01 阿青认证成功 配对率飙升10倍')
    await w.find('[data-testid=auth-ticker]').trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)

    await frame()
    expect(w.find('.banner__still').exists()).toBe(false)
    expect(w.findAll('.banner__item').map((i) => i.text())).toEqual([
      '10:01 阿青认证成功 配对率飙升10倍',
      '10:02 小林认证成功 配对率飙升10倍',
    ])
  })

  it('keeps the first record still while held, however many frames pass, and ticks after the next one', async () => {
    w = mount(AuthBanner, { props: { records, held: true } })
    await frame()
    await frame()
    expect(w.find('.banner__still').exists()).toBe(true)
    await w.setProps({ held: false })
    expect(w.find('.banner__still').exists()).toBe(true)
    await frame()
    expect(w.findAll('.van-swipe-item')).toHaveLength(2)
  })

  it('keeps the fixed line without records and waits with the swipe for records that come later', async () => {
    w = mount(AuthBanner, { props: { records: [] } })
    await frame()
    expect(w.find('[data-testid=fixed-banner]').text()).toBe('Velmora，认真谈恋爱')
    await w.setProps({ records })
    await nextTick()
    expect(w.find('.banner__still').exists()).toBe(true)
    await frame()
    expect(w.findAll('.van-swipe-item')).toHaveLength(2)
  })
})
