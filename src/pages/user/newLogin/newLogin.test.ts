import { beforeEach, describe, expect, it, vi } from 'vitest'
import { app, nav, storage } from '../../../runtime'
import { DEFAULT_STANDIN_OAID, plugins } from '../../../runtime/services/plugins'
import { configureSettings } from '../../../config/settings'
import { answerPath, mem, requestPaths, toastTexts } from '../../../test/kit'
import { signInHandles } from '../../../../server/routes/login'
import { useMyStore } from '../../../stores/counter'
import { socketManager } from '../../../utils/websocket'
import { el, entry, openEntry, page, settle, tap, tick, top, type, storeReturningUser, useEntryPage } from './testing'
import { isPhoneNumber } from './newLogin.logic'
import AgreementPopup from './components/AgreementPopup.vue'
import ExitPopup from './components/ExitPopup.vue'
import SliderVerify from '../../../components/captcha/slider-verify/slider-verify.vue'
import SignInConsent from '../components/SignInConsent.vue'

useEntryPage()

/** What a failing server or proxy answers instead of the envelope. */
const BROKEN_BODIES: Array<[string, unknown]> = [
  ['JSON', { statusCode: 500, error: 'Internal Server Error', message: 'boom' }],
  ['HTML', '<html><body><h1>500 Internal Server Error</h1></body></html>'],
]

describe('phone number rule', () => {
  // A number passes with exactly 11 digits and a leading 1. The second digit counts too: 138… and
  // 199… pass while 128… fails, and 10 or 12 digits fail whatever they start with.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['', false],
  ])('%s -> %s', (v, ok) => expect(isPhoneNumber(v)).toBe(ok))
})

describe('consent on load', () => {
  it('Android without consent goes to the home tab without reading the device', async () => {
    ;mem.privacy().agreed = false
    // The spy has to be in place before the page opens, as a device read would happen during load.
    const idCode = vi.spyOn(plugins(), 'require')
    await openEntry()
    expect(top()).toBe('pages/index/index')
    expect(idCode).not.toHaveBeenCalled()
    expect(mem.oneClickLogin().core.preLogins).toBe(0)
    // The store stays empty because load() goes to the home tab instead of calling begin(), and
    // begin() is where the device data is kept.
    expect(useMyStore().phoneData).toEqual({})
  })

  describe('HarmonyOS', () => {
    // The system must be set before openEntry(), since the flow asks isHarmonyOS() once when it is
    // created and hands the answer on to its parts.
    beforeEach(() => configureSettings({ phoneOs: 'harmonyos' }))

    it('without the stored flag shows the cover, then the modal; accept stores the flag and starts pre-login', async () => {
      await openEntry()
      expect(el('welcome-cover').exists()).toBe(true)
      expect(el('privacy-modal').exists()).toBe(true)
      // The cover has its own 2200 ms timer, started in load(), so it goes away while the consent
      // modal is still waiting for an answer.
      await tick(2200)
      expect(el('welcome-cover').exists()).toBe(false)
      await page().find('.privacy-modal__accept').trigger('click')
      await tick()
      expect(storage().get('harmony_privacy_agreed')).toBe(true)
      expect(el('privacy-modal').exists()).toBe(false)
      // Accepting calls begin() directly, without a reload. On this system the pre-login must
      // reach the HarmonyOS service, so its counter is read here rather than the one-click one.
      expect(mem.harmonySignIn().core.preLogins).toBe(1)
      expect(useMyStore().phoneData.osName).toBe('harmonyos')
    })

    it('refusing shows "请同意协议以使用应用" and quits 1500 ms later', async () => {
      await openEntry()
      await page().find('.privacy-modal__refuse').trigger('click')
      expect(toastTexts()).toEqual(['请同意协议以使用应用'])
      // 1499 ms and then 1 ms more pin the quit to exactly 1500 ms; a single longer wait would
      // also pass with a shorter delay.
      await tick(1499)
      expect(app().quitted).toBe(false)
      await tick(1)
      expect(app().quitted).toBe(true)
    })
  })
})

