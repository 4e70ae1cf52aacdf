/*
 * Checks the member agreement popup through its emitted events, and the purchase panel's logic
 * without a page. The panel cases run on fake timers, since highlighting and the delayed payment
 * depend on exact milliseconds. A stub pay callback stands in for the purchase procedure, so the
 * tests see which option and method the panel passes on.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ConVipshow from './ConVipshow.vue'
import { createPurchasePanel, periodOf, priceLineOf } from './purchasePanel.logic'
import { stackRoutes, topQuery } from '@/test/kit'

describe('ConVipshow', () => {
  it('the overlay and the close mark emit close; the card does nothing; the button emits buttonClick false, then close', async () => {
    const w = mount(ConVipshow, { props: { isVisible: true } })
    await w.find('.convip__card').trigger('click')
    expect(w.emitted()).not.toHaveProperty('close')
    await w.find('[data-testid=convip-close]').trigger('click')
    await w.find('[data-testid=ConVipshow]').trigger('click')
    // One close from the mark and one from the overlay; the card tap before them added none.
    expect(w.emitted('close')).toHaveLength(2)
    await w.find('[data-testid=convip-agree]').trigger('click')
    expect(w.emitted('buttonClick')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(3)
    await w.setProps({ isVisible: false })
    expect(w.find('[data-testid=ConVipshow]').exists()).toBe(false)
  })

  it('its agreement opens the member service agreement page', async () => {
    const w = mount(ConVipshow, { props: { isVisible: true } })
    await w.find('.convip__link').trigger('click')
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/common/webview'))
    expect(topQuery().url).toBe('http://localhost/site/protocol/member/member.html')
  })
})

describe('purchase panel', () => {
  it.each([
    [{ id: 1, price: 30, total: '30', optionName: '1个月' }, true, '总价￥30', '1个月 '],
    [{ id: 1, price: 68, total: '68', optionName: '3个月' }, false, '￥68', '3个月 '],
    [{ id: 1, price: 6, total: '', optionName: '12个月' }, true, null, '12个月 '],
  ])('tile %j (selected %s) reads %j and %j', (o, selected, price, period) => {
    // In the third row the price is 6, but the empty total is falsy, so there is no price line.
    // The period still reads: "12个月" loses its last two characters and gets "个月 " back.
    expect(priceLineOf(o, selected)).toBe(price)
    expect(periodOf(o)).toBe(period)
  })

  it('lights the pay button 3000 ms and its shine 1500 ms every 6000 ms until disposed', () => {
    vi.useFakeTimers()
    const p = createPurchasePanel({ pay: () => {} })
    p.startHighlight()
    const at = () => [p.state.highlight, p.state.shine]
    expect(at()).toEqual([true, true])
    vi.advanceTimersByTime(1500)
    expect(at()).toEqual([true, false])
    vi.advanceTimersByTime(1500)
    expect(at()).toEqual([false, false])
    // 1500 + 1500 + 3000 reaches 6000 ms, when the interval flashes the button again.
    vi.advanceTimersByTime(3000)
    expect(at()).toEqual([true, true])
    p.dispose()
    vi.advanceTimersByTime(20000)
    // Disposing also cancels the pending switch-off timers, so both flags stay as they were, lit,
    // rather than being reset.
    expect(at()).toEqual([true, true])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('pays with the option and method selected when "同意并支付" fires, 100 ms later; an empty list starts nothing', () => {
    vi.useFakeTimers()
    const paid: unknown[] = []
    const p = createPurchasePanel({ pay: (o, m) => paid.push([o.id, m]) })
    p.tapPay()
    expect(p.state.confirmShown).toBe(false)
    // Filled directly, which skips the price-list request.
    p.state.options = [{ id: 101, price: 30 }, { id: 102, price: 68 }]
    p.tapPay()
    expect([p.state.confirmShown, paid]).toEqual([true, []])
    p.agreeAndPay()
    // Changed after agreeing but before the delay ends: payNow reads the selection when it fires,
    // so option 102 is paid, not 101.
    p.selectOption(1)
    p.selectMethod(1)
    vi.advanceTimersByTime(99)
    expect(paid).toEqual([])
    vi.advanceTimersByTime(1)
    expect(paid).toEqual([[102, 'wxpay']])
    p.tapPay()
    // Agreement is remembered, so this tap pays at once, with no confirmation and no 100 ms wait.
    expect(paid).toHaveLength(2)
  })
})
