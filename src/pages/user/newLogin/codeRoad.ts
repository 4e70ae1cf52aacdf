// The phone-code road: asking for a code behind the slider, the count-down and
// the sign-in with the code.
import { $api } from '@/api/https'
import { ui } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { $toast } from '@/utils/commonFun'
import { requestAnswer } from '@/utils/reply'
import { createResendCountdown } from './resendCountdown'
import { deviceFields, signInFailureText, signInResult, type EntryState, type HandOver, type PendingAction } from './entryState'

/** 11 digits, "1" first, 3 to 9 second. */
export function isPhoneNumber(v: string): boolean {
  return /^1[3-9]\d{9}$/.test(v)
}

/** What a field of digits keeps of the typed or pasted text: the digits first, then the limit. */
export function digitsOnly(v: string, max: number): string {
  return v.replace(/\D/g, '').slice(0, max)
}

/** A digits field's input event: the field keeps what `digitsOnly` leaves, which is returned. */
export function keepDigits(e: Event, max: number): string {
  const el = e.target as HTMLInputElement
  return (el.value = digitsOnly(el.value, max))
}

interface CodeForm {
  phone: string
  code: string
  agreed: boolean
  canResend: boolean
}

/** Why a code cannot be asked for yet: the text to show, 'agree' when only the tick is missing, null when it can. */
export function codeRequestBlock(f: CodeForm, sending = false): string | 'agree' | null {
  if (!f.canResend || sending) return '请勿重复获取'
  if (!f.phone) return '请输入手机号'
  if (!isPhoneNumber(f.phone)) return '手机号输入不正确哦'
  return f.agreed ? null : 'agree'
}

/** Why the form cannot sign in yet, in the same terms. */
export function signInBlock(f: CodeForm): string | 'agree' | null {
  if (!f.phone) return '请输入手机号'
  if (!isPhoneNumber(f.phone)) return '请输入规范的手机号'
  if (!f.code) return '请输入验证码'
  return f.agreed ? null : 'agree'
}

interface RoadDeps {
  state: EntryState
  handOver: HandOver
  /** shows the agreement pop-up; agreeing runs the action again */
  askAgreement(action: PendingAction): void
}

export function createCodeRoad({ state, handOver, askAgreement }: RoadDeps) {
  const store = useMyStore()
  const countdown = createResendCountdown(state)

  const phoneValid = () => isPhoneNumber(state.phone)
  const formComplete = () => phoneValid() && state.code.length >= 4 && state.agreed

  function tapGetCode() {
    // One request at a time: the count-down starts only when its reply comes.
    const why = codeRequestBlock(state, state.codeSending)
    if (why === 'agree') return askAgreement('code')
    if (why) return $toast(why)
    state.sliderShown = true
  }

  async function onSliderResult() {
    state.sliderShown = false
    if (state.codeSending) return
    state.codeSending = true
    try {
      const reply = await requestAnswer($api.code, { mobile: state.phone }, 'sendCode')
      if (reply?.code === 200) {
        $toast('验证码已发送')
        countdown.start()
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
    const why = signInBlock(state)
    if (why === 'agree') return askAgreement('login')
    if (why) return $toast(why)
    ui().showLoading({ title: '登录中', mask: true })
    const reply = await requestAnswer($api.login, { code: state.code, mobile: state.phone, ...deviceFields() }, 'login')
    ui().hideLoading()
    const result = reply?.code === 200 ? signInResult(reply.result) : null
    if (result) return handOver.afterSignIn(result, store.phoneData.oaid ?? '')
    $toast(signInFailureText(reply))
  }

  const stop = countdown.stop

  return { phoneValid, formComplete, tapGetCode, onSliderResult, onSliderClose, signIn, stop }
}
