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
    const built = () => w!.findAll('.van-swipe-item').map((item) => item.find('button[data-testid^=tier-]').exists())
    expect(w.find('.van-swipe').exists()).toBe(true)
    expect(built()).toEqual([true, false, false])
    expect(w.findAll('[data-testid=tier-dot]')).toHaveLength(3)
    const first = w.find('[data-testid=tier-0]').element
    await w.find('[data-testid=tier-0]').trigger('click')
    expect(w.emitted('tap')).toEqual([['VIP']])

    await frame()
    expect(built()).toEqual([true, true, false])
    await frame()
    expect(built()).toEqual([true, true, true])
    expect(w.find('.van-swipe-item [data-testid=tier-2]').text()).toContain('Velmo')
    // the card drawn first is the one still there
    expect(w.find('[data-testid=tier-0]').element).toBe(first)
  })

  it('waits for cards that come later, and draws nothing before them', async () => {
    w = mount(TierCarousel, { props: { cards: [], inView: 0 } })
    await frame()
    expect(w.find('.tiers').exists()).toBe(false)
    await w.setProps({ cards: cards('VIP', 'SVIP') })
    expect(w.findAll('.van-swipe-item')).toHaveLength(2)
    expect(w.findAll('button[data-testid^=tier-]')).toHaveLength(1)
    await frame()
    expect(w.findAll('button[data-testid^=tier-]')).toHaveLength(2)
  })

  it('asks the swipe for a new measure only once it is there', async () => {
    w = mount(TierCarousel, { props: { cards: cards('VIP'), inView: 0 } })
    const tiers = w.vm as unknown as { resize(): void }
    expect(() => tiers.resize()).not.toThrow()
    await frame()
    expect(() => tiers.resize()).not.toThrow()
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
