/*
 * Mounts the strip in the document and follows one choice: the filter tap creates the popup, and
 * the pick emits its group and hides the popup again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant/es/popup'
import { settle } from '@/test/kit'
import GroupStrip from './GroupStrip.vue'

let w: VueWrapper | undefined
// Unmounting here rather than in the test clears the document even when an expectation fails.
afterEach(() => {
  w?.unmount()
  w = undefined
})

describe('the group strip', () => {
  it('stands its panel up at the first tap on the filter, not with the strip; a choice is picked and closes it', async () => {
    w = mount(GroupStrip, { props: { group: 'all' }, attachTo: document.body })
    expect(w.findComponent(Popup).exists()).toBe(false)
    await w.find('[data-testid=group-filter]').trigger('click')
    await settle()
    expect(w.findComponent(Popup).props('show')).toBe(true)
    ;(document.querySelector('[data-testid=panel-unread]') as HTMLElement).click()
    await settle()
    expect(w.emitted('pick')).toEqual([['unread']])
    expect(w.findComponent(Popup).props('show')).toBe(false)
  })
})
