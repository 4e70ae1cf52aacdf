/*
 * Runs marriage certification as a chain of gates: the agreement first, then the fee, then either
 * the online check or the opening of the proof page. An action stopped at the agreement is
 * remembered in the shared state and resumed from there. A finished payment is not taken at its
 * word: the privilege is read repeatedly until the server reports it paid. Delayed steps go
 * through one set of timers, which the page must dispose of when it unloads.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { navRefused } from '@/utils/navRefused'
import { $http, type ApiReply } from '@/utils/request'
import { returnToVerificationHub } from './marriageRoutes'
import { createTimers } from '@/utils/timers'

// Marriage certification: the single-status pledge, the agreement, the fee (paid once,
// confirmed by the server), then the online check or the proof upload.

export const MARRY_TYPE_NAMES: Record<string, string> = { 0: '未婚', 1: '已婚', 2: '离异', 3: '丧偶' }
/**
 * Attempts count from 0, so a poll that stays unpaid reads 11 times, 0 to 10, with nine or more
 * seconds of waiting long past: ten gaps of 2000 ms make at least 20 s.
 */
export const LAST_POLL_ATTEMPT = 10
const POLL_GAP_MS = 2000
const PAYMENT_WAIT_MS = 5000
const MANUAL_PAGE = '/pages/my/MarriageCertification/manual'

/** The paid flag of a privilege reply: 1, "1" and true count. */
export function readMarryPrivilege(reply: ApiReply | null | undefined): 0 | 1 {
  const d = (reply?.data ?? {}) as unknown
  // Unwraps one extra level when there is one: { data: { data: 1 } } and { data: 1 } both give 1.
  // An empty reply leaves {}, which Number turns into NaN, hence 0.
  const v = d && typeof d === 'object' && (d as { data?: unknown }).data != null ? (d as { data: unknown }).data : d
  return Number(v) === 1 ? 1 : 0
}

/**
 * Turns a thrown request into null, so callers can tell "no answer" from an answer that says
 * unpaid or refused.
 */
async function get(entry: (typeof $api)[keyof typeof $api]): Promise<ApiReply | null> {
  try {
    return (await $http<ApiReply>(entry)).data
  } catch (e) {
    console.warn('marriage request failed', (e as { errMsg?: string })?.errMsg ?? e)
    return null
  }
}

export function createMarriagePage() {
  const timers = createTimers()
  const s = reactive({
    agreed: false,
    agreePopupVisible: false,
    pendingAction: 'submit' as 'submit' | 'manual',
    marryCertified: false,
    marryTypeText: '',
    feeSheetVisible: false,
    marryPrivilege: 0,
    paymentConfirming: false,
  })
  const openManual = () => void nav().open(MANUAL_PAGE).catch(navRefused('proof page did not open'))

  async function loadMarryStatus() {
    const reply = await get($api.getrealStatusInfom)
    if (!reply) return
    const d = (reply.data ?? {}) as { authMarry?: unknown; marryType?: unknown }
    s.marryCertified = Number(d.authMarry) === 1
    // Compared with undefined and null rather than tested for truth, because 0 is a real code and
    // must give 未婚. A code outside the table gives an empty text.
    s.marryTypeText = d.marryType !== undefined && d.marryType !== null ? (MARRY_TYPE_NAMES[String(d.marryType)] ?? '') : ''
  }

  async function loadMarryPrivilege() {
    const reply = await get($api.getUserMarryPrivilege)
    // Without an answer the last known flag stays; a dropped request must not turn a paid user
    // into an unpaid one.
    if (!reply) return
    s.marryPrivilege = readMarryPrivilege(reply)
    if (s.marryPrivilege === 1) s.paymentConfirming = false
  }

  async function marryPaymentPoll(attempt: number): Promise<void> {
    const reply = await get($api.getUserMarryPrivilege)
    // A failed read ends this poll but leaves paymentConfirming set, so the next show of the page
    // or the next unpaid tap starts again from 0.
    if (!reply) {
      ui().hideLoading()
      return
    }
    if (readMarryPrivilege(reply) === 1) {
      Object.assign(s, { marryPrivilege: 1, paymentConfirming: false, feeSheetVisible: false })
      ui().hideLoading()
      ui().toast({ title: '支付成功，请继续认证', icon: 'none' })
      if (s.pendingAction === 'manual') timers.later(1200, openManual)
      return
    }
    // Giving up also keeps paymentConfirming, so a later tap polls again instead of offering the
    // fee a second time.
    if (attempt >= LAST_POLL_ATTEMPT) {
      ui().hideLoading()
      void ui().modal({ title: '支付状态同步中', content: '您的支付已成功，但状态同步需要一些时间。可稍后重试或联系客服处理。', showCancel: false, confirmText: '我知道了' })
      return
    }
    timers.later(POLL_GAP_MS, () => void marryPaymentPoll(attempt + 1))
  }

  /** Unpaid: the poll while a payment is being confirmed, else the fee sheet. */
  function needFee() {
    if (s.paymentConfirming) {
      ui().toast({ title: '支付确认中，请稍候再试', icon: 'none' })
      void marryPaymentPoll(0)
    } else s.feeSheetVisible = true
  }

  async function startMarryCertification() {
    s.pendingAction = 'submit'
    // Checked before the fee, with pendingAction already set, so that agreeing comes back to this
    // method.
    if (!s.agreed) return void (s.agreePopupVisible = true)
    if (s.marryPrivilege !== 1) return needFee()
    ui().showLoading({ title: '认证中...', mask: true })
    const reply = await get($api.marryAuth)
    ui().hideLoading()
    if (!reply) return ui().toast({ title: '网络异常，请稍后重试', icon: 'none' })
    if (reply.code === 200) {
      ui().toast({ title: typeof reply.data === 'string' && reply.data ? reply.data : '认证成功', icon: 'none', duration: 2000 })
      void loadMarryStatus()
      void loadMarryPrivilege()
      timers.later(2000, returnToVerificationHub)
      return
    }
    ui().toast({ title: (typeof reply.msg === 'string' && reply.msg) || '认证失败，请稍后再试', icon: 'none', duration: 2000 })
  }

  function startManualCertification() {
    if (!s.agreed) {
      s.pendingAction = 'manual'
      s.agreePopupVisible = true
      return
    }
    if (s.marryPrivilege !== 1) return needFee()
    openManual()
  }

  function onPaymentSuccess() {
    // Set before the wait: a tap or a return to the page in these 5 seconds then polls instead of
    // showing the fee sheet. The loading mask stays until the poll ends.
    s.paymentConfirming = true
    ui().showLoading({ title: '支付成功', mask: true })
    timers.later(PAYMENT_WAIT_MS, () => void marryPaymentPoll(0))
  }

  function agreeAndGo() {
    // Must be set before resuming, since the resumed method checks it again and would reopen the
    // pop-up.
    s.agreed = true
    s.agreePopupVisible = false
    if (s.pendingAction !== 'manual') void startMarryCertification()
    else startManualCertification()
  }

  function onShow() {
    void loadMarryStatus()
    void loadMarryPrivilege()
    if (s.paymentConfirming) void marryPaymentPoll(0)
  }

  // The page unloads: no poll, no opening and no way back after it.
  const dispose = () => timers.clear()
  return { s, onShow, startMarryCertification, startManualCertification, onPaymentSuccess, agreeAndGo, marryPaymentPoll, dispose }
}
