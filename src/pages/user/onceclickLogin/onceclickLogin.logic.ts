// The splash one-click start page: the splash minimum, the daily minor-protection
// notice, routing a signed-in user and the one-click sign-in of the others.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, storage, system, ui } from '@/runtime'
import { privacy } from '@/runtime/services/privacy'
import { phoneSignIn, type CarrierProof } from '@/runtime/services/phoneSignIn'
import { HOME_TAB_URL } from '@/config/routes'
import { useMyStore } from '@/stores/counter'
import { $toast } from '@/utils/commonFun'
import { HARMONY_PRIVACY_KEY, hasPrivacyConsent, isHarmonyOS, refuseAndQuit } from '@/utils/privacyUtil'
import { requestReply } from '@/utils/reply'
import { checkUserStep } from '@/utils/stepChecker'
import { keepDeviceData, keepSignIn, signInFailureText, signInResult } from '../newLogin/entryState'
import { numberOfProof, oneClickSheetOptions, PHONE_GUARD_MS, PRELOGIN_RETRY_MS } from '../newLogin/oneClickRoad'
import { fillStoreFromLegacyInfo, growSlogans, LEGACY_DONE_STEP, parseSlogans, storedDeviceFields } from '../appleLogin/legacySteps'
import { OLDER_LOGIN_URL } from '../appleLogin/appleLogin.logic'

/**
 * Counted from the creation of the page logic, not from the moment a reply arrives.
 */
export const SPLASH_MIN_MS = 2000
export const FAILURE_LOGIN_DELAY_MS = 300
export const SHEET_CLOSE_DELAY_MS = 100
/** The splash sheet's second button, which leads to the older phone sign-in page. */
export const SPLASH_OTHER_LOGIN = '其他手机号登录'
export const MINOR_NOTICE_TITLE = '青少年守护'
export const MINOR_NOTICE_TEXT = 'Velmora是面向18周岁以上用户的恋爱平台，禁止未成年人注册使用，如果您未满18周岁，请退出VelmoraAPP.'

/** The date text the notice is kept under; written and compared in the same form. */
export const todayText = (now = new Date()) => now.toLocaleDateString()

/**
 * Holds the state and the flow of the start page. mount() starts route(), which sends a signed-in
 * user on or leads a guest through the slogans to oneClick(), openSheet() and signIn(). After a
 * successful sign-in route() runs once more and picks the next page. When the carrier road fails,
 * the older login page opens instead.
 */
