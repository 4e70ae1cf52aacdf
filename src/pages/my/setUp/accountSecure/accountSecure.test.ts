/*
 * Runs account security, the two phone change pages and the face check as mounted pages against a
 * test server whose state the tests set through `accountSecurityHandles`. `securityPage` signs in
 * a user with a known number, sets what the server will say about face check and remaining
 * changes, and then opens the page, whose reads on show pick that up. Each test then taps its way
 * on and checks toasts, requests sent and the whole page stack, since several steps replace a page
 * instead of adding one.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nav } from '@/runtime'
import { configureSettings } from '@/config/settings'
import {
  activePage,
  answerPath,
  holdPath,
  mem,
  modalContents,
  openPages,
  requestsTo,
  settle,
  signedIn,
  stackRoutes,
  toastTexts,
  topQuery,
} from '@/test/kit'
import { waitForTop, warmUp } from '@/pages/my/setUp/testing'
import { accountSecurityHandles } from '../../../../../server/routes/settings'
import { maskMobile } from './accountSecure.logic'

const PAGE = 'pages/my/setUp/accountSecure/accountSecure'
const FACE = 'pages/my/faceVerify/faceVerify'
const CHANGE = 'pages/my/setUp/accountSecure/phoneChange/phoneChange'
const NEXT = 'pages/my/setUp/accountSecure/phoneChange/phoneNext'
const BELOW = 'pages/my/setUp/setUp'
let w: VueWrapper

warmUp(
  () => import('./accountSecure.vue'),
  () => import('@/pages/my/faceVerify/faceVerify.vue'),
  () => import('./phoneChange/phoneChange.vue'),
  () => import('./phoneChange/phoneNext.vue'),
)

/**
 * Without options no face check is needed and the server's own change limit stays. `changesLeft`
 * is compared with undefined so that 0 is still passed on. `prepare` comes after the sign-in, so a
 * held or failing answer affects the page's reads and not the setup.
 */
async function securityPage(o: { faceNeeded?: boolean; changesLeft?: number; prepare?: () => void } = {}) {
  const me = await signedIn({}, { mobile: '13812345678' })
  const h = accountSecurityHandles(me.server.ctx)
  h.setFaceNeeded(me.user.id, o.faceNeeded ?? false)
  if (o.changesLeft !== undefined) h.setChangesLeft(me.user.id, o.changesLeft)
  o.prepare?.()
  w = await openPages([BELOW], [BELOW, 'pages/my/helpService/help/cs/cs'])
  await nav().open(`/${PAGE}`)
  await waitForTop(PAGE)
  return { ...me, h }
}
const page = () => activePage(w)
const find = (id: string) => page().find(`[data-testid="${id}"]`)
const tap = async (id: string) => {
  await find(id).trigger('click')
  await settle()
}
const type = async (id: string, v: string) => {
  await find(id).setValue(v)
  await settle()
}

