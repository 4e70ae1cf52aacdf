/*
 * Keeps a paged copy of the visitor rows in one reactive state. A plain call starts over at page 1
 * and replaces the rows, while loadMoreData asks for the next page and appends it.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { $toast } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'
import { withVisitorTexts, type OlderVisitorRow } from './olderTexts'

// The visitor list's own paged copy, 100 rows a page; one request at a time.

export const COPY_PAGE_SIZE = 100

export function createVisitCopy() {
  const state = reactive({ informList: [] as OlderVisitorRow[], page: 1, hasMore: true, loadingMore: false, firstLoading: false, inFlight: false })

  async function LookmeListData(next = false): Promise<void> {
    // A call made while another is under way is dropped, not queued, and that includes a reload
    // from page 1.
    if (state.inFlight || state.firstLoading || (next && (!state.hasMore || state.loadingMore))) return
    state.inFlight = true
    if (next) {
      state.loadingMore = true
      state.page += 1
    } else {
      state.firstLoading = true
      state.page = 1
      state.hasMore = true
    }
    const r = await requestReply($api.browses, { currPage: state.page, pageSize: COPY_PAGE_SIZE }, '访客加载失败')
    const rows = r?.result
    if (Array.isArray(rows)) {
      const page = (rows as OlderVisitorRow[]).map(withVisitorTexts)
      state.informList = state.page === 1 ? page : [...state.informList, ...page]
      // A full page is taken to mean more rows, so with exactly 200 visitors a third, empty page
      // is what ends the list.
      state.hasMore = page.length >= COPY_PAGE_SIZE
    } else $toast('数据加载失败')
    // Reached after a good and a bad reply alike; a flag left on would block later calls.
    state.inFlight = state.loadingMore = state.firstLoading = false
  }

  const loadMoreData = () => LookmeListData(true)

  return { state, LookmeListData, loadMoreData }
}
