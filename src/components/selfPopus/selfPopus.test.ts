/*
 * These tests mount the status sheet, tap its options, confirm button and backdrop, and read what
 * it emits as `self`. The choice is kept inside the component and leaves it only on confirmation.
 * The sheet never hides itself, so the tests switch `selfShow` as an embedder would.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle, trackHost } from '@/test/kit'
import { ACTIVE_GRADIENT } from '@/components/goBtn/goBtn'
import SelfPopus from './selfPopus.vue'

/**
 * Shared by the helpers below, so each test assigns it before calling `tap` or `marked`.
 */
let w: VueWrapper | undefined
const tap = async (id: string) => {
  await w!.find(`[data-testid="${id}"]`).trigger('click')
  await settle()
}
const marked = () => w!.findAll('.sp__option--on').map((o) => o.text())

describe('selfPopus', () => {
  it('shows the four kinds with their pictures under its title, and the bar without an arrow', async () => {
    w = trackHost(mount(SelfPopus, { props: { selfShow: true }, attachTo: document.body }))
    await settle()
    expect(w.find('.profile-sheet__title').text()).toBe('目前感情状态是')
    expect(w.findAll('.sp__option').map((o) => [o.text(), o.find('img').attributes('src')])).toEqual([
      ['正在寻觅', '/static/my/nowSearchImg/Group843.png'],
      ['正在接触', '/static/my/nowSearchImg/Group844.png'],
      ['佛系吃瓜', '/static/my/nowSearchImg/Group845.png'],
      ['交个朋友', '/static/my/nowSearchImg/Group846.png'],
    ])
    const bar = w.find('.gobtn')
    expect(bar.find('[data-testid=gobtn-back]').exists()).toBe(false)
    expect(bar.attributes('style')).toContain('bottom: calc(10 * var(--rpx))')
    expect(bar.find('[data-testid=status-confirm]').attributes('style')).toContain(`background: ${ACTIVE_GRADIENT}`)
    expect(bar.text()).toBe('选好了')
  })

  it('"选好了" does nothing until one kind is marked, then hands the one marked last', async () => {
    w = trackHost(mount(SelfPopus, { props: { selfShow: true }, attachTo: document.body }))
    await settle()
    await tap('status-confirm')
    // Undefined means that the event was never emitted, unlike an emission without arguments.
    expect(w.emitted('self')).toBeUndefined()
    await tap('status-正在接触')
    await tap('status-佛系吃瓜')
    // Marking a second kind replaces the first, so at most one is marked.
    expect(marked()).toEqual(['佛系吃瓜'])
    await tap('status-confirm')
    expect(w.emitted('self')).toEqual([['佛系吃瓜']])
    // it reports only; the embedder hides it
    expect(w.find('[data-testid=status-self]').isVisible()).toBe(true)
  })

  it('a backdrop tap reports without a text; the mark stays for the next showing', async () => {
    w = trackHost(mount(SelfPopus, { props: { selfShow: true }, attachTo: document.body }))
    await settle()
    await tap('status-交个朋友')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    // One emission with an empty argument list: this is how an embedder tells a dismissal from a
    // choice.
    expect(w.emitted('self')).toEqual([[]])
    // The same instance is hidden and shown again, so its mark survives.
    await w.setProps({ selfShow: false })
    await w.setProps({ selfShow: true })
    await settle()
    expect(marked()).toEqual(['交个朋友'])
  })
})
