import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav, storage } from '@/runtime'
import { STANDIN_FACE_META } from '@/runtime/services/plugins'
import { configureSettings } from '@/config/settings'
import { useMyStore } from '@/stores/counter'
import { liveCheckAddress, metaInfoPageUrl } from '@/utils/realName/addresses'
import { activePage, answerPath, HOME_TAB, mem, openPages, requestsTo, settle, SIGN_IN, signedIn, type SignedIn, stackRoutes, toastTexts, waitForTop } from '@/test/kit'
import { setAuthChannel } from '../../../../../server/lib/realName'
import { finishFaceCheck, finishLiveCheck } from '../../../../../server/routes/testing/standInPages'

const PAGE = 'pages/my/RealInform/NameRealInform/NameRealInform'
const SJB = 'pages/webview/sjbWebview'
const ALIYUN = 'pages/webview/aliyunWebview'
const SITE = 'http://localhost'
const ID = '110105199001011234'

let w: VueWrapper | undefined

const embed = () => mem.webview()
const page = () => activePage(w!)
/**
 * The data of the request with that index to the path, or undefined when there was none.
 */
const body = (path: string, i = 0) => requestsTo(path)[i]?.data

/** A signed-in user on the real-name page, opened over the home tab. */
async function openPage(channel: unknown = 1, prepare?: (u: SignedIn) => void): Promise<SignedIn> {
  const u = await signedIn()
  // Both permissions start out granted, so only a case that overwrites these answers meets a
  // refusal.
  mem.permissions().answers = { CAMERA: 'granted', RECORD_AUDIO: 'granted' }
  setAuthChannel(u.server.ctx, channel)
  // Prepared replies must be in place before the page opens, as the page asks for its channel when
  // shown.
  prepare?.(u)
  w = await openPages([HOME_TAB], [HOME_TAB, SIGN_IN, 'pages/protocol/protocol', 'pages/my/helpService/help/cs/cs', 'pages/user/newPersonReal/newPersonReal'])
  await nav().open(`/${PAGE}`)
  await waitForTop(PAGE)
  return u
}

/**
 * The agreement is a toggle, so calling fill twice with agree left true would untick it.
 */
async function fill(name: string, idcard: string, agree = true) {
  await page().find('[data-testid=real-name-input]').setValue(name)
  await page().find('[data-testid=real-id-input]').setValue(idcard)
  if (agree) await page().find('[data-testid=real-agree]').trigger('click')
}
async function submit() {
  await page().find('[data-testid=real-submit]').trigger('click')
  await settle()
}

/** Lets the page's delays run (the pass follow-up, the hint, the time-outs). */
async function wait(ms: number) {
  // Moves the faked clock, so it needs vi.useFakeTimers to have been called in the case; settle
  // then lets the resulting updates reach the page.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('real-name page: field checks', () => {
  // The columns after the title are name, ID number, expected hint (null for none), and whether
  // the name and the ID field turn red. A malformed name turns its field red, while a malformed ID
  // number gives only the hint.
  it.each([
    ['both empty: two red fields, nothing else', '', '', null, true, true],
    ['a name with a Latin letter', '张a', ID, '姓名格式不正确', true, false],
    ['16 digits', '张三', '1101051990010112', '身份证格式不正确', false, false],
    ['no name', '', ID, '请填写姓名', true, false],
    ['no ID number', '张三', '', '请填写身份证号', false, true],
  ])('%s', async (_, name, idcard, hint, nameRed, idRed) => {
    await openPage()
    await fill(name, idcard)
    await submit()
    expect(page().find('[data-testid=real-hint]').exists() ? page().find('[data-testid=real-hint]').text() : null).toBe(hint)
    expect(page().find('[data-testid=name-error]').exists()).toBe(nameRed)
    expect(page().find('[data-testid=id-error]').exists()).toBe(idRed)
    if (nameRed) expect(page().find('[data-testid=name-error]').text()).toBe('请输入姓名')
    if (idRed) expect(page().find('[data-testid=id-error]').text()).toBe('请输入身份证号码')
    // Field problems are told by the hint box and red marks, not by toasts, and no token is
    // requested.
    expect(toastTexts()).toEqual([])
    expect(requestsTo('/app/auth/getAuthToken')).toHaveLength(0)
  })

  it('without the tick: "请先勾选协议" and nothing sent; after ticking the next tap starts the check', async () => {
    await openPage()
    await fill('张三', ID, false)
    // The button already looks active without the tick, because the ready flag covers only the two
    // fields.
    expect(page().find('.real__submit--active').exists()).toBe(true)
    await submit()
    expect(toastTexts()).toEqual(['请先勾选协议'])
    expect(requestsTo('/app/auth/getAuthToken')).toHaveLength(0)
    // The refused tap must have freed the submit lock, or the next one would be swallowed.
    await page().find('[data-testid=real-agree]').trigger('click')
    await submit()
    expect(body('/app/auth/getAuthToken')).toEqual({ name: '张三', idcard: ID })
  })

  it('focusing a red field clears it; the hint box hides after 2000 ms', async () => {
    await openPage()
    // Faked before submitting, so that the hint's 2000 ms timer is itself a fake one and can be
    // moved by wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fill('', ID)
    await submit()
    await page().find('[data-testid=real-name-input]').trigger('focus')
    expect(page().find('[data-testid=name-error]').exists()).toBe(false)
    // Focusing clears just the red mark; the hint box stays until its own timer ends.
    expect(page().find('[data-testid=real-hint]').exists()).toBe(true)
    await wait(2000)
    expect(page().find('[data-testid=real-hint]').exists()).toBe(false)
  })
})

