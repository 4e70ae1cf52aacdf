// The one-click road: pre-login with one retry and a fallback, the phone's
// sign-in sheet, the number from the cloud and the one-click sign-in request.
import { $api } from '@/api/https'
import { cloud } from '@/runtime/services/cloud'
import type { OneClickSheetOptions } from '@/runtime/services/oneClickLogin'
import { phoneSignIn, type CarrierProof } from '@/runtime/services/phoneSignIn'
import { useMyStore } from '@/stores/counter'
import { $toast } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'
import { AGREEMENT_PATH, PRIVACY_PATH, siteAddress } from '@/config/webPages'
import { readAdvertisingId } from './advertisingId'
import { deviceFields, keepDeviceData, signInFailureText, signInResult, type EntryState, type HandOver } from './entryState'

export const PRELOGIN_FALLBACK_MS = 10000
export const PRELOGIN_RETRY_MS = 1000
export const AUTO_SHEET_MS = 2600
export const PHONE_GUARD_MS = 8000
export const MODE_SWITCH_MS = 300

/** The entry page's second button; the splash page's sheet names its own. */
export const ENTRY_OTHER_LOGIN = '切换登录方式'

/** The carrier sheet's settings; each road names its second button. */
export function oneClickSheetOptions(harmony: boolean, otherLoginTitle: string): OneClickSheetOptions {
  if (harmony) return { fullScreen: false, logo: '/static/newLogo.png', backgroundColor: '#ffffff', authButtonText: '本机号码一键登录' }
  return {
    fullScreen: false,
    title: '快速登录',
    backgroundColor: '#ffffff',
    logo: '',
    closeIconSize: 0,
    authButtonText: '本机号码一键登录',
    otherLoginButton: { visible: true, title: otherLoginTitle },
    privacy: {
      defaultCheckBoxState: false,
      prefix: '我已阅读并同意',
      suffix: '并使用本机号码登录',
      terms: [
        { title: '用户协议', url: siteAddress(AGREEMENT_PATH) },
        { title: '隐私政策', url: siteAddress(PRIVACY_PATH) },
      ],
    },
  }
}

/** The phone's own number, which the cloud reads from the carrier's proof. */
export async function numberOfProof(proof: CarrierProof): Promise<string> {
  const r = await cloud().callFunction<{ phoneNumber: string }>('getPhoneNumber', { openid: proof.openid, access_token: proof.accessToken })
  return r.result.phoneNumber
}

interface RoadDeps {
  state: EntryState
  harmony: boolean
  handOver: HandOver
  /** true once the page is gone */
  unloaded(): boolean
  toCodeMode(): void
}

export function createOneClickRoad({ state, harmony, handOver, unloaded, toCodeMode }: RoadDeps) {
  const store = useMyStore()
  const timers = {
    fallback: undefined as ReturnType<typeof setTimeout> | undefined,
    autoSheet: undefined as ReturnType<typeof setTimeout> | undefined,
    retry: undefined as ReturnType<typeof setTimeout> | undefined,
  }
  let fellBack = false
  const gone = () => fellBack || unloaded()

  async function fetchAdvertisingId() {
    const oaid = await readAdvertisingId()
    if (oaid === null) return
    state.oaid = oaid
    state.oaidReady = true
    store.getPhoneData({ ...store.phoneData, oaid })
  }

  function closeSheet() {
    try {
      phoneSignIn().close()
    } catch {
      // a sheet that is gone already
    }
  }

  function stopFallback() {
    clearTimeout(timers.fallback)
    timers.fallback = undefined
  }

  async function preLoginAttempt(n: 1 | 2) {
    try {
      await phoneSignIn().preLogin()
    } catch (e) {
      if (gone()) return
      console.warn('预登录失败', n, e)
      if (n === 1) {
        timers.retry = setTimeout(() => void preLoginAttempt(2), PRELOGIN_RETRY_MS)
        return
      }
      stopFallback()
      state.preLoginWaiting = false
      toCodeMode()
      return
    }
    // A late success after the fallback leaves the phone-code form alone.
    if (gone()) return
    state.controlsShown = true
    timers.autoSheet = setTimeout(() => {
      timers.autoSheet = undefined
      stopFallback()
      state.preLoginWaiting = false
      void openSheet()
    }, AUTO_SHEET_MS)
  }

  function startPreLogin() {
    state.preLoginWaiting = true
    timers.fallback = setTimeout(() => {
      timers.fallback = undefined
      fellBack = true
      console.log('预登录超时，切验证码登录')
      state.preLoginWaiting = false
      clearTimeout(timers.autoSheet)
      clearTimeout(timers.retry)
      toCodeMode()
    }, PRELOGIN_FALLBACK_MS)
    void preLoginAttempt(1)
  }

  /** Reads the device, asks for the advertising id and starts pre-login. */
  function begin() {
    keepDeviceData(state.oaid)
    void fetchAdvertisingId()
    startPreLogin()
  }

  function backToCode() {
    closeSheet()
    state.signingIn = false
    state.oneClickBusy = false
    state.mode = 'code'
  }

  async function openSheet() {
    let proof: CarrierProof
    try {
      proof = await phoneSignIn().proof(oneClickSheetOptions(harmony, ENTRY_OTHER_LOGIN))
    } catch (e) {
      console.warn('一键登录失败', e)
      // The carrier's sheet stays up after "切换登录方式"; it would hide the pop-up.
      closeSheet()
      if (unloaded()) return
      state.pendingAction = 'switch'
      state.agreementShown = true
      return
    }
    let guardFired = false
    const guard = setTimeout(() => {
      guardFired = true
      backToCode()
    }, PHONE_GUARD_MS)
    state.signingIn = true
    let phoneNumber: string
    try {
      phoneNumber = await numberOfProof(proof)
    } catch (e) {
      console.warn('获取本机号码失败', e)
      clearTimeout(guard)
      if (!guardFired) backToCode()
      return
    }
    clearTimeout(guard)
    if (!guardFired) closeSheet()
    // A number that arrives after the guard still signs the user in.
    await oneKeyLogin(phoneNumber, proof)
  }

  async function oneKeyLogin(mobile: string, proof: CarrierProof) {
    const reply = await requestReply(
      $api.oneKeyLogin,
      {
        mobile,
        type: 'Android',
        // The carrier's proof lets the server check that the number is this phone's.
        openid: proof.openid,
        accessToken: proof.accessToken,
        ...deviceFields(),
      },
      'oneKeyLogin',
    )
    const result = reply?.code === 200 ? signInResult(reply.result) : null
    if (result) {
      state.signingIn = false
      await handOver.afterSignIn(result, state.oaid)
      return
    }
    state.signingIn = false
    $toast(signInFailureText(reply))
    setTimeout(() => (state.mode = 'code'), MODE_SWITCH_MS)
    state.oneClickBusy = false
  }

  /** The main button in one-click mode. */
  function tap() {
    if (state.oneClickBusy) return
    state.oneClickBusy = true
    void openSheet()
  }

  function stop() {
    clearTimeout(timers.fallback)
    clearTimeout(timers.autoSheet)
    clearTimeout(timers.retry)
  }

  return { begin, tap, stop }
}
