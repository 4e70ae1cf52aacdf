/*
 * Builds the access state and the functions that change it around a host, which lends its tab,
 * rows, counters and a reload function. An unlock takes two steps: getUrl stores the person and
 * openUnlock shows the pop-up, then ways acts on the stored person and marks the row. openSheet
 * likewise stores the row's person, whom the stealth and delete actions use afterwards. Opening
 * the sheet or stealth hides the tab bar, so the ways out of them have to show it again.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, tabBar, ui } from '@/runtime'
import type { StealthSettings } from '@/components/SpecialAccess'
import { routeUrl } from '@/config/routes'
import { useMyStore } from '@/stores/counter'
import { $go, $toast } from '@/utils/commonFun'
import { requireProfileComplete } from '@/utils/profileGuard'
import { refreshPropInfo } from '@/utils/payment'
import { requestReply } from '@/utils/reply'
import { unlockIdentity } from '../identityUnlock'
import { stealthSettingsOf } from '../stealthSettings'
import type { LikeListItem, VisitorListItem } from '../heartTexts'
import type { EmbeddedLists, OlderTab } from './olderTypes'
import type { OlderCounters } from './olderCounters'
import { UNLOCK_TAB_NAMES } from './olderTexts'

// The older heart page's flows that depend on who the user is: the privilege
// page, the identity-card unlock, per-person stealth, deleting a visit record,
// the gate buttons and the back key.

export const DELETE_TEXT = '将从“我看过谁”记录里删除该用户，且不可恢复'

interface AccessHost {
  state: {
    current: OlderTab
    hasAvatar: number
    privilege: number | undefined
    likeMe: { rows: LikeListItem[] }
    like: { rows: LikeListItem[] }
    visitors: { rows: VisitorListItem[] }
  }
  counters: OlderCounters
  lists: EmbeddedLists
  /**
   * Called when the stealth layer closes and after a successful delete, the two points where the
   * visited list may be out of date.
   */
  tab3FullReload(): void
}

const stealthOf = (row: Pick<VisitorListItem, 'stealthDTO'>): StealthSettings => stealthSettingsOf(row.stealthDTO)

