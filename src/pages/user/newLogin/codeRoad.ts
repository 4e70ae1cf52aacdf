// The phone-code road: asking for a code behind the slider, the count-down and
// the sign-in with the code.
import { $api } from '@/api/https'
import { ui } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { $toast } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'
import { deviceFields, signInFailureText, RESEND_SECONDS, signInResult, type EntryState, type HandOver, type PendingAction } from './entryState'

/** 11 digits, "1" first, 3 to 9 second. */
export function isPhoneNumber(v: string): boolean {
  return /^1[3-9]\d{9}$/.test(v)
}

/** What a field of digits keeps of the typed or pasted text: the digits first, then the limit. */
export function digitsOnly(v: string, max: number): string {
  return v.replace(/\D/g, '').slice(0, max)
}

interface RoadDeps {
  state: EntryState
  handOver: HandOver
  /** shows the agreement pop-up; agreeing runs the action again */
  askAgreement(action: PendingAction): void
}

export function createCodeRoad({ state, handOver, askAgreement }: RoadDeps) {
  const store = useMyStore()
  let countdown: ReturnType<typeof setInterval> | undefined

  const phoneValid = () => isPhoneNumber(state.phone)
  const formComplete = () => phoneValid() && state.code.length >= 4 && state.agreed

  function tapGetCode() {
    // One request at a time: the count-down starts only when its reply comes.
    if (!state.canResend || state.codeSending) return $toast('请勿重复获取')
    if (!state.phone) return $toast('请输入手机号')
    if (!phoneValid()) return $toast('手机号输入不正确哦')
    if (!state.agreed) return askAgreement('code')
    state.sliderShown = true
  }

  function startCountdown() {
    state.canResend = false
    state.seconds = RESEND_SECONDS
    clearInterval(countdown)
    countdown = setInterval(() => {
      if (state.seconds <= 1) {
        clearInterval(countdown)
        countdown = undefined
        state.seconds = RESEND_SECONDS
        state.canResend = true
        return
      }
      state.seconds--
    }, 1000)
  }

  async function onSliderResult() {
    state.sliderShown = false
    if (state.codeSending) return
    state.codeSending = true
    try {
      const reply = await requestReply($api.code, { mobile: state.phone }, 'sendCode')
      if (reply?.code === 200) {
        $toast('验证码已发送')
        startCountdown()
      } else $toast(reply ? String(reply.msg || '验证码发送失败') : '验证码发送失败，请稍后重试')
    } finally {
      state.codeSending = false
    }
  }

  function onSliderClose() {
    state.sliderShown = false
  }

  async function signIn() {
    if (handOver.handingOver()) return
    if (!state.phone) return $toast('请输入手机号')
    if (!phoneValid()) return $toast('请输入规范的手机号')
    if (!state.code) return $toast('请输入验证码')
    if (!state.agreed) return askAgreement('login')
    ui().showLoading({ title: '登录中', mask: true })
    const reply = await requestReply($api.login, { code: state.code, mobile: state.phone, ...deviceFields() }, 'login')
    ui().hideLoading()
    const result = reply?.code === 200 ? signInResult(reply.result) : null
    if (result) return handOver.afterSignIn(result, store.phoneData.oaid ?? '')
    $toast(signInFailureText(reply))
  }

  function stop() {
    clearInterval(countdown)
  }

  return { phoneValid, formComplete, tapGetCode, onSliderResult, onSliderClose, signIn, stop }
}
