// The my tab's state and the loads of every showing: the summary, membership,
// counters, tasks, grid dots, tier cards, the verification refresh and the red
// dots of the heart tab and of the own tab item. The taps live in myThree.logic.ts.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { inTurns, storage, tabBar, ui } from '@/runtime'
import { useMyStore, type AuthStatus } from '@/stores/counter'
import { tabBadgeStore } from '@/stores/tabBadge'
import { requestReply } from '@/utils/reply'
import { sameData } from '@/utils/sameData'
import { requestMembership, type Membership, type MySummary } from '@/utils/accountState'
import type { ComerTaskInfo } from '@/components/newComertask/newComertask.logic'
import {
  CELL_COUNT,
  DEFAULT_STATUS_ICON,
  DOT_CELLS,
  HEART_TAB_INDEX,
  MENU_CODES,
  MY_TAB_INDEX,
  PROFILE_TASKS,
  TEXTS,
  statusIconOf,
  tierLookOf,
  type MenuCode,
  type ProfileTaskCode,
  type TierLook,
} from './myThree.tables'

/** One counter of the tab, by position (0 exposure, 1 whom I like, 2 who likes me, 3 visitors, 4 whom I visited, 5 my posts). */
export interface MyStatCell {
  name?: string
  value?: number
  addDesc?: number
}

export interface PlatinumTier {
  badge: string
  features: string[]
}

export type TierCard = PlatinumTier & { look: TierLook }

export interface NewCounts {
  likeMe?: number
  like?: number
  browseMe?: number
  browse?: number
}

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const num = (v: unknown) => Number(v) || 0

export function createMyState() {
  return reactive({
    loading: true,
    summary: {} as Partial<MySummary>,
    completeness: 0,
    reviewState: 1,
    /** unset until the first membership reply */
    membership: null as Membership | null,
    statCells: [] as MyStatCell[],
    newBadges: Array.from({ length: CELL_COUNT }, () => 0),
    profileTasks: [] as ProfileTaskCode[],
    privilegeTitles: [] as string[],
    menuDots: Object.fromEntries(MENU_CODES.map((c) => [c, false])) as Record<MenuCode, boolean>,
    tierCards: [] as TierCard[],
    cardInView: 0,
    statusChip: { text: '正在寻觅', icon: DEFAULT_STATUS_ICON },
    editDot: true,
    statusChooserOpen: false,
    taskSheetOpen: false,
    inviteSheetOpen: false,
    taskInfo: {} as ComerTaskInfo,
  })
}

export type MyState = ReturnType<typeof createMyState>

/** The heart tab's dot from a `getNewCount` reply; a reply without counts changes nothing. */
export function setHeartDot(newCount: unknown): void {
  if (!isRec(newCount)) return
  const total = num(newCount.likeMe) + num(newCount.like) + num(newCount.browseMe) + num(newCount.browse)
  if (total > 0) tabBar().showRedDot(HEART_TAB_INDEX)
  else tabBar().hideRedDot(HEART_TAB_INDEX)
}

/** Asks the new counts (5 only asks; 1 to 4 name the list about to be opened) and sets the heart tab's dot. */
export async function askNewCount(type: 1 | 2 | 3 | 4 | 5): Promise<void> {
  const reply = await requestReply<never>($api.getNewCount, { type }, 'getNewCount')
  if (reply) setHeartDot(reply.newCount)
}