describe('real-name page: links', () => {
  it.each([
    ['the agreement opens the protocol page with its address and title', '.real__link', 'pages/protocol/protocol'],
    ['"联系客服" opens customer service', '.real__service', 'pages/my/helpService/help/cs/cs'],
    ['"人工认证" opens manual verification', '[data-testid=manual-auth]', 'pages/user/newPersonReal/newPersonReal'],
  ] as const)('%s', async (_, selector, route) => {
    await openPage()
    await page().find(selector).trigger('click')
    await waitForTop(route)
    if (route === 'pages/protocol/protocol') {
      expect(nav().pages().at(-1)?.query).toEqual({ url: 'http://localhost/site/protocol/face/face.html', title: '《人脸信息处理协议》' })
    }
    await nav().back()
    // Opening a link must not tick the agreement as a side effect, even for the link that stands
    // beside it.
    expect(page().find('.real__tick--on').exists()).toBe(false)
  })
})

describe('real-name page: the identity-data live check', () => {
  // Brings a case to the open vendor page and reads the token the page stored on the way; the
  // later verdicts are tied to this token.
  async function startLiveCheck() {
    const u = await openPage()
    await fill('张三', ID)
    await submit()
    await waitForTop(SJB)
    const token = storage().get('authToken') as string
    return { ...u, token }
  }
  // Records the verdict on the server side only; the page learns of it by asking after it is shown
  // again.
  const vendor = (u: SignedIn, token: string, pass: boolean) =>
    finishLiveCheck(u.server, token, pass, SITE)
  /** The return page posts its finish message; the web view goes back to the page. */
  async function returnFromVendor(token: string) {
    embed().open(settingsLiveCheck())!.post({ velmoraBridge: 1, data: { token, code: '10000', livingCheckFlag: 'true', success: true } }, SITE)
    await waitForTop(PAGE)
  }
  // The address without its query, so the embedded view can be found whatever token it was opened
  // with.
  const settingsLiveCheck = () => liveCheckAddress('').split('?')[0]

  it('a pass: token stored, vendor page opened, verdict asked on the next show, "认证成功！", back after 500 ms', async () => {
    const u = await startLiveCheck()
    expect(u.token).toBeTruthy()
    expect(nav().pages().at(-1)?.query.url).toBe(liveCheckAddress(u.token))
    await vendor(u, u.token, true)
    // The check has started on real timers; faking them before the return puts the 500 ms
    // follow-up under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await returnFromVendor(u.token)
    // The finish message itself does not count as a pass: the verdict comes from this single query
    // with the stored token.
    expect(requestsTo('/app/auth/realPersonAuth/describeSJB').map((r) => r.data)).toEqual([{ token: u.token }])
    expect(toastTexts()).toContain('认证成功！')
    // The pass is kept in storage, where the verification hub reads it as long as the server does
    // not yet report the real name. The token is used up and removed.
    expect(storage().get('realNameAuthPassed')).toBe(1)
    expect(storage().get('authToken')).toBeFalsy()
    // The page is still there right after the success toast and leaves only when the 500 ms have
    // passed.
    expect(stackRoutes()).toEqual([HOME_TAB, PAGE])
    await wait(500)
    expect(stackRoutes()).toEqual([HOME_TAB])
    expect(useMyStore().statusReal.authRealName).toBe(1)
  })

  it('back from the vendor page without finishing: one query, "认证未通过" with the server’s text; "退出" leaves', async () => {
    const u = await startLiveCheck()
    // Going back without any message from the vendor page still causes a show, and the show alone
    // triggers the query.
    await nav().back()
    await waitForTop(PAGE)
    await settle()
    expect(requestsTo('/app/auth/realPersonAuth/describeSJB')).toHaveLength(1)
    expect(mem.ui().modals.at(-1)).toMatchObject({ title: '认证未通过', content: '认证未完成，请重新认证', cancelText: '退出', confirmText: '重新认证' })
    // Answers the modal with its cancel button, "退出", which makes notPassed go back.
    mem.ui().answer(false)
    await settle()
    expect(stackRoutes()).toEqual([HOME_TAB])
    expect(u.read().authRealName).toBeFalsy()
  })

  it('a failed check: "重新认证" keeps the page ready for a new attempt with a new token', async () => {
    const u = await startLiveCheck()
    await vendor(u, u.token, false)
    await returnFromVendor(u.token)
    await settle()
    expect(mem.ui().modals.at(-1)?.content).toBe('活体检测未通过，请重新认证')
    mem.ui().answer(true)
    // Name, ID number and tick survived the failed attempt, so tapping again is enough to start a
    // new one.
    await submit()
    await waitForTop(SJB)
    expect(storage().get('authToken')).not.toBe(u.token)
  })

  // The last column is the expected toast; null means the token was accepted and the vendor page
  // must open.
  it.each([
    ['a token only as data.token is taken', { code: 200, data: { token: 'T1' } }, null],
    ['200 without a token', { code: 200 }, '认证凭证无效，请重试'],
    ['a refusal shows its text', { code: 500, msg: '今日认证次数已用完' }, '今日认证次数已用完'],
  ])('%s', async (_, reply, toast) => {
    await openPage(1, () => answerPath('/app/auth/getAuthToken', reply))
    await fill('张三', ID)
    await submit()
    if (toast) {
      expect(toastTexts()).toEqual([toast])
      expect(storage().get('authToken')).toBeFalsy()
      expect(stackRoutes()).toEqual([HOME_TAB, PAGE])
    } else {
      await waitForTop(SJB)
      expect(storage().get('authToken')).toBe('T1')
    }
  })

  it('on Android a refused microphone after a granted camera ends the attempt with the permission toast', async () => {
    await openPage()
    // Replaces the granted answers from openPage. The camera is asked for first and allowed, so
    // the refusal comes from the second request, and the attempt ends before any token is fetched.
    mem.permissions().answers = { CAMERA: 'grant', RECORD_AUDIO: 'deny' }
    await fill('张三', ID)
    await submit()
    await vi.waitFor(() => expect(toastTexts()).toEqual(['需要摄像头和麦克风权限才能进行人脸认证']))
    expect(mem.permissions().requests.flat()).toEqual(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'])
    expect(requestsTo('/app/auth/getAuthToken')).toHaveLength(0)
  })
})

describe('real-name page: the cloud face check', () => {
  it('Android: the plugin’s meta information goes to auth, its pass (1000) is confirmed by describeFaceVerify', async () => {
    // Channel 0 takes the branch of submit that starts the face check rather than the live check.
    const u = await openPage(0)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fill('张三', ID)
    await submit()
    await vi.waitFor(() => expect(toastTexts()).toContain('认证成功！'))
    // The plugin's meta information travels as an object here, whereas the iOS path sends it as a
    // JSON string.
    expect(body('/app/auth/auth')).toEqual({ idCardNumber: ID, name: '张三', mataInfo: { ...STANDIN_FACE_META } })
    expect(requestsTo('/app/auth/realPersonAuth/describeFaceVerify')).toHaveLength(1)
    expect(u.read().authRealName).toBe(1)
    await wait(500)
    expect(stackRoutes()).toEqual([HOME_TAB])
    // This channel leaves no stored pass behind, unlike the live check; the server's own flag is
    // already 1.
    expect(storage().get('realNameAuthPassed')).toBeFalsy()
  })

  it.each([
    ['2006', 2006, '您上传的头像与本人不符，请稍后在个人中心重新认证！'],
    ['another code', 1001, '请稍后在个人中心重新认证！'],
  ])('Android: retCode %s gives "认证未通过！" with its text and the page stays', async (_, retCode, content) => {
    const u = await openPage(0)
    configureSettings({ standIns: { 'AP-FaceDetectModule.retCode': retCode } })
    await fill('张三', ID)
    await submit()
    await vi.waitFor(() => expect(mem.ui().modals.at(-1)).toMatchObject({ title: '认证未通过！', content }))
    // A failing plugin code is final on its own: the server is not asked to confirm it, and the
    // page remains open.
    expect(requestsTo('/app/auth/realPersonAuth/describeFaceVerify')).toHaveLength(0)
    expect(stackRoutes()).toEqual([HOME_TAB, PAGE])
    expect(u.read().authRealName).toBeFalsy()
  })

  // Both replies lack a certify id. The 200 one gets a fixed text, the 201 one shows the server's
  // msg.
  it.each([
    ['200 without certifyId', { code: 200 }, '数据异常！'],
    ['201 (name and number do not match)', { code: 201, msg: '姓名与身份证号不一致' }, '姓名与身份证号不一致'],
  ])('Android: auth %s shows its toast and runs no face check', async (_, reply, toast) => {
    await openPage(0, () => answerPath('/app/auth/auth', reply))
    await fill('张三', ID)
    await submit()
    expect(toastTexts()).toEqual([toast])
    expect(requestsTo('/standin/face/verdict')).toHaveLength(0)
  })

  it('Android: auth 401 shows its text and opens the sign-in page 500 ms later', async () => {
    await openPage(0, () => answerPath('/app/auth/auth', { code: 401, msg: '登录已过期' }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fill('张三', ID)
    await submit()
    expect(toastTexts()).toEqual(['登录已过期'])
    // The toast comes first and the page is still on top; the sign-in page follows only after the
    // 500 ms.
    expect(stackRoutes().at(-1)).toBe(PAGE)
    await wait(500)
    expect(stackRoutes().at(-1)).toBe(SIGN_IN)
  })

  it('Android without the plugin: "认证过程出现异常" and nothing sent', async () => {
    await openPage(0)
    configureSettings({ standIns: { 'plugins.absent': ['AP-FaceDetectModule'] } })
    await fill('张三', ID)
    await submit()
    expect(toastTexts()).toEqual(['认证过程出现异常'])
    // The meta information comes from the plugin, so without it the attempt ends before the auth
    // request.
    expect(requestsTo('/app/auth/auth')).toHaveLength(0)
  })

  async function startWeb() {
    // The system is chosen before the page opens; on iOS the face check goes through web pages
    // instead of the plugin.
    configureSettings({ phoneOs: 'ios' })
    const u = await openPage(0)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fill('张三', ID)
    await submit()
    // The view that collects device information is embedded in the page but hidden, and the
    // attempt waits for its message.
    const meta = embed().open(metaInfoPageUrl())!
    expect(meta.hidden).toBe(true)
    return { ...u, meta }
  }

  it('iOS: the hidden view’s meta information, authH5, the face page’s certify id, then the verdict', async () => {
    const u = await startWeb()
    u.meta.post({ velmoraBridge: 1, data: { type: 'metaInfo', metaInfo: { a: 1 } } }, SITE)
    await waitForTop(ALIYUN)
    // The object { a: 1 } posted by the view arrives at the server as the string '{"a":1}'.
    expect(body('/app/auth/authH5')).toEqual({ idCardNumber: ID, name: '张三', mataInfo: '{"a":1}' })
    const certifyUrl = nav().pages().at(-1)!.query.certifyUrl
    const certifyId = new URL(certifyUrl).searchParams.get('certifyId')!
    // The verdict is recorded before the face page posts its certify id, so the query that follows
    // finds a pass.
    await finishFaceCheck(u.server, certifyId, true)
    embed().open(certifyUrl)!.post({ extInfo: { certifyId } })
    await waitForTop(PAGE)
    await vi.waitFor(() => expect(toastTexts()).toContain('认证成功！'))
    expect(requestsTo('/app/auth/realPersonAuth/describeFaceVerify').map((r) => r.data)).toEqual([{ certifyId }])
    await wait(500)
    expect(stackRoutes()).toEqual([HOME_TAB])
  })

  it('iOS: messages that do not qualify are ignored; without a meta message in 15000 ms: "设备信息获取失败"', async () => {
    const u = await startWeb()
    // This message has the right shape but comes from another origin than the site, so it must not
    // start the request.
    u.meta.post({ velmoraBridge: 1, data: { type: 'metaInfo', metaInfo: {} } }, 'http://evil.example')
    u.meta.postList([{ type: 'other' }, { type: 'metaInfo', metaInfo: {} }], SITE)
    await settle()
    expect(requestsTo('/app/auth/authH5')).toHaveLength(0)
    // The ignored messages did not stop the time limit: it still runs out at 15000 ms and closes
    // the hidden view.
    await wait(15000)
    expect(toastTexts()).toEqual(['设备信息获取失败'])
    expect(u.meta.closed).toBe(true)
    // the lock is free again: a new tap starts a new attempt
    await submit()
    expect(embed().open(metaInfoPageUrl())).toBeTruthy()
  })
})