describe('pre-login', () => {
  it('two failures: the second attempt 1000 ms after the first, then the phone-code form', async () => {
    configureSettings({ standIns: { 'oneClick.preLogin': 'fail' } })
    await openEntry()
    // The first attempt has already failed here, and its failure has armed the 1000 ms retry
    // timer.
    expect(mem.oneClickLogin().core.preLogins).toBe(1)
    await tick(999)
    expect(mem.oneClickLogin().core.preLogins).toBe(1)
    await tick(1)
    expect(mem.oneClickLogin().core.preLogins).toBe(2)
    // The second failure opens the form at once and cancels the 10000 ms fallback, so the user
    // does not wait out the rest of it.
    expect(el('code-form').exists()).toBe(true)
    expect(el('prelogin-spinner').exists()).toBe(false)
    expect(el('main-button').text()).toBe('登录')
  })

  it('no answer in 10000 ms switches to the phone-code form; a success at 8 s opens no sheet', async () => {
    const log = vi.spyOn(console, 'log')
    // The answer at 8000 ms arrives inside the 10000 ms limit, but the sheet it schedules would
    // open at 8000 + 2600 = 10600 ms, after the fallback.
    vi.spyOn(mem.oneClickLogin(), 'preLogin').mockImplementation(() => new Promise((r) => setTimeout(r, 8000)))
    await openEntry()
    expect(el('prelogin-spinner').exists()).toBe(true)
    await tick(8000)
    expect(el('main-button').text()).toBe('一键登录')
    // This reaches 8000 + 2000 = 10000 ms, where the fallback fires and clears the pending sheet
    // timer.
    await tick(2000)
    expect(log).toHaveBeenCalledWith('预登录超时，切验证码登录')
    expect(el('code-form').exists()).toBe(true)
    // Moves to 15000 ms, well past the 10600 ms at which the sheet would have opened had its timer
    // survived.
    await tick(5000)
    expect(mem.oneClickLogin().core.sheets).toHaveLength(0)
  })

  it('a success shows the controls and opens the sheet 2600 ms later by itself', async () => {
    await openEntry()
    expect(el('main-button').text()).toBe('一键登录')
    // In one-click mode the button is faded until the page's agreement is ticked. The sheet below
    // still opens by itself, since it carries its own agreement box, which must start unticked.
    expect(el('main-button').classes()).toContain('entry__main--faded')
    await tick(2599)
    expect(mem.oneClickLogin().core.sheets).toHaveLength(0)
    await tick(1)
    expect(mem.oneClickLogin().core.sheets[0]).toMatchObject({ title: '快速登录', authButtonText: '本机号码一键登录', otherLoginButton: { visible: true, title: '切换登录方式' } })
    expect(mem.oneClickLogin().core.sheets[0].privacy?.defaultCheckBoxState).toBe(false)
  })
})

