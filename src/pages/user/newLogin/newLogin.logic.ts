// The entry sign-in page's flow: consent, one-click sign-in with its fallback to
// phone-code sign-in, the code count-down and the hand-over to the step checker.
import { reactive } from 'vue'
import { $api } from '../../../api/https'
import { nav, storage, system, ui } from '../../../runtime'
import { cloud } from '../../../runtime/services/cloud'
import { harmonySignIn, oneClickLogin, type OneClickSheetOptions } from '../../../runtime/services/oneClickLogin'
import { plugins, type BaIdCodeReply } from '../../../runtime/services/plugins'
import { useMyStore } from '../../../stores/counter'
import { $toast } from '../../../utils/commonFun'
import { HARMONY_PRIVACY_KEY, hasPrivacyConsent, isHarmonyOS, refuseAndQuit } from '../../../utils/privacyUtil'
import { $http, type ApiReply } from '../../../utils/request'
import { checkUserStep } from '../../../utils/stepChecker'
import { socketManager } from '../../../utils/websocket'
import { AGREEMENT_PATH, PRIVACY_PATH, siteAddress, webPageUrl } from '../../protocol/webPages'

export const HOME_TAB = '/pages/index/index'
export const WELCOME_COVER_MS = 2200
export const PRELOGIN_FALLBACK_MS = 10000
export const PRELOGIN_RETRY_MS = 1000
export const AUTO_SHEET_MS = 2600
export const PHONE_GUARD_MS = 8000
export const RESEND_SECONDS = 60
export const MODE_SWITCH_MS = 300

export const AGREE_FIRST = '请先阅读并同意《用户协议》和《隐私政策》'

/** 11 digits, "1" first, 3 to 9 second. */
export function isPhoneNumber(v: string): boolean {
  return /^1[3-9]\d{9}$/.test(v)
}

/** What a field of digits keeps of the typed text. */
export function digitsOnly(v: string, max: number): string {
  return v.replace(/\D/g, '').slice(0, max)
}

export type Mode = 'oneClick' | 'code'
export type PendingAction = 'code' | 'login' | 'switch'

interface SignInResult {
  token: string
  userId: number | string
}

/** The registration record's parts, each handed to its store action. */
export function fillStoreFromRegisterInfo(info: Record<string, any> | undefined): void {
  const store = useMyStore()
  const r = info ?? {}
  store.getSexInform(r.basic)
  store.setGender(r.basic?.gender ?? '')
  store.getEducation(r.education)
  store.getJob(r.occupation)
  store.getHome(r.location)
  store.getAboutMeOne(r.emotion)
  store.getAboutMeTwo(r.introduction)
  store.getAboutMeThree(r.likeDoing)
  store.getAboutMeFour(r.wantToMeeting)
  store.getSetAvatar(r.avatar)
}

