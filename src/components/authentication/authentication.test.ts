import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nav, tabBar } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { toastTexts } from '@/test/kit'
import Authentication from './authentication.vue'
import AuthenticationStatusTwo from './authenticationStatusTwo.vue'
import MyReal from './myReal.vue'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const other = { avatar: '/a.png', username: ' 小雨 ', authPhone: 1, authRealName: 2, authAvatar: 0, authEducation: 0 }

describe("another user's verification pop-up", () => {
  it.each([
    [
      'one of the own checks missing',
      { authPhone: 1, authRealName: 1, authAvatar: 0, authEducation: 1 },
      '我也去认证',
      true,
    ],
    ['all own checks passed', { authPhone: 0, authRealName: 1, authAvatar: 1, authEducation: 1 }, '我知道了', false],
  ])('with %s reads %j', async (_, own, label, opensHub) => {
    setActivePinia(createPinia())
    useMyStore().statusReal = own
    const open = vi.spyOn(nav(), 'open').mockResolvedValue(undefined)
    vi.useFakeTimers()
    const w = mount(AuthenticationStatusTwo, { props: { show: true, data: other } })
    expect(w.text()).toContain('小雨')
    // any flag but 0 counts as verified
    expect(w.findAll('.ast__row--on').map((r) => r.text())).toEqual(['手机认证认证方式：手机号已认证', '实名认证认证方式：居民身份证已认证'])
    const btn = w.find('.ast__btn')
    expect(btn.text()).toBe(label)
    await btn.trigger('click')
    await btn.trigger('click')
    expect(w.emitted('closePopup')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(open).toHaveBeenCalledTimes(opensHub ? 1 : 0)
    if (opensHub) expect(open).toHaveBeenCalledWith('/pages/my/RealInform/RealInformTwo')
  })
})

describe('real-name pop-up', () => {
  it('hides the tab bar and stays open with a notice when the verification page is not there', async () => {
    tabBar().show()
    vi.spyOn(nav(), 'open').mockRejectedValue({ errMsg: 'navigateTo:fail page not found' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mount(Authentication)
    expect(tabBar().state.shown).toBe(false)
    await w.find('.auth__go').trigger('click')
    await Promise.resolve()
    await Promise.resolve()
    expect(w.emitted('closePopup')).toBeUndefined()
    expect(toastTexts()).toEqual(['认证页面暂未开放，请稍后再试'])
    await w.find('.auth__later').trigger('click')
    expect(w.emitted('closePopup')).toHaveLength(1)
  })

  it('closes once the verification page opens', async () => {
    const open = vi.spyOn(nav(), 'open').mockResolvedValue(undefined)
    const w = mount(Authentication)
    await w.find('.auth__go').trigger('click')
    await Promise.resolve()
    expect(open).toHaveBeenCalledWith('/pages/my/RealInform/NameRealInform/NameRealInform')
    expect(w.emitted('closePopup')).toHaveLength(1)
  })
})

describe('badge row', () => {
  it('fills the four badges once, 1000 ms after it is made; a flag 2 counts as verified', async () => {
    vi.useFakeTimers()
    const w = mount(MyReal, { props: { status: { authPhone: 1, authRealName: 0, authAvatar: 1, authEducation: 2 } } })
    const texts = () => w.findAll('.my-real__badge').map((b) => b.text())
    expect(texts()).toEqual(['手机未认证', '身份未认证', '头像未认证', '学历未认证'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(texts()).toEqual(['手机认证', '身份未认证', '头像认证', '学历认证'])
    await w.setProps({ status: { authPhone: 0, authRealName: 1, authAvatar: 0, authEducation: 0 } })
    expect(texts()).toEqual(['手机认证', '身份未认证', '头像认证', '学历认证'])
  })
})
