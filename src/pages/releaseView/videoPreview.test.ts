/*
 * Mounts the page host over a registered square page, opens the video preview with an encoded
 * address in its query, then checks the player's attributes and that the arrow leads back.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from '../../runtime/pages/PageHost.vue'
import { registerPage } from '../../runtime/pages/registry'
import { nav } from '../../runtime'

describe('videoPreview', () => {
  it('plays the decoded address at once and goes back from its arrow', async () => {
    registerPage('pages/square/square', defineComponent({ setup: () => () => h('div', 'square') }))
    const w = mount(PageHost, { attachTo: document.body })
    await nav().relaunch('/pages/square/square')
    // Unencoded, "&x=2" would read as a second query parameter and cut the address short. The src
    // must come back with its space and both parameters intact.
    const url = 'https://cdn.test/v/a b.mp4?sig=1&x=2'
    await nav().open(`/pages/releaseView/videoPreview?url=${encodeURIComponent(url)}`)
    await flushPromises()
    const v = w.get('[data-route="pages/releaseView/videoPreview"] video')
    expect(v.attributes('src')).toBe(url)
    expect(v.attributes()).toHaveProperty('controls')
    expect(v.attributes()).toHaveProperty('autoplay')
    await w.get('.vp__back [data-testid=nav-back]').trigger('click')
    await flushPromises()
    expect(nav().pages().map((p) => p.route)).toEqual(['pages/square/square'])
    w.unmount()
  })
})
