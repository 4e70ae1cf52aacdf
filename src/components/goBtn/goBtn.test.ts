/*
 * Checks the bottom bar with its main button and back arrow: default look, the embedder's
 * overrides, and what each control does when tapped. Most tests mount the bar alone and read its
 * rendered styles, classes and events. The back arrow needs a real page stack, so that test opens
 * two pages first.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { openPages, settle, stackRoutes, trackHost } from '@/test/kit'
import GoBtn from './goBtn.vue'
import { FADED_GRADIENT } from './goBtn'

let w: VueWrapper | undefined
/**
 * A function rather than a stored wrapper, so every call searches the bar that the current test
 * has mounted.
 */
const main = () => w!.find('[data-testid=gobtn-main]')

describe('goBtn', () => {
  it('defaults: "下一步" in white on the faded gradient, a back arrow, 100 above the bottom', () => {
    w = trackHost(mount(GoBtn))
    expect(main().text()).toBe('下一步')
    expect(main().attributes('style')).toContain(`background: ${FADED_GRADIENT}`)
    expect(main().attributes('style')).toContain('color: #fff')
    expect(w.find('.gobtn').attributes('style')).toContain('bottom: calc(100 * var(--rpx))')
    expect(w.find('[data-testid=gobtn-back]').exists()).toBe(true)
    expect(main().classes()).not.toContain('van-button--disabled')
  })

  it('shows the embedder\'s title, colours, distance and "center" content before the title; no arrow when asked', () => {
    w = trackHost(mount(GoBtn, {
      props: { gofooterTitle: '选好了', btnBackShow: false, bottom: 10, background: 'red', color: 'blue' },
      slots: { center: () => h('i', { class: 'lead' }, '★') },
    }))
    expect(main().text()).toBe('★选好了')
    expect(main().find('.lead').exists()).toBe(true)
    expect(main().attributes('style')).toContain('background: red')
    expect(main().attributes('style')).toContain('color: blue')
    expect(w.find('.gobtn').attributes('style')).toContain('bottom: calc(10 * var(--rpx))')
    expect(w.find('[data-testid=gobtn-back]').exists()).toBe(false)
  })

  // `[[]]` means one emission without arguments, and `undefined` means the event was never raised.
  it.each([
    [false, [[]]],
    [true, undefined],
  ])('disabled %s: a tap emits %j', async (disabled, emitted) => {
    w = trackHost(mount(GoBtn, { props: { disabled } }))
    await main().trigger('click')
    expect(w.emitted('click')).toEqual(emitted)
    expect(main().classes().includes('van-button--disabled')).toBe(disabled)
    expect(main().attributes('disabled') !== undefined).toBe(disabled)
  })

  it('the back arrow goes one page back while disabled, whatever `goBack` says', async () => {
    await openPages(['pages/my/myThree', 'pages/myInformEdit/myInformEditTwo'], ['pages/my/myThree', 'pages/myInformEdit/myInformEditTwo'])
    // `disabled` blocks only the main button. `goBack` names a page outside the stack, so ending
    // on the first opened page proves that the arrow steps back instead of going there.
    w = trackHost(mount(GoBtn, { props: { disabled: true, goBack: '/pages/square/square' } }))
    await w.find('[data-testid=gobtn-back]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/my/myThree'])
    expect(w.emitted('click')).toBeUndefined()
  })

  // The test id moves to the inner button and must not remain on the bar, or a lookup by that id
  // would match two elements. The class still lands on the bar.
  it('a `data-testid` given to the bar names its main button; other attributes stay on the bar', () => {
    w = trackHost(mount(GoBtn, { attrs: { 'data-testid': 'status-confirm', class: 'extra' } }))
    expect(w.find('button[data-testid=status-confirm]').exists()).toBe(true)
    expect(w.find('.gobtn').classes()).toContain('extra')
    expect(w.find('.gobtn').attributes('data-testid')).toBeUndefined()
  })
})
