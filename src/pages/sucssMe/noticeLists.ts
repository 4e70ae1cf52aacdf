import { reactive } from 'vue'
import type { EndpointEntry } from '@/api/https'
import { events } from '@/runtime'
import { $time } from '@/utils/commonFun'
import { createPagedList, type PagedList } from '@/utils/pagedList'
import { requestReply } from '@/utils/reply'
import { sameId } from '@/components/Circlecommunication/postList.logic'
import type { InformRow } from '@/components/friendsinform/informRow'

// The notice and follow lists of the square centre, `fans` and `myFollow`: pages of 10,
// a failed page asked again on the next load, and one pull-down refresh at a time.

export const NOTICE_PAGE_SIZE = 10

/** One paged notice list over `entry`; each row gets its relative time. */
export function noticeList(entry: EndpointEntry, label: string): PagedList<InformRow> {
  return createPagedList<InformRow>({
    pageSize: NOTICE_PAGE_SIZE,
    async fetch(currPage, pageSize) {
      const reply = await requestReply<{ records?: InformRow[]; total?: number }>(entry, { currPage, pageSize }, label)
      const result = reply?.result
      if (!result || typeof result !== 'object') return null
      const rows = Array.isArray(result.records) ? result.records : []
      for (const r of rows) {
        const t = r.createTime ? $time(r.createTime) : ''
        r.timeConversion = typeof t === 'string' ? t : ''
      }
      return { rows, total: Number(result.total) || 0 }
    },
  })
}

/** A list with its refresh lock and indicator, and whether it was ever loaded. */
export function lockedList(list: PagedList<InformRow>) {
  const state = reactive({ refreshing: false, loaded: false })
  return {
    list,
    state,
    /** More rows may come: the end was not reached. */
    hasMore: () => list.state.status !== 'done',
    async loadFirst(): Promise<void> {
      await list.refresh()
      state.loaded = true
    },
    /** One refresh at a time; the lock is cleared whatever the reply. */
    async refresh(after?: () => void): Promise<boolean> {
      if (state.refreshing) return false
      state.refreshing = true
      try {
        await list.refresh()
        after?.()
      } finally {
        state.refreshing = false
      }
      return true
    },
    loadMore: () => list.loadNext(),
  }
}

export type LockedList = ReturnType<typeof lockedList>

/** Drops every row of a user. */
export function dropUser(list: PagedList<InformRow>, uid: unknown): void {
  const rows = list.state.rows
  for (let i = rows.length - 1; i >= 0; i--) if (sameId(rows[i].uid, uid)) rows.splice(i, 1)
}

/** While the page lives, "followSuccess" flips the mutual mark of that user's rows. */
export function flipOnFollow(list: () => PagedList<InformRow>): () => void {
  // Rows are kept shallow, so a changed row is put in anew.
  const flip = (uid: unknown) => {
    const rows = list().state.rows
    rows.forEach((r, i) => sameId(r.uid, uid) && rows.splice(i, 1, { ...r, followStatus: !r.followStatus }))
  }
  events().on('followSuccess', flip)
  return () => events().off('followSuccess', flip)
}
