/*
 * Loads tab lists page by page into slots the caller owns, and the swipe cards into the shared
 * store. Both loaders wait for the reply, end the pull gesture and only then look at the content,
 * so a failed request releases the pull as well.
 */
import { $api } from '@/api/https'
import { useMyStore } from '@/stores/counter'
import { requestReply } from '@/utils/reply'
import type { LikeListItem } from '../heartTexts'
import { likeDiffTime, withVisitorTexts, type OlderVisitorRow } from './olderTexts'
import { slideRecords } from './slideCards'

// Paging of the older heart page's tabs 0 to 2 and the card stacks of tabs 0 and 1.

export const PAGE_SIZE = 10
export const FREE_VISITOR_PAGES = 2
/**
 * Indexed by tab number, so the order must follow tabs 0, 1 and 2.
 */
const LIST_KEYS = ['likes', 'myLikes', 'browses2'] as const

export interface Slot<T> {
  rows: T[]
  page: number
  /**
   * Here page is the next page to ask for, not the last one loaded. The flag paging marks a
   * further page under way, firstLoad a load from the start.
   */
  hasMore: boolean
  paging: boolean
  firstLoad: boolean
  total: number
}
/**
 * A function and not a constant, so that each slot gets its own rows array.
 */
export const slot = <T>(): Slot<T> => ({ rows: [], page: 1, hasMore: true, paging: false, firstLoad: true, total: 0 })


type AnySlot = Slot<LikeListItem | OlderVisitorRow>

export function createListLoader(state: { privilege: number | undefined }, slotOf: (t: 0 | 1 | 2) => AnySlot, stopPull: () => void) {
  const store = useMyStore()

  /** One page of tabs 0 to 2; resolves false when it failed or was not sent. */
  async function loadList(t: 0 | 1 | 2, pageNo?: number, more = false): Promise<boolean> {
    const s = slotOf(t)
    const page = pageNo ?? s.page
    if (more && s.paging) return false
    // Without privilege 1, pages 1 and 2 of the visitors load, but page 3 is refused before any
    // request goes out. Clearing hasMore also stops later scrolls.
    if (t === 2 && state.privilege !== 1 && page > FREE_VISITOR_PAGES) {
      s.hasMore = s.paging = s.firstLoad = false
      stopPull()
      return false
    }
    if (more && !s.hasMore) return false
    if (more) s.paging = true
    else s.firstLoad = s.hasMore = true
    const r = await requestReply($api[LIST_KEYS[t]], { currPage: page, pageSize: PAGE_SIZE }, '列表加载失败')
    s.paging = s.firstLoad = false
    stopPull()
    const body = r?.page as { records?: unknown; total?: unknown; pageSize?: unknown } | undefined
    // The slot's page has not moved yet, so the next call without a page number asks for the
    // failed page again.
    if (!body || typeof body !== 'object') return false
    const records = (Array.isArray(body.records) ? body.records : []) as (LikeListItem | OlderVisitorRow)[]
    for (const row of records) {
      if (t === 2) withVisitorTexts(row as OlderVisitorRow)
      else (row as LikeListItem & { diffTime?: string }).diffTime = likeDiffTime((row as LikeListItem).lastLoginTime)
    }
    s.total = Number(body.total) || 0
    // Page 1 replaces the rows; any other page is appended, even one asked for by number.
    s.rows = page === 1 ? records : [...s.rows, ...records]
    s.page = page + 1
    const size = Number(body.pageSize) || PAGE_SIZE
    // With a total of 25 and a size of 10 there are 3 pages, so pages 1 and 2 leave more and page
    // 3 ends the list. An empty page ends it whatever the total says.
    s.hasMore = records.length > 0 && page < Math.ceil(s.total / size)
    return true
  }

  async function loadSlides(t: 0 | 1) {
    const r = await requestReply($api[t === 0 ? 'queryLikeMeSlider' : 'queryLikeSlider'], { currPage: 1, pageSize: t === 0 ? 20 : 10 }, '卡片加载失败')
    stopPull()
    const records = (r?.page as { records?: unknown } | undefined)?.records
    if (!Array.isArray(records)) return
    const cards = slideRecords(records as Record<string, unknown>[], t)
    if (t === 0) {
      // The old stack is emptied only once the new records are known to be an array, so a failed
      // load keeps the cards. The splice keeps the same array for whoever holds it.
      store.likeMeList.splice(0)
      store.getLikeMeList(cards)
    } else {
      store.meLikeList.splice(0)
      store.getMeLikeList(cards)
    }
  }

  return { loadList, loadSlides }
}
