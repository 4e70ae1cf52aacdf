// The older phone sign-in page: number, slider, code and sign-in, the older
// registration query and the back key that never leaves but through the quit dialog.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { app, storage, system, ui } from '@/runtime'
import { createTimers } from '@/utils/timers'
import { useMyStore } from '@/stores/counter'
import { $toast } from '@/utils/commonFun'
import { HARMONY_PRIVACY_KEY, isHarmonyOS, refuseAndQuit } from '@/utils/privacyUtil'
import { replyFailureText, requestAnswer } from '@/utils/reply'
import { checkUserStep } from '@/utils/stepChecker'
import { codeRequestBlock, isPhoneNumber, signInBlock } from './newLogin/codeRoad'
import { readAdvertisingId } from './newLogin/advertisingId'
import { deviceFields, keepSignIn, RESEND_SECONDS, signInFailureText, signInResult } from './newLogin/entryState'
import { createResendCountdown } from './newLogin/resendCountdown'
import { fillStoreFromLegacyInfo } from './appleLogin/legacySteps'

export const SLIDER_LOADING_DELAY_MS = 200
export const CODE_REQUEST_DELAY_MS = 500

export function createOlderLogin() {
  const store = useMyStore()
  const state = reactive({
    consentShown: false,
    formShown: false,
    sliderShown: false,
    backPresses: 0,
    phone: '',
    code: '',
    agreed: false,
    canResend: true,
    seconds: RESEND_SECONDS,
    oaid: '',
    oaidReady: false,
  })
  const timers = createTimers()
  const later = timers.later
  const countdown = createResendCountdown(state)
  let signingIn = false

  const phoneValid = () => isPhoneNumber(state.phone)
  const canSubmit = () => phoneValid() && state.code.length > 0 && state.agreed

  function mount() {
    if (isHarmonyOS() && storage().get(HARMONY_PRIVACY_KEY) !== true) state.consentShown = true
    else state.formShown = true
    if (system().getInfo().osName === 'android') void fetchAdvertisingId()
  }

  async function fetchAdvertisingId() {
    const oaid = await readAdvertisingId()
    if (oaid !== null) state.oaid = oaid
    state.oaidReady = true
  }

  function acceptConsent() {
    storage().set(HARMONY_PRIVACY_KEY, true)
    state.consentShown = false
    state.formShown = true
  }

  function refuseConsent() {
    refuseAndQuit()
  }

  function tapGetCode() {
    const why = codeRequestBlock(state)
    if (why) return $toast(why === 'agree' ? '请同意并勾选“用户协议”和“隐私政策”' : why)
    state.sliderShown = true
  }

  // The count-down starts with the request: a refused request still waits it out.
  function onSliderResult() {
    later(SLIDER_LOADING_DELAY_MS, () => {
      ui().showLoading({ title: '正在获取验证码' })
      later(CODE_REQUEST_DELAY_MS, () => {
        countdown.start()
        state.sliderShown = false
        void requestAnswer($api.code, { mobile: state.phone }, 'sendCode').then((reply) => {
          ui().hideLoading()
          if (reply?.code === 200) $toast('验证码已发送')
          else if (reply?.msg) $toast(String(reply.msg))
        })
      })
    })
  }

  async function signIn() {
    if (signingIn) return
    const why = signInBlock(state)
    if (why) return $toast(why === 'agree' ? '请先阅读并同意《用户协议》和《隐私政策》' : why)
    signingIn = true
    try {
      ui().showLoading({ title: '登录中', mask: true })
      const reply = await requestAnswer($api.login, { code: state.code, mobile: state.phone, ...deviceFields(), oaid: state.oaid }, 'login')
      ui().hideLoading()
      const result = reply?.code === 200 ? signInResult(reply.result) : null
      if (!result) return $toast(signInFailureText(reply))
      keepSignIn(result, '', state.oaid)
      await afterSignIn()
    } finally {
      signingIn = false
    }
  }

  async function afterSignIn() {
    const reply = await requestAnswer($api.validate, null, 'validate')
    if (reply?.code !== 200) return $toast(replyFailureText(reply, '获取用户信息失败'))
    const info = (reply.registerInfo ?? {}) as Record<string, unknown>
    fillStoreFromLegacyInfo(info)
    if (typeof info.step === 'number') storage().set('currentStep', info.step)
    await checkUserStep()
  }

  /** Back is always consumed: a warning first, then the quit dialog on every later press. */
  function backPressed(): boolean {
    state.backPresses++
    if (state.backPresses === 1) {
      $toast('再次返回将会退出APP!', 'none', 2000)
      return true
    }
    void ui()
      .modal({ content: '确定要退APP吗?', showCancel: true, cancelText: '确定', confirmText: '取消' })
      .then((res) => {
        if (res.cancel) app().quit()
        else if (res.confirm) $toast('已取消!', 'none', 1000)
      })
    return true
  }

  function unload() {
    countdown.stop()
    timers.clear()
  }

  return { state, store, phoneValid, canSubmit, mount, acceptConsent, refuseConsent, tapGetCode, onSliderResult, signIn, backPressed, unload }
}
