/*
 * Drives the older my page through the test kit, with signed-in flags and canned replies deciding
 * which body appears. The cases cover the unverified body and its card order, the three outcomes
 * of the avatar check, and the service body with its counter badges. Results are read from the
 * rendered page, the toast list, the page stack and the recorded requests. Replies for requests
 * made on showing must be set before the page opens, those for taps only before the tap.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { activePage, answerPath, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts } from '@/test/kit'
import { TICKER_LINE } from './myTwo.logic'

const MY_TWO = 'pages/my/myTwo'
const EDITOR = 'pages/myInformEdit/myInformEditTwo'

/**
 * The second list names pages that taps may lead to. Waiting for the content element and then
 * settling lets the loads started on showing finish before a test taps anything.
 */
async function open(): Promise<VueWrapper> {
  const w = await openPages([MY_TWO], [EDITOR, 'pages/my/RealInform/NameRealInform/NameRealInform'])
  await vi.waitFor(() => expect(activePage(w).find('[data-testid=mt-content]').exists()).toBe(true))
  await settle()
  return w
}
const tap = async (w: VueWrapper, id: string) => {
  await activePage(w).find(`[data-testid="${id}"]`).trigger('click')
  await settle()
}

describe('older my page', () => {
  it('with neither real name nor avatar verified shows the verification body and "待认证"', async () => {
    await signedIn({ authRealName: 0, authAvatar: 0 })
    const w = await open()
    const page = activePage(w)
    expect(page.find('[data-testid=mt-verify-body]').exists()).toBe(true)
    expect(page.find('[data-testid=mt-pending]').text()).toBe('待认证')
    await tap(w, 'mt-card-头像认证')
    // With both flags at 0 the missing real name is reported first, so no avatar check starts.
    expect(toastTexts().at(-1)).toBe('请完成实名认证')
    await tap(w, 'mt-card-手机认证')
    expect(toastTexts().at(-1)).toBe('手机已认证')
    await tap(w, 'mt-continue')
    expect(stackRoutes().at(-1)).toBe('pages/my/RealInform/NameRealInform/NameRealInform')
  })

  it.each([
    ['a 200 reply', { code: 200 }, '认证成功！', MY_TWO],
    ['another code', { code: 500, msg: 'no' }, '认证失败，请上传真实头像，稍后再试！', EDITOR],
  ])('the avatar check after %s', async (_n, reply, toast, top) => {
    // Real name 1 and avatar 0 is the one combination in which the avatar card sends the check.
    await signedIn({ authRealName: 1, authAvatar: 0 })
    const w = await open()
    answerPath('/app/auth/realPersonAuth/avatarAudit', reply)
    await tap(w, 'mt-card-头像认证')
    await vi.waitFor(() => expect(toastTexts().at(-1)).toBe(toast))
    // One tap must lead to exactly one audit request, whatever the reply.
    expect(requestsTo('/app/auth/realPersonAuth/avatarAudit')).toHaveLength(1)
    expect(mem.ui().loading).toBe(false)
    // Success stays on the page, while the refused check ends on the editor.
    expect(stackRoutes().at(-1)).toBe(top)
  })

  it('a failed avatar check request clears "认证中..." and says so', async () => {
    await signedIn({ authRealName: 1, authAvatar: 0 })
    const w = await open()
    // A 502 stands for a request that yields no usable reply, which is a different path from a
    // reply with a code other than 200.
    answerPath('/app/auth/realPersonAuth/avatarAudit', null, { status: 502 })
    await tap(w, 'mt-card-头像认证')
    await vi.waitFor(() => expect(toastTexts().at(-1)).toBe('网络错误，请稍后重试'))
    expect(mem.ui().loading).toBe(false)
  })

  it('with both verified shows the ticker and the service body; cell 2 clears its badge and asks type 1', async () => {
    await signedIn({ authRealName: 1, authAvatar: 1 })
    // Only cell 2 carries a count, so its badge must show 3 and the tap has something to clear.
    answerPath('/app/user/getUserMainInfo', {
      code: 200,
      data: [0, 1, 2, 3, 4, 5].map((i) => ({ name: 'c' + i, value: i, addDesc: i === 2 ? 3 : 0 })),
    })
    const w = await open()
    const page = activePage(w)
    expect(page.find('[data-testid=mt-ticker]').text()).toContain(TICKER_LINE)
    expect(page.find('[data-testid=mt-service-body]').exists()).toBe(true)
    expect(page.find('[data-testid=mt-badge-2]').text()).toBe('3')
    await tap(w, 'mt-cell-2')
    // `page` was taken before the tap, so the badge is looked up on the my page even after the tap
    // has moved on to the heart tab.
    expect(page.find('[data-testid=mt-badge-2]').exists()).toBe(false)
    // Checked by containment because the page also asks for type 5 when it mounts.
    expect(requestsTo('/app/browse/newCount').map((r) => r.data)).toContainEqual({ type: 1 })
  })
})