describe('one-click sign-in', () => {
  it('signs in with the carrier proof and lands on the first step', async () => {
    configureSettings({ standIns: { 'oneClick.number': '13611112222' } })
    await openEntry()
    await tick(2600)
    // Authorizing the sheet yields the proof; the cloud turns that into a number, and the number
    // goes to the server together with the proof.
    mem.oneClickLogin().answer('authorize')
    await settle()
    await tick(500)
    await settle()
    const body = mem.net().log.find((r) => r.url.endsWith('/app/user/newOneKeyLogin'))!.data as Record<string, unknown>
    expect(body).toMatchObject({ mobile: '13611112222', type: 'Android', oaid: DEFAULT_STANDIN_OAID, osName: 'android' })
    expect(body.openid).toBeTruthy()
    expect(body.accessToken).toBeTruthy()
    expect(storage().get('hasLogin')).toBe(true)
    expect(storage().get('token')).toBe(entry.server.ctx.db.byMobile.get('13611112222')!.token)
    expect(mem.oneClickLogin().closed).toBeGreaterThan(0)
    expect(top()).toBe('pages/user/newSex/newSex')
  })

  it('a refused number: the toast, and the phone-code form 300 ms later', async () => {
    await openEntry()
    await tick(2600)
    // Replacing the cloud function after the sheet has opened is early enough, because it is
    // called once the sheet has been authorized.
    mem.cloud().functions.getPhoneNumber = async () => ({ phoneNumber: '13999990000' })
    mem.oneClickLogin().proof = async () => ({ openid: 'x', accessToken: 'y' })
    mem.oneClickLogin().answer('authorize')
    await settle()
    expect(toastTexts()).toEqual(['本机号码校验失败，请使用验证码登录'])
    // The toast comes first and the mode changes on a 300 ms timer, so the one-click label is
    // still there at this point.
    expect(el('main-button').text()).toBe('一键登录')
    await tick(300)
    expect(el('main-button').text()).toBe('登录')
    expect(storage().get('token')).toBe('')
  })

  it('a cloud call with no answer in 8000 ms switches to the phone-code form', async () => {
    await openEntry()
    await tick(2600)
    // A promise that never settles leaves the 8000 ms guard as the one way out. The guard closes
    // the sheet, clears the signing-in notice and shows the form.
    mem.cloud().functions.getPhoneNumber = () => new Promise(() => {})
    mem.oneClickLogin().answer('authorize')
    await settle()
    expect(el('signing-in').text()).toBe('正在登录...')
    await tick(8000)
    expect(el('signing-in').exists()).toBe(false)
    expect(el('code-form').exists()).toBe(true)
  })

  it.each([
    ['"同意并继续"', 'agree', '登录'],
    ['a tap outside', 'dismiss', '一键登录'],
  ])('after a failed sheet the agreement pop-up asks; %s frees the main button', async (_n, how, label) => {
    // Pre-login must succeed so that the one-click button is there to tap; the sheet itself is
    // made to fail further down.
    configureSettings({ standIns: { 'oneClick.preLogin': 'success' } })
    await openEntry()
    // Without this tick the main button would show the agreement toast and never reach the sheet.
    await tap('agree-tick')
    configureSettings({ standIns: { 'oneClick.sheet': 'fail' } })
    await tap('main-button')
    await settle()
    expect(el('agreement-popup').exists()).toBe(true)
    // the carrier's sheet would cover the pop-up
    expect(mem.oneClickLogin().closed).toBe(1)
    // The failed sheet leaves oneClickBusy set while the pop-up is open, so this tap is ignored
    // and the count stays at 1.
    await tap('main-button')
    expect(mem.oneClickLogin().core.sheets).toHaveLength(1)
    // Agreeing completes the pending 'switch' and ends in phone-code mode. Dismissing hides the
    // pop-up and frees the button but keeps one-click mode, hence the two labels.
    if (how === 'agree') await page().find('.sheet__agree').trigger('click')
    else await el('agreement-popup').trigger('click')
    await tick()
    expect(el('agreement-popup').exists()).toBe(false)
    expect(el('main-button').text()).toBe(label)
    if (how === 'dismiss') {
      // Proves that dismissing really cleared the busy flag: with it still set, this tap would
      // open no further sheet.
      await tap('main-button')
      await settle()
      expect(mem.oneClickLogin().core.sheets.length).toBeGreaterThan(1)
    }
  })

  it('without the tick the main button asks for it', async () => {
    await openEntry()
    await tap('main-button')
    expect(toastTexts()).toEqual(['请先阅读并同意《用户协议》和《隐私政策》'])
  })
})

