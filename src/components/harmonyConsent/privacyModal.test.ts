/*
 * Checks the consent dialog against a real page stack: modal() opens a login page and mounts the
 * dialog over it, the taps then push agreement pages, and opened() reads those back as route and
 * address. One group of tests follows links, both the two fixed ones and those inside the content,
 * and another makes sure unsafe markup is dropped from the content. The rest cover a failed
 * opening and the two buttons, after which the dialog must still be there.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { nav } from '../../runtime'
import { registerPage } from '../../runtime/pages/registry'
import PrivacyModal from './privacyModal.vue'

const stub = defineComponent({ setup: () => () => h('div') })

async function modal(content = '') {
  // All three routes get a stub before the relaunch, so the login page and both agreement pages
  // can be opened.
  for (const r of ['pages/user/newLogin/newLogin', 'pages/protocol/webview', 'pages/protocol/webviewPrivary']) registerPage(r, stub)
  await nav().relaunch('/pages/user/newLogin/newLogin')
  return mount(PrivacyModal, { props: { visible: true, title: '用户协议和隐私政策', content } })
}
/**
 * The login page from modal() sits at index 0 and is cut off, so an empty array means no tap
 * opened a page.
 */
const opened = () => nav().pages().slice(1).map((p) => p.route + ' ' + p.query.url)

describe('privacyModal', () => {
  it('shows the fixed paragraph and both links with an empty content; the links open the agreement pages', async () => {
    const w = await modal()
    expect(w.text()).toContain('欢迎您使用VelmoraAPP，请充分阅读并理解 你可阅读《用户协议》和《隐私政策》点击同意即表示您已阅读并同意前述协议及以下约定。')
    await w.find('[data-testid=consent-agreement]').trigger('click')
    await w.find('[data-testid=consent-privacy]').trigger('click')
    await flushPromises()
    expect(opened()).toEqual([
      'pages/protocol/webview http://localhost/site/protocol/agreement/agreement.html',
      'pages/protocol/webviewPrivary http://localhost/site/protocol/privacy/privacy.html',
    ])
  })

  it('a tap on a link of the content opens the agreement page with its address; other taps open nothing', async () => {
    const w = await modal('第1条<a href="https://x.example/a?b=1&c=2">外链</a><a>无地址</a><b>粗体</b>')
    // The bold text and the link without href are tapped too, so one opened page proves that both
    // were ignored. The & in the first address must come through without splitting the query.
    for (const el of w.findAll('[data-testid=consent-content] b, [data-testid=consent-content] a')) await el.trigger('click')
    await flushPromises()
    expect(opened()).toEqual(['pages/protocol/webview https://x.example/a?b=1&c=2'])
  })

  it('renders no script or handler of the content', async () => {
    // The \n is a real line break here, and the text check below expects it to survive between 1
    // and 2.
    const w = await modal('<img src=x onerror="alert(1)"><script>alert(2)</script><a href="#" onclick="alert(3)">看</a>1\n2')
    const html = w.find('[data-testid=consent-content]').html()
    expect(html).not.toMatch(/onerror|onclick|<script|<img/)
    expect(w.find('[data-testid=consent-content]').text()).toContain('看1\n2')
  })

  it('a failed opening is only logged and the dialog stays', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = await modal()
    // The rejection is a plain object with errMsg, not an Error, so the logging has to cope with
    // that shape.
    vi.spyOn(nav(), 'open').mockRejectedValue({ errMsg: 'navigateTo:fail' })
    await w.find('[data-testid=consent-agreement]').trigger('click')
    await flushPromises()
    expect(err).toHaveBeenCalled()
    expect(w.find('[data-testid=privacy-modal]').exists()).toBe(true)
  })

  it('reports the choice and never hides itself', async () => {
    const w = await modal()
    const [accept, refuse] = w.findAll('button')
    expect([accept.text(), refuse.text()]).toEqual(['同意并接受', '暂不同意'])
    await accept.trigger('click')
    await refuse.trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('cancel')).toHaveLength(1)
    // The visible prop is still true after both taps: hiding is left to the parent that hears the
    // events.
    expect(w.find('[data-testid=privacy-modal]').exists()).toBe(true)
  })
})
