import { computed, reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, system } from '@/runtime'
import { routeUrl, type RouteUrl } from '@/config/routes'
import { $rpxTopx } from '@/utils/commonFun'
import { navRefused } from '@/utils/navRefused'
import { requestReply } from '@/utils/reply'

// The coupon list: one request for every coupon, split by status into three panes;
// a coupon not yet used leads to the discounted purchase page of its type.

/** One coupon of the user as the server sends it. */
export interface UserCoupon {
  id: number | string
  /** 0 VIP, 1 heart-beat membership; other kinds only show while unused */
  type: number
  /** 0 unused, 1 used, 2 expired; another value shows nowhere */
  status: number
  amount: number
  thresholdAmount: number
  message: string
  expireTime: string | number
}

export const TABS = ['未使用', '已使用', '已过期'] as const
export const VIP_HEADING = 'VIP 特权优惠券'
export const HEART_HEADING = '心动 特权优惠券'
/** the pane is the window's height in page units less the bar and the tabs */
export const PANE_OFFSET = 272

/** A group of a pane: its heading and its coupons. */
export interface CouponGroup {
  heading: string
  coupons: UserCoupon[]
}

const byType = (list: UserCoupon[], type: number) => list.filter((c) => Number(c.type) === type)

/**
 * The groups of a pane: the unused pane has one heading, taken from its first coupon,
 * over all of them; the others group VIP then heart-beat coupons and leave other kinds out.
 */
export function groupsOf(status: number, coupons: UserCoupon[]): CouponGroup[] {
  const list = coupons.filter((c) => Number(c.status) === status)
  if (!list.length) return []
  if (status === 0) return [{ heading: Number(list[0].type) === 1 ? HEART_HEADING : VIP_HEADING, coupons: list }]
  return [
    { heading: VIP_HEADING, coupons: byType(list, 0) },
    { heading: HEART_HEADING, coupons: byType(list, 1) },
  ].filter((g) => g.coupons.length)
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:MM" in the phone's local time; the text as sent when it is no date. */
export function expiryText(at: string | number): string {
  const d = new Date(typeof at === 'string' && /^\d{4}-\d{2}-\d{2} /.test(at) ? at.replace(' ', 'T') : at)
  if (Number.isNaN(d.getTime())) return String(at ?? '')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** The discounted purchase page a coupon leads to. */
export function useTarget(c: UserCoupon): RouteUrl {
  const type = Number(c.type)
  if (type === 1) return routeUrl('pages/openVip/openLikeMeThree', { couponId: c.id })
  if (type === 0) return routeUrl('pages/openVip/limitedVIP', { couponId: c.id })
  return '/pages/openVip/limitedVIP'
}

export function createCouponList() {
  const s = reactive({
    coupons: [] as UserCoupon[],
    tab: 0,
    paneHeight: 0,
    loaded: false,
  })
  const panes = computed(() => TABS.map((_t, status) => groupsOf(status, s.coupons)))

  async function load() {
    const reply = await requestReply<UserCoupon[]>($api.getdiscountRedPacketList, null, 'getCoupons')
    if (reply?.code === 200 && Array.isArray(reply.data)) s.coupons = reply.data
    s.loaded = true
  }

  return {
    state: s,
    panes,
    mounted() {
      s.paneHeight = $rpxTopx(system().getInfo().windowHeight) - PANE_OFFSET
      void load()
    },
    use(c: UserCoupon) {
      nav()
        .open(useTarget(c))
        .catch(navRefused('purchase page did not open'))
    },
  }
}
