/*
 * Checks which verification badges appear for a set of flags, and that they appear only after a
 * delay. `shownAfter` counts the badges right after mounting, moves the fake clock on and returns
 * both readings together with the wrapper.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MyRealTwo from './myRealTwo.vue'

const shownAfter = async (status: Record<string, number> | null, ms = 1000) => {
  // The fake clock must be in place before the mount, or the component's delay would run on real
  // time.
  vi.useFakeTimers()
  const w = mount(MyRealTwo, { props: { status } })
  const before = w.findAll('[data-badge]').length
  await vi.advanceTimersByTimeAsync(ms)
  return { before, after: w.findAll('[data-badge]').map((b) => b.attributes('data-badge')), w }
}

describe('verification badge row', () => {
  it.each([
    [
      { authPhone: 1, authRealName: 1, authAvatar: 1, authEducation: 1 },
      ['authPhone', 'authRealName', 'authAvatar', 'authEducation'],
    ],
    [{ authPhone: 2, authRealName: 0, authAvatar: 1, authEducation: 2 }, ['authAvatar', 'authEducation']],
    [null, []],
  ])('shows %j as %j after 1000 ms and nothing before', async (status, badges) => {
    const { before, after } = await shownAfter(status)
    expect(before).toBe(0)
    expect(after).toEqual(badges)
  })

  it('copies the flags once and does not follow later changes', async () => {
    const { w } = await shownAfter({ authPhone: 1, authRealName: 0, authAvatar: 0, authEducation: 0 })
    // The delay has already passed and the flags are copied, so three further flags turning 1
    // still leave the single phone badge.
    await w.setProps({ status: { authPhone: 1, authRealName: 1, authAvatar: 1, authEducation: 1 } })
    expect(w.findAll('[data-badge]')).toHaveLength(1)
    expect(w.text()).toContain('手机已认证')
  })
})
