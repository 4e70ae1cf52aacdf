import { reactive } from 'vue'
import { $api, type EndpointEntry } from '@/api/https'
import { nav, system } from '@/runtime'
import { navRefused } from '@/utils/navRefused'
import { useMyStore } from '@/stores/counter'
import type { VipOption } from '@/utils/payment'
import { createPanelPurchase } from '@/components/purchase/purchasePanel.logic'
import { HEART_PRIVILEGES, type Privilege } from './heartArt'
import { vipPerkIcon } from '@/components/vipShared/privilegeMarks'
import { VIP_PRIVILEGES as VIP_PRIVILEGE_ROWS } from './openVipThree.logic'

// The two limited-time discount pages, one design: the countdown of the running offer,
// the discounted options with what each discount consists of, the tier's privileges
// and the purchase panel.

const DAY_MS = 86_400_000

/** One row of an option's discount breakdown. */
export interface BreakdownRow {
  name: '包年折扣' | '优惠券'
  /** the coupon's expiry text; empty for the annual row */
  time: string
  price: number
}

export type DiscountOption = VipOption & { Coupon?: BreakdownRow[] }

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

export type DiscountPageName = 'limitedVIP' | 'openLikeMeThree'

interface DiscountPageSetup {
  headLines: [string, string]
  priceList: EndpointEntry
  /** the annual discount in yuan, by option id as text */
  annual: Record<string, number>
  expiry(ms: number): string
  heading: string
  privileges: Privilege[]
  payText: string
  step: 'plain' | 'strict'
  /** where a paid order leads, if anywhere */
  afterPaid?: '/pages/openVip/openVipTwo'
}

const VIP_PRIVILEGES: Privilege[] = VIP_PRIVILEGE_ROWS.map((p, i) => ({ icon: vipPerkIcon(i), title: p.tit, line: p.text }))

const days = (ms: number, round: (n: number) => number) => round(ms / DAY_MS) + '天后过期'

export const DISCOUNT_PAGES: Record<DiscountPageName, DiscountPageSetup> = {
  limitedVIP: {
    headLines: [' VIP特权 ', ' 限时特惠 '],
    priceList: $api.getdiscountVIPList,
    annual: { '25': 658, '24': 96 },
    expiry: (ms) => days(ms, Math.round),
    heading: ' 九大特权 ',
    privileges: VIP_PRIVILEGES,
    payText: ' 获取VIP 折扣价 ',
    step: 'plain',
    afterPaid: '/pages/openVip/openVipTwo',
  },
  openLikeMeThree: {
    headLines: [' 心动喜欢 & 访客 ', ' 限时特惠！ '],
    priceList: $api.getdiscountLikeList,
    annual: { '22': 678, '21': 96 },
    expiry: (ms) => (ms > 0 ? days(ms, Math.ceil) : ''),
    heading: ' 四大特权 ',
    privileges: HEART_PRIVILEGES,
    payText: ' 获取谁喜欢我折扣价 ',
    step: 'strict',
  },
}

/** What is left of the offer in whole ms; nothing fetched counts as none left. */
export function remainingMsOf(offer: { ms?: unknown } | null | undefined): number {
  const ms = Number(offer?.ms)
  return Number.isFinite(ms) && ms > 0 ? Math.floor(ms) : 0
}

/** "1天 09:5:7": the days, then the hours with a leading zero, the minutes and seconds without. */
export function countdownText(t: CountdownParts): string {
  return `${t.days}天\u00a0${String(t.hours).padStart(2, '0')}:${t.minutes}:${t.seconds}`
}

/** The coupon amount in a remark: the first "共减N元", else 0. */
export function couponAmountOf(remark: unknown): number {
  const text = typeof remark === 'string' ? remark : ''
  if (!text.includes('共减')) return 0
  const m = /共减(\d+)元/.exec(text)
  return m ? parseInt(m[1], 10) : 0
}

/** What an option's discount consists of: the annual discount, then the coupon's part. */
export function breakdownOf(o: VipOption, annualTable: Record<string, number>, expiry: string): BreakdownRow[] {
  const coupon = couponAmountOf(o.remark)
  const annual = annualTable[String(o.id)] ?? 0
  const rows: BreakdownRow[] = []
  if (annual > 0) rows.push({ name: '包年折扣', time: '', price: annual })
  if (coupon > 0) rows.push({ name: '优惠券', time: expiry, price: Math.max(coupon - annual, 0) })
  return rows
}

export function createDiscountPage(name: DiscountPageName) {
  const design = DISCOUNT_PAGES[name]
  const ms = remainingMsOf(useMyStore().isShowDiscount)
  const state = reactive({ ms })

  const buying = createPanelPurchase(
    {
      onSuccess: () => {
        if (!design.afterPaid) return
        nav()
          .open(design.afterPaid)
          .catch(navRefused('membership page did not open'))
      },
    },
    design.step,
  )
  const panel = buying.panel

  async function loadOptions() {
    await panel.loadOptions(design.priceList)
    if (system().getInfo().osName === 'ios') return
    // the expiry is fixed when the list arrives
    const expiry = design.expiry(ms)
    panel.state.options = panel.state.options.map((o): DiscountOption => ({ ...o, Coupon: breakdownOf(o, design.annual, expiry) }))
  }

  return {
    design,
    state,
    panel,
    purchase: buying.purchase,
    /** the selected option's breakdown rows */
    breakdown: (): BreakdownRow[] => (panel.state.options[panel.state.selected] as DiscountOption | undefined)?.Coupon ?? [],
    mounted() {
      void loadOptions()
      panel.startHighlight()
    },
    dispose: buying.dispose,
  }
}
