/*
 * Builds one reactive state object and the handlers that change it, on top of a host that owns the
 * lists, the timers and the privilege page. A tap on a hidden row fills state.unlock, and ways
 * then either leads to the privilege page or unlocks that id and reloads its list. Badge counts
 * arrive through loadNewCounts, shrink through clearBadge, and both push the new sum to the tab
 * bar. The stealth panel hides the tab bar while it is open, so it has to be closed through
 * closeStealth.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { routeUrl } from '@/config/routes'
import { tabBar } from '@/runtime'
import type { StealthSettings } from '@/components/SpecialAccess'
import { useMyStore } from '@/stores/counter'
import { tabBadgeStore } from '@/stores/tabBadge'
import { $go, $toast } from '@/utils/commonFun'
import { requireProfileComplete } from '@/utils/profileGuard'
import { requestReply } from '@/utils/reply'
import { sameData } from '@/utils/sameData'
import { unlockIdentity } from './identityUnlock'
import { stealthSettingsOf } from './stealthSettings'
import { capped, isHidden, rowUserId, type HeartRow, type VisitorListItem } from './heartTexts'
import type { PageTimers, Tab, TabSlot } from './heartTypes'

// What the heart tab does with who the user is and what they paid for: row taps,
// the identity-card unlock, the call-to-action button, the paywall, per-person
// stealth and the new-entry badges.

export const HEART_TAB_INDEX = 3
export const PAYWALL_GAP_MS = 2000
export const PAYWALL_OPEN_MS = 300
export const NO_STEALTH_YET = '可点击[隐藏访问痕迹]进行设置'

/**
 * Indexed by tab, so the order has to follow Tab 0 to 3.
 */
const UNLOCK_TEXTS = ['解锁谁喜欢我', '解锁心动对象', '解锁全部访客', '解锁浏览记录']
/**
 * The order is the tab order: the field at index t fills newCounts[t], which badgeOf and
 * clearBadge read by tab.
 */
const NEW_COUNT_FIELDS = ['likeMe', 'like', 'browseMe', 'browse'] as const

export interface AccessHost {
  state: { current: Tab; privilege: number; hasAvatar: number }
  slots: TabSlot[]
  timers: PageTimers
  reload(t: Tab): Promise<void>
  openPrivilege(idx?: Tab): void
  isMember(): boolean
}

export type CtaKind = 'avatar' | 'realName' | 'unlock'

