/*
 * Checks the verification hub as a user meets it: what a row's button says, which check the bottom
 * bar goes on to, and which toast or page a tap leads to. open() fixes the answer of the status
 * request, opens the hub above another page and fills the shared wrapper w, so it has to run
 * before row() and tap() look into that page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { storage } from '@/runtime'
import { activePage, answerPath, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts, waitForTop } from '@/test/kit'
import { untilTrue } from '@/components/purchase/testing'
import { buttonOf } from './RealInformTwo.logic'

const HUB = 'pages/my/RealInform/RealInformTwo'
const REAL = 'pages/my/RealInform/NameRealInform/NameRealInform'
const EDITOR = 'pages/myInformEdit/myInformEditTwo'
const MARRIAGE = 'pages/my/MarriageCertification/index'
let w: VueWrapper
const page = () => activePage(w)
const row = (k: string) => page().find(`[data-testid=hub-row-${k}]`)

async function open(flags: Record<string, unknown>, o: { passed?: boolean } = {}) {
  await signedIn()
  // All flags start at 1, and the spread comes last, so a test names just the flags it wants
  // different.
  answerPath('/app/auth/status/queryAuthStatus', { code: 200, data: { authPhone: 1, authRealName: 1, authAvatar: 1, authEducation: 1, authMarry: 1, ...flags } })
  if (o.passed) storage().set('realNameAuthPassed', 1)
  w = await openPages(['pages/my/myThree', HUB], ['pages/my/myThree', REAL, EDITOR, MARRIAGE])
  await waitForTop(HUB)
  // Waits until the status request has gone out and then settles; otherwise the tests could read
  // rows drawn before the flags came.
  await untilTrue(() => requestsTo('/app/auth/status/queryAuthStatus').length > 0)
  await settle()
}
const tap = async (el: ReturnType<typeof row>) => {
  await el.trigger('click')
  await settle()
}

describe('verification hub', () => {
  // The same flag reads differently by list: 2 is done in list 0 but still waiting in list 1.
  it.each([
    [0, 0, '去认证'],
    [0, 2, '已认证'],
    [1, 1, '已/更新认证'],
    [1, 2, '待审核'],
  ] as const)('list %d flag %d reads "%s"', (list, flag, text) => expect(buttonOf(list, flag)).toBe(text))

  it('a stored live-check pass stands in for the real-name flag; "继续认证" goes on to the avatar check', async () => {
    await open({ authRealName: 0, authAvatar: 0 }, { passed: true })
    expect(row('realName').find('[data-testid=hub-row-button]').text()).toBe('已认证')
    expect(page().find('[data-testid=hub-continue]').exists()).toBe(true)
    // The avatar audit is refused here, so the flow has to show its toast and then lead to the
    // editor.
    answerPath('/app/auth/realPersonAuth/avatarAudit', { code: 500, msg: 'no' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(page().find('[data-testid=hub-continue]'))
    await untilTrue(() => toastTexts().includes('认证失败，请上传真实头像，稍后再试！'))
    expect(requestsTo('/app/auth/realPersonAuth/avatarAudit')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await untilTrue(() => stackRoutes().at(-1) === EDITOR)
  })

  it('the server real-name flag 1 removes the stored pass; all verified: no bottom bar', async () => {
    // open() stores 1 first, so the empty read below shows that the page took it out.
    await open({}, { passed: true })
    expect(storage().get('realNameAuthPassed')).toBe('')
    expect(page().find('[data-testid=hub-continue]').exists()).toBe(false)
  })

  it.each([
    [{ authRealName: 0 }, 'avatar', '请完成实名认证'],
    [{ authAvatar: 0 }, 'marriage', '请完成头像认证'],
    [{ authMarry: '2' }, 'marriage', '婚况认证审核中，请耐心等待'],
    [{ authEducation: 2 }, 'education', '学历认证审核中'],
    [{ authAvatar: 2 }, 'avatar', '头像认证审核中'],
  ])('flags %o: a tap on %s shows "%s"', async (flags, key, text) => {
    await open(flags)
    // The marriage and education rows sit under the second tab, which has to be opened before they
    // can be tapped.
    if (['marriage', 'education'].includes(key)) await tap(page().findAll('.hub__tab')[1])
    await tap(row(key))
    expect(toastTexts()).toEqual([text])
  })

  it('the marriage row opens marriage certification', async () => {
    await open({ authMarry: 0 })
    await tap(row('marriage'))
    await untilTrue(() => stackRoutes().at(-1) === MARRIAGE)
  })
})
