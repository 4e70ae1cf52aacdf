/*
 * Checks the carrier sign-in page from its first validate request to the page it ends on, against
 * an in-process backend and a simulated carrier. The step table is tested directly; the other
 * tests open the page, let replies arrive with answered and move the fake clock with tick. That
 * order matters, because the slogan growth only starts once its reply is in. Results are read from
 * the page stack, the store and the recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/runtime'
import { configureSettings } from '@/config/settings'
import { useMyStore } from '@/stores/counter'
import { HOME_TAB, mem, openPages, requestsTo, signedIn, stackRoutes, useBackend } from '@/test/kit'
import { answered, tick } from './testTimers'
import { legacyStepPage } from './legacySteps'

const CARRIER = 'pages/user/appleLogin/appleLogin'
const OLDER_LOGIN = 'pages/user/login'
const targets = [OLDER_LOGIN, HOME_TAB, 'pages/user/Sexinform/Sexinform', 'pages/user/aboutMe/aboutMe', 'pages/user/userName/userName']


beforeEach(() => {
  // Only timeouts and intervals are faked. setImmediate stays real because answered relies on it
  // to let the backend's replies through.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  configureSettings({ phoneOs: 'ios' })
})
describe('older step table', () => {
  // Besides the valid steps, the table covers the finished step, numbers on both sides of the
  // range, a missing step and the text '0', which is refused because only numbers count as steps.
  it.each([
    [0, '/pages/user/Sexinform/Sexinform'],
    [4, '/pages/user/aboutMe/aboutMe'],
    [7, '/pages/user/aboutMetwo/aboutMefour/aboutMefour'],
    [9, '/pages/user/userName/userName'],
    [10, null],
    [11, null],
    [-1, null],
    [undefined, null],
    ['0', null],
  ])('step %s → %s', (step, page) => {
    expect(legacyStepPage(step)).toBe(page)
  })
})

describe('carrier sign-in page routing', () => {
  it.each([
    [0, 'pages/user/Sexinform/Sexinform'],
    [9, 'pages/user/userName/userName'],
  ])('a signed-in user at step %s gets the store filled and the step page pushed', async (legacyStep, page) => {
    await signedIn({ legacyStep, basic: { gender: 0, age: 30 }, education: { education: 3 }, introduction: '你好' })
    // The store starts with gender 2 while the record says 0, which shows whether filling the
    // store overwrites it.
    await openPages([CARRIER], targets, () => useMyStore().setGender(2))
    await answered()
    expect(stackRoutes()).toEqual([CARRIER, page])
    const store = useMyStore()
    // a gender of 0 keeps the stored one; the basic record is still replaced
    expect([store.gender, store.sexInform, store.education, store.aboutMeTwo]).toEqual([2, { gender: 0, age: 30 }, { education: 3 }, '你好'])
  })

  // Both steps end on the home tab by different paths: 10 leaves before the store is filled, 12
  // fills it and then finds no page in the table.
  it.each([
    [10, false],
    [12, true],
  ])('step %s switches to the home tab (store filled: %s)', async (legacyStep, filled) => {
    await signedIn({ legacyStep, basic: { gender: 1 } })
    await openPages([CARRIER], targets)
    await answered()
    expect(stackRoutes()).toEqual([HOME_TAB])
    expect(useMyStore().sexInform).toEqual(filled ? { gender: 1 } : '')
  })
})

describe('carrier sign-in', () => {
  it('grows the slogans, signs in with the carrier token as "IOS" and routes again after closing the sheet', async () => {
    const server = await useBackend()
    configureSettings({ standIns: { 'oneClick.sheet': 'success', 'oneClick.number': '13655556666' } })
    await openPages([CARRIER], targets, () => useMyStore().getPhoneData({ deviceBrand: 'Apple', deviceId: 'd1', deviceModel: 'iPhone', osName: 'ios', osVersion: '17' } as never))
    await answered()
    expect(requestsTo('/app/system/slogan')).toHaveLength(1)
    // six slogans: seven lines of growth, the carrier flow on the tick after
    await tick(3500)
    // At 3500 ms the seventh and last growth tick has just run, so the sheet has not opened and no
    // token was sent. The next 500 ms bring the tick that starts the carrier flow.
    expect(requestsTo('newOneKeyLogin')).toHaveLength(0)
    await tick(500)
    await answered()
    const sent = requestsTo('newOneKeyLogin')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    // The carrier token has a dot between its two parts, and the device fields are the ones put
    // into the store before the page opened.
    expect(sent[0].data).toEqual({ token: expect.stringMatching(/\./), type: 'IOS', deviceBrand: 'Apple', deviceId: 'd1', deviceModel: 'iPhone', osName: 'ios', osVersion: '17' })
    const user = server.ctx.db.byMobile.get('13655556666')!
    expect(storage().get('token')).toBe(user.token)
    expect(storage().get('hasLogin')).toBe(true)

    // Still only the validate request from opening the page; the second one waits for the delay
    // after sign-in.
    expect(requestsTo('/app/user/validate')).toHaveLength(1)
    // One millisecond short of REROUTE_DELAY_MS the sheet must still be open; the next millisecond
    // closes it and routes again.
    await tick(499)
    expect(mem.oneClickLogin().closed).toBe(0)
    await tick(1)
    await answered()
    expect(mem.oneClickLogin().closed).toBe(1)
    // The newly created user is at step 0, so the second route pushes the first step's page.
    expect(stackRoutes()).toEqual([CARRIER, 'pages/user/Sexinform/Sexinform'])
  })

  it('the backend redeems a carrier token once and refuses a forged one', async () => {
    const server = await useBackend()
    const proof = server.ctx.handles.carrier as { authorize(m: string): { openid: string; accessToken: string } }
    const p = proof.authorize('13900001111')
    const token = `${p.openid}.${p.accessToken}`
    // Posts straight to the server without the page or its request layer, so only the backend's
    // own answer is tested.
    const post = (body: object) => server.inject({ method: 'POST', url: '/app/user/newOneKeyLogin', payload: body }).then((r) => r.json())
    expect((await post({ token, type: 'IOS' })).code).toBe(200)
    // The same token again: the first post used it up, so the second gets the refusal message.
    expect((await post({ token, type: 'IOS' })).msg).toBe('本机号码校验失败，请使用验证码登录')
    expect((await post({ token: 'forged.token', type: 'IOS' })).code).not.toBe(200)
  })

  // Each case leaves the flow at a different point: before the sheet opens, through the extra
  // button's handler, and through the sheet's result callback.
  it.each([
    ['no number on the SIM', { 'oneClick.preLogin': 'fail' }],
    ['"其他手机号登录" on the sheet', { 'oneClick.sheet': 'switch' }],
    ['a sheet failure', { 'oneClick.sheet': 'fail' }],
  ])('%s opens the older phone sign-in page', async (_name, standIns) => {
    await useBackend()
    configureSettings({ standIns })
    await openPages([CARRIER], targets)
    await answered()
    // Covers the whole slogan growth of 4000 ms, after which the carrier flow runs.
    await tick(4000)
    await answered()
    // The older page must be on the stack exactly once, above the carrier page.
    expect(stackRoutes()).toEqual([CARRIER, OLDER_LOGIN])
    expect(requestsTo('newOneKeyLogin')).toHaveLength(0)
  })
})