export function createOlderAccess(host: AccessHost) {
  const store = useMyStore()
  const state = reactive({
    target: { url: '', id: 0 as number | string },
    unlockShown: false,
    stealth: { uid: 0 as number | string, settings: stealthOf({}) },
    stealthShown: false,
    sheetOpen: false,
    avatarShown: false,
    report: { shown: false, value: undefined as unknown },
    status: { shown: false, value: undefined as unknown },
    eachShown: false,
    privShown: false,
  })
  const realNameMissing = () => Number(store.statusReal?.authRealName) === 0

  function openPrivilege(idx?: OlderTab) {
    // The likes dot goes out first, whether or not the navigation succeeds; a rejected navigation
    // is swallowed.
    host.counters.state.dots.likes = 0
    void nav().open(routeUrl('pages/openVip/openlikeMeTwo', { idx }), { animationType: 'slide-in-bottom' }).catch(() => undefined)
  }

  const getUrl = (v: { url?: string; id?: number | string }) => void (state.target = { url: v.url ?? '', id: v.id ?? 0 })

  function openUnlock(avatar: string) {
    store.setTargetAvatar(avatar)
    state.unlockShown = true
  }

  async function ways(way: string) {
    tabBar().show()
    // The pop-up closes and the tab bar returns before the choice is looked at, so a failed unlock
    // does not leave the layer open.
    state.unlockShown = false
    if (way === '会员') return void nav().open('/pages/openVip/openlikeMeTwo', { animationType: 'slide-in-bottom' }).catch(() => undefined)
    // Tab and id are taken before the await. If the user changes tab or target during the request,
    // the row that was paid for is still the one that gets marked.
    const t = host.state.current
    const id = state.target.id
    if (!(await unlockIdentity(t, id))) return
    void refreshPropInfo(store)
    $go(routeUrl('pages/userHomePage/userHomepagetwo', { id }))
    markUnlocked(t, id)
  }

  // Updates the loaded row in place so that its cover goes without a reload. Tabs 0 and 1 match by
  // userId and set type, tab 2 matches by uid and sets lookType, and tab 3 leaves it to the
  // embedded list, if that is mounted.
  function markUnlocked(t: OlderTab, id: number | string) {
    // Ids are compared as text, because the target id may be a number or a string.
    const same = (v: unknown) => String(v) === String(id)
    if (t < 2) {
      const row = (t === 0 ? host.state.likeMe : host.state.like).rows.find((r) => same(r.userId))
      if (row) row.type = 1
    } else if (t === 2) {
      const row = host.state.visitors.rows.find((r) => same(r.uid))
      if (row) row.lookType = 1
    } else host.lists.myLook()?.unlockItemByUid(id)
  }

  // Stores the person together with the current stealth settings, since both the stealth layer and
  // the delete request read them from state later.
  function openSheet(row: VisitorListItem) {
    state.stealth = { uid: row.uid, settings: stealthOf(row) }
    state.sheetOpen = true
    tabBar().hide()
  }

  function forStealth(row: { uid?: number | string; stealthDTO?: VisitorListItem['stealthDTO'] }) {
    // Replaces the stored person, so a direct call from a list works without the sheet having been
    // open.
    state.stealth = { uid: row.uid ?? 0, settings: stealthOf(row) }
    tabBar().hide()
    state.stealthShown = true
    state.sheetOpen = false
  }

  function closeStealth() {
    state.stealthShown = false
    // Reloads on every close, also through the back key, as the layer does not report whether a
    // setting was changed.
    host.tab3FullReload()
    tabBar().show()
  }

  async function sheetAction(action: '对Ta隐身' | '删除' | '取消') {
    if (action === '对Ta隐身') {
      tabBar().hide()
      state.stealthShown = true
      state.sheetOpen = false
    } else if (action === '取消') {
      state.sheetOpen = false
      tabBar().show()
    } else await deleteVisit()
  }

  async function deleteVisit() {
    const { confirm } = await ui().modal({ title: '确认删除', content: DELETE_TEXT })
    if (!confirm) {
      state.sheetOpen = false
      $toast('取消删除!', 'none', 2000)
      tabBar().show()
      return
    }
    // The request starts before the sheet closes but is awaited afterwards, so the sheet and tab
    // bar react at once while the server is still working.
    const sent = requestReply($api.DelspecialAccessList, { browseId: state.stealth.uid }, '删除失败')
    state.sheetOpen = false
    tabBar().show()
    const r = await sent
    // Any other code leaves the list as it is, so a row is not dropped for a record that may still
    // exist.
    if (r?.code !== 200) return
    $toast('删除成功！', 'none', 2000)
    host.tab3FullReload()
  }

  function gate() {
    // The checks run from the most basic to the last: profile data, avatar, real name. Only the
    // first one that fails acts, so the user is sent to one page at a time.
    if (!requireProfileComplete()) return
    if (host.state.hasAvatar === 0) {
      $toast('请上传真实头像', 'none', 500)
      $go('/pages/myInformEdit/myInformEditTwo')
    } else if (realNameMissing()) {
      $toast('请完成实名头像认证', 'none', 500)
      $go('/pages/my/RealInform/RealInformTwo')
    }
  }

  // Tab 0, for example, gives 查看谁喜欢我 as the button text.
  const unlockText = (t: OlderTab) => '查看' + UNLOCK_TAB_NAMES[t]

  /** The back key, most recent layer first; true when it was taken. */
  function back(): boolean {
    // Takes one layer per call. The first four also bring the tab bar back, the last two only
    // close, and false tells the caller that nothing was open.
    if (state.unlockShown) {
      state.unlockShown = false
      tabBar().show()
    } else if (state.stealthShown) closeStealth()
    else if (state.avatarShown) {
      state.avatarShown = false
      tabBar().show()
    } else if (state.sheetOpen) {
      state.sheetOpen = false
      tabBar().show()
    } else if (state.privShown) state.privShown = false
    else if (state.eachShown) state.eachShown = false
    else return false
    return true
  }

  return { state, openPrivilege, getUrl, openUnlock, ways, openSheet, forStealth, closeStealth, sheetAction, gate, unlockText, realNameMissing, back }
}

export type OlderAccess = ReturnType<typeof createOlderAccess>
