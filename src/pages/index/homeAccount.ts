import { $api } from '@/api/https'
import type { useMyStore } from '@/stores/counter'
import { tabBadgeStore } from '@/stores/tabBadge'
import type { AuthStatus } from '@/utils/accountState'
import { requestReply } from '@/utils/reply'
import type { createTimers } from '@/utils/timers'
import { readMembership } from '@/utils/accountState'
import { sameData } from '@/utils/sameData'

// The signed-in user's own account as the home tab keeps it: balances, membership,
// summary, the verification flags with their cool-down and events, the tab counts
// and the photo prompt.

export const AUTH_REFRESH_COOLDOWN_MS = 3000
/** delays of the verification refresh after each verification event */
export const AUTH_EVENT_DELAYS = { authStatusUpdated: 1000, realNameAuthSuccess: 800, forceRefreshAuth: 1200 }

export interface AccountHost {
  vipStatus: number
  photoPrompt: boolean
}

export function createHomeAccount(
  state: AccountHost,
  store: ReturnType<typeof useMyStore>,
  later: ReturnType<typeof createTimers>['later'],
) {
  async function loadAccount() {
    const [prop, vip, me] = await Promise.all([
      requestReply($api.getPropInfo, null, 'getPropInfo'),
      requestReply($api.getVipStatus, null, 'getVipStatus'),
      requestReply($api.userMe, null, 'userMe'),
    ])
    if (prop?.code === 200 && prop.lollipopDto) store.getPropInfo(prop.lollipopDto)
    // Without a reply the user stays a non-member for the like handling and the deck.
    if (vip?.code === 200 && vip.vipStatus) state.vipStatus = readMembership(vip.vipStatus, vip.superVipStatus).member ? 1 : 0
    if (me?.code === 200 && me.data) {
      store.getMyInform(me.data)
      if (typeof me.data.avatar === 'string') store.getAvatar(me.data.avatar)
    }
  }

  let lastAuthRefresh = -Infinity
  const sameFlags = (a: Partial<AuthStatus>, b: Partial<AuthStatus>) =>
    (['authPhone', 'authRealName', 'authAvatar', 'authEducation'] as const).every((k) => Number(a[k]) === Number(b[k]))
  /** The own verification flags, which the deck's real-name prompt reads; unforced at most once per 3000 ms. */
  async function refreshAuth(forced = false) {
    const now = Date.now()
    if (!forced && now - lastAuthRefresh < AUTH_REFRESH_COOLDOWN_MS) return
    lastAuthRefresh = now
    const reply = await requestReply<AuthStatus>($api.getrealStatusInfom, null, 'getrealStatusInfom')
    if (reply?.code === 200 && reply.data && (forced || !store.statusRealRead || !sameFlags(reply.data, store.statusReal)))
      store.getStatusReal(reply.data)
  }

  // Only the own flags change here; the cards describe other people and keep theirs.
  const authEvents = {
    authStatusUpdated: (flags?: AuthStatus) => {
      if (flags) store.getStatusReal(flags)
      if (Number(flags?.authRealName) === 1) later(AUTH_EVENT_DELAYS.authStatusUpdated, () => void refreshAuth())
    },
    realNameAuthSuccess: () => later(AUTH_EVENT_DELAYS.realNameAuthSuccess, () => void refreshAuth()),
    authStatusConfirmed: (flags?: AuthStatus) => flags && store.getStatusReal(flags),
    forceRefreshAuth: () => later(AUTH_EVENT_DELAYS.forceRefreshAuth, () => void refreshAuth(true)),
  }

  async function loadCounts() {
    const reply = await requestReply($api.getUnreadCount, null, 'getUnreadCount')
    if (reply?.code === 200 && reply.data) tabBadgeStore.updateUserData(reply.data)
  }

  /** On while the last non-avatar photo slot is empty. */
  async function loadPhotoPrompt() {
    const reply = await requestReply<Array<{ text: string; url: string }>>(
      $api.getQueryUserPhotos,
      null,
      'getQueryUserPhotos',
    )
    if (reply?.code !== 200 || !Array.isArray(reply.data)) return
    for (const slot of reply.data) if (slot.text !== 'avatar') state.photoPrompt = slot.url === ''
  }

  /** The own labels, read on every showing: labels picked since the deck came are marked at once. */
  let labelsAsked = 0
  async function loadOwnLabels() {
    const n = ++labelsAsked
    const reply = await requestReply<Array<{ name?: unknown }>>($api.getTagsList, null, 'getTagsList')
    if (n !== labelsAsked || reply?.code !== 200 || !Array.isArray(reply.data)) return
    const names = reply.data.map((l) => String(l?.name ?? '')).filter(Boolean)
    // the same labels again leave the cards' chips as they are drawn
    if (!sameData(names, store.myLabelNames)) store.setMyLabelNames(names)
  }

  return { loadAccount, refreshAuth, authEvents, loadCounts, loadPhotoPrompt, loadOwnLabels }
}
