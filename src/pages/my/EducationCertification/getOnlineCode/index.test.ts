/*
 * Opens the online-code page on its own, without the education page beneath it, and checks its
 * help text, the refusals and one complete submission. `open` sets the profile reply, installs
 * fake timers and steps past the delayed read, so a test starts with school and level already
 * requested. The submission reply must be set before the submit tap, and the clock is then moved
 * by hand through the delays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { settings } from '@/config/settings'
import { activePage, answerPath, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, topQuery, waitForTop } from '@/test/kit'
import { untilTrue } from '@/components/purchase/testing'

const ONLINE = 'pages/my/EducationCertification/getOnlineCode/index'
const PROTOCOL = 'pages/protocol/protocol'
const AUTH = '/app/auth/eduction/auth'
let w: VueWrapper
const page = () => activePage(w)
/**
 * School sits at 7, level at 6 and the paid state at 20, which is 1 unless `pos` replaces it.
 */
const info = (pos: Record<number, unknown>) => ({ code: 200, data: Object.assign(new Array(21).fill(''), { 20: 1 }, pos) })
async function open(pos: Record<number, unknown> = {}) {
  await signedIn({})
  answerPath('/app/user/getUserInfo', info(pos))
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  w = await openPages(['pages/my/myThree', ONLINE], [PROTOCOL])
  await waitForTop(ONLINE)
  await vi.advanceTimersByTimeAsync(100)
  await untilTrue(() => requestsTo('/app/user/getUserInfo').length === 1)
}
afterEach(() => vi.useRealTimers())
const tap = async (sel: string) => {
  await page().find(sel).trigger('click')
  await settle()
}

describe('online-code page', () => {
  it('shows the steps; the link opens the agreement and leaves the tick', async () => {
    await open()
    expect(page().text()).toContain('如何获取学信网在线验证码?')
    expect(page().text()).toContain('访问“中国高等教育学生信息网-学信档案’')
    expect(page().find('[data-testid=code-input]').attributes('placeholder')).toBe('请输入12-18位编号')
    await tap('[data-testid=agreement-link]')
    await waitForTop(PROTOCOL)
    expect(topQuery()).toEqual({ url: settings.siteUrl + '/protocol/eudcation/xlzc.html', title: '学历信息授权认证服务协议' })
  })

  // The tick is missing in all three rows, yet the first two complain about the code: an empty
  // code and one of 19 characters are reported before the agreement is looked at.
  it.each([
    ['', false, '请输入验证码'],
    ['ABC1234567890123456', false, '验证码必须为12-18位字母和数字混合'],
    ['ABC123456789', false, '请同意认证协议'],
  ])('code "%s" (ticked %s): "%s", nothing sent', async (code, tick, text) => {
    await open()
    await page().find('[data-testid=code-input]').setValue(code)
    if (tick) await tap('[data-testid=agree]')
    await tap('[data-testid=submit]')
    expect(toastTexts()).toEqual([text])
    expect(requestsTo(AUTH)).toEqual([])
  })

  it('sends school and level of its own read and lands on the my tab', async () => {
    await open({ 7: '某大学', 6: '大专' })
    await page().find('[data-testid=code-input]').setValue(' ABC123456789 ')
    await tap('[data-testid=agree]')
    answerPath(AUTH, { code: 200 })
    await tap('[data-testid=submit]')
    // Covers the 500 ms between the paid check and the submission. The 1500 ms further down are
    // the pause between the success toast and the return to the my page.
    await vi.advanceTimersByTimeAsync(500)
    await untilTrue(() => requestsTo(AUTH).length === 1)
    // 大专 is sent as level 0, a real value that must not be mistaken for a missing one. The code
    // keeps its surrounding blanks.
    expect(requestsTo(AUTH)[0].data).toEqual({ statusType: 1, authenticationCode: ' ABC123456789 ', school: '某大学', educationType: 0, studentType: 1 })
    await untilTrue(() => toastTexts().includes('认证成功'))
    await vi.advanceTimersByTimeAsync(1500)
    await untilTrue(() => stackRoutes().at(-1) === 'pages/my/myThree')
  })
})