describe('phone-code sign-in', () => {
  // Gets to the form the quick way, by failing both pre-logins: one at load, one at 1000 ms. A
  // test that needs another system or stored consent must set it before calling this, as the page
  // opens here.
  async function codeForm() {
    configureSettings({ standIns: { 'oneClick.preLogin': 'fail' } })
    await openEntry()
    await tick(1000)
    expect(el('code-form').exists()).toBe(true)
  }
  // Solves the slider by reading the hole's left offset from its inline style and dragging the
  // handle that many pixels from 0. The slider must already be showing. The waits at the end let
  // callers check the outcome of the code request straight away.
  async function passSlider() {
    const hole = parseFloat(page().find('[data-testid=slider-hole]').attributes('style')!.match(/left: ([\d.]+)px/)![1])
    const handle = page().find('[data-testid=slider-handle]')
    await handle.trigger('pointerdown', { clientX: 0 })
    await handle.trigger('pointermove', { clientX: hole })
    await handle.trigger('pointerup')
    await tick(1500)
    await settle()
  }

  /** The whole phone-code road, up to the reply of the sign-in. */
  async function signInByCode(phone: string) {
    // The order matters: ticking the agreement first keeps its pop-up from interrupting, and the
    // code can be looked up on the server only after the slider has led to its being sent.
    await type('phone-input', phone)
    await tap('agree-tick')
    await tap('get-code')
    await passSlider()
    await type('code-input', signInHandles(entry.server.ctx).codeFor(phone))
    await tap('main-button')
    await settle()
  }

  it.each([
    ['', '请输入手机号'],
    ['1381234', '手机号输入不正确哦'],
  ])('get-code with the number "%s" says %s', async (phone, msg) => {
    // The agreement is left unticked on purpose. The single toast about the number shows that the
    // number is checked before the agreement is asked for.
    await codeForm()
    await type('phone-input', phone)
    await tap('get-code')
    expect(toastTexts()).toEqual([msg])
  })

  it('a second ask while the first request is on its way sends nothing', async () => {
    await codeForm()
    // The send request never gets an answer, so no countdown has begun; the refusal below must
    // come from the request still being open.
    answerPath('/app/user/sendCode', 'hang')
    await type('phone-input', '13812345678')
    await tap('agree-tick')
    await tap('get-code')
    await passSlider()
    await tap('get-code')
    expect(page().find('[data-testid=slider-hole]').exists()).toBe(false)
    expect(toastTexts()).toContain('请勿重复获取')
    expect(requestPaths().filter((p) => p === '/app/user/sendCode')).toHaveLength(1)
  })

  it.each([
    ['a 200 reply without a result', { code: 200, msg: '操作成功' }, '登录失败'],
    ['a 200 reply whose result has no token', { code: 200, msg: '操作成功', result: { userId: 3 } }, '登录失败'],
    ['no reply', 'fail' as const, '登录失败，请稍后重试'],
  ])('%s is a failed sign-in: "%s" and nothing stored', async (_n, answer, text) => {
    await codeForm()
    // Just the sign-in reply is replaced, so the code is still sent and looked up in the normal
    // way.
    answerPath('/app/user/login', answer)
    await signInByCode('13812345678')
    expect(toastTexts().at(-1)).toBe(text)
    expect(storage().get('hasLogin')).toBeFalsy()
    expect(storage().get('token')).toBeFalsy()
    expect(top()).toBe('pages/user/newLogin/newLogin')
  })

  it.each(BROKEN_BODIES)('an HTTP 500 with a %s body is a refusal: "验证码发送失败", then "登录失败"', async (_kind, body) => {
    await codeForm()
    answerPath('/app/user/sendCode', body, { status: 500 })
    answerPath('/app/user/login', body, { status: 500 })
    await type('phone-input', '13812345678')
    await tap('agree-tick')
    await tap('get-code')
    await passSlider()
    expect(toastTexts().at(-1)).toBe('验证码发送失败')
    // No code was issued, so any digits will do; the sign-in reply is fixed above as well.
    await type('code-input', '1234')
    await tap('main-button')
    await settle()
    expect(toastTexts().at(-1)).toBe('登录失败')
  })

  it('counts down from 60 after the code is sent and refuses a second ask until it ends', async () => {
    await codeForm()
    await type('phone-input', '138 1234 5678')
    expect((el('phone-input').element as HTMLInputElement).value).toBe('13812345678')
    // Asked without the tick, so the pop-up comes first. Agreeing continues the same request,
    // which is why the slider can be passed without a second tap on the button.
    await tap('get-code')
    expect(el('agreement-popup').exists()).toBe(true)
    await page().find('.sheet__agree').trigger('click')
    await tick()
    await passSlider()
    expect(toastTexts()).toContain('验证码已发送')
    expect(el('get-code').text()).toBe('60s后重获')
    await tick(1000)
    expect(el('get-code').text()).toBe('59s后重获')
    await tap('get-code')
    expect(toastTexts().at(-1)).toBe('请勿重复获取')
    // 59 − 58 = 1, the last second in which a new ask is refused; one second later the button has
    // its normal label again.
    await tick(58_000)
    expect(el('get-code').text()).toBe('1s后重获')
    await tick(1000)
    expect(el('get-code').text()).toBe('获取验证码')
    expect(requestPaths().filter((p) => p === '/app/user/sendCode')).toHaveLength(1)
  })

  it('signs in with the code from the server and relaunches the first step', async () => {
    configureSettings({ installChannel: 'huawei' })
    await codeForm()
    await type('phone-input', '13812345678')
    await tap('agree-tick')
    await tap('get-code')
    await passSlider()
    const code = signInHandles(entry.server.ctx).codeFor('13812345678')
    // One digit too many is typed to show that the field cuts the input to the code's length.
    await type('code-input', code + '9')
    expect((el('code-input').element as HTMLInputElement).value).toBe(code)
    expect(el('main-button').classes()).not.toContain('entry__main--faded')
    await tap('main-button')
    await settle()
    const u = entry.server.ctx.db.byMobile.get('13812345678')!
    expect(storage().get('token')).toBe(u.token)
    expect(storage().get('userId')).toBe(u.id)
    expect(u.channel).toBe('huawei')
    // a second tap while the step checker waits spends nothing
    await tap('main-button')
    // Gives a wrongly repeated request time to go out before the requests are counted.
    await settle()
    expect(requestPaths().filter((p) => p === '/app/user/login')).toHaveLength(1)
    expect(toastTexts()).not.toContain('验证码已失效，请重新获取')
    await tick(500)
    expect(top()).toBe('pages/user/newSex/newSex')
    expect(nav().current()?.animation).toEqual({ type: 'slide-in-bottom', duration: 500 })
  })

  // The rows follow the order of the checks: number missing, number malformed, code missing, code
  // wrong. Exactly one toast is expected each time, so the first failing check must end the
  // attempt.
  it.each([
    ['', '', '请输入手机号'],
    ['1381234567', '', '请输入规范的手机号'],
    ['13812345678', '', '请输入验证码'],
    ['13812345678', '12', '验证码已失效，请重新获取'],
  ])('login with "%s" / "%s" says %s', async (phone, code, msg) => {
    await codeForm()
    await tap('agree-tick')
    await type('phone-input', phone)
    await type('code-input', code)
    await tap('main-button')
    await settle()
    expect(toastTexts()).toEqual([msg])
  })

  it('replaces a socket opened under an earlier sign-in with one under the new token', async () => {
    storage().set('token', 'old-token')
    socketManager.initConnect()
    // The token has to go before the page opens, or load() would take the visitor for a returning
    // user and never show the form.
    storage().remove('token')
    await codeForm()
    await signInByCode('13812345678')
    const sockets = mem.net().sockets
    // The last part of each socket address is its token, so this checks both that there are two
    // sockets and under which sign-in each was opened.
    expect(sockets.map((s) => s.url.split('/').pop())).toEqual(['old-token', storage().get('token')])
    expect(sockets[0].closedByClient).toBe(true)
  })

  it('on HarmonyOS an empty install channel is reported as "harmony"', async () => {
    configureSettings({ phoneOs: 'harmonyos', installChannel: '' })
    // With consent already stored, load() goes straight to pre-login instead of stopping at the
    // consent modal.
    storage().set('harmony_privacy_agreed', true)
    await codeForm()
    await signInByCode('13812345678')
    const body = mem.net().log.find((r) => r.url.endsWith('/app/user/channel/save'))!.data
    expect(body).toEqual({ channel: 'harmony', channelName: 'harmony', oaid: '' })
  })
})

