import { reactive, watch } from 'vue'
import { $api } from '@/api/https'
import { routeUrl } from '@/config/routes'
import { tabBadgeStore } from '@/stores/tabBadge'
import { $go } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'
import { flipOnFollow, lockedList, noticeList } from './noticeLists'

// The square centre: the own header, three notice lists (comments, likes, follows)
// with their unread counts, and the sum of those counts as the square tab's badge.

export const NOTICE_TABS = [
  { title: '评论', empty: '暂未收到评论' },
  { title: '点赞', empty: '暂未收到点赞' },
  { title: '关注', empty: '暂未收到关注' },
] as const

interface SquareProfile {
  avatar?: string
  username?: string
  follow?: number
  fans?: number
  uid?: number
}

interface SquareRedCounts {
  messageRedNum?: number
  thumbsRedNum?: number
  followsRedNum?: number
}

export function createSquareCentre() {
  const state = reactive({ info: {} as SquareProfile, counts: [0, 0, 0], current: 0 })
  const lists = [
    lockedList(noticeList($api.userCommentsPage, 'userCommentsPage')),
    lockedList(noticeList($api.userThumbPage, 'userThumbPage')),
    lockedList(noticeList($api.followMePage, 'followMePage')),
  ]

  // A count read before its list was cleared must not bring the old number back.
  let asked = 0
  const clearedAt = [0, 0, 0]
  function clearCount(i: number): void {
    clearedAt[i] = asked
    state.counts[i] = 0
  }

  async function readCounts(): Promise<void> {
    const mine = ++asked
    const reply = await requestReply<SquareRedCounts>($api.getUserSquareRed, null, 'getUserSquareRed')
    const r = reply?.result
    if (!r || typeof r !== 'object') return
    const next = [r.messageRedNum, r.thumbsRedNum, r.followsRedNum]
    next.forEach((n, i) => {
      if (mine > clearedAt[i]) state.counts[i] = Number(n) || 0
    })
  }

  async function readInfo(): Promise<void> {
    const reply = await requestReply<SquareProfile>($api.getInfo, null, 'getInfo')
    if (reply?.result && typeof reply.result === 'object') state.info = reply.result
  }

  function firstLoad(i: number): Promise<void> | undefined {
    if (lists[i].state.loaded) return
    return lists[i].loadFirst().then(() => clearCount(i))
  }

  const stopBadge = watch(
    () => state.counts.reduce((a, b) => a + b, 0),
    (sum) => tabBadgeStore.updateDataItem('groundCount', sum),
  )
  const stopFlip = flipOnFollow(() => lists[2].list)

  return {
    state,
    lists,
    /** Every showing: the header and counts; the comments list once. One request a step. */
    showSteps: [() => void readInfo(), () => void readCounts(), () => void firstLoad(0)],
    /** A tab tap or a swipe; a tab's list loads the first time it shows. */
    select(i: number): void {
      if (i === state.current) return
      state.current = i
      void firstLoad(i)
    },
    async refresh(): Promise<void> {
      const i = state.current
      const list = lists[i]
      if (list.state.refreshing) return
      void readCounts()
      await list.refresh(() => clearCount(i))
    },
    loadMore: (i: number) => void lists[i].loadMore(),
    open: {
      myFollow: () => $go('/pages/sucssMe/myFollow/myFollow'),
      fans: () => $go('/pages/sucssMe/fans/fans'),
      timeline: () => $go(routeUrl('pages/mytalk/myTalkTwo', { id: state.info.uid ?? 0 })),
      discuss: () => $go('/pages/discuss/discuss'),
      like: () => $go('/pages/like/like'),
    },
    unload(): void {
      stopFlip()
      stopBadge()
    },
  }
}
