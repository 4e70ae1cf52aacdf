/*
 * Mounts the verification components against an in-memory runtime and a test server, then checks
 * what the user sees, what is sent and when the host is told to close. The real-name cases go
 * through mountPopup, which signs a user in and fixes the channel, and through submit, which fills
 * in the form and taps the button. Timers are faked where a delay is part of the behaviour, so a
 * test can look just before and just after it. Spies and clocks are restored after each test
 * because the cases share one module-wide runtime.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { events, nav, storage, tabBar } from '@/runtime'
import { configureSettings } from '@/config/settings'
import { useMyStore } from '@/stores/counter'
import { dropRequests, HOME_TAB, mem, openPages, requestsTo, settle, SIGN_IN, signedIn, toastTexts, waitForTop } from '@/test/kit'
import { setAuthChannel } from '../../../server/lib/realName'
import { finishLiveCheck } from '../../../server/routes/testing/standInPages'
import Authentication from './authentication.vue'
import AuthenticationStatusTwo from './authenticationStatusTwo.vue'
import MyReal from './myReal.vue'

afterEach(() => {
  // Several tests leave the fake clock installed, and the next test's requests and page changes
  // could hang on it.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The flag 2 shows that verified means anything but 0; with a comparison to 1 the real-name row
 * would stay unlit.
 */
const other = { avatar: '/a.png', username: ' 小雨 ', authPhone: 1, authRealName: 2, authAvatar: 0, authEducation: 0 }

describe("another user's verification pop-up", () => {
  it.each([
    [
      'one of the own checks missing',
      { authPhone: 1, authRealName: 1, authAvatar: 0, authEducation: 1 },
      '我也去认证',
      true,
    ],
    ['all own checks passed', { authPhone: 0, authRealName: 1, authAvatar: 1, authEducation: 1 }, '我知道了', false],
  ])('with %s reads %j', async (_, own, label, opensHub) => {
    setActivePinia(createPinia())
    // The second row of the table has authPhone 0 and still expects "我知道了", because the phone is
    // not among the own checks that lead to the hub.
    useMyStore().statusReal = own
    const open = vi.spyOn(nav(), 'open').mockResolvedValue(undefined)
    vi.useFakeTimers()
    const w = mount(AuthenticationStatusTwo, { props: { show: true, data: other } })
    expect(w.text()).toContain('小雨')
    // any flag but 0 counts as verified
    expect(w.findAll('.ast__row--on').map((r) => r.text())).toEqual(['手机认证认证方式：手机号已认证', '实名认证认证方式：居民身份证已认证'])
    const btn = w.find('.ast__btn')
    expect(btn.text()).toBe(label)
    await btn.trigger('click')
    // The second tap imitates an impatient user. The pop-up must still report its closing once and
    // open the hub at most once.
    await btn.trigger('click')
    expect(w.emitted('closePopup')).toHaveLength(1)
    // The hub is opened with a delay after the close, so the clock has to move before the calls
    // are counted. In the other case the same wait proves that nothing opens late.
    await vi.advanceTimersByTimeAsync(300)
    expect(open).toHaveBeenCalledTimes(opensHub ? 1 : 0)
    if (opensHub) expect(open).toHaveBeenCalledWith('/pages/my/RealInform/RealInformTwo')
  })
})

