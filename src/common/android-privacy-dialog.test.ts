/*
 * Drives the privacy dialog page inside a real `PageHost`, on a fake clock so that its delays can
 * be stepped exactly. A settings page lies at the bottom of the stack, and `openDialog` opens the
 * dialog above it and collects the results the page sends over the opener channel. The tests then
 * click the buttons and check both those results and the route stack, which shows whether the page
 * has closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '../runtime/pages/PageHost.vue'
import { registerPage } from '../runtime/pages/registry'
import { nav } from '../runtime'
import { openWithChannel } from '../components/PrivacyPopup/openerChannel'
import type { RouteUrl } from '@/config/routes'
import { trackHost } from '@/test/kit'

const ROUTE = 'common/android-privacy-dialog'
let w: VueWrapper

beforeEach(async () => {
  // The fake clock is installed before the host is mounted and pages open, so the delays they
  // start run on it.
  vi.useFakeTimers()
  registerPage('pages/my/myTwo', defineComponent({ setup: () => () => h('div', 'settings') }))
  w = trackHost(mount(PageHost, { attachTo: document.body }))
  await nav().relaunch('/pages/my/myTwo')
})
/**
 * Looks the page up afresh on each call and throws when it is not in the document.
 */
const page = () => w.get(`[data-route="${ROUTE}"]`)
const routes = () => nav().pages().map((p) => p.route)

async function openDialog(url: RouteUrl = `/${ROUTE}`) {
  const channel = await openWithChannel(url)
  const results: Array<{ action: string; data: { time: number; config: unknown } }> = []
  // Subscribes before the dialog appears, so no result is missed; the returned array keeps filling
  // as the test clicks.
  channel.on('onPrivacyResult', (r) => results.push(r as (typeof results)[number]))
  await vi.advanceTimersByTimeAsync(100)
  return { channel, results }
}

describe('android-privacy-dialog page', () => {
  it('shows the dialog 100 ms after it is ready, with the configuration sent by the opener', async () => {
    const channel = await openWithChannel(`/${ROUTE}`)
    channel.emit('setPrivacyConfig', { title: '请先阅读' })
    // The two steps of 50 ms add up to the 100 ms delay: nothing is drawn after the first, the
    // dialog is there after the second.
    await vi.advanceTimersByTimeAsync(50)
    expect(page().find('[data-testid="android-privacy-dialog"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(page().get('.apd__title').text()).toBe('请先阅读')
  })

  it('takes its configuration from the query and survives one that is not JSON', async () => {
    await openDialog(`/${ROUTE}?config=${encodeURIComponent(JSON.stringify({ agreeText: '好的' }))}`)
    expect(page().get('.apd__btn--agree').text()).toBe('好的')
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Closes the first dialog, so the next one starts from its own query and no earlier button
    // text remains.
    await nav().back()
    // The query decodes to "{not", which `JSON.parse` rejects; the page then keeps its default
    // button text.
    await openDialog(`/${ROUTE}?config=%7Bnot`)
    expect(err.mock.calls.some((c) => c[0] === '解析配置失败:')).toBe(true)
    expect(page().get('.apd__btn--agree').text()).toBe('同意')
  })

  it('sends "refuse" and stays, then "second-agree" and goes back 300 ms later', async () => {
    const { results } = await openDialog()
    // `Date.now` follows the fake clock as well, so it can be compared with the time in the
    // result.
    const before = Date.now()
    await page().get('.apd__btn--refuse').trigger('click')
    expect(results).toEqual([{ action: 'refuse', data: { time: expect.any(Number), config: {} } }])
    expect(results[0].data.time).toBeGreaterThanOrEqual(before)
    // Far longer than the 300 ms closing delay, so a refusal that closed the page would be
    // noticed.
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual(['pages/my/myTwo', ROUTE])

    await page().get('.apd__btn--second-agree').trigger('click')
    expect(results.map((r) => r.action)).toEqual(['refuse', 'second-agree'])
    // 299 ms leaves both pages on the stack, and one more millisecond completes the 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(routes()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['pages/my/myTwo'])
  })

  it('keeps the page on the back key', async () => {
    await openDialog()
    nav().pressBack()
    // Advancing by zero lets pending promises and due timers run, so a navigation started by the
    // key would have taken effect.
    await vi.advanceTimersByTimeAsync(0)
    expect(routes()).toEqual(['pages/my/myTwo', ROUTE])
  })

  it('sends nothing without an opener channel and still goes back after agreeing', async () => {
    // Opened through plain navigation instead of `openWithChannel`, so the page has no channel to
    // send its result on.
    await nav().open(`/${ROUTE}`)
    await vi.advanceTimersByTimeAsync(100)
    await page().get('.apd__box-mark').trigger('click')
    const el = page().get('[data-testid="apd-message"]')
    // The heights are defined by hand, since the test DOM does no layout. With `scrollTop` 600 and
    // a visible height of 300 the position reaches 900, the end of the text.
    Object.defineProperty(el.element, 'scrollHeight', { value: 900 })
    Object.defineProperty(el.element, 'clientHeight', { value: 300 })
    ;(el.element as HTMLElement).scrollTop = 600
    await el.trigger('scroll')
    await page().get('.apd__btn--agree').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(routes()).toEqual(['pages/my/myTwo'])
  })
})
