/*
 * Decides when each pop-up of the home tab opens and keeps their open flags in one reactive state
 * that the page draws from. A check asks the server, then sets its flag at once or through the
 * page's timers. Two fields of the host are shared with the like handling, and the store carries
 * what must outlive a page change: the held offer and the mark of a purchase begun on the success
 * pop-up. The offer has to be in the store before the coupon timer fires, or no coupon opens.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import type { RouteUrl } from '@/config/routes'
import { events, nav, storage, system, tabBar } from '@/runtime'
import type { useMyStore } from '@/stores/counter'
import type { DiscountOffer } from '@/utils/accountState'
import { $toast } from '@/utils/commonFun'
import { hasPrivacyConsent } from '@/utils/privacyUtil'
import { requestReply } from '@/utils/reply'
import { isNewerVersion } from '@/components/updata/updata.logic'
import type { SignResult } from './components/signIn.logic'
import type { createTimers } from '@/utils/timers'
import { navRefused } from '@/utils/navRefused'
import { sameData } from '@/utils/sameData'

// The pop-ups the home tab opens on its own: the daily sign-in and its success,
// the new-user gift, the coupon offers, the update notice and the review state.

export const SIGN_CHECK_DELAY_MS = 500
/**
 * Counted from the end of the amounts request, not from mount.
 */
export const GIFT_DELAY_MS = 800
export const COUPON_DELAY_MS = 1000
/**
 * How long the coupon of a type 2 offer stays open before it closes by itself.
 */
export const LIKE_COUPON_MS = 10000
export const SVIP_PAGE = '/pages/openVip/openVipSuper' satisfies RouteUrl
export const GIFT_CLAIMED = '领取成功'
export const AVATAR_REVIEW_TITLE = '头像未通过审核'
export const AVATAR_REVIEW_REASON = '请上传真实头像'
/** the picture of a rejected avatar when the review names none */
export const REJECTED_AVATAR_IMAGE = '/static/none.jpg'
/**
 * Used as a whole until amounts arrive, and again for a single amount that is missing or 0.
 */
export const DEFAULT_GIFT = { coin: 100, heart: 20 }

export interface AuditItem {
  type?: string
  reason?: string
}
export interface AuditState {
  hasUnapproved?: boolean
  items?: AuditItem[]
  avatarRejectedImage?: string
}

/** What "audit-data" carries for a review reply, or null when nothing failed. */
export function auditNotice(a: AuditState, gender: number) {
  const items = Array.isArray(a.items) ? a.items : []
  if (!a.hasUnapproved) return null
  // Two items of any type make a list, as does a single profile, school or image item. What is
  // left is one item or none, and only an avatar among them gives a notice.
  if (items.length >= 2 || items.some((i) => i.type === 'profile' || i.type === 'school' || i.type === 'image'))
    return { kind: 'list' as const, items, gender }
  const avatar = items.find((i) => i.type === 'avatar')
  if (!avatar) return null
  return {
    kind: 'avatar' as const,
    image: a.avatarRejectedImage || REJECTED_AVATAR_IMAGE,
    reason: avatar.reason || AVATAR_REVIEW_REASON,
    title: AVATAR_REVIEW_TITLE,
    gender,
  }
}

/**
 * Fields owned by the page and written here: a due sign-in holds back likes, and signing in lifts
 * both marks.
 */
export interface PopupHost {
  signPending: boolean
  quotaUsed: boolean
}

type Store = ReturnType<typeof useMyStore>

