import { reactive, shallowReactive } from 'vue'

export type PagedStatus = 'idle' | 'loading' | 'done' | 'failed'

export interface PageResult<T> {
  rows: T[]
  /** the whole count when the server tells it */
  total?: number
}

export interface PagedListOptions<T> {
  pageSize: number
  /** loads one page (1-based); null means the load failed */
  fetch(page: number, pageSize: number): Promise<PageResult<T> | null>
}

export interface PagedState<T> {
  rows: T[]
  /** the last page that arrived (0 before the first) */
  page: number
  total: number | undefined
  status: PagedStatus
}

export interface PagedList<T> {
  state: PagedState<T>
  /** loads the next page unless one is loading or the end was reached */
  loadNext(): Promise<void>
  /** loads page 1 again and replaces the rows when it arrives */
  refresh(): Promise<void>
  /** empties the list; a reply still on its way is dropped */
  reset(): void
}

/** The end of a list: an empty page, or the loaded count reaching the total. */
export function reachedEnd(pageRows: number, loaded: number, total: number | undefined): boolean {
  return pageRows === 0 || (typeof total === 'number' && loaded >= total)
}

/**
 * One paged list: one load at a time, the end rule above, and a reply that arrives
 * after a refresh or reset is dropped. Rows are appended, so a keyed list renders
 * only the new page.
 */
export function createPagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const state = reactive({ rows: shallowReactive([]) as T[], page: 0, total: undefined, status: 'idle' }) as PagedState<T>
  let generation = 0
  let inFlight: Promise<void> | null = null

  async function load(page: number, replace: boolean): Promise<void> {
    const gen = ++generation
    state.status = 'loading'
    let result: PageResult<T> | null = null
    try {
      result = await opts.fetch(page, opts.pageSize)
    } catch (e) {
      console.warn('paged list', e)
    }
    if (gen !== generation) return
    if (!result) {
      state.status = 'failed'
      return
    }
    const rows = Array.isArray(result.rows) ? result.rows : []
    if (replace) state.rows.splice(0, state.rows.length, ...rows)
    else state.rows.push(...rows)
    state.page = page
    state.total = typeof result.total === 'number' ? result.total : undefined
    state.status = reachedEnd(rows.length, state.rows.length, state.total) ? 'done' : 'idle'
  }

  function track(p: Promise<void>): Promise<void> {
    const t = p.finally(() => {
      if (inFlight === t) inFlight = null
    })
    inFlight = t
    return t
  }

  return {
    state,
    loadNext() {
      if (inFlight || state.status === 'done') return inFlight ?? Promise.resolve()
      return track(load(state.page + 1, false))
    },
    refresh() {
      return track(load(1, true))
    },
    reset() {
      generation++
      inFlight = null
      state.rows.splice(0, state.rows.length)
      state.page = 0
      state.total = undefined
      state.status = 'idle'
    },
  }
}
