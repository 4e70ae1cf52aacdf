/*
 * Keeps the state and actions of the list in a factory that needs no component: the caller passes
 * an object with vipStatus and an emit function, and gets reactive state back. Rows enter the
 * state through loadMoreData, which gets one page from allBrowsList and then moves the page
 * counter; pickSort resets the list and starts that path again. Whatever concerns the surrounding
 * page, such as the privilege offer, the unlock pop-up or the stealth settings, leaves through
 * emit.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { routeUrl } from '@/config/routes'
import { useMyStore } from '@/stores/counter'
import { openChat } from '@/utils/chatRoute'
import { isDefaultAvatarUrl } from '@/utils/defaultAvatars'
import { $go, $toast } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'
import { withVisitedTexts, type OlderVisitorRow } from './olderTexts'

// The whom-I-visited list of the older heart page: it pages itself, 10 a page, and a
// member may sort each page by visit count or keep only people they are stealthy to.

export const MY_LOOK_PAGE = 10
/**
 * The position in this list is the value of state.sort, and allBrowsList tests for 1 and 2, so the
 * order must not change on its own.
 */
export const SORT_OPTIONS = ['访问时间排序', '访问次数排序', '我隐身的'] as const
export const STEALTH_HINT = '可点击【隐藏访问痕迹】进行设置'

export interface RecentVisit {
  uid?: number
  avatar?: string
  count?: number
  stealthDTO?: OlderVisitorRow['stealthDTO']
}

export interface MyLookEmit {
  (e: 'openavatar'): void
  (e: 'getUrl', v: { url: string; id: number }): void
  (e: 'openPopup', avatar: string): void
  (e: 'openlikeme'): void
  (e: 'forstealth', v: RecentVisit | OlderVisitorRow): void
  (e: 'openPriv', row: OlderVisitorRow): void
  (e: 'updateMylookTotal', total: number): void
}