export function createHomePopups(host: PopupHost, store: Store, timers: ReturnType<typeof createTimers>) {
  const later = timers.later
  const state = reactive({
    signIn: false,
    signSuccess: false,
    signData: null as SignResult | null,
    gift: false,
    giftReward: { ...DEFAULT_GIFT },
    update: false,
    vipCoupon: false,
    likeCoupon: false,
    discountShown: false,
    auditRead: false,
  })

  function openSignIn() {
    state.signIn = true
  }

  /** 500 ms after mount: is today's sign-in due? */
  function signCheck() {
    later(SIGN_CHECK_DELAY_MS, async () => {
      // Read when the timer fires, so consent given or a profile key set within the 500 ms still
      // counts.
      if (!hasPrivacyConsent() || storage().get('profileNeedFill')) return
      const reply = await requestReply<boolean>($api.checkNeedShowSign, null, 'checkNeedShowSign')
      // Without a reply the due mark stays as it was; a reply with another code than 200 turns it
      // off.
      if (!reply) return
      host.signPending = reply.code === 200 && reply.data === true
      if (host.signPending) openSignIn()
    })
  }

  function signed(r: SignResult | null) {
    host.quotaUsed = false
    state.signIn = false
    host.signPending = false
    state.signData = r
    state.signSuccess = true
  }

  function openSvip(fromSuccess: boolean) {
    // Set before leaving, because purchaseReturn does nothing on a return without this mark.
    if (fromSuccess) store.setFromSign(true)
    state.signIn = false
    state.signSuccess = false
    nav()
      .open(SVIP_PAGE)
      .catch((e) => {
        navRefused('membership page did not open')(e)
        $toast('功能即将开放')
      })
  }

  /** Back from a purchase started on the success pop-up: the raised reward, if one came. */
  function purchaseReturn() {
    if (!store.fromSign) return
    // Only a real-name flag equal to 0 holds the reward back. A flag not read yet becomes NaN,
    // which is not 0, and lets it show.
    if (store.signSuccessData && Number(store.statusReal.authRealName) !== 0) {
      state.signData = store.signSuccessData as SignResult
      state.signSuccess = true
    }
    // Runs with or without a reward, so the next return does not show an old one again.
    store.clearSignFlow()
  }

  async function giftOffer() {
    if (!storage().get('showNewUserGift')) return
    const reply = await requestReply<{ coinNum?: number; heartNum?: number }>($api.getNewUserSignVO, null, 'getNewUserSignVO')
    if (reply?.code === 200 && reply.data)
      state.giftReward = {
        coin: Number(reply.data.coinNum) || DEFAULT_GIFT.coin,
        heart: Number(reply.data.heartNum) || DEFAULT_GIFT.heart,
      }
    // Reached even when the amounts request failed; the gift then opens with the amounts already
    // in the state.
    later(GIFT_DELAY_MS, () => (state.gift = true))
  }

  /** Only a code-200 reply takes the gift; otherwise the offer stays for the next time. */
  async function claimGift() {
    const reply = await requestReply($api.getNewUserSignReward, null, 'getNewUserSignReward')
    // Closed whatever the outcome; the stored key, not this flag, decides whether the gift is
    // offered again.
    state.gift = false
    if (reply?.code === 200) {
      storage().remove('showNewUserGift')
      $toast(GIFT_CLAIMED)
    } else if (reply?.msg) $toast(String(reply.msg))
  }

  async function reviewCheck() {
    const reply = await requestReply<AuditState>($api.getUserAudit, null, 'getUserAudit')
    if (!reply) return
    // Set by any reply, whatever its code, so it means that the server answered and not that the
    // review passed.
    state.auditRead = true
    if (reply.code !== 200 || !reply.data) return
    // A gender that is missing or 0 is passed on as 1.
    const notice = auditNotice(reply.data, Number(store.gender) || 1)
    if (notice?.kind === 'list') {
      events().emit('audit-data', notice)
      storage().set('auditListPending', true)
      storage().remove('avatarReviewPending')
    } else if (notice) {
      events().emit('audit-data', notice)
      storage().set('avatarReviewPending', true)
    } else {
      // Nothing to report, so both keys go and no earlier failure stays pending.
      storage().remove('avatarReviewPending')
      storage().remove('auditListPending')
    }
  }

  async function discount() {
    const reply = await requestReply<DiscountOffer>($api.getIsdiscount, null, 'getIsdiscount')
    if (reply?.code !== 200 || !reply.data) return
    // the store keeps `ms` as a number; an offer like the one held leaves it untouched
    if (!sameData({ ...reply.data, ms: parseInt(String(reply.data.ms), 10) }, store.isShowDiscount)) store.setIsdisccount(reply.data)
  }

  function couponTimer() {
    // Checked here and again when the timer fires, since several showings can each start a timer
    // before the first coupon opens.
    if (state.discountShown) return
    later(COUPON_DELAY_MS, () => {
      // Read late on purpose of timing: an offer that reaches the store during the 1000 ms is
      // still used.
      const type = Number(store.isShowDiscount?.type)
      if (!type || !hasPrivacyConsent() || state.discountShown) return
      if (type === 1) state.vipCoupon = true
      else if (type === 2) {
        state.likeCoupon = true
        later(LIKE_COUPON_MS, () => (state.likeCoupon = false))
      } else return
      // Reached only once a coupon has opened. Any other type returns before it, so a later
      // showing can try again.
      state.discountShown = true
    })
  }

  /** The platform's product list and pay environment, then the version check. */
  async function platformAndVersion() {
    const ios = system().getInfo().platform === 'ios'
    if (ios) {
      // Not awaited, so a slow product list or pay environment does not hold up the version check.
      void requestReply<string[]>($api.getIosList, null, 'getIosList').then((r) => {
        if (r?.code === 200 && Array.isArray(r.iosProductList)) store.getGoodsIds(r.iosProductList as string[])
      })
      void requestReply($api.applepayEnv, null, 'applepayEnv').then((r) => {
        if (r?.code === 200 && r.applePayEnvironment !== undefined) store.getPayEnv(!!r.applePayEnvironment)
      })
    }
    store.getPlatform(ios ? 'ios' : 'android')
    const reply = await requestReply($api.getV, { type: ios ? 'IOS' : 'ANDROID' }, 'getV')
    const latest = (reply?.appVersion as { version?: unknown } | undefined)?.version
    // Segments compare as numbers, so 2.0.10 is not newer than 2.1.0.
    if (reply?.code === 200 && isNewerVersion(latest, system().getInfo().appVersion)) {
      state.update = true
      // Paired with closeUpdate, which brings the bar back; closing the notice by its flag alone
      // would leave the tab bar hidden.
      tabBar().hide()
    }
  }

  function phoneData() {
    const i = system().getInfo()
    store.getPhoneData({
      deviceBrand: i.deviceBrand,
      deviceId: i.deviceId,
      deviceModel: i.deviceModel,
      osName: i.osName,
      osVersion: i.osVersion,
    })
  }

  function closeUpdate() {
    state.update = false
    tabBar().show()
  }

  return {
    state,
    openSignIn,
    signCheck,
    signed,
    openSvip,
    purchaseReturn,
    giftOffer,
    claimGift,
    reviewCheck,
    discount,
    couponTimer,
    platformAndVersion,
    phoneData,
    closeUpdate,
  }
}

export type HomePopups = ReturnType<typeof createHomePopups>