export function createMyLoads(s: MyState) {
  const store = useMyStore()
  /** A reply alike to what is shown leaves the state alone, so the tab is not drawn again for it. */
  const put = <K extends keyof MyState>(key: K, value: MyState[K]) => {
    if (!sameData(s[key], value)) s[key] = value
  }

  async function loadMembership() {
    const vip = await requestMembership('getVipStatus')
    if (vip) put('membership', vip.membership)
  }

  async function loadTiers() {
    const reply = await requestReply<PlatinumTier[]>($api.getPlatinumList, null, 'getPlatinumList')
    if (!reply) return
    const list = Array.isArray(reply.data) ? reply.data : []
    put(
      'tierCards',
      list.map((t) => ({
        badge: typeof t?.badge === 'string' ? t.badge : '',
        features: Array.isArray(t?.features) ? t.features.map(String) : [],
        look: tierLookOf(t?.badge),
      })),
    )
    if (s.cardInView >= s.tierCards.length) s.cardInView = 0
  }

  async function loadProfileTasks() {
    const reply = await requestReply<Array<{ code?: unknown; show?: unknown }>>($api.getUserTaskDisPlay, null, 'getUserTaskDisPlay')
    if (!reply) return
    const items = Array.isArray(reply.data) ? reply.data : []
    put(
      'profileTasks',
      items.filter((t) => t?.show === true && typeof t.code === 'string' && t.code in PROFILE_TASKS).map((t) => t.code as ProfileTaskCode),
    )
  }

  async function loadMenuDots() {
    const reply = await requestReply<Array<{ code?: unknown; dot?: unknown }>>($api.getMenuDotVO, null, 'getMenuDotVO')
    if (!reply) return
    const dots = Object.fromEntries(MENU_CODES.map((c) => [c, false])) as Record<MenuCode, boolean>
    for (const item of Array.isArray(reply.data) ? reply.data : []) {
      const code = item?.code as MenuCode
      if ((MENU_CODES as readonly unknown[]).includes(code) && item.dot) dots[code] = true
    }
    // each dot set once: one that stays as it was triggers nothing
    for (const c of MENU_CODES) s.menuDots[c] = dots[c]
  }

  async function loadSummary() {
    const data = (await requestReply<MySummary>($api.userMe, null, 'userMe'))?.data
    if (!isRec(data)) return
    const records = Array.isArray(data.authRecords) ? data.authRecords : []
    put('summary', { ...data, authRecords: [...records, ...records] })
    put('statusChip', { text: typeof data.emotional === 'string' ? data.emotional : '', icon: statusIconOf(data.emotional) })
  }

  async function loadCompleteness() {
    const reply = await requestReply<number>($api.getinfoNum, null, 'getinfoNum')
    if (reply && reply.data !== undefined && reply.data !== null) s.completeness = Number(reply.data) || 0
  }

  async function loadReviewState() {
    const reply = await requestReply($api.getauditType, null, 'getauditType')
    if (reply && reply.statu !== undefined && reply.statu !== null) s.reviewState = Number(reply.statu)
  }

  /** The verification flags; loading ends after the first one, whatever came back. True when flags came. */
  async function refreshVerification(): Promise<boolean> {
    try {
      const [me, auth] = await Promise.all([
        requestReply($api.userMe, null, 'userMe'),
        requestReply<AuthStatus>($api.getrealStatusInfom, null, 'getrealStatusInfom'),
      ])
      if (!me || !auth) throw new Error('no reply')
      const flags = auth.data
      if (isRec(flags)) {
        const next = { ...flags } as unknown as AuthStatus
        if (Number(next.authRealName) === 1) storage().remove('realNameAuthPassed')
        else if (storage().get('realNameAuthPassed')) next.authRealName = 1
        store.getStatusReal(next)
        return true
      }
    } catch (e) {
      console.warn('认证状态刷新失败', (e as Error)?.message ?? e)
    } finally {
      s.loading = false
    }
    return false
  }

  async function loadStatCells() {
    const reply = await requestReply<MyStatCell[]>($api.getExposeData, null, 'getExposeData')
    if (!reply) return console.error('获取曝光数据失败:', 'no reply')
    if (!Array.isArray(reply.data)) return console.error('获取曝光数据失败:', '无效的响应数据格式')
    const cells = reply.data
    put('statCells', cells)
    put(
      'newBadges',
      Array.from({ length: CELL_COUNT }, (_, i) => num(cells[i]?.addDesc)),
    )
    const fresh = s.newBadges.slice(0, DOT_CELLS).reduce((a, b) => a + b, 0)
    if (fresh > 0 && num(tabBadgeStore.userData.myStatus) > 0) tabBar().showRedDot(MY_TAB_INDEX)
    else tabBar().hideRedDot(MY_TAB_INDEX)
  }

  async function loadPrivilegeTitles() {
    const reply = await requestReply<string[]>($api.getPrivilegeTitle, null, 'getPrivilegeTitle')
    if (!reply) return ui().toast({ title: TEXTS.titlesFailed, icon: 'none' })
    const list = reply.data ?? reply.privilegeTitleList
    put('privilegeTitles', [TEXTS.privilegeHead, ...(Array.isArray(list) ? list.map(String) : [])])
  }

  /** The loads of every showing: nothing waits for another, each reply writes only its own part; one is sent per task. */
  function sendLoads() {
    inTurns(
      [
        loadMembership,
        loadTiers,
        loadProfileTasks,
        loadMenuDots,
        loadSummary,
        loadCompleteness,
        loadReviewState,
        refreshVerification,
        loadStatCells,
        loadPrivilegeTitles,
      ].map((load) => () => void load()),
    )
  }

  return { sendLoads, loadSummary, loadCompleteness, loadReviewState, refreshVerification, loadStatCells }
}
