/*
 * Holds the state and actions of the two number pages, one factory call per page. Input is reduced
 * to digits as it is typed, checked against one shared rule, and sent; a good reply starts a short
 * delay before the page moves on. In both, `sending` spans the request so that a second tap
 * meanwhile does nothing. The page has to call `unloaded` on closing, or a pending delay or
 * countdown would outlive it.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { requestReply } from '@/utils/reply'
import { createTimers } from '@/utils/timers'
import { navRefused } from '@/utils/navRefused'

// The two number pages of the phone change: the current number confirmed, then the
// new number with its SMS code. Each replaces the page before it.

export const PHONE_RULE = /^[1][3-9][0-9]{9}$/
export const NEXT_DELAY_MS = 500
export const CODE_SECONDS = 60

/**
 * Strips before cutting: "138 1234 5678" with a maximum of 11 gives all eleven digits, while
 * cutting first would lose the last two.
 */
const digits = (v: string, max: number) => v.replace(/\D/g, '').slice(0, max)

export function createPhoneChange() {
  const timers = createTimers()
  const s = reactive({ current: '', input: '', sending: false })

  const setInput = (v: string) => void (s.input = digits(v, 11))
  const valid = () => PHONE_RULE.test(s.input)

  // Moves on only when `result` is exactly true. A missing reply gets its own text, so a network
  // failure is not reported as a wrong number.
  async function confirm() {
    if (!valid() || s.sending) return
    s.sending = true
    ui().showLoading({ title: '验证中...', mask: true })
    const r = await requestReply<never>($api.checkMyMobile, { mobile: s.input }, 'checkMyMobile')
    ui().hideLoading()
    s.sending = false
    if (!r) return ui().toast({ title: '验证失败，请重试', icon: 'none' })
    if (r.result !== true) return ui().toast({ title: '手机号与当前绑定号不一致', icon: 'none' })
    timers.later(NEXT_DELAY_MS, () => {
      nav().redirect('/pages/my/setUp/accountSecure/phoneChange/phoneNext').catch(navRefused('phoneNext did not open'))
    })
  }

  return { state: s, setInput, valid, confirm, unloaded: timers.clear }
}

export function createPhoneNext() {
  const timers = createTimers()
  const s = reactive({ mobile: '', code: '', counting: false, seconds: CODE_SECONDS, sending: false })
  // Kept apart from `timers`, so `unloaded` has to stop both.
  let ticker: ReturnType<typeof setInterval> | null = null

  const setMobile = (v: string) => void (s.mobile = digits(v, 11))
  const setCode = (v: string) => void (s.code = digits(v, 4))
  // One to four digits are enough for the code here; whether it is right is left to the server.
  const canGoOn = () => PHONE_RULE.test(s.mobile) && s.code !== ''
  const codeText = () => (s.counting ? s.seconds + 's后重获' : '获取验证码')

  function stopTicker() {
    if (ticker) clearInterval(ticker)
    ticker = null
  }

  // Must not be called while a countdown runs, as it would overwrite `ticker` and leave the old
  // interval without a handle. `requestCode` ensures this by returning early while `counting` is
  // set.
  function countDown() {
    s.counting = true
    s.seconds = CODE_SECONDS
    ticker = setInterval(() => {
      // Shows 60 down to 1 over 59 ticks; the sixtieth tick ends the countdown, so 0 is never
      // shown.
      if (s.seconds > 1) return void (s.seconds -= 1)
      stopTicker()
      s.counting = false
      s.seconds = CODE_SECONDS
    }, 1000)
  }

  async function requestCode() {
    if (s.counting) return ui().toast({ title: '请勿重复获取', icon: 'none' })
    if (!s.mobile) return ui().toast({ title: '请输入手机号', icon: 'none' })
    if (!PHONE_RULE.test(s.mobile)) return ui().toast({ title: '手机号输入不正确哦', icon: 'none' })
    if (s.sending) return
    s.sending = true
    ui().showLoading({ title: '正在获取验证码', mask: true })
    const r = await requestReply($api.sendNewCode, { mobile: s.mobile }, 'sendNewCode')
    ui().hideLoading()
    s.sending = false
    if (!r) return ui().toast({ title: '获取验证码失败，请重试', icon: 'none' })
    if (r.code !== 200) return ui().toast({ title: r.msg || '获取验证码失败', icon: 'none' })
    ui().toast({ title: '验证码已发送', icon: 'none' })
    // Reached only after code 200, so a failed or refused request can be repeated at once.
    countDown()
  }

  async function next() {
    if (!canGoOn() || s.sending) return
    const answer = await ui().modal({
      title: '重要提醒',
      content:
        'Velmo账号仅限本人使用，如因交易、转借等违规行为导致账号产生风险的，责任由本人承担，平台将对违规账号进行封禁处理。请保管好个人账号!',
      confirmText: '继续换绑',
      cancelText: '取消操作',
    })
    // Cancelling sends nothing and keeps the typed number and code.
    if (!answer.confirm) return
    s.sending = true
    ui().showLoading({ title: '提交中...', mask: true })
    const r = await requestReply($api.updateMobile, { newMobile: s.mobile, newCode: s.code }, 'updateMobile')
    ui().hideLoading()
    s.sending = false
    if (!r) return ui().toast({ title: '修改失败，请重试', icon: 'none' })
    if (r.code !== 200) return ui().toast({ title: r.msg || '修改失败', icon: 'none' })
    ui().toast({ title: '修改成功', icon: 'none' })
    timers.later(NEXT_DELAY_MS, () => void nav().back().catch(navRefused('back after the phone change')))
  }

  function unloaded() {
    stopTicker()
    timers.clear()
  }

  return { state: s, setMobile, setCode, canGoOn, codeText, requestCode, next, unloaded }
}
