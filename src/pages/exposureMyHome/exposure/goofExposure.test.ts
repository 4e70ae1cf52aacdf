/*
 * Drives the super exposure page and the 10x page through real taps and back presses on a
 * two-entry stack, with BELOW underneath so that leaving the page shows up as a shorter route
 * list. The helpers read the wrapper `w`, which each test must first fill through openPages.
 * Results are read from the page itself and from the kit's records of toasts, requests and routes.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav } from '@/runtime'
import { activePage, mem, openPages, settle, stackRoutes, toastTexts } from '@/test/kit'

const BELOW = 'pages/my/myThree'
const SUPER = 'pages/exposureMyHome/exposure/goofExposure'
const TEN = 'pages/exposureMyHome/exposure/tenExposure'

let w: VueWrapper
const page = () => activePage(w)
const popup = () => page().find('[data-testid=goof-popup]').exists()
async function tap(sel: string) {
  await page().find(sel).trigger('click')
  await settle()
}

describe('super exposure page', () => {
  it('"申请" with an empty id keeps the pop-up; with one it closes it and says so, sending nothing; the id stays for the visit', async () => {
    w = await openPages([BELOW, SUPER], [BELOW])
    expect(page().text()).toContain('已有1411109人申请【超级曝光】')
    await tap('[data-testid=goof-open]')
    await tap('[data-testid=goof-submit]')
    expect([popup(), mem.ui().toasts.at(-1)]).toEqual([true, { title: '微信号不能为空', icon: 'none', duration: 2000 }])
    await page().find('[data-testid=goof-wechat]').setValue('wx_a&b%')
    await tap('[data-testid=goof-submit]')
    expect([popup(), mem.ui().toasts.at(-1)?.title, mem.ui().toasts.at(-1)?.icon]).toEqual([false, '申请成功！', 'success'])
    // Submitting is local to the page: the success toast appears although no request was logged.
    expect(mem.net().log).toEqual([])
    await tap('[data-testid=goof-open]')
    // Closing after a submit must not clear the field, so the same id, special characters
    // included, is there on reopening.
    expect((page().find('[data-testid=goof-wechat]').element as HTMLInputElement).value).toBe('wx_a&b%')
    await tap('[data-testid=goof-cancel]')
    expect(popup()).toBe(false)
  })

  it('back closes the pop-up first, then the page; a new visit starts empty', async () => {
    w = await openPages([BELOW, SUPER], [BELOW])
    await tap('[data-testid=goof-open]')
    await page().find('[data-testid=goof-wechat]').setValue('someone')
    nav().pressBack()
    await settle()
    // The first back press is used up by the pop-up, so both routes remain; only the second one
    // removes the page.
    expect([popup(), stackRoutes()]).toEqual([false, [BELOW, SUPER]])
    nav().pressBack()
    await settle()
    expect(stackRoutes()).toEqual([BELOW])
    await nav().open(`/${SUPER}`)
    await settle()
    await tap('[data-testid=goof-open]')
    expect((page().find('[data-testid=goof-wechat]').element as HTMLInputElement).value).toBe('')
    expect(toastTexts()).toEqual([])
  })

  it('the 10x page explains the privilege and its arrow goes back', async () => {
    w = await openPages([BELOW, TEN], [BELOW])
    expect(page().text()).toContain('十倍曝光的好处')
    expect(page().text()).toContain('你的曝光量已超过了95%的人')
    await tap('[data-testid=nav-back]')
    expect(stackRoutes()).toEqual([BELOW])
  })
})
