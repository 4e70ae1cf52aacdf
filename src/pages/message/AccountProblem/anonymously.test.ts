import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { events } from '@/runtime'
import { activePage, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts } from '@/test/kit'
import { reportsOf } from '../../../../server/routes/report'
import { CLOSE_DELAY_MS, anonymousReportUrl } from './anonymously.logic'

const CHAT = 'pages/chatmessage/chatmessage'
let w: VueWrapper | undefined
describe('anonymous report page', () => {
  it('reports the user by a chosen reason, then tells the page below and goes back 1500 ms later', async () => {
    const { server, user } = await signedIn()
    const heard = vi.fn()
    events().on('closeReportPopup', heard)
    w = await openPages([CHAT, anonymousReportUrl('10002&x').slice(1) as 'pages/message/AccountProblem/anonymously'], [CHAT])
    const page = activePage(w)
    await vi.waitFor(() => expect(page.findAll('[data-testid^=cause-]').length).toBeGreaterThan(0))
    await page.find('[data-testid="cause-虚假资料"]').trigger('click')
    await settle()
    const form = document.querySelector('[data-testid=ReportOther]')!
    const text = form.querySelector('textarea')!
    text.value = '资料里的照片明显不是本人的'
    text.dispatchEvent(new Event('input'))
    const mobile = form.querySelector('input')!
    mobile.value = '13800001111'
    mobile.dispatchEvent(new Event('input'))
    vi.useFakeTimers()
    ;(form.querySelector('.ro__submit') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    expect(requestsTo('/app/report/addReportMedia').map((r) => r.data)).toMatchObject([{ linkId: '10002&x', type: 2, cause: '虚假资料' }])
    expect(reportsOf(server.ctx).at(-1)).toMatchObject({ reporterId: user.id, linkId: '10002&x' })
    expect(toastTexts()).toContain('举报成功，感谢反馈')

    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1)
    expect(heard).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect([heard.mock.calls.length, stackRoutes()]).toEqual([1, [CHAT]])
  })
})
