// What the heart tab's lists and its access rules share.
import type { PagedList } from '@/utils/pagedList'
import type { createTimers } from '@/utils/timers'
import type { FilterCounts, HeartRow } from './heartTexts'

export type Tab = 0 | 1 | 2 | 3
export type FilterKey = 'all' | 'near' | 'town' | 'active'
export type SortKey = 'time' | 'count' | 'repeat' | 'private'
export type PageTimers = ReturnType<typeof createTimers>

export interface TabSlot {
  list: PagedList<HeartRow>
  visited: boolean
  /** the chosen filter, sent with the next request */
  filter: FilterKey
  /** the filter of the rows on screen: the chip marks this one */
  rowsFilter: FilterKey
  /** the sort of the rows on screen (tabs 2 and 3) */
  rowsSort: SortKey
  resetToken: number
  counts: FilterCounts | null
  /** counts every page-1 reload, so a superseded one does not mark its filter */
  reloads: number
}
