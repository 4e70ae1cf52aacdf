import { $api } from '@/api/https'
import { ui } from '@/runtime'
import { $http } from '@/utils/request'

// The paid-verification privilege (position 20 of the basic values) and the wait for
// it after a fee payment. The degree page and the tabbed education pages share this:
// the check before every submission, the fee sheet when the fee is unpaid, and the
// reads after the sheet's "paymentSuccess" until the server reports the payment.

export const PRIVILEGE_POSITION = 20

export const CHECKING_TEXT = '检查认证权限...'
export const STARTING_TEXT = '开始认证...'
export const PAID_WAIT_TEXT = '支付成功'
export const RECHECKING_TEXT = '重新检查支付状态...'

export const PAYMENT_WAIT_MS = 5000
export const POLL_GAP_MS = 2000
export const FIRST_POLL_LIMIT = 5
export const RETRY_POLL_LIMIT = 3
const START_DELAY_MS = 500
const PAID_START_DELAY_MS = 1000
const RETRY_DELAY_MS = 1000

const STATE_FAULT_TEXT = '检测到认证权限状态异常，可能原因：\n1. 网络连接不稳定\n2. 服务器临时故障\n3. 账户状态异常\n\n请重试或联系客服处理。'
const NETWORK_FAULT_TEXT = '获取认证权限信息失败，请检查网络连接后重试。'
const SYNC_TEXT =
  '您的支付已成功，但状态同步需要一些时间。\n\n您可以：\n1. 等待1-2分钟后手动重试\n2. 联系客服处理\n3. 稍后在"我的认证"中重新认证'

/** What one read of the privilege gave: paid, unpaid, a value that is neither, or no reading at all. */
export type PrivilegeReading = { kind: 'paid' } | { kind: 'unpaid' } | { kind: 'odd' } | { kind: 'none' }

/** Reads the privilege; only the number 1 is paid and only the number 0 unpaid. */
export async function readPaidPrivilege(): Promise<{ reading: PrivilegeReading; code?: number }> {
  let body: { code?: number; data?: unknown } | null
  try {
    body = (await $http<{ code?: number; data?: unknown }>($api.getUserInfo)).data
  } catch (e) {
    console.warn('privilege read failed', (e as { errMsg?: string })?.errMsg ?? e)
    return { reading: { kind: 'none' } }
  }
  const code = body?.code
  if (!body || typeof body !== 'object' || body.data === undefined || body.data === null) return { reading: { kind: 'none' }, code }
  const v = Array.isArray(body.data) ? body.data[PRIVILEGE_POSITION] : undefined
  if (v === 1) return { reading: { kind: 'paid' }, code }
  if (v === 0) return { reading: { kind: 'unpaid' }, code }
  return { reading: { kind: 'odd' }, code }
}

export interface PaidPrivilegeHost<S extends string> {
  openFeeSheet(): void
  closeFeeSheet(): void
  /** runs the pending section's submission */
  submit(section: S): void
  later(ms: number, fn: () => void): void
  /** sections whose paid start runs without the loading indicator */
  quietStart?(section: S): boolean
}

/** The privilege check and the payment wait of one page. */
export function createPaidPrivilegeWait<S extends string>(host: PaidPrivilegeHost<S>) {
  const state = { pending: undefined as S | undefined }

  const retryDialog = async (title: string, content: string, again: () => void) => {
    const r = await ui().modal({ title, content, cancelText: '取消', confirmText: '重试' })
    if (r.confirm) host.later(RETRY_DELAY_MS, again)
  }

  /** Reads the privilege; the fee sheet when unpaid, the section's submission when paid. */
  async function paidPrivilegeCheck(section: S): Promise<void> {
    state.pending = section
    ui().showLoading({ title: CHECKING_TEXT, mask: true })
    const { reading } = await readPaidPrivilege()
    ui().hideLoading()
    if (reading.kind === 'unpaid') return host.openFeeSheet()
    if (reading.kind === 'paid') {
      if (!host.quietStart?.(section)) ui().showLoading({ title: STARTING_TEXT, mask: true })
      host.later(START_DELAY_MS, () => host.submit(section))
      return
    }
    const again = () => void paidPrivilegeCheck(section)
    if (reading.kind === 'odd') await retryDialog('状态异常', STATE_FAULT_TEXT, again)
    else await retryDialog('网络错误', NETWORK_FAULT_TEXT, again)
  }

  /** Reads until the privilege is there (at most `limit` reads), then submits the pending section. */
  async function paymentSyncPoll(attempt: number, limit: number): Promise<void> {
    ui().showLoading({ title: STARTING_TEXT, mask: true })
    const { reading, code } = await readPaidPrivilege()
    if (code === 200 && reading.kind === 'paid') {
      ui().hideLoading()
      ui().showLoading({ title: STARTING_TEXT, mask: true })
      const section = state.pending
      host.later(PAID_START_DELAY_MS, () => {
        if (section) host.submit(section)
        else ui().hideLoading()
      })
      return
    }
    if (attempt < limit - 1) {
      host.later(POLL_GAP_MS, () => void paymentSyncPoll(attempt + 1, limit))
      return
    }
    ui().hideLoading()
    const r = await ui().modal({ title: '支付状态同步中', content: SYNC_TEXT, cancelText: '稍后重试', confirmText: '立即重试' })
    if (r.confirm) host.later(RETRY_DELAY_MS, () => void paymentSyncPoll(0, RETRY_POLL_LIMIT))
    else host.closeFeeSheet()
  }

  /** The fee sheet's "paymentSuccess": the wait, then the reads. */
  function onPaymentSuccess(): void {
    ui().showLoading({ title: PAID_WAIT_TEXT, mask: true })
    host.later(PAYMENT_WAIT_MS, () => void paymentSyncPoll(0, FIRST_POLL_LIMIT))
  }

  /** A refusal that names the payment: the re-check after 1000 ms, three reads. */
  function recheckPayment(): void {
    ui().showLoading({ title: RECHECKING_TEXT, mask: true })
    host.later(RETRY_DELAY_MS, () => void paymentSyncPoll(0, RETRY_POLL_LIMIT))
  }

  return { state, paidPrivilegeCheck, paymentSyncPoll, onPaymentSuccess, recheckPayment }
}

export type PaidPrivilegeWait<S extends string> = ReturnType<typeof createPaidPrivilegeWait<S>>
