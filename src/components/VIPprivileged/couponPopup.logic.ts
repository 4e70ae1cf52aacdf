import { reactive } from 'vue'
import { $api } from '@/api/https'
import { requestReply } from '@/utils/reply'

// The coupon pop-ups: the user's membership coupons, each with its own 1000 ms
// countdown to its expiry while the pop-up is shown.

/** One coupon of `getdiscountVIPPacketList`. */
export interface UserCoupon {
  id: number | string
  amount: number | string
  thresholdAmount: number | string
  message?: string
  expireTime: string
}

export const EXPIRED_TEXT = '已过期'
export const TICK_MS = 1000

const DAY = 86_400_000
const two = (n: number) => String(n).padStart(2, '0')

/** The end of a coupon's validity; "YYYY-MM-DD HH:MM:SS" is read as local time. */
const endOf = (expireTime: string): number => new Date(String(expireTime ?? '').replace(' ', 'T')).getTime()

/** The countdown text of a coupon at `now`; an unreadable expiry counts as expired. */
export function couponText(expireTime: string, now: number): string {
  const left = endOf(expireTime) - now
  if (!(left > 0)) return EXPIRED_TEXT
  const days = Math.floor(left / DAY)
  const rest = Math.floor((left % DAY) / 1000)
  const clock = `${two(Math.floor(rest / 3600))}:${two(Math.floor((rest % 3600) / 60))}:${two(rest % 60)}`
  return (days > 0 ? `${days}天` : '') + clock + '后失效'
}

export interface CouponPopupOptions {
  /** 0 the Velmo membership coupons, 1 the heart-beat ones */
  type: 0 | 1
  /** hide the list for good once a coupon is drawn expired without a countdown of its own */
  hideOnStaleExpiry?: boolean
  now?: () => number
}

export function createCouponPopup({ type, hideOnStaleExpiry = false, now = Date.now }: CouponPopupOptions) {
  const s = reactive({
    coupons: [] as UserCoupon[],
    texts: {} as Record<string, string>,
    listVisible: true,
  })
  const timers = new Map<string, ReturnType<typeof setInterval>>()
  let showing = 0

  function stopAll() {
    timers.forEach(clearInterval)
    timers.clear()
    s.texts = {}
  }

  function tick(c: UserCoupon) {
    const key = String(c.id)
    const text = couponText(c.expireTime, now())
    s.texts[key] = text
    if (text !== EXPIRED_TEXT) return
    clearInterval(timers.get(key))
    timers.delete(key)
  }

  function startAll() {
    stopAll()
    for (const c of s.coupons) {
      timers.set(String(c.id), setInterval(() => tick(c), TICK_MS))
      tick(c)
    }
  }

  /** The text shown for a coupon: its countdown, or one computed on the spot. */
  const textOf = (c: UserCoupon): string => s.texts[String(c.id)] ?? couponText(c.expireTime, now())

  return {
    state: s,
    textOf,
    /** `show` turned true: the coupons are asked anew and every countdown restarts. */
    async shown() {
      const n = ++showing
      // The list kept from the last showing is drawn again without countdowns for now.
      if (hideOnStaleExpiry && s.coupons.some((c) => textOf(c) === EXPIRED_TEXT)) s.listVisible = false
      const reply = await requestReply<UserCoupon[]>($api.getdiscountVIPPacketList, { type }, 'getdiscountVIPPacketList')
      if (n !== showing || reply?.code !== 200) return
      s.coupons = Array.isArray(reply.data) ? reply.data : []
      startAll()
    },
    /** `show` turned false, or the pop-up goes: every countdown stops and its text is forgotten. */
    hidden() {
      showing++
      stopAll()
    },
  }
}