export function oneClickSheetOptions(): OneClickSheetOptions {
  if (isHarmonyOS()) return { fullScreen: false, logo: '/static/newLogo.png', backgroundColor: '#ffffff', authButtonText: '本机号码一键登录' }
  return {
    fullScreen: false,
    title: '快速登录',
    backgroundColor: '#ffffff',
    logo: '',
    closeIconSize: 0,
    authButtonText: '本机号码一键登录',
    otherLoginButton: { visible: true, title: '切换登录方式' },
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

function replyBody(r: { data: unknown }): ApiReply | undefined {
  const b = r.data
  return b && typeof b === 'object' ? (b as ApiReply) : undefined
}

export function createEntryFlow() {
  const store = useMyStore()
  const harmony = isHarmonyOS()
  const state = reactive({
    mode: 'oneClick' as Mode,
    agreed: false,
    controlsShown: false,
    preLoginWaiting: false,
    signingIn: false,
    oneClickBusy: false,
    welcomeCover: harmony,
    consentShown: false,
    agreementShown: false,
    pendingAction: 'code' as PendingAction,
    exitShown: false,
    sliderShown: false,
    phone: '',
    code: '',
    canResend: true,
    seconds: RESEND_SECONDS,
    oaid: '',
    oaidReady: false,
  })

  const timers = {
    cover: undefined as ReturnType<typeof setTimeout> | undefined,
    fallback: undefined as ReturnType<typeof setTimeout> | undefined,
    autoSheet: undefined as ReturnType<typeof setTimeout> | undefined,
    retry: undefined as ReturnType<typeof setTimeout> | undefined,
    countdown: undefined as ReturnType<typeof setInterval> | undefined,
  }
  let fellBack = false
  let unloaded = false
  // From a successful sign-in until the step checker has moved on: a second tap
  // would spend the used code again.
  let handingOver = false

  const phoneValid = () => isPhoneNumber(state.phone)
  const formComplete = () => phoneValid() && state.code.length >= 4 && state.agreed
  const mainFaded = () => (state.mode === 'oneClick' ? !state.agreed : !formComplete())

  function toCodeMode() {
    state.mode = 'code'
    state.controlsShown = true
  }

  // Device record and advertising id

  /** The device part of every sign-in request. */
  function deviceFields() {
    const pd = store.phoneData
    return {
      deviceBrand: pd.deviceBrand,
      deviceId: pd.deviceId,
      deviceModel: pd.deviceModel,
      osName: pd.osName,
      osVersion: pd.osVersion,
      oaid: pd.oaid ?? '',
    }
  }

  function collectDeviceData() {
    const info = system().getInfo()
    store.getPhoneData({
      deviceBrand: info.deviceBrand,
      deviceId: info.deviceId,
      deviceModel: info.deviceModel,
      osName: info.osName,
      osVersion: info.osVersion,
      oaid: state.oaid,
    })
  }

  async function fetchAdvertisingId() {
    try {
      const idCode = plugins().require('Ba-IdCode')
      if (!idCode) return
      await new Promise<void>((res) => idCode.register(() => res()))
      const reply = await new Promise<BaIdCodeReply>((res) => idCode.getOAID(res))
      state.oaid = reply.ok && reply.data?.OAID ? reply.data.OAID : ''
      state.oaidReady = true
      store.getPhoneData({ ...store.phoneData, oaid: state.oaid })
    } catch (e) {
      console.warn('OAID获取失败', e)
      state.oaid = ''
      state.oaidReady = true
    }
  }

  // One-click sign-in

  function closeSheet() {
    try {
      if (harmony) harmonySignIn().close()
      else oneClickLogin().close()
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
      await (harmony ? harmonySignIn() : oneClickLogin()).preLogin()
    } catch (e) {
      if (fellBack || unloaded) return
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
    if (fellBack || unloaded) return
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

  function beginSignIn() {
    collectDeviceData()
    void fetchAdvertisingId()
    startPreLogin()
  }

  async function openSheet() {
    let proof: { openid: string; accessToken: string }
    try {
      if (harmony) {
        const r = await harmonySignIn().login(oneClickSheetOptions())
        proof = { openid: r.openId, accessToken: r.accessToken }
      } else {
        const r = await oneClickLogin().login(oneClickSheetOptions())
        proof = { openid: r.authResult.openid, accessToken: r.authResult.access_token }
      }
    } catch (e) {
      console.warn('一键登录失败', e)
      // The carrier's sheet stays up after "切换登录方式"; it would hide the pop-up.
      closeSheet()
      if (unloaded) return
      state.pendingAction = 'switch'
      state.agreementShown = true
      return
    }
    let guardFired = false
    const guard = setTimeout(() => {
      guardFired = true
      closeSheet()
      state.signingIn = false
      state.oneClickBusy = false
      state.mode = 'code'
    }, PHONE_GUARD_MS)
    state.signingIn = true
    let phoneNumber: string
    try {
      const r = await cloud().callFunction<{ phoneNumber: string }>('getPhoneNumber', {
        openid: proof.openid,
        access_token: proof.accessToken,
      })
      phoneNumber = r.result.phoneNumber
    } catch (e) {
      console.warn('获取本机号码失败', e)
      clearTimeout(guard)
      if (guardFired) return
      closeSheet()
      state.signingIn = false
      state.oneClickBusy = false
      state.mode = 'code'
      return
    }
    clearTimeout(guard)
    if (!guardFired) closeSheet()
    // A number that arrives after the guard still signs the user in.
    await oneKeyLogin(phoneNumber, proof)
  }

  async function oneKeyLogin(mobile: string, proof: { openid: string; accessToken: string }) {
    const refused = (msg: string) => {
      state.signingIn = false
      $toast(msg)
      setTimeout(() => (state.mode = 'code'), MODE_SWITCH_MS)
      state.oneClickBusy = false
    }
    let body: ApiReply | undefined
    try {
      body = replyBody(
        await $http($api.oneKeyLogin, {
          mobile,
          type: 'Android',
          // The carrier's proof lets the server check that the number is this phone's.
          openid: proof.openid,
          accessToken: proof.accessToken,
          ...deviceFields(),
        }),
      )
    } catch (e) {
      console.error('oneKeyLogin', e)
      refused('登录失败，请稍后重试')
      return
    }
    if (body?.code === 200) {
      state.signingIn = false
      await afterSignIn(body.result as SignInResult, state.oaid)
    } else {
      refused(String(body?.msg || '登录失败'))
    }
  }

  // Phone-code sign-in

  function tapGetCode() {
    if (!state.canResend) return $toast('请勿重复获取')
    if (!state.phone) return $toast('请输入手机号')
    if (!phoneValid()) return $toast('手机号输入不正确哦')
    if (!state.agreed) {
      state.pendingAction = 'code'
      state.agreementShown = true
      return
    }
    state.sliderShown = true
  }

  function startCountdown() {
    state.canResend = false
    state.seconds = RESEND_SECONDS
    clearInterval(timers.countdown)
    timers.countdown = setInterval(() => {
      if (state.seconds <= 1) {
        clearInterval(timers.countdown)
        timers.countdown = undefined
        state.seconds = RESEND_SECONDS
        state.canResend = true
        return
      }
      state.seconds--
    }, 1000)
  }

  async function onSliderResult() {
    state.sliderShown = false
    let body: ApiReply | undefined
    try {
      body = replyBody(await $http($api.code, { mobile: state.phone }))
    } catch (e) {
      console.error('sendCode', e)
      $toast('验证码发送失败，请稍后重试')
      return
    }
    if (body?.code === 200) {
      $toast('验证码已发送')
      startCountdown()
    } else {
      $toast(String(body?.msg || '验证码发送失败'))
    }
  }

  function onSliderClose() {
    state.sliderShown = false
  }

  async function phoneCodeLogin() {
    if (handingOver) return
    if (!state.phone) return $toast('请输入手机号')
    if (!phoneValid()) return $toast('请输入规范的手机号')
    if (!state.code) return $toast('请输入验证码')
    if (!state.agreed) {
      state.pendingAction = 'login'
      state.agreementShown = true
      return
    }
    ui().showLoading({ title: '登录中', mask: true })
    let body: ApiReply | undefined
    try {
      body = replyBody(
        await $http($api.login, {
          code: state.code,
          mobile: state.phone,
          ...deviceFields(),
        }),
      )
    } catch (e) {
      ui().hideLoading()
      console.error('login', e)
      $toast('登录失败，请稍后重试')
      return
    }
    ui().hideLoading()
    if (body?.code === 200) await afterSignIn(body.result as SignInResult, store.phoneData.oaid ?? '')
    else $toast(String(body?.msg || '登录失败'))
  }

  // After sign-in

  async function afterSignIn(result: SignInResult, oaid: string) {
    handingOver = true
    try {
      await storeSignIn(result, oaid)
    } finally {
      handingOver = false
    }
  }

  async function storeSignIn(result: SignInResult, oaid: string) {
    storage().set('hasLogin', true)
    storage().set('token', result.token)
    storage().set('userId', result.userId)
    const channel = system().getInfo().channel || (harmony ? 'harmony' : '')
    $http($api.saveUserChannel, { channel, channelName: channel, oaid: oaid || '' }).catch((e) => console.warn('saveUserChannel', e))
    // A socket still open under an earlier sign-in must not carry this user's frames.
    if (socketManager.getSocketTask()) socketManager.initConnect()
    await resume()
  }

  async function resume() {
    let body: ApiReply | undefined
    try {
      body = replyBody(await $http($api.validateNew))
    } catch (e) {
      console.error('validateNew', e)
      $toast('网络错误，请稍后重试')
      return
    }
    if (body?.code === 200) {
      fillStoreFromRegisterInfo(body.registerInfo)
      await checkUserStep()
    } else {
      $toast(String(body?.msg || '获取用户信息失败'))
    }
  }

  // Page controls

  function tapMain() {
    if (state.mode === 'code') return void phoneCodeLogin()
    if (!state.agreed) return $toast(AGREE_FIRST)
    if (state.oneClickBusy) return
    state.oneClickBusy = true
    void openSheet()
  }

  function agreeAndContinue() {
    state.agreed = true
    state.agreementShown = false
    const action = state.pendingAction
    if (action === 'login') void phoneCodeLogin()
    else if (action === 'switch') {
      state.oneClickBusy = false
      state.mode = 'code'
    } else tapGetCode()
  }

  /** A tap outside the agreement pop-up; the main button must not stay dead. */
  function dismissAgreement() {
    state.agreementShown = false
    state.oneClickBusy = false
  }

  function openDocument(which: 'agreement' | 'privacy') {
    const url = which === 'agreement' ? webPageUrl(AGREEMENT_PATH, '用户协议') : webPageUrl(PRIVACY_PATH, '隐私政策')
    nav()
      .open(url)
      .catch((e) => console.error('open agreement', e))
  }

  function acceptConsent() {
    storage().set(HARMONY_PRIVACY_KEY, true)
    state.consentShown = false
    beginSignIn()
  }

  function refuseConsent() {
    refuseAndQuit()
  }

  /** The back key: true keeps the page. */
  function backPressed(): boolean {
    if (nav().pages().length > 1) return false
    state.exitShown = true
    return true
  }

  function load() {
    timers.cover = setTimeout(() => (state.welcomeCover = false), WELCOME_COVER_MS)
    if (storage().get('token')) {
      void resume()
      return
    }
    if (hasPrivacyConsent()) beginSignIn()
    else if (harmony) state.consentShown = true
    else nav().switchTab(HOME_TAB).catch((e) => console.error('switchTab', e))
  }

  function unload() {
    unloaded = true
    clearInterval(timers.countdown)
    clearTimeout(timers.fallback)
    clearTimeout(timers.autoSheet)
    clearTimeout(timers.retry)
    clearTimeout(timers.cover)
  }

  return {
    state,
    phoneValid,
    formComplete,
    mainFaded,
    load,
    unload,
    tapMain,
    tapGetCode,
    onSliderResult,
    onSliderClose,
    agreeAndContinue,
    dismissAgreement,
    openDocument,
    acceptConsent,
    refuseConsent,
    backPressed,
  }
}

export type EntryFlow = ReturnType<typeof createEntryFlow>

