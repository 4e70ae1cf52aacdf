import { $api } from '@/api/https'
import type { RouteUrl } from '@/config/routes'
import { events, nav, tabBar, ui } from '@/runtime'
import { requestReply } from '@/utils/reply'
import type { UserCard } from '@/utils/userCard'
import type { LikeReport } from './components/sildeThree.logic'
import { createTimers } from '@/utils/timers'
import { navRefused } from '@/utils/navRefused'

// What the home tab does with a like or a pass of the deck: the daily quota, the
// request, the tab-0 count-down, the match pop-up and the answer to the deck.

export const QUOTA_TOAST = '你的心动次数已用完\n每日活跃签到可获得一定数量的心动~'
export const QUOTA_MSG = '今日心动已使用完毕'
export const QUOTA_TOAST_MS = 2200
export const QUOTA_TOAST_GAP_MS = 2000
export const VIP_TOAST_DELAY_MS = 500
export const LOOK_BACK_DELAY_MS = 3000
export const MEMBER_OFFER_PAGE = '/pages/openVip/openVipTwo' satisfies RouteUrl

export interface LikeFlowState {
  /** the number behind the tab-0 badge */
  remaining: number
  /** `status` of the membership record; 0 a non-member */
  vipStatus: number
  signPending: boolean
  quotaUsed: boolean
  vipRedirected: boolean
  lastQuotaToast: number
  cards: UserCard[]
}

export interface LikeFlowHooks {
  state: LikeFlowState
  resolveLike(ok: boolean): void
  cancelLike(): void
  openSignIn(): void
  openMatch(target: UserCard | Record<string, never>): void
  now?: () => number
}

/** Lowers the tab-0 count after an accepted like or pass. */
export function countDown(state: Pick<LikeFlowState, 'remaining'>): void {
  if (state.remaining <= 0) return
  state.remaining--
  if (state.remaining > 0) tabBar().setBadgeCount(0, state.remaining)
  else tabBar().removeBadge(0)
}

const quotaToast = () => ui().toast({ title: QUOTA_TOAST, icon: 'none', duration: QUOTA_TOAST_MS })

export function createLikeFlow(h: LikeFlowHooks) {
  const s = h.state
  const now = h.now ?? Date.now
  const timers = createTimers()
  const later = timers.later
  const lookBackLater = () => later(LOOK_BACK_DELAY_MS, () => events().emit('recommendBackLookUpdated'))

  async function like(r: LikeReport) {
    if (s.quotaUsed) {
      if (now() - s.lastQuotaToast > QUOTA_TOAST_GAP_MS) {
        quotaToast()
        s.lastQuotaToast = now()
      }
      h.cancelLike()
      return
    }
    if (s.signPending) {
      h.openSignIn()
      h.cancelLike()
      return
    }
    const relation = r.isLike
    const reply = await requestReply($api.addLike, { likeUserId: r.id }, 'addLike')
    if (reply?.code === 200) {
      countDown(s)
      if (Number(relation) === 2) {
        const target = s.cards.find((c) => String(c.uid) === String(r.id))
        h.openMatch(target ?? {})
        tabBar().hide()
        h.resolveLike(true)
      } else {
        h.resolveLike(true)
        lookBackLater()
      }
      return
    }
    if (reply?.code === 500 && typeof reply.msg === 'string' && reply.msg.includes(QUOTA_MSG)) {
      s.quotaUsed = true
      h.resolveLike(false)
      if (Number(s.vipStatus) === 0) {
        if (s.vipRedirected) return
        s.vipRedirected = true
        nav().open(MEMBER_OFFER_PAGE).catch(navRefused('membership page did not open'))
        later(VIP_TOAST_DELAY_MS, quotaToast)
      } else quotaToast()
      return
    }
    if (reply?.code === 500) {
      ui().toast({ title: String(reply.msg ?? ''), icon: 'none', duration: 2000 })
      h.resolveLike(false)
      return
    }
    // Any other reply, or none: take the like back so the deck never stays locked.
    h.resolveLike(false)
  }

  async function pass(uid: number) {
    const reply = await requestReply($api.addInsensitive, { insId: uid }, 'addInsensitive')
    if (reply?.code === 200) {
      countDown(s)
      lookBackLater()
    } else if (reply?.code === 500) ui().toast({ title: String(reply.msg ?? ''), icon: 'none', duration: 2000 })
  }

  /** Every show of the home tab sends the next like to the server again. */
  function shown() {
    s.quotaUsed = false
    s.vipRedirected = false
  }

  function dispose() {
    timers.clear()
  }

  return { like, pass, shown, dispose }
}
