// The entry sign-in page's flow: consent, then the one-click road with its
// fallback to the phone-code road, and the hand-over to the step checker.
// Each road is its own module; this one composes them with the page controls.
import { nav, storage } from '@/runtime'
import { holdSplash } from '@/runtime/pages/splash'
import { $toast } from '@/utils/commonFun'
import { HARMONY_PRIVACY_KEY, hasPrivacyConsent, isHarmonyOS, refuseAndQuit } from '@/utils/privacyUtil'
import { AGREEMENT_PATH, PRIVACY_PATH, webPageUrl } from '@/config/webPages'
import { createCodeRoad } from './codeRoad'
import { createEntryState, createHandOver, type PendingAction } from './entryState'
import { createOneClickRoad } from './oneClickRoad'

export { digitsOnly, isPhoneNumber } from './codeRoad'
export { fillStoreFromRegisterInfo, RESEND_SECONDS, type Mode, type PendingAction } from './entryState'
export { AUTO_SHEET_MS, MODE_SWITCH_MS, PHONE_GUARD_MS, PRELOGIN_FALLBACK_MS, PRELOGIN_RETRY_MS, oneClickSheetOptions } from './oneClickRoad'

export const HOME_TAB = '/pages/index/index'
export const WELCOME_COVER_MS = 2200

export const AGREE_FIRST = '请先阅读并同意《用户协议》和《隐私政策》'

export function createEntryFlow() {
  const harmony = isHarmonyOS()
  const state = createEntryState(harmony)
  let unloaded = false
  let cover: ReturnType<typeof setTimeout> | undefined

  const handOver = createHandOver(state, harmony)
  const askAgreement = (action: PendingAction) => {
    state.pendingAction = action
    state.agreementShown = true
  }
  const toCodeMode = () => {
    state.mode = 'code'
    state.controlsShown = true
  }
  const oneClick = createOneClickRoad({ state, harmony, handOver, unloaded: () => unloaded, toCodeMode })
  const code = createCodeRoad({ state, handOver, askAgreement })

  const mainFaded = () => (state.mode === 'oneClick' ? !state.agreed : !code.formComplete())

  function tapMain() {
    if (state.mode === 'code') return void code.signIn()
    if (!state.agreed) return $toast(AGREE_FIRST)
    oneClick.tap()
  }

  function agreeAndContinue() {
    state.agreed = true
    state.agreementShown = false
    const action = state.pendingAction
    if (action === 'login') void code.signIn()
    else if (action === 'switch') {
      state.oneClickBusy = false
      state.mode = 'code'
    } else code.tapGetCode()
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
    oneClick.begin()
  }

  /** The back key: true keeps the page. */
  function backPressed(): boolean {
    if (nav().pages().length > 1) return false
    state.exitShown = true
    return true
  }

  /** A returning user: the splash stays until the check has sent them on or failed. */
  function resumeReturning() {
    if (state.resuming) return
    const release = holdSplash()
    void handOver
      .resume()
      .then((resumed) => {
        // The server no longer knew the sign-in and the request function wiped it: sign in anew.
        if (resumed || unloaded || storage().get('token')) return
        state.resumeFailed = false
        signedOutRoad()
      })
      .finally(release)
  }

  function signedOutRoad() {
    if (hasPrivacyConsent()) oneClick.begin()
    else if (harmony) state.consentShown = true
    else nav().switchTab(HOME_TAB).catch((e) => console.error('switchTab', e))
  }

  function load() {
    cover = setTimeout(() => (state.welcomeCover = false), WELCOME_COVER_MS)
    if (storage().get('token')) return resumeReturning()
    signedOutRoad()
  }

  /** The page shown again: a failed check of a returning user is tried again. */
  function shown() {
    if (state.resumeFailed && storage().get('token')) resumeReturning()
  }

  function unload() {
    unloaded = true
    code.stop()
    oneClick.stop()
    clearTimeout(cover)
  }

  return {
    state,
    phoneValid: code.phoneValid,
    formComplete: code.formComplete,
    mainFaded,
    load,
    shown,
    unload,
    tapMain,
    tapGetCode: code.tapGetCode,
    onSliderResult: code.onSliderResult,
    onSliderClose: code.onSliderClose,
    agreeAndContinue,
    dismissAgreement,
    openDocument,
    acceptConsent,
    refuseConsent: refuseAndQuit,
    retryResume: resumeReturning,
    backPressed,
  }
}

export type EntryFlow = ReturnType<typeof createEntryFlow>