describe('account security', () => {
  it('masks the number and copies the Velmo number', async () => {
    expect(maskMobile('13812345678')).toBe('138****5678')
    const me = await securityPage()
    expect(find('mobile').text()).toBe('138****5678')
    await tap('copy-id')
    // The expected number is 800000 plus the user id, so id 7 would give 800007.
    expect(mem.clipboard().text).toBe(String(800000 + me.user.id))
    expect(toastTexts()).toContain('复制成功')
  })

  it('opens the face check with the masked number when one is needed; two quick taps open one page', async () => {
    await securityPage({ faceNeeded: true })
    // Both clicks are fired before anything is awaited. The first sets `busy` ahead of opening the
    // page, so the second returns at that check; tapping one after the other with `tap` would not
    // test this.
    await Promise.all([find('phone-row').trigger('click'), find('phone-row').trigger('click')])
    await waitForTop(FACE)
    // The page keeps only the masked number in its state, so the masked form is what travels in
    // the query.
    expect(topQuery()).toEqual({ mobile: '138****5678' })
    expect(stackRoutes()).toEqual([BELOW, PAGE, FACE])
  })

  it('says the limit is reached even when a face check would be needed, and opens nothing', async () => {
    // Both obstacles are set at once to pin the order in `startChange`: the limit is looked at
    // before the face check picks a route.
    await securityPage({ faceNeeded: true, changesLeft: 0 })
    await tap('phone-row')
    expect(toastTexts()).toEqual(['近期修改次数已达上限'])
    expect(stackRoutes()).toEqual([BELOW, PAGE])
  })

  it('starts nothing before the checks answered, and a failed check says so', async () => {
    let held!: ReturnType<typeof holdPath>
    // While this request is held, `mayChange` stays null and a tap returns without a toast. The
    // exact toast list at the end also proves that this first tap said nothing.
    await securityPage({ prepare: () => (held = holdPath('/mobileCheck/checkCanModifyMobile')) })
    await tap('phone-row')
    expect(stackRoutes()).toEqual([BELOW, PAGE])
    answerPath('/mobileCheck/checkCanModifyMobile', 'fail')
    held.release()
    await settle()
    // Leaving for another page and coming back shows the page again, which repeats its reads; this
    // time the change check fails and `mayChange` becomes 'failed'.
    await nav().open('/pages/my/helpService/help/cs/cs')
    await nav().back()
    await settle()
    await tap('phone-row')
    expect(toastTexts()).toEqual(['网络错误，请稍后重试'])
    expect(stackRoutes()).toEqual([BELOW, PAGE])
  })

  it('counts a failed face-check read as needed and a refusing code as not needed', async () => {
    await securityPage({ prepare: () => answerPath('/mobileCheck/checkNeedAvatar', 'fail') })
    await tap('phone-row')
    await waitForTop(FACE)
    // A reply with a code other than 200 sets `faceNeeded` to false, unlike a missing reply, which
    // sets it to true. Going back triggers the new read, so the answer has to be swapped before
    // that.
    answerPath('/mobileCheck/checkNeedAvatar', { code: 500, msg: 'x' })
    await nav().back()
    await settle()
    await tap('phone-row')
    await waitForTop(CHANGE)
  })

  it.each([
    ['fail', '微信授权失败'],
    ['nocode', '获取微信code失败'],
  ])('WeChat authorisation %s: %s', async (answer, text) => {
    await securityPage()
    // 'fail' makes the authorisation throw and 'nocode' lets it finish without a code. Both must
    // end before `bindWx` is requested.
    configureSettings({ standIns: { wechatAuth: answer } })
    await tap('wechat-row')
    expect(toastTexts()).toEqual([text])
    expect(requestsTo('/app/user/bindWx')).toEqual([])
  })

  it('binds WeChat with a one-time code and shows "已绑定"; a rebind asks first', async () => {
    await securityPage()
    expect(find('wechat-state').text()).toBe('未绑定')
    await tap('wechat-row')
    await vi.waitFor(() => expect(toastTexts()).toEqual(['绑定成功']))
    // The success toast comes before the record is read again, so the state text is right only
    // after this further wait.
    await settle()
    expect(find('wechat-state').text()).toBe('已绑定')
    // The answer is queued before the tap because `tapWechat` waits for the dialog. Declining must
    // leave the count of bind requests at one.
    mem.ui().modalAnswers.push({ confirm: false, cancel: true })
    await tap('wechat-row')
    expect(modalContents()).toEqual(['当前已绑定微信，是否绑定新微信'])
    expect(requestsTo('/app/user/bindWx')).toHaveLength(1)
    // a code that was used once is void
    const used = (requestsTo('/app/user/bindWx')[0].data as { wxCode: string }).wxCode
    // The authorisation now returns the code of the first bind again. The server refuses it, and
    // the toast shows the server's own message.
    answerPath('/standin/weixin/authorize', { code: used })
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    await tap('wechat-row')
    await vi.waitFor(() => expect(toastTexts().at(-1)).toBe('微信授权已失效，请重试'))
  })
})

