/*
 * Opens the splash page on an in-memory backend with a faked clock, then reads the outcome from
 * recorded modals, requests, storage and the route stack. The clock matters twice: the notice
 * depends on the calendar day, and the page leaves or signs in only after fixed waits. Tests
 * therefore alternate `tick`, which moves the time, with `answered`, which lets pending replies
 * land before the next wait is counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/runtime'
import { configureSettings } from '@/config/settings'
import { HOME_TAB, mem, openPages, requestsTo, signedIn, stackRoutes, useBackend } from '@/test/kit'
import { answered, tick } from '../appleLogin/testTimers'
import { MINOR_NOTICE_TITLE, todayText } from './onceclickLogin.logic'

const SPLASH = 'pages/user/onceclickLogin/onceclickLogin'
const blanks = [HOME_TAB, 'pages/user/login', 'pages/user/appleLogin/appleLogin', 'pages/user/newSex/newSex']

/**
 * Filters by title so that other modals don't count. The list keeps growing over repeated openings
 * within a test, which is why the expected lengths below are totals: 1, 1, then 2.
 */
const notices = () => mem.ui().modals.filter((m) => m.title === MINOR_NOTICE_TITLE)

beforeEach(() => {
  // `Date` is faked along with the timers because the notice compares day texts. Whatever is not
  // listed, promises included, keeps running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Months count from 0, so this is 28 December, 09:00 local time.
  vi.setSystemTime(new Date(2026, 11, 28, 9, 0))
})
describe('splash one-click page', () => {
  it('shows the minor-protection notice once per calendar day', async () => {
    await useBackend()
    // Yesterday's text is stored first, so the notice is due although one was shown before.
    storage().set('loginTime', todayText(new Date(2026, 11, 27)))
    await openPages([SPLASH], blanks)
    expect(notices().map((m) => [m.content?.slice(0, 7), m.confirmText, m.showCancel])).toEqual([['Velmora', '我知道了', false]])
    expect(storage().get('loginTime')).toBe(todayText())

    await openPages([SPLASH], blanks)
    expect(notices()).toHaveLength(1)

    // Only 15 hours and 1 minute after the first opening, but past midnight: the day's text
    // decides, not 24 elapsed hours.
    vi.setSystemTime(new Date(2026, 11, 29, 0, 1))
    await openPages([SPLASH], blanks)
    expect(notices()).toHaveLength(2)
  })

  it('relaunches the home tab for a registered user no earlier than 2000 ms after set-up', async () => {
    await signedIn({ legacyStep: 10 })
    await openPages([SPLASH], blanks)
    await answered()
    // 1900 ms must change nothing; the 100 ms that follow complete the 2000 ms minimum.
    await tick(1900)
    expect(stackRoutes()).toEqual([SPLASH])
    await tick(100)
    await answered()
    expect(stackRoutes()).toEqual([HOME_TAB])
  })

  it('signs a new Android user in with the carrier proof after the slogans, then routes by the step', async () => {
    const server = await useBackend()
    configureSettings({ standIns: { 'oneClick.sheet': 'success', 'oneClick.number': '13677778888' } })
    await openPages([SPLASH], blanks)
    await answered()
    await tick(2000)
    await answered()
    expect(requestsTo('/app/system/slogan')).toHaveLength(1)
    await tick(4000)
    await answered()
    const sent = requestsTo('newOneKeyLogin')
    expect(sent.map((r) => r.data)).toEqual([
      expect.objectContaining({ mobile: '13677778888', type: 'Android', openid: expect.any(String), accessToken: expect.any(String) }),
    ])
    expect(storage().get('token')).toBe(server.ctx.db.byMobile.get('13677778888')!.token)
    // the splash road's own sheet: its second button leads to another number
    expect(mem.oneClickLogin().core.sheets).toEqual([expect.objectContaining({ title: '快速登录', otherLoginButton: { visible: true, title: '其他手机号登录' } })])
    expect(requestsTo('/app/user/channel/save').map((r) => (r.data as { oaid: string }).oaid)).toEqual([''])
    await tick(2500)
    await answered()
    expect(stackRoutes().at(-1)).toBe('pages/user/newSex/newSex')
  })

  it('shows the guest view and starts no sign-in without privacy consent', async () => {
    await useBackend()
    configureSettings({ standIns: { privacyAgreed: false } })
    const w = await openPages([SPLASH], blanks)
    await answered()
    await tick(2000)
    expect(w.find('[data-testid=guest-view]').exists()).toBe(true)
    // No slogan request shows that the sign-in road was not entered at all, not merely that it
    // stopped halfway.
    expect(requestsTo('/app/system/slogan')).toHaveLength(0)
  })
})