export function createMyLook(props: { vipStatus?: number }, emit: MyLookEmit) {
  const store = useMyStore()
  const state = reactive({
    loading: true,
    allBrowsListData: [] as OlderVisitorRow[],
    page: 1,
    hasMore: true,
    loadingMore: false,
    recent: {} as RecentVisit | null,
    recentAvatar: '',
    stealthCount: '0' as string | number,
    total: 0,
    menuOpen: false,
    sort: 0,
  })
  // Read on each call from the props object, so a membership that starts later counts without
  // creating the list again.
  const member = () => !!props.vipStatus

  /** One page, sorted or filtered on its own for a member; null when it failed. */
  async function allBrowsList(page = 1, size = MY_LOOK_PAGE) {
    const r = await requestReply($api.allBrowses2, { currPage: page, pageSize: size }, '浏览记录加载失败')
    const result = r?.result as { records?: unknown; total?: unknown; pageSize?: unknown } | undefined
    // Null means failure, which the caller must tell from an empty page: an empty page ends the
    // list, a failure does not.
    if (!result || typeof result !== 'object') return null
    const records = ((Array.isArray(result.records) ? result.records : []) as OlderVisitorRow[]).map(withVisitedTexts)
    let data = records
    // The total is the server's figure and is reported before filtering, so it does not shrink
    // when only stealth rows are kept.
    state.total = Number(result.total) || 0
    emit('updateMylookTotal', state.total)
    // Sorts a copy, highest count first, with a missing count taken as 0. Only this page is
    // ordered, so the next one may start with a higher count than this one ended on.
    if (member() && state.sort === 1) data = [...data].sort((a, b) => (Number(b.count) || 0) - (Number(a.count) || 0))
    else if (member() && state.sort === 2) data = data.filter((x) => x.stealthDTO)
    // fetched is the row count before filtering. With 10 rows received and 3 kept, data has 3
    // entries but fetched stays 10, which tells loadMoreData to go on.
    return { data, total: state.total, pageSize: Number(result.pageSize) || size, fetched: records.length }
  }

  async function loadMoreData() {
    if (!state.hasMore || state.loadingMore) return
    // Must be set before the await, so that a second scroll event in the meantime is turned away
    // by the guard above.
    state.loadingMore = true
    const page = state.page
    const got = await allBrowsList(page, MY_LOOK_PAGE)
    state.loadingMore = state.loading = false
    // After a failure the page number and hasMore are unchanged, so the next call asks for the
    // same page again.
    if (!got) return
    state.allBrowsListData = page === 1 ? got.data : [...state.allBrowsListData, ...got.data]
    // the server's page decides the end: a filtered page may be short while more follow
    if (got.fetched < MY_LOOK_PAGE) state.hasMore = false
    else state.page += 1
  }

  // Only rewinds; the chosen sort stays, and the caller has to start the load itself.
  function reset() {
    state.page = 1
    state.hasMore = true
    state.allBrowsListData = []
  }

  async function onceBrowseObj() {
    const r = await requestReply($api.RecentlyBrowse, null, '最近访问加载失败')
    // A good reply without a result clears the recent visit, while a failed request keeps the old
    // one.
    if (r) state.recent = (r.result as RecentVisit | undefined) ?? null
  }
  async function RecentlyAvatarData() {
    const r = await requestReply($api.RecentlyAvatar, null, '最近头像加载失败')
    if (r && typeof r.avatar === 'string') state.recentAvatar = r.avatar
  }
  async function GetsaveSpecialCount() {
    const r = await requestReply($api.specialAccessCount, null, '隐身数量加载失败')
    // Tests for undefined and null instead of truthiness, because a count of 0 is a valid answer
    // that has to be stored.
    if (r && r.data !== undefined && r.data !== null) state.stealthCount = r.data as number
  }

  function unlockItemByUid(uid: number | string | undefined) {
    if (uid === undefined || uid === '' || !state.allBrowsListData.length) return
    // Ids may arrive as numbers or text, so both sides are compared as text: '10002' finds 10002.
    // An unknown id changes nothing.
    const row = state.allBrowsListData.find((x) => String(x.uid) === String(uid))
    if (row) row.lookType = 1
  }

  // The three requests run side by side and a failure in one does not hold up the others.
  // RecentlyAvatarData is not part of it and has to be called separately.
  function start() {
    void loadMoreData()
    void onceBrowseObj()
    void GetsaveSpecialCount()
  }

  const homePage = (id: number | undefined) => id !== undefined && $go(routeUrl('pages/userHomePage/userHomepagetwo', { id }))

  async function tapRecentPhoto() {
    if (!member()) return emit('openlikeme')
    // Asks again instead of using state.recent, so the home page opened is that of the latest
    // visit at the time of the tap.
    const r = await requestReply($api.RecentlyBrowse, null, '最近访问加载失败')
    const uid = (r?.result as RecentVisit | undefined)?.uid
    if (uid !== undefined) homePage(uid)
  }
  function tapHideTraces() {
    // A member without a recent visit gets no reaction, since there is nobody to set stealth for.
    if (props.vipStatus === 1 && state.recent) emit('forstealth', state.recent)
    else if (props.vipStatus !== 1) emit('openlikeme')
  }
  function tapStealthSettings() {
    // The count starts as the text '0' and may later be a number, hence the conversion before
    // comparing.
    if (Number(state.stealthCount) !== 0) $go('/pages/invisibleList/invisibleList')
    else $toast(STEALTH_HINT)
  }
  function pickSort(i: number) {
    state.menuOpen = false
    // A non-member gets the offer and keeps the current order and rows. Option 0 passes for
    // everyone, because it is the order the server delivers.
    if (i !== 0 && !member()) return emit('openlikeme')
    state.sort = i
    reset()
    void loadMoreData()
  }
  function tapRow(row: OlderVisitorRow) {
    if (isDefaultAvatarUrl(store.myAvatar)) return emit('openavatar')
    // Sent before the branch below, so the parent already knows whom an unlock would be for when
    // the pop-up opens.
    emit('getUrl', { url: row.avatar, id: row.uid })
    if (props.vipStatus === 1 || row.lookType === 1) homePage(row.uid)
    else emit('openPopup', row.avatar)
  }
  const chat = (row: OlderVisitorRow) => void openChat({ friendId: row.uid, avatar: row.avatar }, 'open')

  return {
    state,
    allBrowsList,
    loadMoreData,
    reset,
    onceBrowseObj,
    RecentlyAvatarData,
    GetsaveSpecialCount,
    unlockItemByUid,
    start,
    tapRecentPhoto,
    tapHideTraces,
    tapStealthSettings,
    pickSort,
    tapRow,
    chat,
  }
}