export function createOnceclickLogin() {
  const store = useMyStore()
  const startedAt = Date.now()
  const harmony = isHarmonyOS()
  const state = reactive({ guest: false, splashBox: false, consentShown: false, slogans: [] as string[], sloganHeight: 0 })
  let stopGrowth: (() => void) | null = null

  // Time still missing to the two seconds: a reply after 1200 ms leaves 800 ms to wait, one after
  // 2500 ms leaves 0.
  const remainder = () => Math.max(0, SPLASH_MIN_MS - (Date.now() - startedAt))
  const afterSplash = (fn: () => void) => setTimeout(fn, remainder())
  const openLogin = () => void nav().open(OLDER_LOGIN_URL)

  function mount() {
    if (hasPrivacyConsent()) {
      state.guest = false
      keepDeviceData('')
      // Not awaited, so routing does not depend on the profile. An empty avatar or gender is
      // skipped and leaves the store as it was.
      void requestReply($api.getUserInfom, null, 'getUserInfom').then((r) => {
        if (r?.code !== 200) return
        if (r.data?.avatar) store.getAvatar(r.data.avatar)
        if (r.data?.gender) store.setGender(r.data.gender)
      })
    } else state.guest = true
    void route()
    minorNotice()
  }

  function minorNotice() {
    const today = todayText()
    if (storage().get('loginTime') === today) return
    // The date is stored before the notice opens, so it appears at most once for a given date
    // text, whether or not it is confirmed.
    storage().set('loginTime', today)
    void ui().modal({ title: MINOR_NOTICE_TITLE, content: MINOR_NOTICE_TEXT, confirmText: '我知道了', showCancel: false })
  }

  async function route() {
    if (harmony) {
      // Only a stored `true` counts as consent. Without it the flow stops here until
      // acceptConsent() carries it on.
      if (storage().get(HARMONY_PRIVACY_KEY) !== true) {
        state.consentShown = true
        return
      }
      afterSplash(() => void oneClick())
      return
    }
    const reply = await requestReply($api.validate, null, 'validate')
    if (!reply) return
    if (reply.code === 200) {
      const info = reply.registerInfo as Record<string, unknown> | undefined
      if (!info) return
      // A finished registration goes straight to the home tab; an unfinished one first fills the
      // store from the reply, so the data is there when checkUserStep() runs.
      if (info.step === LEGACY_DONE_STEP) {
        afterSplash(() => void nav().relaunch(HOME_TAB_URL, { animationType: 'slide-in-bottom', animationDuration: 500 }))
        return
      }
      fillStoreFromLegacyInfo(info, false)
      afterSplash(() => void checkUserStep())
      return
    }
    afterSplash(() => {
      state.splashBox = true
      const p = privacy()
      // A guest goes on without a tap only if the platform can tell whether the privacy terms were
      // agreed to and they were. Otherwise the box stays and nothing further starts here.
      if (!(p.offersAgreedTest() && p.isAgreed())) return
      if (system().getInfo().osName === 'ios') return void nav().open('/pages/user/appleLogin/appleLogin', { animationType: 'none' })
      // Slogans already loaded are not played again; the sign-in starts at once.
      if (state.slogans.length) return void oneClick()
      void loadSlogans()
    })
  }

  async function loadSlogans() {
    const reply = await requestReply($api.getSlogan, null, 'getSlogan')
    const list = reply?.code === 200 ? parseSlogans(reply.slogan) : null
    if (!list) return
    state.slogans = list
    // The one-click sign-in is handed over as the closing callback of the slogan growth. The
    // returned function is kept so that stop() can end the growth.
    stopGrowth = growSlogans(list.length, (h) => (state.sloganHeight = h), () => void oneClick())
  }

  function closeSheet() {
    // A failure to close is only logged, so the steps after it, such as opening the login page,
    // still run.
    try {
      phoneSignIn().close()
    } catch (e) {
      console.warn('关闭授权页失败', e)
    }
  }

  async function oneClick() {
    if (harmony) {
      // On this platform route() ends in oneClick() for signed-in users too, so the stored login
      // is checked here before a sheet is opened.
      if (storage().get('hasLogin') && storage().get('token')) return void afterSplash(() => void checkUserStep())
      // The sheet does not wait for this preparation, and the empty catch keeps its failure from
      // becoming an unhandled rejection.
      phoneSignIn().preLogin().catch(() => {})
      return openSheet()
    }
    try {
      await phoneSignIn().preLogin()
    } catch {
      // One more try after a pause; a second failure leads to the older login page.
      try {
        await new Promise((r) => setTimeout(r, PRELOGIN_RETRY_MS))
        await phoneSignIn().preLogin()
      } catch {
        return openLogin()
      }
    }
    await openSheet()
  }

  async function openSheet() {
    let proof: CarrierProof
    try {
      proof = await phoneSignIn().proof(oneClickSheetOptions(harmony, SPLASH_OTHER_LOGIN))
    } catch {
      if (harmony) closeSheet()
      return openLogin()
    }
    // Marks that the guard has already closed the sheet and opened the login page. Without it, a
    // number arriving late would still sign the user in, and a late error would open the login
    // page twice.
    let expired = false
    const guard = setTimeout(() => {
      expired = true
      closeSheet()
      openLogin()
    }, PHONE_GUARD_MS)
    let mobile: string
    try {
      mobile = await numberOfProof(proof)
    } catch {
      clearTimeout(guard)
      if (!expired) {
        closeSheet()
        openLogin()
      }
      return
    }
    clearTimeout(guard)
    if (expired) return
    if (harmony) closeSheet()
    await signIn(mobile, proof)
  }

  async function signIn(mobile: string, proof: CarrierProof) {
    // The carrier's proof lets the server check that the number is this phone's.
    const body = { mobile, type: 'Android', openid: proof.openid, accessToken: proof.accessToken, ...storedDeviceFields(), oaid: store.phoneData.oaid }
    const reply = await requestReply($api.oneKeyLogin, body, 'oneKeyLogin')
    const result = reply?.code === 200 ? signInResult(reply.result) : null
    if (!result) {
      closeSheet()
      $toast(signInFailureText(reply))
      setTimeout(openLogin, FAILURE_LOGIN_DELAY_MS)
      return
    }
    // The sign-in result is kept before route() runs again, because that pass relies on it. The
    // sheet is closed a moment later, while the routing is already under way.
    keepSignIn(result, '', '')
    void route()
    setTimeout(closeSheet, SHEET_CLOSE_DELAY_MS)
  }

  function acceptConsent() {
    // Must be the boolean true, since route() compares strictly with it.
    storage().set(HARMONY_PRIVACY_KEY, true)
    state.consentShown = false
    void oneClick()
  }

  // stop() does nothing if the slogans never began to grow.
  return { state, harmony, mount, acceptConsent, refuseConsent: refuseAndQuit, stop: () => stopGrowth?.() }
}
