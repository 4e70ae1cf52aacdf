/*
 * Drives the anonymous report page as it stands on top of a chat page, against the test server. A
 * listed reason goes through the shared form, whose success emits closeReportPopup and then goes
 * back; "其他" goes through the page's own sheet, which goes back without the event. Both leave
 * after CLOSE_DELAY_MS, so these tests switch to fake timers just before the submit click and
 * return to real ones before the final settle().
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { events, nav } from '@/runtime'
import { activePage, answerPath, mem, openPages, requestsTo, settle, signedIn, stackRoutes, toastTexts } from '@/test/kit'
import { reportsOf } from '../../../../server/routes/report'
import { CLOSE_DELAY_MS, REASONS, anonymousReportUrl } from './anonymously.logic'

const CHAT = 'pages/chatmessage/chatmessage'
const REPORT = 'pages/message/AccountProblem/anonymously'
/**
 * routeUrl gives a path with a leading slash, while the stack takes routes without one, so
 * slice(1) drops it; the cast lets the string with its query pass as the bare route type.
 */
const stack = (uid: string) => [CHAT, anonymousReportUrl(uid).slice(1) as typeof REPORT] as const

function type(el: Element, value: string) {
  ;(el as HTMLInputElement).value = value
  // Setting value from script fires no event, so the input event is sent by hand for the bound
  // state to follow.
  el.dispatchEvent(new Event('input'))
}

/**
 * The & in the default uid would split a query that was not encoded; the later check for linkId
 * '10002&x' shows that it arrives whole.
 */
async function openReport(uid = '10002&x'): Promise<VueWrapper> {
  const w = await openPages([...stack(uid)], [CHAT])
  return w
}

describe('anonymous report page', () => {
  it('shows the five reasons in order', async () => {
    await signedIn()
    const page = activePage(await openReport())
    expect(page.findAll('[data-testid^=cause-]').map((b) => b.text())).toEqual([...REASONS])
  })

  it('reports "疑似诈骗" through the shared form, tells the page below and goes back 1500 ms later', async () => {
    const { server, user } = await signedIn()
    const heard = vi.fn()
    events().on('closeReportPopup', heard)
    const page = activePage(await openReport())
    await page.find('[data-testid="cause-疑似诈骗"]').trigger('click')
    await settle()
    const form = document.querySelector('[data-testid=ReportOther]')!
    // Two characters fall short of the ten the form asks for, so this first submit ends in a
    // toast.
    type(form.querySelector('textarea')!, '太短')
    type(form.querySelector('input')!, '13800001111')
    ;(form.querySelector('.ro__submit') as HTMLElement).click()
    await settle()
    expect(toastTexts().at(-1)).toBe('补充说明不少于十个字')
    type(form.querySelector('textarea')!, '对方以投资为由反复向我要钱')
    vi.useFakeTimers()
    ;(form.querySelector('.ro__submit') as HTMLElement).click()
    // Advancing by 0 ms lets the request and its reply run through without using up any of the
    // closing delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(requestsTo('/app/report/addReportMedia').map((r) => r.data)).toMatchObject([{ linkId: '10002&x', type: 2, cause: '疑似诈骗' }])
    expect(reportsOf(server.ctx).at(-1)).toMatchObject({ reporterId: user.id, linkId: '10002&x' })
    expect(toastTexts()).toContain('举报成功，感谢反馈')
    // At 1499 ms the page still waits; the one millisecond that follows makes 1500 and fires both
    // the event and the way back.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1)
    expect(heard).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect([heard.mock.calls.length, stackRoutes()]).toEqual([1, [CHAT]])
  })

  it('the "其他" sheet wants a contact, then sends cause "其他" with empty media, trimmed contact and no event', async () => {
    await signedIn()
    const heard = vi.fn()
    events().on('closeReportPopup', heard)
    const page = activePage(await openReport('7'))
    await page.find('[data-testid="cause-其他"]').trigger('click')
    await settle()
    const sheet = () => document.querySelector('[data-testid=other-sheet]')!
    // Blanks alone are trimmed to an empty contact, so submitOther() stops before it sends a
    // request.
    type(sheet().querySelector('[data-testid=other-contact]')!, '   ')
    ;(sheet().querySelector('[data-testid=other-submit]') as HTMLElement).click()
    await settle()
    expect(toastTexts().at(-1)).toBe('请填写联系方式')
    expect(requestsTo('/app/report/addReportMedia')).toHaveLength(0)
    type(sheet().querySelector('[data-testid=other-contact]')!, ' 13800001111 ')
    vi.useFakeTimers()
    ;(sheet().querySelector('[data-testid=other-submit]') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    // toEqual pins the whole body: content and media go out as empty strings, and the blanks
    // around the contact are gone.
    expect(requestsTo('/app/report/addReportMedia').map((r) => r.data)).toEqual([
      { linkId: '7', type: 2, cause: '其他', content: '', mobile: '13800001111', media: '' },
    ])
    expect(toastTexts().at(-1)).toBe('举报成功')
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS)
    vi.useRealTimers()
    await settle()
    expect([heard.mock.calls.length, stackRoutes()]).toEqual([0, [CHAT]])
  })

  it('a refused "其他" report keeps the sheet and its input; back closes the sheet first', async () => {
    await signedIn()
    // With code 500, submitOther() returns before it touches sent or otherOpen, so the sheet stays
    // up and a further try remains possible.
    answerPath('/app/report/addReportMedia', { code: 500, msg: 'no' })
    const page = activePage(await openReport('7'))
    await page.find('[data-testid="cause-其他"]').trigger('click')
    await settle()
    const sheet = () => document.querySelector('[data-testid=other-sheet]') as HTMLElement
    type(sheet().querySelector('[data-testid=other-contact]')!, '13800001111')
    ;(sheet().querySelector('[data-testid=other-submit]') as HTMLElement).click()
    await settle()
    expect(toastTexts()).toEqual([])
    expect(sheet().style.display).not.toBe('none')
    // backPress() returns true while the sheet is open, which uses up this press; the second press
    // finds it closed and leaves the page.
    nav().pressBack()
    await settle()
    expect(stackRoutes().at(-1)).toBe(REPORT)
    expect(sheet().style.display).toBe('none')
    nav().pressBack()
    await settle()
    expect(stackRoutes()).toEqual([CHAT])
  })

  it('adds evidence pictures up to six, when the add tile goes; removing one brings the add tile back', async () => {
    await signedIn()
    const page = activePage(await openReport('7'))
    await page.find('[data-testid="cause-其他"]').trigger('click')
    await settle()
    const sheet = () => document.querySelector('[data-testid=other-sheet]')!
    for (let i = 0; i < 6; i++) {
      // The picture has to be queued before the click, since the click starts the picker that
      // takes it.
      mem.image().picks.push([{ name: `e${i}.jpg` }])
      ;(sheet().querySelector('[data-testid=other-add]') as HTMLElement).click()
      // The upload ends some time after the click, so each round waits for its picture to show
      // before the next one starts.
      await vi.waitFor(() => expect(sheet().querySelectorAll('[data-testid=other-image]')).toHaveLength(i + 1))
    }
    expect(sheet().querySelector('[data-testid=other-add]')).toBeNull()
    ;(sheet().querySelector('[data-testid=other-remove-0]') as HTMLElement).click()
    await settle()
    expect(sheet().querySelectorAll('[data-testid=other-image]')).toHaveLength(5)
    expect(sheet().querySelector('[data-testid=other-add]')).not.toBeNull()
  })
})
