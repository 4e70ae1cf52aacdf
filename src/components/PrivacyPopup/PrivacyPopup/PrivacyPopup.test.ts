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

  it('lays the style record over its defaults and turns rpx into real lengths', () => {
    const w = mount(PrivacyPopup, { props: { styles: { width: '600rpx', title: { color: '#123456' }, buttonAccept: { color: '#ffffff' } } } })
    expect(w.get('.pp__box').attributes('style')).toContain('calc(600 * var(--rpx))')
    expect(w.get('.pp__box').attributes('style')).toContain('background-color: #ffffff')
    expect(w.get('.pp__title').attributes('style')).toContain('color: #123456')
    expect(w.get('.pp__btn--refuse, .pp__btn--cancel').attributes('style')).toContain('#cbcbcb')
  })

  it('shows the app’s consent texts when opened as a page without any', () => {
    const w = mount(PrivacyPopup)
    expect(w.get('.pp__title').text()).toBe('用户协议和隐私政策')
    expect(w.get('.pp__btn--confirm').text()).toBe('同意并接受')
    expect(w.get('.pp__box').attributes('style')).toContain('calc(670 * var(--rpx))')
    expect(w.get('.pp__btn--confirm').attributes('style')).toContain('color: #9E63FC')
  })
})