export function createHeartAccess(host: AccessHost) {
  const store = useMyStore()
  const state = reactive({
    unlock: { shown: false, id: 0, avatar: '' },
    stealth: { shown: false, id: 0, settings: {} as StealthSettings },
    stealthCount: 0,
    newCounts: [0, 0, 0, 0],
    newSum: 0,
  })
  // Undefined until a call is accepted, so the first paywall call passes whatever the clock shows.
  let lastPaywall: number | undefined

  const realName = () => Number(store.statusReal?.authRealName) === 1

  // Changes the row in place: the new mark goes even when the tap only opens the unlock card.
  function rowTap(t: Tab, row: HeartRow) {
    row.isNew = 0
    if (isHidden(t, row)) {
      state.unlock.id = rowUserId(row)
      state.unlock.avatar = row.avatar ?? ''
      state.unlock.shown = true
      return
    }
    $go(routeUrl('pages/userHomePage/userHomepagetwo', { id: rowUserId(row) }))
  }

  async function ways(way: string) {
    if (way === '会员') {
      state.unlock.shown = false
      host.openPrivilege()
      return
    }
    // The tab is fixed before the await, so a swipe during the request still reloads the list the
    // unlocked person belongs to.
    const t = host.state.current
    // A refusal leaves the card open, so the user can choose another way.
    if (!(await unlockIdentity(t, state.unlock.id))) return
    state.unlock.shown = false
    void host.reload(t)
  }

  const closeUnlock = () => void (state.unlock.shown = false)

  /** The privilege page at most once per 2000 ms, 300 ms after the accepted call. */
  function paywall(t: Tab) {
    const now = Date.now()
    if (lastPaywall !== undefined && now - lastPaywall < PAYWALL_GAP_MS) return
    // Only accepted calls move the time, so refused ones do not lengthen the gap: of calls at 0,
    // 1500 and 2100 ms, the first and the third open the page.
    lastPaywall = now
    host.timers.later(PAYWALL_OPEN_MS, () => host.openPrivilege(t))
  }

  /** The button under the lists, from the current tab's state. */
  function cta(): { kind: CtaKind; text: string } | null {
    const t = host.state.current
    const list = host.slots[t].list.state
    // A list still loading does not count as empty, which keeps the avatar and real-name buttons
    // from flashing up before the first rows.
    const empty = list.rows.length === 0 && list.status !== 'loading'
    if (empty && host.state.hasAvatar !== 1) return { kind: 'avatar', text: '上传头像' }
    if (empty && !realName()) return { kind: 'realName', text: '实名认证' }
    // Reached with or without rows, so a non-member sees this button under a filled list too.
    if (!host.isMember()) return { kind: 'unlock', text: UNLOCK_TEXTS[t] }
    return null
  }

  function tapCta(kind: CtaKind) {
    if (kind === 'avatar') requireProfileComplete(() => $go('/pages/user/newAvatar/newAvatar'))
    else if (kind === 'realName') requireProfileComplete(() => $go('/pages/my/RealInform/NameRealInform/NameRealInform'))
    else host.openPrivilege(host.state.current)
  }

  function statTap() {
    if (!host.isMember()) host.openPrivilege(2)
  }

  // ---------------------------------------------------------------- badges

  /** The heart tab's badge on the tab bar: the sum, "99+" above 99, none at 0. */
  function updateTabBarBadge() {
    try {
      tabBadgeStore.updateSingleTabBadge(HEART_TAB_INDEX, state.newSum)
    } catch (e) {
      // A failure while the sum is 0 stays silent, as there was no number to show.
      if (state.newSum > 0) console.warn('setTabBarBadge失败:', e)
    }
  }

  async function loadNewCounts(type: number) {
    const r = await requestReply($api.getNewCount, { type }, '角标加载失败')
    const counts = r?.newCount as Record<string, unknown> | undefined
    // A failed or malformed reply keeps the counts and the badge already shown.
    if (!counts || typeof counts !== 'object') return
    // Missing, negative and non-numeric values become 0: { likeMe: '3', like: -1 } gives [3, 0, 0,
    // 0].
    const next = NEW_COUNT_FIELDS.map((f) => (Number(counts[f]) > 0 ? Number(counts[f]) : 0))
    // The array is replaced only when a number differs, so an unchanged reply does not trigger
    // watchers of newCounts.
    if (!sameData(next, state.newCounts)) state.newCounts = next
    state.newSum = state.newCounts.reduce((a, b) => a + b, 0)
    updateTabBarBadge()
  }

  /** A tap on another tab clears its badge on the page alone. */
  function clearBadge(t: Tab) {
    const n = state.newCounts[t]
    if (n <= 0) return
    // Uses the count read before it is zeroed: with [3, 0, 2, 0] and tab 0 the sum goes from 5 to
    // 2.
    state.newSum = Math.max(0, state.newSum - n)
    state.newCounts[t] = 0
    updateTabBarBadge()
  }

  const badgeOf = (t: Tab): string => (state.newCounts[t] > 0 ? capped(state.newCounts[t]) : '')

  // ---------------------------------------------------------------- stealth

  async function loadStealthCount() {
    const r = await requestReply($api.specialAccessCount, null, '隐身数量加载失败')
    if (!r) return
    const n = Number(r.data)
    // A reply without a usable number counts as 0, which makes tapStealthOverview show the hint
    // instead of the list.
    state.stealthCount = r.data !== null && r.data !== '' && Number.isFinite(n) ? n : 0
  }

  function openStealth(row: VisitorListItem | undefined) {
    if (!row) return
    state.stealth.id = row.uid
    state.stealth.settings = stealthSettingsOf(row.stealthDTO)
    tabBar().hide()
    state.stealth.shown = true
  }

  // Both outcomes bring the tab bar back before the list reloads or the privilege page opens.
  function closeStealth(then: 'reload' | 'privilege') {
    state.stealth.shown = false
    tabBar().show()
    if (then === 'reload') void host.reload(host.state.current)
    else host.openPrivilege(host.state.current)
  }

  function tapStealthOverview() {
    if (state.stealthCount > 0) $go('/pages/invisibleList/invisibleList')
    else $toast(NO_STEALTH_YET)
  }

  return {
    state,
    rowTap,
    ways,
    closeUnlock,
    paywall,
    cta,
    tapCta,
    statTap,
    loadNewCounts,
    clearBadge,
    badgeOf,
    loadStealthCount,
    openStealth,
    closeStealth,
    tapStealthOverview,
  }
}

export type HeartAccess = ReturnType<typeof createHeartAccess>
