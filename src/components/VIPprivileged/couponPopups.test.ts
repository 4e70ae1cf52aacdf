/*
 * Tests the countdown text directly, then two mounted coupon pop-ups under a fake clock. `popup`
 * installs the clock, sets the server's answer and mounts hidden unless told otherwise; `setShow`
 * then changes the prop, and it is the change to true that asks for the coupons. Expiries are
 * written relative to `NOW`, so the expected times can be worked out exactly, and advancing the
 * clock counts them down.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { answerAll, requestsTo, settle, stackRoutes, trackHost } from '@/test/kit'
import { serverTime } from '../../../server/lib/world'
import { couponText } from './couponPopup.logic'
import VIPprivileged from './VIPprivileged.vue'
import LookBackprivileged from '@/components/LookBackprivileged/LookBackprivileged.vue'

/**
 * No zone is given, so this is local time, the way `couponText` reads an expiry.
 */
const NOW = new Date('2027-03-01T10:00:00').getTime()
const S = 1000
const DAY = 86_400_000
const at = (ms: number) => serverTime(NOW + ms)

let w: VueWrapper | undefined
describe('coupon countdown text', () => {
  it.each([
    [DAY + 3661 * S, 0, '1天01:01:01后失效'],
    [DAY + 2 * 3600 * S + 3 * 60 * S + 4 * S, 0, '1天02:03:04后失效'],
    [59 * S, 0, '00:00:59后失效'],
    // the part of a second left over is dropped
    [59 * S, -999, '00:00:59后失效'],
    [0, 0, '已过期'],
    [-5 * S, 0, '已过期'],
  ])('expiring %i ms after now (%i ms) reads %j', (left, shift, text) => {
    // The shift moves the present, not the expiry: at -999 ms, 59 s become 59,999 ms left, which
    // is still 59 whole seconds. 3661 s beyond a day are 1 h, 1 min and 1 s. Exactly 0 ms left
    // already counts as expired.
    expect(couponText(at(left), NOW + shift)).toBe(text)
  })

  it('an unreadable expiry counts as expired', () => {
    expect(couponText('soon', NOW)).toBe('已过期')
  })
})

type Coupon = { id: number; amount: number; thresholdAmount: number; message: string; expireTime: string }
/**
 * Amounts grow with the id: coupon 1 takes 10 off from 30 upwards, coupon 2 takes 20 off from 60.
 */
const coupon = (id: number, left: number): Coupon => ({ id, amount: 10 * id, thresholdAmount: 30 * id, message: '限时立减', expireTime: at(left) })

/** A coupon pop-up mounted hidden, answering the coupon list with `reply`. */
async function popup(component: typeof VIPprivileged, reply: { code: number; data?: Coupon[] }, show = false) {
  // Has to precede the mount, because `createCouponPopup` picks up its default `Date.now` when it
  // is called. Faking intervals and the date together keeps each tick in step with the time left.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  setActivePinia(createPinia())
  answerAll(reply)
  w = trackHost(mount(component, { props: { show }, attachTo: document.body }))
  await settle()
  return w
}
const times = () => w!.findAll('[data-testid=coupon-time]').map((t) => t.text())
const setShow = async (show: boolean) => {
  await w!.setProps({ show })
  await settle()
}

