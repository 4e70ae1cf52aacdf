/*
 * Checks the content of the "已脱单" sheet and the one event it reports, "marry". `open` mounts the
 * sheet already showing and keeps the wrapper in `w`; each test then reads or taps it. The confirm
 * and the backdrop both come out as "marry" and differ only in whether a status is passed along.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { settle, trackHost } from '@/test/kit'
import { ACTIVE_GRADIENT } from '@/components/goBtn/goBtn'
import MarryPopus from './marryPopus.vue'

let w: VueWrapper | undefined
async function open() {
  // No listener turns `marryShow` off, so a sheet that hid itself after an event would be noticed.
  w = trackHost(mount(MarryPopus, { props: { marryShow: true }, attachTo: document.body }))
  await settle()
  return w
}

describe('marryPopus', () => {
  it('shows the four cards (title, picture, line) under its title and a "确定" bar without an arrow', async () => {
    await open()
    expect(w!.find('.profile-sheet__title').text()).toBe('切换到脱单状态')
    expect(w!.findAll('[data-testid=marry-card]').map((c) => [c.find('.mp__name').text(), c.find('img').attributes('src'), c.find('.mp__line').text()])).toEqual([
      ['脱单标志', '/static/my/nowSearchImg/Group847.png', '专属标识防干扰'],
      ['不在寻TA', '/static/my/nowSearchImg/Group848.png', '纯净模式不再匹配'],
      ['吃瓜达人', '/static/my/nowSearchImg/Group849.png', '逛广场看有趣的事'],
      ['扩展人际', '/static/my/nowSearchImg/Group850.png', '交有趣的朋友'],
    ])
    const bar = w!.find('.gobtn')
    expect(bar.find('[data-testid=gobtn-back]').exists()).toBe(false)
    expect(bar.attributes('style')).toContain('bottom: calc(10 * var(--rpx))')
    expect(bar.find('[data-testid=status-confirm]').attributes('style')).toContain(`background: ${ACTIVE_GRADIENT}`)
    expect(bar.text()).toBe('确定')
  })

  it('cards ignore taps; "确定" hands "已脱单", a backdrop tap nothing; it never hides itself', async () => {
    await open()
    for (const c of w!.findAll('[data-testid=marry-card]')) await c.trigger('click')
    // Checked before the confirm tap, because `emitted` collects events over the wrapper's whole
    // life.
    expect(w!.emitted('marry')).toBeUndefined()
    await w!.find('[data-testid=status-confirm]').trigger('click')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    // Two events in tapping order: the confirm carries the status, the backdrop tap carries no
    // argument.
    expect(w!.emitted('marry')).toEqual([['已脱单'], []])
    expect(w!.find('[data-testid=status-marry]').isVisible()).toBe(true)
  })
})
