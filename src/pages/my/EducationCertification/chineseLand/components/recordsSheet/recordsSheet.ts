import { reactive } from 'vue'
import type { RouteUrl } from '@/config/routes'
import { nav, ui } from '@/runtime'
import { navRefused } from '@/utils/navRefused'
import { createPaidPrivilegeWait } from '@/utils/paidPrivilege'
import { EXPLANATIONS, protocolRoute } from '@/pages/my/RealInform/DegreeRealInform/degreeMethods'

// The records-site explanation sheet: which page its button opens for a source type,
// and the tick that must be set first. The popup form checks the paid privilege before
// it opens anything; the page form opens at once.

/** A line of the sheet; an `isAction` line leads to a manual submission. */
export interface ExplanationLine {
  word: string
  isAction?: boolean
}

export const ONLINE_CODE_PAGE = '/pages/my/EducationCertification/getOnlineCode/index'

// the records-site addresses and titles are the degree pages' own
const siteTarget = (method: string) => (): RouteUrl | null => {
  const t = EXPLANATIONS[method].target()
  return t === 'help' ? null : protocolRoute(t.url, t.title)
}

const TARGETS: Record<string, () => RouteUrl | null> = {
  'xuexinwang-self': siteTarget('学信网自助认证'),
  'online-code': () => ONLINE_CODE_PAGE,
  xuelizhengshu: siteTarget('使用学历证书编号'),
  xueweizhengshu: siteTarget('使用学位证书编号'),
}

/** The page a source type opens; null for any type outside the table. */
export const recordsTarget = (sourceType: string): RouteUrl | null =>
  Object.prototype.hasOwnProperty.call(TARGETS, sourceType) ? TARGETS[sourceType]() : null

/** Opens the source type's page; nothing for a type outside the table. */
export function openRecordsPage(sourceType: string): void {
  const url = recordsTarget(sourceType)
  if (url) void nav().open(url).catch(navRefused('records page did not open'))
}

/** The tick and the button: `go` runs only with the tick set. */
export function createRecordsSheet(go: () => void) {
  const state = reactive({ agreed: false })
  return {
    state,
    toggle: () => (state.agreed = !state.agreed),
    tap: () => (state.agreed ? go() : ui().toast({ title: '请同意认证协议', icon: 'none' })),
  }
}

export type RecordsSheet = ReturnType<typeof createRecordsSheet>

/**
 * The popup form: the paid check first; unpaid asks the embedder for the fee sheet, paid
 * opens the page 500 ms later with no indicator. Its timers run on after it is gone.
 */
export function createPaidRecordsSheet(o: { sourceType: () => string; showPayment(): void }) {
  const wait = createPaidPrivilegeWait<'mainland'>({
    openFeeSheet: o.showPayment,
    // the fee sheet closed with the payment; "稍后重试" only closes the dialog
    closeFeeSheet: () => {},
    submit() {
      ui().hideLoading()
      openRecordsPage(o.sourceType())
    },
    later: (ms, fn) => void setTimeout(fn, ms),
    quietStart: () => true,
  })
  return { ...createRecordsSheet(() => void wait.paidPrivilegeCheck('mainland')), onPaymentSuccess: wait.onPaymentSuccess }
}
