import { reactive } from 'vue'
import { $api } from '@/api/https'
import { routeUrl } from '@/config/routes'
import { events, storage } from '@/runtime'
import { openChat } from '@/utils/chatRoute'
import { $go, $toast } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'
import {
  RECOMMEND,
  SELECTED,
  emptyDays,
  idOf,
  isLocked,
  likeStatusOf,
  recommendSections,
  recommendStatsOf,
  sameId,
  selectedSections,
  type BackLookCard,
  type BackLookTab,
  type RecommendSection,
  type SelectedSection,
} from './backLook'
import { createBackLookUnlock } from './backLookUnlock'
import { createSelectedStats } from './selectedStats'

// The look-back page: the recommended and the selected people of the last days, by
// day, reloaded on every showing and when the home tab reports a like, a pass or a
// viewed guest; locked people lead to the unlock pop-up.

export const LOCKED_VIEW = '该用户需要解锁才能查看'
export const LOCKED_CHAT = '该用户需要解锁才能聊天'

export function createHistoryTwo() {
  const state = reactive({
    current: RECOMMEND as BackLookTab,
    recommend: emptyDays() as RecommendSection[],
    selected: [] as SelectedSection[],
    selectedLoading: false,
  })
  const unlock = createBackLookUnlock({ reloadRecommend: () => loadRecommend() })
  const stats = createSelectedStats(() => state.selected)

  // Loads of one tab may overlap (a showing and an event); the reply that arrives last decides.
  async function loadRecommend() {
    const r = await requestReply($api.getRecommendBackLook, { currPage: 1, pageSize: 30 }, '推荐回看加载失败')
    if (!r) state.recommend = emptyDays()
    else state.recommend = r.code === 200 ? recommendSections(r.data) : []
  }

  async function loadSelected() {
    state.selectedLoading = true
    try {
      const r = await requestReply($api.getCarefullyBackLook, { currPage: 1, pageSize: 1000 }, '精选回看加载失败')
      state.selected = r?.code === 200 ? selectedSections(r.data) : []
      if (r?.code === 200) stats.apply()
    } finally {
      state.selectedLoading = false
    }
  }

  /** A like made elsewhere: the recommended cards of that person take the new type. */
  function applyLikeUpdate(change: { userId?: unknown; likeType?: unknown } | null | undefined) {
    if (!change || typeof change !== 'object') return
    for (const s of state.recommend) {
      const hit = s.cards.filter((c) => sameId(c.id, change.userId))
      for (const c of hit) Object.assign(c, { likeType: change.likeType }, likeStatusOf(c.miss, change.likeType))
      if (hit.length) s.stats = recommendStatsOf(s.cards)
    }
  }

  const onRecommendUpdated = () => void loadRecommend()
  const onSelectedUpdated = () => void loadSelected()
  const onLikeChanged = (change: { userId: number | string; likeType: number }) => applyLikeUpdate(change)

  /** First opening: the coin balance and the three events. */
  function onLoad() {
    void unlock.refreshCoins()
    events().on('recommendBackLookUpdated', onRecommendUpdated)
    events().on('carefullyBackLookUpdated', onSelectedUpdated)
    events().on('userLikeStatusChanged', onLikeChanged)
  }

  /** Every showing: a like the profile page left behind, then both tabs again. */
  function onShow() {
    const pending = storage().get('pendingUserLikeUpdate')
    if (pending) {
      applyLikeUpdate(pending)
      storage().remove('pendingUserLikeUpdate')
    }
    return Promise.all([loadRecommend(), loadSelected()])
  }

  function dispose() {
    events().off('recommendBackLookUpdated', onRecommendUpdated)
    events().off('carefullyBackLookUpdated', onSelectedUpdated)
    events().off('userLikeStatusChanged', onLikeChanged)
  }

  function setTab(t: BackLookTab) {
    state.current = t
  }

  function lockedTap(card: BackLookCard, text: string): boolean {
    if (!isLocked(card)) return false
    $toast(text)
    unlock.open(card)
    return true
  }

  function tapCard(tab: BackLookTab, card: BackLookCard) {
    if (lockedTap(card, LOCKED_VIEW)) return
    if (tab === SELECTED) stats.firstView(card)
    const id = tab === SELECTED ? idOf(card) : card.id
    $go(routeUrl('pages/userHomePage/userHomepagetwo', { id: id === undefined ? undefined : String(id), param: 0 }))
  }

  function tapChat(tab: BackLookTab, card: BackLookCard) {
    if (lockedTap(card, LOCKED_CHAT)) return
    if (tab === SELECTED) stats.firstHeart(card)
    openChat({ friendId: idOf(card), avatar: typeof card.avatar === 'string' ? card.avatar : '' }).catch((e) => console.error('chat', e))
  }

  return { state, unlock, onLoad, onShow, dispose, setTab, tapCard, tapChat, loadRecommend, loadSelected, applyLikeUpdate }
}

export type HistoryTwo = ReturnType<typeof createHistoryTwo>
