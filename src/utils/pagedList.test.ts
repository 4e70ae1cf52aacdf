/*
 * Checks the end rule by itself, then the order of loads in a paged list. The list tests hold
 * every fetch open and answer it by hand through `calls`, so they decide which reply arrives
 * first.
 */
import { describe, expect, it } from 'vitest'
import { createPagedList, reachedEnd } from './pagedList'

describe('paged list', () => {
  // A full page with no total known is not the end. 30 loaded of 25 is, since the rule asks for at
  // least the total.
  it.each([
    // page rows, loaded, total, end
    [0, 0, undefined, true],
    [10, 10, undefined, false],
    [10, 20, 25, false],
    [5, 25, 25, true],
    [10, 30, 25, true],
    [0, 20, 100, true],
  ])('%i rows, %i loaded of %s: end %s', (rows, loaded, total, end) => {
    expect(reachedEnd(rows, loaded, total)).toBe(end)
  })

  function deferredList() {
    const calls: Array<{ page: number; resolve: (r: { rows: number[]; total?: number } | null) => void }> = []
    const list = createPagedList<number>({
      pageSize: 2,
      fetch: (page) => new Promise((resolve) => calls.push({ page, resolve })),
    })
    return { list, calls }
  }

  it('loads one page at a time and stops at the total', async () => {
    const { list, calls } = deferredList()
    const first = list.loadNext()
    // Gets the promise already in flight, so no second fetch is recorded.
    void list.loadNext()
    expect(calls.map((c) => c.page)).toEqual([1])
    calls[0].resolve({ rows: [1, 2], total: 3 })
    await first
    const second = list.loadNext()
    calls[1].resolve({ rows: [3], total: 3 })
    await second
    expect(list.state.rows).toEqual([1, 2, 3])
    expect(list.state.status).toBe('done')
    await list.loadNext()
    expect(calls).toHaveLength(2)
  })

  it('drops a reply that arrives after a refresh, and a failure keeps the rows', async () => {
    const { list, calls } = deferredList()
    const stale = list.loadNext()
    const fresh = list.refresh()
    // The refresh is answered before the older load, whose generation is out of date by then, so
    // [1, 2] is dropped.
    calls[1].resolve({ rows: [7, 8] })
    calls[0].resolve({ rows: [1, 2] })
    await Promise.all([stale, fresh])
    expect(list.state.rows).toEqual([7, 8])
    const next = list.loadNext()
    calls[2].resolve(null)
    await next
    expect(list.state.status).toBe('failed')
    expect(list.state.rows).toEqual([7, 8])
    // The page number stays at 1, so another `loadNext` would ask for page 2 again.
    expect(list.state.page).toBe(1)
  })
})
