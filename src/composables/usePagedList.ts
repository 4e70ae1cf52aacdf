import { nav, onPullDownRefresh, onReachBottom } from '@/runtime'
import type { PagedList } from '@/utils/pagedList'

/** Wires a paged list to the page's reach-bottom and pull-down refresh. */
export function usePagedList<T>(list: PagedList<T>): PagedList<T> {
  onReachBottom(() => void list.loadNext())
  onPullDownRefresh(() => {
    void list.refresh().finally(() => nav().stopPullDownRefresh())
  })
  return list
}