describe('VIP coupon pop-up', () => {
  it('mounted already shown asks nothing; turning shown asks type 0 and counts each coupon down on its own', async () => {
    await popup(VIPprivileged, { code: 200, data: [coupon(1, 3 * S), coupon(2, DAY + 3661 * S)] }, true)
    expect(requestsTo('/app/user/coupons/getCouponsList')).toHaveLength(0)
    expect(w!.find('[data-testid=coupon-popup]').exists()).toBe(false)
    // The prop goes down before it goes up, since being shown from the start triggers no request.
    await setShow(false)
    await setShow(true)
    expect(requestsTo('/app/user/coupons/getCouponsList').map((r) => r.data)).toEqual([{ type: 0 }])
    expect(w!.find('[data-testid=coupon-title]').text()).toBe('"VIP特权"限时优惠')
    expect(w!.find('[data-testid=coupon-count]').text()).toBe('送你2张优惠券，快去使用吧')
    expect(w!.findAll('[data-testid=coupon]')[0].text()).toContain('10元')
    expect(w!.findAll('[data-testid=coupon]')[0].text()).toContain('满 30 元可用')
    expect(times()).toEqual(['00:00:03后失效', '1天01:01:01后失效'])
    // Three ticks use up the first coupon's 3 s; the last one finds 0 ms left and clears its own
    // interval. The other coupon goes from 01:01:01 to 01:00:58.
    await vi.advanceTimersByTimeAsync(3000)
    expect(times()).toEqual(['已过期', '1天01:00:58后失效'])
    // the expired coupon's timer has stopped; the other runs on
    expect(vi.getTimerCount()).toBe(1)
  })

  it('hiding stops every countdown; showing again asks anew and restarts them', async () => {
    await popup(VIPprivileged, { code: 200, data: [coupon(1, 60 * S)] })
    await setShow(true)
    await setShow(false)
    expect(vi.getTimerCount()).toBe(0)
    // An expiry is a fixed moment, so hidden seconds count too: of 60 s, 50 are left on reopening.
    await vi.advanceTimersByTimeAsync(10_000)
    await setShow(true)
    expect(requestsTo('/app/user/coupons/getCouponsList')).toHaveLength(2)
    expect(times()).toEqual(['00:00:50后失效'])
    expect(vi.getTimerCount()).toBe(1)
    w!.unmount()
    w = undefined
    // Unmounting while shown must stop the countdown as hiding does, or the interval would outlive
    // the component.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('draws nothing without coupons; a refused reply keeps the list it had', async () => {
    await popup(VIPprivileged, { code: 200, data: [] })
    await setShow(true)
    expect(w!.find('[data-testid=coupon-popup]').exists()).toBe(false)
    answerAll({ code: 200, data: [coupon(1, 60 * S)] })
    await setShow(false)
    await setShow(true)
    // A code other than 200 returns before the list is replaced, so the coupon of the previous
    // showing remains.
    answerAll({ code: 500, msg: '稍后再试' })
    await setShow(false)
    await setShow(true)
    expect(w!.findAll('[data-testid=coupon]')).toHaveLength(1)
  })

  it('the close picture emits closePrivpopup, then update:show false; "去使用" opens the discount page and stays', async () => {
    await popup(VIPprivileged, { code: 200, data: [coupon(1, 60 * S)] })
    await setShow(true)
    await w!.find('[data-testid=coupon-use]').trigger('click')
    // Navigation finishes later than the click, so the route is polled; by then no close event may
    // have been emitted.
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/openVip/limitedVIP'), { timeout: 15000 })
    expect(w!.emitted()).not.toHaveProperty('closePrivpopup')
    await w!.find('[data-testid=coupon-close]').trigger('click')
    // Keys stand in the order of their first emission, so this checks the sequence as well as the
    // presence.
    expect(Object.keys(w!.emitted()).filter((k) => k === 'closePrivpopup' || k === 'update:show')).toEqual(['closePrivpopup', 'update:show'])
    expect(w!.emitted('update:show')).toEqual([[false]])
  })
})

describe('heart-beat coupon pop-up', () => {
  it('asks type 1; empty, it still draws its title, "送你0张优惠券" and "去使用", without the close picture', async () => {
    await popup(LookBackprivileged, { code: 200, data: [] })
    await setShow(true)
    expect(requestsTo('/app/user/coupons/getCouponsList').map((r) => r.data)).toEqual([{ type: 1 }])
    expect(w!.find('[data-testid=coupon-title]').text()).toBe('"心动"特权限时优惠')
    expect(w!.find('[data-testid=coupon-count]').text()).toBe('送你0张优惠券，快去使用吧')
    expect(w!.find('[data-testid=coupon-close]').exists()).toBe(false)
    await w!.find('[data-testid=coupon-use]').trigger('click')
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/openVip/openLikeMeThree'), { timeout: 15000 })
  })

  it('shown again after its coupon expired while hidden, the list stays hidden for good', async () => {
    await popup(LookBackprivileged, { code: 200, data: [coupon(1, 5 * S)] })
    await setShow(true)
    expect(times()).toEqual(['00:00:05后失效'])
    await setShow(false)
    // Six hidden seconds outlast the coupon's five. Hiding dropped its countdown text, so the next
    // showing computes an expired one from the kept list and hides the list before it asks the
    // server.
    await vi.advanceTimersByTimeAsync(6000)
    await setShow(true)
    // The new reply does not bring the list back, because accepting coupons leaves `listVisible`
    // as it is; the close picture is still drawn.
    expect(w!.find('[data-testid=coupon]').exists()).toBe(false)
    expect(w!.find('[data-testid=coupon-close]').exists()).toBe(true)
  })
})
