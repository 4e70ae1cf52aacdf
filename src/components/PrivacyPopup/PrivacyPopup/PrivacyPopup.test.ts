/*
 * Mounts the popup with the host's texts, with unwanted markup, with a partial style record and
 * with nothing at all, and checks what is drawn each time. The message arrives as HTML source, so
 * the tests look at the elements that result from it and not at the string.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PrivacyPopup from './PrivacyPopup.vue'

describe('PrivacyPopup', () => {
  it('shows the heading, the markup and runs the host’s actions', async () => {
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    const w = mount(PrivacyPopup, {
      props: { title: '温馨提示', content: '请阅读<a href="https://s/p">《隐私政策》</a>', confirmText: '同意', cancelText: '拒绝', onConfirm, onCancel },
    })
    expect(w.get('.pp__title').text()).toBe('温馨提示')
    expect(w.get('.pp__message a').text()).toBe('《隐私政策》')
    await w.get('.pp__btn--confirm').trigger('click')
    await w.get('.pp__btn--cancel').trigger('click')
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onCancel).toHaveBeenCalledTimes(1)
  })

  it('draws hostile markup as text and links only, and opens only web links', async () => {
    const { openUrl } = await import('../../../runtime/services/openUrl')
    const w = mount(PrivacyPopup, {
      props: {
        content:
          '<img src=x onerror="alert(1)"><script>alert(2)</script><b onclick="alert(3)">粗</b><a href="javascript:alert(4)">坏</a><a href="https://s/p">好</a>',
      },
    })
    const box = w.get('.pp__message')
    // Elements and attributes are both searched for. Links carry no href either, so following one
    // is left to the popup's click handling.
    expect(box.findAll('img, script, [onerror], [onclick], [href]')).toHaveLength(0)
    expect(box.text()).toBe('粗坏好')
    const opened: string[] = []
    // Replaces the real opening with a record of addresses, so the click leads nowhere during the
    // test.
    vi.spyOn(openUrl(), 'open').mockImplementation((u) => void opened.push(u))
    // The first anchor is still drawn with its text, which puts the https one at index 1.
    await box.findAll('a')[1].trigger('click')
    expect(opened).toEqual(['https://s/p'])
  })

  it('lays the style record over its defaults and turns rpx into real lengths', () => {
    const w = mount(PrivacyPopup, { props: { styles: { width: '600rpx', title: { color: '#123456' }, buttonAccept: { color: '#ffffff' } } } })
    expect(w.get('.pp__box').attributes('style')).toContain('calc(600 * var(--rpx))')
    // No background was passed, so this value shows that the defaults survive next to the given
    // width.
    expect(w.get('.pp__box').attributes('style')).toContain('background-color: #ffffff')
    expect(w.get('.pp__title').attributes('style')).toContain('color: #123456')
    // The record styles the accept button alone; the grey of the other button therefore comes from
    // the defaults.
    expect(w.get('.pp__btn--refuse, .pp__btn--cancel').attributes('style')).toContain('#cbcbcb')
  })

  it('shows the app’s consent texts when opened as a page without any', () => {
    const w = mount(PrivacyPopup)
    expect(w.get('.pp__title').text()).toBe('用户协议和隐私政策')
    expect(w.get('.pp__btn--confirm').text()).toBe('同意并接受')
    // Without a style record the box is 670 units wide, in contrast to the 600 passed above.
    expect(w.get('.pp__box').attributes('style')).toContain('calc(670 * var(--rpx))')
    expect(w.get('.pp__btn--confirm').attributes('style')).toContain('color: #9E63FC')
  })
})