describe('real-name pop-up', () => {
  const ID = '110105199001011234'
  const SJB = 'pages/webview/sjbWebview'

  /** The pop-up over a blank home tab for a signed-in user; the live-check view is a blank page. */
  async function mountPopup(channel: unknown = 1) {
    const u = await signedIn()
    // The channel must be set before the component mounts, because mounting asks for it straight
    // away.
    setAuthChannel(u.server.ctx, channel)
    mem.permissions().answers = { CAMERA: 'granted', RECORD_AUDIO: 'granted' }
    await openPages([HOME_TAB], [HOME_TAB, SJB, SIGN_IN])
    // Showing the bar first makes the later check meaningful: a hidden bar can then only come from
    // the pop-up's own mount.
    tabBar().show()
    const w = mount(Authentication, { attachTo: document.body })
    await settle()
    return { u, w }
  }
  async function submit(w: VueWrapper, name: string, idcard: string) {
    await w.find('[data-testid=auth-name]').setValue(name)
    await w.find('[data-testid=auth-id]').setValue(idcard)
    await w.find('[data-testid=auth-submit]').trigger('click')
    await settle()
  }

  it('hides the tab bar at mount; "稍后认证" closes', async () => {
    const { w } = await mountPopup()
    expect(tabBar().state.shown).toBe(false)
    await w.find('.auth__later').trigger('click')
    expect(w.emitted('closePopup')).toHaveLength(1)
    w.unmount()
  })

  it.each([
    ['no name', '', ID, '请输入姓名'],
    ['one character', '张', ID, '请输入正确的姓名'],
    ['no ID number', '张三', '', '请输入身份证号'],
    ['16 digits', '张三', '1101051990010112', '请输入正确的身份证号'],
  ])('%s: its toast and nothing sent', async (_, name, idcard, text) => {
    const { w } = await mountPopup()
    await submit(w, name, idcard)
    // Comparing the whole list proves there is exactly one toast, so an empty form does not report
    // several fields at once.
    expect(toastTexts()).toEqual([text])
    // No token request means submit returned at the field error, before the live check began.
    expect(requestsTo('/app/auth/getAuthToken')).toHaveLength(0)
    w.unmount()
  })

  it('asks for the live-check verdict only on "sjbAuthResult"; a pass stores the flag and closes 500 ms after "认证成功！"', async () => {
    const { u, w } = await mountPopup()
    // The name contains a middle dot, and reaching the live-check page shows that the field check
    // accepts it.
    await submit(w, '阿依古丽·买买提', ID)
    await waitForTop(SJB)
    // The live check stores its token under this key. The test finishes the check on the server
    // with it and later expects the verdict query to carry the same one.
    const token = storage().get('authToken') as string
    await finishLiveCheck(u.server, token, true, 'http://localhost')
    await nav().back()
    await settle()
    // Coming back from the live-check page is not enough to trigger a query; the event has to
    // arrive.
    expect(requestsTo('/app/auth/realPersonAuth/describeSJB')).toHaveLength(0)
    // Only these two functions are faked, and only now, so the page changes above ran on the real
    // clock while the closing delay below can be stepped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const loading = vi.spyOn(mem.ui(), 'showLoading')
    // The event says success false although the server recorded a pass. The success that follows
    // proves the payload is ignored.
    events().emit('sjbAuthResult', { success: false })
    await settle()
    expect(loading).toHaveBeenCalledWith({ title: '查询认证结果...' })
    expect(requestsTo('/app/auth/realPersonAuth/describeSJB').map((r) => r.data)).toEqual([{ token }])
    expect(storage().get('realNameAuthPassed')).toBe(1)
    expect(toastTexts()).toContain('认证成功！')
    // The success toast is already up, but the close still waits on the faked timer.
    expect(w.emitted('closePopup')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(500)
    expect(w.emitted('closePopup')).toHaveLength(1)
    // A repeated event after the verdict must not ask again, so the request count stays at one.
    events().emit('sjbAuthResult', {})
    await settle()
    expect(requestsTo('/app/auth/realPersonAuth/describeSJB')).toHaveLength(1)
    w.unmount()
  })

  it('a failed verdict query says so and the pop-up stays', async () => {
    const { w } = await mountPopup()
    await submit(w, '张三', ID)
    await waitForTop(SJB)
    // The query is made to fail only after the live check has opened, so the earlier token request
    // still succeeds.
    dropRequests('/app/auth/realPersonAuth/describeSJB')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    events().emit('sjbAuthResult', {})
    await settle()
    expect(toastTexts()).toContain('查询认证结果失败')
    expect(w.emitted('closePopup')).toBeUndefined()
    w.unmount()
  })

  it('ignores an "authResult" while no face check of its own is pending', async () => {
    const { w } = await mountPopup(0)
    // The event is global and another page's face check may raise it. Without a pending check of
    // its own, the pop-up must not send that certificate to the server.
    events().emit('authResult', 'cert-of-another-page')
    await settle()
    expect(requestsTo('/app/auth/realPersonAuth/describeFaceVerify')).toHaveLength(0)
    w.unmount()
  })

  it.each([
    [1000, '认证成功！', 500],
    [2006, null, 500],
  ])('the native face check with retCode %s closes the pop-up', async (retCode, toast, after) => {
    // The code the face module reports has to be in place before submit starts the check.
    configureSettings({ standIns: { 'AP-FaceDetectModule.retCode': retCode } })
    const { w } = await mountPopup(0)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(w, '张三', ID)
    // A pass shows a toast and a failure a modal, so the wait ends on whichever comes first.
    await vi.waitFor(() => expect(toastTexts().length + mem.ui().modals.length).toBeGreaterThan(0))
    await settle()
    if (toast) expect(toastTexts()).toContain(toast)
    else expect(mem.ui().modals.map((m) => m.title)).toEqual(['认证未通过！'])
    // Both outcomes close after 500 ms: the pass through its follow-up, the failure through the
    // delayed close in nativeNotPassed.
    await vi.advanceTimersByTimeAsync(after)
    expect(w.emitted('closePopup')).toHaveLength(1)
    // The setting outlives the test, so it goes back to 1000, the passing code.
    configureSettings({ standIns: { 'AP-FaceDetectModule.retCode': 1000 } })
    w.unmount()
  })
})

describe('badge row', () => {
  it('fills the four badges once, 1000 ms after it is made; a flag 2 counts as verified', async () => {
    vi.useFakeTimers()
    const w = mount(MyReal, { props: { status: { authPhone: 1, authRealName: 0, authAvatar: 1, authEducation: 2 } } })
    const texts = () => w.findAll('.my-real__badge').map((b) => b.text())
    // Before the delay has run, even the phone with flag 1 reads as unverified.
    expect(texts()).toEqual(['手机未认证', '身份未认证', '头像未认证', '学历未认证'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(texts()).toEqual(['手机认证', '身份未认证', '头像认证', '学历认证'])
    // Each flag that was lit is now 0 and the real name is now 1, yet the texts must not move: the
    // badges take the status once and ignore later changes.
    await w.setProps({ status: { authPhone: 0, authRealName: 1, authAvatar: 0, authEducation: 0 } })
    expect(texts()).toEqual(['手机认证', '身份未认证', '头像认证', '学历认证'])
  })
})
