import { reactive } from 'vue'
import { $api } from '@/api/https'
import { routeUrl } from '@/config/routes'
import { openChat } from '@/utils/chatRoute'
import { $go } from '@/utils/commonFun'
import { createPagedList, type PagedList } from '@/utils/pagedList'
import { requestReply } from '@/utils/reply'

// The people the user liked and the people they passed, ten at a time, each row
// leading to the profile or, by its paper plane, to a chat.

export const PAGE_SIZE = 10

export type ListKind = 0 | 1
export const LIKED: ListKind = 0
export const PASSED: ListKind = 1

export interface LikedRow {
  userId: number | string
  avatar?: string
  username?: string
  tag?: string
}

const KEYS = { [LIKED]: 'getLikePeople', [PASSED]: 'getInsensitive' } as const

function likeList(kind: ListKind): PagedList<LikedRow> {
  return createPagedList<LikedRow>({
    pageSize: PAGE_SIZE,
    async fetch(page, pageSize) {
      const r = await requestReply<never>($api[KEYS[kind]], { currPage: page, pageSize }, kind === LIKED ? '喜欢的人加载失败' : '无感的人加载失败')
      const p = r?.page as { records?: unknown; total?: unknown } | undefined
      if (!p || typeof p !== 'object') return null
      const rows = Array.isArray(p.records) ? (p.records as LikedRow[]) : []
      // The list ends on a short page or past the last page; a total of 0 tells the paged list so.
      const pages = Math.ceil(Number(p.total) / pageSize)
      return { rows, total: rows.length < pageSize || page > pages ? 0 : undefined }
    },
  })
}

export function createLoveView() {
  const state = reactive({ current: LIKED as ListKind })
  const lists = { [LIKED]: likeList(LIKED), [PASSED]: likeList(PASSED) } as Record<ListKind, PagedList<LikedRow>>

  function onLoad() {
    return Promise.all([lists[LIKED].loadNext(), lists[PASSED].loadNext()])
  }

  const reachedBottom = (kind: ListKind) => lists[kind].loadNext()
  const ended = (kind: ListKind) => lists[kind].state.status === 'done'

  function openProfile(kind: ListKind, row: LikedRow) {
    $go(routeUrl('pages/userHomePage/userHomepagetwo', { id: String(row.userId), param: 1, ishuo: kind === LIKED ? 1 : 0 }))
  }

  function openPlane(row: LikedRow) {
    openChat({ friendId: row.userId, avatar: row.avatar ?? '' }).catch((e) => console.error('chat', e))
  }

  return { state, lists, onLoad, reachedBottom, ended, openProfile, openPlane, setTab: (k: ListKind) => void (state.current = k) }
}
