/*
 * Drives the mounted comment bar through its props, its input and its form, and reads the outcome
 * from the emitted events. Each case gets an opened and filled bar from `typed`, and unmounts it
 * at the end because it is attached to the document body.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CommentBar from './CommentBar.vue'

/**
 * Mounts hidden with post 0 and only then shows the bar for post 8, so the cases also prove that
 * later props take effect.
 */
async function typed(text: string) {
  const w = mount(CommentBar, { props: { visible: false, postId: 0 }, attachTo: document.body })
  await w.setProps({ visible: true, postId: 8 })
  await w.find('[data-testid=comment-input]').setValue(text)
  return w
}

describe('comment bar', () => {
  it('submits the text without outer blanks, keeps inner ones, and stays open', async () => {
    const w = await typed('  很 好看  ')
    expect(w.find('[data-testid=comment-send]').classes()).toContain('comment-bar__send--on')
    await w.find('form').trigger('submit')
    expect(w.emitted('submit')).toEqual([[{ postId: 8, content: '很 好看' }]])
    expect(w.find('[data-testid=comment-bar]').exists()).toBe(true)
    w.unmount()
  })

  it('sends nothing for blanks only and leaves the button plain', async () => {
    const w = await typed('   ')
    expect(w.find('[data-testid=comment-send]').classes()).not.toContain('comment-bar__send--on')
    // The button and the form are both tried, since either could lead to a submit.
    await w.find('[data-testid=comment-send]').trigger('click')
    await w.find('form').trigger('submit')
    expect(w.emitted('submit')).toBeUndefined()
    w.unmount()
  })

  it('closes from the backdrop and opens again with an empty text', async () => {
    const w = await typed('第一次')
    await w.find('[data-testid=comment-mask]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    // The test plays the parent here: it answers the close event by turning `visible` off.
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    expect((w.find('[data-testid=comment-input]').element as HTMLInputElement).value).toBe('')
    w.unmount()
  })
})
