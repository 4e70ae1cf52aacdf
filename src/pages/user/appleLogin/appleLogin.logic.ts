// The carrier sign-in page: routing by the older registration step on every show,
// the slogans, and the iOS carrier's one-time token sign-in.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, system } from '@/runtime'
import { plugins } from '@/runtime/services/plugins'
import { SHANYAN_NO_NUMBER, SHANYAN_OK, type ShanYanPlugin } from '@/runtime/services/oneClickLogin'
import { standIn } from '@/config/settings'
import { HOME_TAB_URL } from '@/config/routes'
import { $toast } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'
import { AGREEMENT_PATH, PRIVACY_PATH, siteAddress } from '@/config/webPages'
import { signInResult, storeSignIn } from '../newLogin/entryState'
import { fillStoreFromLegacyInfo, growSlogans, LEGACY_DONE_STEP, openLegacyStep, parseSlogans, storedDeviceFields } from './legacySteps'

export const OLDER_LOGIN_URL = '/pages/user/login' as const
export const REROUTE_DELAY_MS = 500
/**
 * The tap handler in openSheet recognises the extra button by this id, so the sheet configuration
 * and the handler must share it.
 */
const OTHER_NUMBER_WIDGET = 'goLogin'

/** The sheet configuration the page fixes; sizes scale with the screen width over 375, at most 1. */
export function carrierSheetConfig(screenWidth: number): Record<string, unknown> {
  // Narrow screens shrink the sizes and wide ones never enlarge them: a width of 300 gives 0.8 and
  // a 64 by 64 logo, while 414 is capped at 1 and keeps 80 by 80. The extra button and the window
  // height are not scaled.
  const k = Math.min(1, screenWidth / 375)
  return {
    clLoginBtnText: '本机号码一键登录',
    clAuthTypeUseWindow: true,
    clAuthWindowCornerRadius: 20,
    clNavigationBarHidden: true,
    clBackgroundImg: '/static/bgOnce3.png',
    clLogoImage: '/static/newLogo.png',
    clLoginBtnNormalBgImage: '/static/newIndex/loginBtn.png',
    clLogoSize: { width: 80 * k, height: 80 * k },
    clLoginBtnSize: { width: 280 * k, height: 44 * k },
    clAppPrivacyNormalDesTextFirst: '我已阅读并同意',
    clAppPrivacyFirst: ['《用户协议》', siteAddress(AGREEMENT_PATH)],
    clAppPrivacyNormalDesTextSecond: '和',
    clAppPrivacySecond: ['《隐私政策》', siteAddress(PRIVACY_PATH)],
    clAppPrivacyNormalDesTextThird: '、',
    clAppPrivacyNormalDesTextFourth: '',
    clCheckBoxHidden: false,
    clCheckBoxSize: { width: 18 * k, height: 18 * k },
    clCheckBoxUncheckedImage: '/static/setUncheckedImgPath-one.png',
    clCheckBoxCheckedImage: '/static/setcheckedImgPath-one.png',
    clAuthWindowOrientationPortrait: { width: screenWidth, height: 500, centerY: 150 },
    widgets: {
      widget0: { widgetId: OTHER_NUMBER_WIDGET, type: 'Button', textContent: '其他手机号登录', isFinish: true, width: 150, height: 40, centerX: 0, centerY: -20 },
    },
  }
}

export function createAppleLogin() {
  const state = reactive({
    sloganShown: false,
    slogans: [] as string[],
    sloganHeight: 0,
    maskShown: false,
  })
  // Holds the stop function while the slogans grow; null before the first growth and again once
  // one has run to its end.
  let stopGrowth: (() => void) | null = null
  // A call to route that arrives while another is still waiting for its replies is dropped, not
  // queued.
  let routing = false

  async function route() {
    if (routing) return
    routing = true
    try {
      const reply = await requestReply($api.validate, null, 'validate')
      // Without a reply the page stays as it is; the finally block still frees the flag, so the
      // next show can try again.
      if (!reply) return
      if (reply.code === 200) {
        const info = reply.registerInfo as Record<string, unknown> | undefined
        if (!info) return
        // The finished step leaves before the store is filled. Other values outside 0 to 9, such
        // as 12, fill the store first and then reach the home tab through openLegacyStep.
        if (info.step === LEGACY_DONE_STEP) return void (await nav().switchTab(HOME_TAB_URL))
        fillStoreFromLegacyInfo(info)
        return void (await openLegacyStep(info.step))
      }
      state.sloganShown = true
      // A later show with slogans already loaded goes straight to the carrier sheet, with no new
      // request and no second growth.
      if (state.slogans.length) return carrierFlow()
      await loadSlogans()
    } finally {
      routing = false
    }
  }

  async function loadSlogans() {
    const reply = await requestReply($api.getSlogan, null, 'getSlogan')
    const list = reply?.code === 200 ? parseSlogans(reply.slogan) : null
    // A failed or unreadable reply leaves the slogans empty, so the next route asks for them
    // again.
    if (!list) return
    state.slogans = list
    stopGrowth?.()
    // With six slogans the block grows on seven ticks up to 490 rpx, and the carrier flow starts
    // on the eighth, 4000 ms after the growth began.
    stopGrowth = growSlogans(list.length, (h) => (state.sloganHeight = h), () => {
      stopGrowth = null
      carrierFlow()
    })
  }

  function carrier(): ShanYanPlugin | null {
    return plugins().require('CLSDK-ShanYanSDKModule')
  }

  function carrierFlow() {
    const p = carrier()
    if (!p) return
    // The calls are nested because each waits for the one before: initialise, then fetch the
    // number in advance, then open the sheet. A result code other than the two handled here leaves
    // the page unchanged.
    p.init({ appid: String(standIn('CLSDK-ShanYanSDKModule.appid', 'velmora-standin')) }, () => {
      p.preGetPhonenumber((r) => {
        if (r.code === SHANYAN_OK) openSheet(p)
        else if (r.code === SHANYAN_NO_NUMBER) void nav().open(OLDER_LOGIN_URL)
      })
    })
  }

  function openSheet(p: ShanYanPlugin) {
    const config = carrierSheetConfig(system().getInfo().screenWidth ?? 375)
    // The tap handler is registered before the sheet opens, so the extra button already has its
    // reaction when it appears.
    p.setCustomInterface((w) => {
      if (w.widgetId === OTHER_NUMBER_WIDGET) void nav().open(OLDER_LOGIN_URL)
    })
    state.maskShown = true
    p.quickAuthLoginWithConfigure(config, () => {}, (r) => {
      // Success counts only together with a token; every other outcome of the sheet leads to the
      // older sign-in page.
      if (r.code === SHANYAN_OK && r.data?.token) void signIn(p, r.data.token)
      else void nav().open(OLDER_LOGIN_URL)
    })
  }

  async function signIn(p: ShanYanPlugin, token: string) {
    const reply = await requestReply($api.oneKeyLogin, { token, type: 'IOS', ...storedDeviceFields() }, 'oneKeyLogin')
    const result = reply?.code === 200 ? signInResult(reply.result) : null
    // A reply with code 200 but no usable sign-in result is treated like a refusal and shows the
    // server's message or the default one. A missing reply ends here without a message.
    if (!result) {
      if (reply) $toast(String(reply.msg || '登录失败'))
      return
    }
    // The sign-in is stored before the delayed route, whose validate request then decides the page
    // from the new user's step.
    storeSignIn(result)
    setTimeout(() => {
      p.finishAuthControllerCompletion()
      void route()
    }, REROUTE_DELAY_MS)
  }

  return { state, route, stop: () => stopGrowth?.() }
}
