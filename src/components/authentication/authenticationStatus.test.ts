/*
 * Mounts the status list with a given record and checks the texts it shows and where a tap leads.
 * The tap cases cover the order of the checks: an unfinished real name is reported before anything
 * else, then an unfinished avatar blocks education.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nav } from '@/runtime'
import { settle, toastTexts } from '@/test/kit'
import AuthenticationStatus from './authenticationStatus.vue'

const mountWith = (data: Record<string, unknown>) => mount(AuthenticationStatus, { props: { data } })

describe('verification status list', () => {
  it('shows six entries; missing company and income read "未认证", a flag 2 "已认证"', () => {
    const w = mountWith({ authPhone: 1, authRealName: 1, authAvatar: 2, authEducation: 0 })
    expect(w.findAll('.asl__row').map((r) => r.text())).toEqual(['手机认证已认证', '身份认证已认证', '头像认证已认证', '学历认证未认证', '公司认证未认证', '收入认证未认证'])
  })

  it.each([
    [{ authRealName: 0, authAvatar: 1 }, 'authAvatar', '请完成实名认证'],
    [{ authRealName: 1, authAvatar: 0 }, 'authEducation', '请完成头像认证'],
    [{ authRealName: 1, authAvatar: 1, authEducation: 1 }, 'authEducation', '学历已认证'],
    [{}, 'authPhone', '手机已认证'],
  ])('record %o: a tap on %s shows "%s"', async (data, key, text) => {
    const w = mountWith(data)
    await w.find(`[data-testid=auth-entry-${key}]`).trigger('click')
    // The empty record shows that the phone entry answers as verified even without a flag.
    expect(toastTexts()).toEqual([text])
  })

  it('education with avatar flag 2 and education 0 opens the degree page', async () => {
    // Replacing open keeps the test on its page and records the address; it is restored by hand
    // below.
    const open = vi.spyOn(nav(), 'open').mockResolvedValue(undefined)
    const w = mountWith({ authRealName: 1, authAvatar: 2, authEducation: 0 })
    await w.find('[data-testid=auth-entry-authEducation]').trigger('click')
    await settle()
    expect(open).toHaveBeenCalledWith('/pages/my/RealInform/DegreeRealInform/index/index')
    open.mockRestore()
  })
})
