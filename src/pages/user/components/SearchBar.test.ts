/*
 * Mounts the name search bar and checks what it tells its parent: the typed texts during
 * input-method composition, and the tap on cancel. It also checks that the clear slot depends on
 * the text prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchBar from './SearchBar.vue'

describe('name search bar', () => {
  it.each([
    [false, ['zh', 'zhong', '中']],
    [true, ['中']],
  ])('whole words %s: the texts told while a word is composed', async (wholeWords, told) => {
    // Without whole words each intermediate spelling is told; with it only the finished word is.
    const w = mount(SearchBar, { props: { text: '', placeholder: '搜索', inputTestid: 'box', wholeWords } })
    const input = w.find('[data-testid=box]')
    await input.trigger('compositionstart')
    for (const v of ['zh', 'zhong']) await input.setValue(v)
    ;(input.element as HTMLInputElement).value = '中'
    // The final character arrives while composition is still open, so the compositionend after it
    // must not tell '中' a second time in either mode.
    await input.trigger('input')
    await input.trigger('compositionend')
    const texts = (w.emitted('typed') ?? []).map((e) => e[0])
    expect(texts).toEqual(told)
    w.unmount()
  })

  it('shows the clear slot only with text and tells a tap on cancel', async () => {
    const w = mount(SearchBar, {
      props: { text: '', placeholder: '搜索', inputTestid: 'box', cancelText: ' 取消 ', cancelTestid: 'cancel' },
      slots: { clear: '<i data-testid="clear" />' },
    })
    expect(w.find('[data-testid=clear]').exists()).toBe(false)
    await w.setProps({ text: '复旦' })
    expect(w.find('[data-testid=clear]').exists()).toBe(true)
    await w.find('[data-testid=cancel]').trigger('click')
    // The label is passed with spaces around it, but text() trims them, hence the bare word here.
    expect([w.emitted('cancel')?.length, w.find('[data-testid=cancel]').text()]).toEqual([1, '取消'])
    w.unmount()
  })
})
