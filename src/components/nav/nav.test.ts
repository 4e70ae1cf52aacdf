/*
 * Covers the two page headers: `Nav` with its back button and title icon, and `NavPosition` with
 * its spacing. The back test runs against the real page stack, so the event and the page change
 * are checked together. The `NavPosition` tests read the inline style, where rpx sizes end up as
 * multiples of `--rpx`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { nav as pageNav } from '../../runtime'
import { registerPage } from '../../runtime/pages/registry'
import Nav from './nav.vue'
import NavPosition from '../navPosition/navPosition.vue'

// The kit's style sheet is for the browser only.
vi.mock('vant/es/icon/style/index', () => ({}))

describe('nav', () => {
  it.each([
    ['', 'chageStyle'],
    ['arrow-down', 'chageStyle'],
    ['arrow-up', 'expandEachloveIform'],
  ])('title icon "%s" emits %s', async (name, event) => {
    const w = mount(Nav, { props: { text: '设置', name } })
    expect(w.text()).toContain('设置')
    // An empty name draws no glyph, yet the icon area still takes the tap and emits "chageStyle".
    expect(w.find('.nav__icon-glyph').exists()).toBe(name !== '')
    await w.find('[data-testid=nav-icon]').trigger('click')
    expect(Object.keys(w.emitted())).toContain(event)
    // The title icon emits one of two events depending on its name, so the other one must be
    // absent.
    expect(Object.keys(w.emitted())).not.toContain(event === 'chageStyle' ? 'expandEachloveIform' : 'chageStyle')
  })

  it('back emits "back" and goes back one page; on the first page the page stays', async () => {
    // One empty component serves both routes, because only the route names on the stack are
    // compared.
    const stub = defineComponent({ setup: () => () => h('div') })
    registerPage('pages/protocol/webview', stub)
    registerPage('pages/common/webview', stub)
    // Leaves exactly one page on the stack, and the next line puts a second on top. The first back
    // tap therefore has a page to close and the second has none.
    await pageNav().relaunch('/pages/protocol/webview')
    await pageNav().open('/pages/common/webview')
    const w = mount(Nav, { props: { text: 'x' } })
    const tapBack = async () => {
      await w.find('[data-testid=nav-back]').trigger('click')
      await flushPromises()
    }
    await tapBack()
    expect(pageNav().pages().map((p) => p.route)).toEqual(['pages/protocol/webview'])
    await tapBack()
    // The event is emitted even when there is no page to go back to; only the stack stays as it
    // was.
    expect(w.emitted('back')).toHaveLength(2)
    expect(pageNav().pages().map((p) => p.route)).toEqual(['pages/protocol/webview'])
    // the chevron is drawn, whatever picture a page names
    expect(w.find('[data-testid=nav-back] svg path').exists()).toBe(true)
  })
})

describe('navPosition', () => {
  it('keeps its content under the status-bar space it is given', () => {
    const w = mount(NavPosition, { props: { height: 100, paddingTop: '44rpx', title: '广场' }, slots: { right: '<i>r</i>' } })
    const bar = w.find('.nav-position__bar')
    expect(bar.attributes('style')).toContain('padding-top: calc(44 * var(--rpx))')
    expect(bar.attributes('style')).toContain('height: calc(100 * var(--rpx))')
    // With content-box the top space is added to the height: 100 plus 44 gives 144 rpx before any
    // space below.
    expect(bar.attributes('style')).toContain('box-sizing: content-box')
    expect(w.text()).toContain('广场')
    expect(w.find('.nav-position__right i').exists()).toBe(true)
  })

  it('"border-box" counts the spaces above and below in the height', () => {
    // No paddings are passed, so the 70 above and 20 below are the component's own values. Inside
    // a height of 200 they leave 110 for the content.
    const w = mount(NavPosition, { props: { height: 200, boxSizing: 'border-box' } })
    const style = w.find('.nav-position__bar').attributes('style')
    expect(style).toContain('box-sizing: border-box')
    expect(style).toContain('padding-top: calc(70 * var(--rpx))')
    expect(style).toContain('padding-bottom: calc(20 * var(--rpx))')
  })
})