describe('phone change', () => {
  // Walks from account security to the page for the new number. Timers are faked before the first
  // tap, so the delay and countdown started later run on the fake clock; the toFake list names
  // only timeouts and intervals. The wrong number differs in its last digit but is well formed, so
  // it passes the page's rule and is turned down by the comparison with the bound number.
  async function toNext(me: Awaited<ReturnType<typeof securityPage>>) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await tap('phone-row')
    await waitForTop(CHANGE)
    expect(find('current-mobile').text()).toBe('138****5678')
    await type('current-input', '13812345679')
    await tap('current-confirm')
    expect(toastTexts()).toEqual(['手机号与当前绑定号不一致'])
    await type('current-input', me.user.mobile)
    await tap('current-confirm')
    // The redirect waits for `NEXT_DELAY_MS`, which is 500.
    await vi.advanceTimersByTimeAsync(500)
    await waitForTop(NEXT)
  }

  it('checks the number, sends a code with a countdown and changes the number; back lands on account security', async () => {
    const me = await securityPage()
    await toNext(me)
    // The page for the current number was replaced, not covered, so a single back later reaches
    // account security.
    expect(stackRoutes()).toEqual([BELOW, PAGE, NEXT])
    // Eleven digits, but the second is 2 and the rule wants 3 to 9, so the length alone would not
    // stop it.
    await type('new-mobile', '12812345678')
    expect(find('new-next').attributes('disabled')).toBeDefined()
    await tap('send-code')
    expect(toastTexts().at(-1)).toBe('手机号输入不正确哦')
    await type('new-mobile', '13900001111')
    await tap('send-code')
    expect(requestsTo('/app/user/sendNewCode').map((r) => r.data)).toEqual([{ mobile: '13900001111' }])
    expect(toastTexts().at(-1)).toBe('验证码已发送')
    expect(find('send-code').text()).toBe('60s后重获')
    await vi.advanceTimersByTimeAsync(1000)
    expect(find('send-code').text()).toBe('59s后重获')
    await tap('send-code')
    expect(toastTexts().at(-1)).toBe('请勿重复获取')
    expect(requestsTo('/app/user/sendNewCode')).toHaveLength(1)

    await type('new-code', me.h.newCodeFor('13900001111'))
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    await tap('new-next')
    // Compares only the key names: the body holds the new number and its code, and nothing about
    // the old number.
    expect(requestsTo('/app/user/updateMobile').map((r) => Object.keys(r.data as object))).toEqual([
      ['newMobile', 'newCode'],
    ])
    expect(toastTexts().at(-1)).toBe('修改成功')
    await vi.advanceTimersByTimeAsync(500)
    await waitForTop(PAGE)
    // Coming back shows the page again and reloads the record, so 13900001111 appears with its
    // middle four digits masked.
    expect(find('mobile').text()).toBe('139****1111')
    expect(me.read().mobile).toBe('13900001111')
  })

  it('lets the countdown end after 60 ticks and starts again at 60', async () => {
    const me = await securityPage()
    await toNext(me)
    await type('new-mobile', '13900002222')
    await tap('send-code')
    // Starting at 60, 59 ticks bring the counter down to 1; the sixtieth finds nothing left to
    // subtract and restores the button text.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(find('send-code').text()).toBe('1s后重获')
    await vi.advanceTimersByTimeAsync(1000)
    expect(find('send-code').text()).toBe('获取验证码')
  })

  it('is refused by the backend without the face check that was asked for', async () => {
    const me = await securityPage()
    await toNext(me)
    // The need is switched on only after the page has passed its own check, so the refusal can
    // come only from the server when the number is submitted.
    me.h.setFaceNeeded(me.user.id, true)
    await type('new-mobile', '13900003333')
    await tap('send-code')
    await type('new-code', me.h.newCodeFor('13900003333'))
    mem.ui().modalAnswers.push({ confirm: true, cancel: false })
    await tap('new-next')
    expect(toastTexts().at(-1)).toBe('请先完成人脸验证')
    expect(me.read().mobile).toBe('13812345678')
    expect(stackRoutes().at(-1)).toBe(NEXT)
  })
})

describe('face check page', () => {
  it.each([
    [1000, '认证成功'],
    [2006, '人脸比对未通过'],
  ])('plugin result %s: the server says %s', async (retCode, msg) => {
    await securityPage({ faceNeeded: true })
    configureSettings({ standIns: { 'AP-FaceDetectModule.retCode': retCode } })
    await tap('phone-row')
    await waitForTop(FACE)
    await tap('face-start')
    // A request is expected for 2006 as well: the plugin's result does not end the check on the
    // page, and the server's reply supplies the text.
    await vi.waitFor(() => expect(requestsTo('/describeFaceVerify/noAuth')).toHaveLength(1))
    await settle()
    if (msg === '认证成功') {
      await waitForTop(CHANGE)
      expect(topQuery()).toEqual({ mobile: '138****5678' })
      // On success the face page is replaced, so going back from the number page does not return
      // to it.
      expect(stackRoutes()).toEqual([BELOW, PAGE, CHANGE])
    } else {
      expect(mem.ui().modals.at(-1)).toMatchObject({ title: '认证未通过', content: msg, showCancel: false })
      expect(stackRoutes().at(-1)).toBe(FACE)
    }
  })

  it('stops without the plugin, and on a failed start', async () => {
    await securityPage({ faceNeeded: true })
    await tap('phone-row')
    await waitForTop(FACE)
    // Null stands for a plugin that is not there. Removing the entry further down lets the start
    // get past this check and reach the server call.
    mem.plugins().installed['AP-FaceDetectModule'] = null
    await tap('face-start')
    expect(toastTexts()).toEqual(['获取环境参数失败'])
    delete mem.plugins().installed['AP-FaceDetectModule']
    // A reply with code 200 but no data counts as a failed call and has its own text, apart from
    // the request that fails outright below.
    answerPath('/app/auth/authFace', { code: 200 })
    await tap('face-start')
    expect(toastTexts().at(-1)).toBe('验证接口调用失败')
    answerPath('/app/auth/authFace', 'fail')
    await tap('face-start')
    expect(toastTexts().at(-1)).toBe('验证失败，请重试')
    // A loading overlay left open after a failed start would show up here.
    expect(mem.ui().loading).toBe(false)
  })
})
