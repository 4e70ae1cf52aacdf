import { reactive } from 'vue'
import { $api } from '@/api/https'
import { SQUARE_TAB_URL } from '@/config/routes'
import { nav } from '@/runtime'
import { useMyStore, type CachedPost } from '@/stores/counter'
import { createPagedList } from '@/utils/pagedList'
import { requestReply } from '@/utils/reply'
import { decoratePost, type PostInfo } from '@/components/Circlecommunication/postList.logic'

// The posts I liked, 10 a page. The rows live in the store's `myLike`, so the last
// visit's rows show until page 1 arrives and a like changed anywhere shows here.

export const LIKE_PAGE_SIZE = 10

export const toSquare = () => nav().switchTab(SQUARE_TAB_URL).catch((e) => console.warn('switch to square', e))

export function createLikedPosts() {
  const store = useMyStore()
  const state = reactive({ loaded: false, refreshing: false })
  const list = createPagedList<PostInfo>({
    pageSize: LIKE_PAGE_SIZE,
    async fetch(currPage, pageSize) {
      const reply = await requestReply<{ records?: PostInfo[]; total?: number }>($api.likePostPage, { currPage, pageSize }, 'likePostPage')
      if (!reply) return null
      // A reply without a page counts as an empty one.
      const result = reply.result && typeof reply.result === 'object' ? reply.result : {}
      const rows = Array.isArray(result.records) ? result.records : []
      rows.forEach(decoratePost)
      return { rows, total: Number(result.total) || 0 }
    },
  })
  // The store shares the list's rows once they are in.
  const settled = (p: Promise<void>) =>
    p.finally(() => {
      if (list.state.page > 0) store.getMyLike(list.state.rows as CachedPost[])
      state.loaded = true
    })

  return {
    state,
    list,
    rows: () => store.myLike as PostInfo[],
    hasMore: () => list.state.status !== 'done',
    mount: () => settled(list.refresh()),
    /** A refresh drops the page in flight, so a later page is never taken as page 1. */
    async refresh(): Promise<void> {
      if (!state.loaded || state.refreshing) return
      state.refreshing = true
      await settled(list.refresh())
      state.refreshing = false
    },
    bottom(): Promise<void> | undefined {
      if (!state.loaded) return
      return settled(list.loadNext())
    },
  }
}
