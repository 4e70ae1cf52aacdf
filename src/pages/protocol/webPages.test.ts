/*
 * Checks which address and bar title each web page route ends up with, by opening real routes in a
 * mounted page host. The frame component is replaced by a plain element that shows its address and
 * emits a load when clicked. The open helper keeps the host in a shared variable, so a test can go
 * on to click the frame after the page is up.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '../../runtime/pages/PageHost.vue'
import { nav } from '../../runtime'
import { configureSettings } from '../../config/settings'
import type { RouteUrl } from '@/config/routes'
import { trackHost } from '@/test/kit'

// The test DOM would fetch a real frame; a stand-in frame hands over a document of its own.
const frameDoc = { current: null as Document | null }
// vi.mock is hoisted above the imports, so the factory imports Vue itself. It touches frameDoc
// only inside the click handler, long after that constant is set.
vi.mock('./components/WebFrame.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { src: { type: String, required: true } },
      emits: ['load'],
      setup(props, { emit }) {
        // An empty address renders nothing, which open then reports as a null src.
        return () =>
          props.src
            ? h('div', { 'data-testid': 'web-view', src: props.src, onClick: () => emit('load', { contentDocument: frameDoc.current }) })
            : null
      },
    }),
  }
})

const SITE = 'https://site.example'
let host: VueWrapper | null = null

/** Opens a route in a page host and returns the web view's address and the bar title. */
async function open(url: string) {
  // siteAddress reads the setting at call time, so it must be in place before a page builds its
  // address.
  configureSettings({ siteUrl: SITE })
  host = trackHost(mount(PageHost, { attachTo: document.body }))
  // the table's addresses are all routes of the table, written out with their queries
  await nav().relaunch(url as RouteUrl)
  await flushPromises()
  await flushPromises()
  const page = host.find('.rt-page--active')
  return {
    src: page.find('[data-testid=web-view]').exists() ? page.find('[data-testid=web-view]').attributes('src') : null,
    // the title the page set, else the route's own
    title: page.find('.rt-navbar__title').exists() ? nav().current()!.ctx.title || page.find('.rt-navbar__title').text() : null,
  }
}

const enc = encodeURIComponent

describe('web pages', () => {
  // Each row holds the opened route, the expected frame address and the expected title. A null
  // address means no frame, as for the script address that webViewAddress turns into an empty
  // string; a null title means no bar title. The agreement, privacy and details routes keep to the
  // site's own documents whatever address the query carries.
  it.each([
    ['/pages/common/webview?url=' + enc(SITE + '/a.html') + '&title=' + enc('用户协议'), SITE + '/a.html', '用户协议'],
    ['/pages/common/webview?title=' + enc('A&B 条款'), null, 'A&B 条款'],
    // decoded once by the page stack: "%2B", "%", "#" and "+" arrive as written
    ['/pages/common/webview?url=' + enc(SITE + '/s?q=a%2Bb#x+y') + '&title=' + enc('100% 条款 + 说明'), SITE + '/s?q=a%2Bb#x+y', '100% 条款 + 说明'],
    ['/pages/protocol/protocol?url=' + enc('https://chsi.example/v?no=A%2B1') + '&title=' + enc('a%2Bb'), 'https://chsi.example/v?no=A%2B1', 'a%2Bb'],
    ['/pages/common/webview?url=' + enc('javascript:alert(1)'), null, ''],
    ['/pages/protocol/protocol', SITE + '/protocol/eudcation/xlzc.html', '学信网在线验证'],
    ['/pages/protocol/protocol?url=' + enc('https://chsi.example/x') + '&title=' + enc('学历证书编号认证'), 'https://chsi.example/x', '学历证书编号认证'],
    ['/pages/protocol/webview?url=' + enc('https://other.example/'), SITE + '/protocol/agreement/agreement.html', '协议详情'],
    ['/pages/protocol/webviewPrivary?url=x', SITE + '/protocol/privacy/privacy.html', '协议详情'],
    ['/pages/agreement/agreement?url=agreement', SITE + '/protocol/agreement/agreement.html', null],
    ['/pages/agreement/agreement?url=other', SITE + '/protocol/privacy/privacy.html', null],
  ])('%s shows %s under "%s"', async (url, src, title) => {
    expect(await open(url)).toEqual({ src, title })
  })

  it('the general web page hides the loaded page\'s header 300 ms after each load', async () => {
    await open('/pages/common/webview?url=' + enc(SITE + '/a.html'))
    // The clock is faked before the click, because the delay timer starts at the load event and
    // must belong to the fake clock.
    vi.useFakeTimers()
    const doc = (frameDoc.current = document.implementation.createHTMLDocument('x'))
    await host!.find('[data-testid=web-view]').trigger('click')
    // One millisecond short of HEADER_DELAY_MS the style must still be absent; the next one adds
    // it.
    vi.advanceTimersByTime(299)
    expect(doc.head.querySelector('style')).toBeNull()
    vi.advanceTimersByTime(1)
    expect(doc.head.querySelector('style')?.textContent).toBe('.header{display:none !important;}')
    vi.useRealTimers()
  })
})
