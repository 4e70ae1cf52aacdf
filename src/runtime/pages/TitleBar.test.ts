/*
 * Mounts the title bar by itself and checks its back button, icon, reserved height and slots. The
 * back cases need a real page stack, so twoPages builds one through the runtime's navigation and
 * stack reads its routes; the other cases look only at the rendered markup.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { nav } from '..'
import { registerPage } from './registry'
import TitleBar from './TitleBar.vue'

const A = 'pages/protocol/webview'
const B = 'pages/common/webview'

/**
 * Relaunching to A and then opening B leaves exactly [A, B], so one step back has a page to return
 * to. The stubs draw an empty div, as only the routes matter.
 */
async function twoPages() {
  const stub = defineComponent({ setup: () => () => h('div') })
  registerPage(A, stub)
  registerPage(B, stub)
  await nav().relaunch(`/${A}`)
  await nav().open(`/${B}`)
}
const stack = () => nav().pages().map((p) => p.route)

describe('title bar', () => {
  it('back emits "back" and goes back one page; with manualBack the page decides', async () => {
    await twoPages()
    const manual = mount(TitleBar, { props: { title: '设置', manualBack: true } })
    await manual.find('[data-testid=nav-back]').trigger('click')
    await flushPromises()
    expect(manual.emitted('back')).toHaveLength(1)
    // The event went out but the stack did not move. The second bar relies on this, since it needs
    // B still on top to go back from.
    expect(stack()).toEqual([A, B])

    const bar = mount(TitleBar, { props: { title: '设置' } })
    await bar.find('[data-testid=nav-back]').trigger('click')
    await flushPromises()
    expect(bar.emitted('back')).toHaveLength(1)
    expect(stack()).toEqual([A])
  })

  it.each([
    [{}, 'chevron', true],
    [{ close: true }, 'cross', true],
    [{ back: false }, 'none', false],
  ])('%o draws the %s', (props, _what, shown) => {
    const w = mount(TitleBar, { props: { title: 'x', ...props } })
    const back = w.find('.rt-navbar__back')
    expect(back.exists()).toBe(shown)
    // The icons differ only in their path data: two crossing strokes for the cross, one bent line
    // for the chevron.
    if (shown) expect(back.find('svg path').attributes('d')).toBe(_what === 'cross' ? 'M6 6l12 12M18 6L6 18' : 'M15 4.5L7.5 12l7.5 7.5')
  })

  it.each([
    [{ fixed: true }, 'height: 64px;'],
    [{ fixed: true, transparent: true }, undefined],
    [{}, undefined],
  ])('%o keeps room at the top of the page: %s', (props, room) => {
    // the in-memory phone has a 20 px status bar; the bar row is 44 px under it
    const w = mount(TitleBar, { props })
    // 20 px of status bar plus the 44 px row gives 64 px. Undefined means no style attribute at
    // all: a transparent fixed bar reserves nothing, and neither does one that is not fixed. The
    // status bar padding below applies in each case.
    expect(w.find('.rt-navbar-box').attributes('style')).toBe(room)
    expect(w.find('.rt-navbar').attributes('style')).toContain('padding-top: 20px')
  })

  it('the title stands centred between the side slots, and the slots are the page\'s', () => {
    const w = mount(TitleBar, { props: { title: '关于见面' }, slots: { right: '<button class="act">保存</button>', left: '<i class="extra" />' } })
    expect(w.find('.rt-navbar__middle .rt-navbar__title').text()).toBe('关于见面')
    expect(w.find('.rt-navbar__right .act').text()).toBe('保存')
    expect(w.find('.rt-navbar__left .extra').exists()).toBe(true)
  })
})
