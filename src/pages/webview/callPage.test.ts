/*
 * Exercises the result page from three sides: the report builder on its own, the opened page
 * against the test server with its event and storage effects, and the page's way out when there is
 * nothing to send or the request fails. The page tests sign a user in, open the home tab and then
 * the call page, so the path from query to report to events to relaunch runs as a whole. Fake
 * timers go in before the call page opens, because its load starts the leave timer, and the event
 * and leave delays are then stepped by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { events, nav, storage } from '@/runtime'
import { issueLiveToken } from '../../../server/lib/realName'
import { answerPath, mem, openPages, requestsTo, settle, signedIn, stackRoutes, HOME_TAB } from '@/test/kit'
import { buildLiveCheckReport } from './callPage.logic'

const CALL = 'pages/webview/callPage'
const MY_TWO = 'pages/my/myTwo'
const REPORT = '/app/auth/receiveSJBBack/receive'
const STATUS = '/app/auth/status/queryAuthStatus'

describe('live-check result page', () => {
  it('sends the vendor fields in order, scaled and with the stored token; missing ones go empty', () => {
    storage().set('authToken', 'T-stored')
    // A serial stored on the phone must not fill a missing one: the second report below has no
    // serialNumber in its query and expects ''.
    storage().set('currentAuthSerial', 'auth_1_abc')
    const r = buildLiveCheckReport({ code: '0', backScore: '0.875', backResult: '1', serialNumber: 'S&1%' })
    expect(Object.keys(r)).toEqual(['code', 'message', 'backScore', 'backResult', 'backNo', 'serialNumber', 'sourceip', 'token', 'backImg', 'backVideo'])
    // 0.875 times 100 is 87.5, and truncation rather than rounding gives 87. The query has no
    // token, so the stored one is used.
    expect(r).toEqual({ code: '0', message: '', backScore: 87, backResult: 1, backNo: '', serialNumber: 'S&1%', sourceip: '', token: 'T-stored', backImg: '', backVideo: '' })
    // The factor of 100 applies whatever the input's range, so '87.5' becomes 8750. A token in the
    // query wins over the stored one.
    expect(buildLiveCheckReport({ backScore: '87.5', token: 'T-q' })).toMatchObject({ backScore: 8750, token: 'T-q', serialNumber: '' })
    expect(buildLiveCheckReport({}).backScore).toBe(0)
  })

  it('an accepted report: "authRealName" 1, authPhone kept, then the four events', async () => {
    const me = await signedIn({ authPhone: 0 })
    const t = issueLiveToken(me.server.ctx, me.user, '张三', '110101199001011234')
    // The verdict is set on the server's record, since the fields in the query do not decide it.
    t.verdict = 'pass'
    storage().set('authToken', t.id)
    const heard: Array<[string, unknown]> = []
    await openPages([HOME_TAB], [HOME_TAB, MY_TWO])
    for (const e of ['authStatusUpdated', 'realNameAuthSuccess', 'forceRefreshAuth', 'authStatusConfirmed'] as const) events().on(e, (p?: unknown) => void heard.push([e, p]))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await nav().open(`/${CALL}?code=0&backScore=0.875`)
    await vi.waitFor(() => expect(heard.map(([e]) => e)).toContain('realNameAuthSuccess'))
    // 250 ms passes the 200 ms delay of "forceRefreshAuth" but stays short of the 2000 ms leave
    // timer.
    await vi.advanceTimersByTimeAsync(250)
    await vi.waitFor(() => expect(heard.map(([e]) => e)).toContain('authStatusConfirmed'))
    expect(requestsTo(REPORT)[0].data).toMatchObject({ token: t.id, backScore: 87 })
    expect(storage().get('authRealName')).toBe(1)
    expect(storage().get('authRealNameTime')).toMatch(/^\d{4}-\d\d-\d\dT/)
    const local = { authPhone: 0, authRealName: 1, authAvatar: 0, authEducation: 0 }
    const names = heard.map(([e]) => e)
    // Just the first two events have a fixed order. "forceRefreshAuth" waits on a timer and
    // "authStatusConfirmed" on a request, so those are looked up by name.
    expect(names.slice(0, 2)).toEqual(['authStatusUpdated', 'realNameAuthSuccess'])
    expect(heard[0][1]).toEqual(local)
    expect(heard[1][1]).toMatchObject({ authRealName: 1 })
    expect(heard.find(([e]) => e === 'forceRefreshAuth')?.[1]).toEqual(local)
    expect(names.filter((e) => e === 'authStatusConfirmed')).toHaveLength(1)
    expect(heard.find(([e]) => e === 'authStatusConfirmed')?.[1]).toMatchObject({ authRealName: 1 })
    expect(requestsTo(STATUS).length).toBeGreaterThan(0)
    expect(me.read().authRealName).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(stackRoutes()).toEqual([MY_TWO])
  })

  it('the server keeps its own verdict: a relayed pass for a failed check changes nothing', async () => {
    const me = await signedIn()
    const t = issueLiveToken(me.server.ctx, me.user, '张三', '110101199001011234')
    t.verdict = 'fail'
    await openPages([HOME_TAB], [HOME_TAB, MY_TWO])
    await nav().open(`/${CALL}?code=0&backResult=1&backScore=0.99&token=${t.id}`)
    // A refused report ends in a forced status read. Waiting for that request keeps the negative
    // checks below from running before the reply was handled.
    await vi.waitFor(() => expect(requestsTo(STATUS).length).toBeGreaterThan(0))
    expect(storage().get('authRealName')).toBeFalsy()
    expect(me.read().authRealName).not.toBe(1)
  })

  // Name and idcard are not result fields, so that query leaves at once, while an empty one waits
  // EMPTY_LEAVE_MS.
  it.each([
    ['only name and idcard', 'name=%E5%BC%A0&idcard=1101', 0],
    ['an empty query', '', 1000],
  ])('%s: nothing sent, myTwo after its wait', async (_, query, ms) => {
    await signedIn()
    await openPages([HOME_TAB], [HOME_TAB, MY_TWO])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await nav().open(query ? `/${CALL}?${query}` : `/${CALL}`)
    await vi.advanceTimersByTimeAsync(ms)
    await settle()
    await vi.waitFor(() => expect(stackRoutes()).toEqual([MY_TWO]))
    expect(requestsTo(REPORT)).toEqual([])
  })

  it('shows the processing text; a failed report still leaves', async () => {
    await signedIn()
    answerPath(REPORT, () => {
      throw new Error('offline')
    })
    const w = await openPages([HOME_TAB], [HOME_TAB, MY_TWO])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await nav().open(`/${CALL}?code=1`)
    await vi.waitFor(() => expect(w.find('[data-testid=call-page]').exists()).toBe(true))
    expect(w.find('[data-testid=call-page]').text()).toBe('正在处理认证结果...')
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    await vi.waitFor(() => expect(stackRoutes()).toEqual([MY_TWO]))
    // goMyTwo shows its modal after three failed ways out, so an empty list means one of them
    // worked.
    expect(mem.ui().modals).toEqual([])
  })
})
