/*
 * Mounts a swipe item over hand-made actions and sends it touch events, to check when it asks for
 * its buttons and what it keeps when its row changes. The item follows the finger by itself during
 * a drag, while whether a row stands open is read from the shared actions state under the row's
 * key.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import SwipeItem from './SwipeItem.vue'
import { swipeButtons } from './rowOptions'
import type { ConversationActions } from './conversationActions.logic'

/** The actions as far as the item reads them: which rows stand open, and a sideways drag. */
function fakeActions() {
  // Reactive, so that a key set by the test reaches the mounted item.
  const state = reactive({ open: {} as Record<string, boolean>, swipeOff: {} as Record<string, boolean> })
  return {
    state,
    touchStart: () => {},
    // Every move counts as sideways, which leaves the direction rules out of these tests.
    touchMove: () => 'x' as const,
    touchEnd: () => {},
    tapButton: () => {},
  } as unknown as ConversationActions
}

const touch = (x: number) => ({ touches: [{ clientX: x, clientY: 0 }], changedTouches: [{ clientX: x, clientY: 0 }] })

describe('a swipe item handed another row', () => {
  it('drops the buttons and the drag of the row it held, and shows the new row open only if that one is', async () => {
    const actions = fakeActions()
    const a = { friendId: 12 }
    const b = { friendId: 13 }
    const w = mount(SwipeItem, { props: { row: a, group: 'normal', actions, buttonsOf: swipeButtons } })
    const content = w.find('.swipe__content')
    await content.trigger('touchstart', touch(200))
    await content.trigger('touchmove', touch(150))
    expect(w.find('.swipe__buttons').exists()).toBe(true)
    // The finger went from 200 to 150, so the content is shifted by 150 - 200 = -50 px.
    expect(content.attributes('style')).toContain('-50px')

    // The same mounted item gets another row while its drag is unfinished: no touchend has come to
    // reset the shift.
    await w.setProps({ row: b })
    expect(w.find('.swipe__buttons').exists()).toBe(false)
    expect(content.attributes('style') ?? '').not.toContain('translateX')
    expect(w.attributes('data-testid')).toBe('swipe-f-13')

    // Opened under the first row's key while the item shows the second, so the state must be read
    // anew when the row returns.
    actions.state.open['f-12'] = true
    await w.setProps({ row: a })
    expect(w.attributes('data-open')).toBe('true')
    expect(w.find('.swipe__buttons').exists()).toBe(true)
    w.unmount()
  })

  it('asks for no buttons until its row is touched, then slides with them', async () => {
    const actions = fakeActions()
    const a = { friendId: 12 }
    const buttonsOf = vi.fn(swipeButtons)
    const w = mount(SwipeItem, { props: { row: a, group: 'normal', actions, buttonsOf } })
    const content = w.find('.swipe__content')
    // Mounting alone must not work out the buttons; the first touch is what asks for them.
    expect(buttonsOf).not.toHaveBeenCalled()
    expect(w.find('.swipe__buttons').exists()).toBe(false)
    await content.trigger('touchstart', touch(200))
    await content.trigger('touchmove', touch(120))
    expect(buttonsOf).toHaveBeenCalledWith(a, 'normal')
    expect(w.findAll('.swipe__btn').map((b) => b.attributes('data-testid'))).toEqual(['swipe-btn-more', 'swipe-btn-pin', 'swipe-btn-delete'])
    expect(content.attributes('style')).toContain('-80px')
    w.unmount()
  })
})