describe('returning user and back key', () => {
  it('a stored token is routed by the step checker without pre-login or form', async () => {
    storeReturningUser('13500001111', 'tok-returning')
    await openEntry()
    // Checked before anything settles: the sign-in controls must not flash up while the stored
    // token is still being checked.
    expect(el('main-button').exists()).toBe(false)
    await settle()
    await tick(500)
    expect(mem.oneClickLogin().core.preLogins).toBe(0)
    // the check asks the server once; the step checker takes its answer
    expect(requestPaths().filter((p) => p === '/app/user/validateNew')).toHaveLength(1)
    expect(top()).toBe('pages/user/newLocation/newLocation')
  })

  it('a failed check offers a retry, and tries again when the app shows again', async () => {
    storeReturningUser('13500002222', 'tok-retry')
    // Kept before answerPath() changes the replies, so that the working server can be put back
    // later in the test.
    const real = mem.net().handler!
    answerPath('/app/user/validateNew', 'fail')
    await openEntry()
    await settle()
    expect(toastTexts()).toEqual(['网络错误，请稍后重试'])
    expect(el('resume-failed').exists()).toBe(true)
    // still offline: the button tries once more and the offer stays
    await tap('resume-retry')
    await settle()
    expect(el('resume-failed').exists()).toBe(true)
    mem.net().handler = real
    // Showing the page again repeats the check only if the last one failed and the token is still
    // stored, so a network failure must not wipe the token.
    nav().current()!.ctx.fire('show')
    await settle()
    await tick(500)
    await settle()
    expect(top()).toBe('pages/user/newLocation/newLocation')
  })

  it('a token the server no longer knows (it restarted) is wiped and the page offers sign-in', async () => {
    storage().set('token', 'tok-before-restart')
    storage().set('hasLogin', true)
    await openEntry()
    await settle()
    await tick(500)
    expect(storage().get('token')).toBeFalsy()
    expect(el('resume-failed').exists()).toBe(false)
    // With the token wiped, the flow goes on to the signed-out path within the same load, and
    // consent being present it starts pre-login once.
    expect(mem.oneClickLogin().core.preLogins).toBe(1)
    expect(top()).toBe('pages/user/newLogin/newLogin')
  })

  it.each(BROKEN_BODIES)('a start check answered by an HTTP 500 with a %s body says "获取用户信息失败"', async (_kind, body) => {
    storage().set('token', 'tok-broken')
    storage().set('hasLogin', true)
    answerPath('/app/user/validateNew', body, { status: 500 })
    await openEntry()
    await settle()
    // A broken reply gets a different text from no reply at all, which says "网络错误，请稍后重试"; both
    // offer the retry.
    expect(toastTexts()).toEqual(['获取用户信息失败'])
    expect(el('resume-failed').exists()).toBe(true)
  })

  it('back on the lone entry page asks "是否要退出Velmora"; "是" quits', async () => {
    await openEntry()
    // the first screen mounts none of its sheets; one shown once stays mounted
    for (const sheet of [SignInConsent, AgreementPopup, ExitPopup, SliderVerify]) expect(entry.host!.findComponent(sheet).exists()).toBe(false)
    // With a single page open, the back key is held and the question shown; with more pages it
    // would be left to go back.
    nav().pressBack()
    await tick()
    expect(el('exit-popup').text()).toContain('是否要退出Velmora')
    expect(app().quitted).toBe(false)
    // The first button stays in the app and the second quits. Pressing back again in between shows
    // that the question can be asked more than once.
    await el('exit-popup').findAll('button')[0].trigger('click')
    await tick()
    expect(el('exit-popup').exists()).toBe(false)
    expect(entry.host!.findComponent(ExitPopup).exists()).toBe(true)
    nav().pressBack()
    await tick()
    await el('exit-popup').findAll('button')[1].trigger('click')
    expect(app().quitted).toBe(true)
  })
})
