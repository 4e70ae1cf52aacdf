/*
 * Runs the whom-I-visited list without a page around it: real requests go to the test server, and
 * a recorder takes the place of the emit function. visitedList builds the visits, the stealth
 * settings and the membership first, and only then creates the list. The cases call its functions
 * directly and read the rows from its state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { grantMembership, recordVisit, stealthSettingsOf, visitsFrom, removeVisit } from '../../../../server/lib/world'
import { requestsTo, signedIn, toastTexts } from '@/test/kit'
import { createMyLook, STEALTH_HINT, type MyLookEmit } from './myLook.logic'

afterEach(() => vi.restoreAllMocks())

/** A user who visited `visits` people: counts 1, 2, 3 ... oldest last; every third one is stealthy. */
async function visitedList(visits: number, member: boolean) {
  setActivePinia(createPinia())
  const { server, user } = await signedIn({ avatar: 'http://localhost/app/oss/file/me' })
  for (const v of visitsFrom(server.ctx, user.id)) removeVisit(server.ctx, v.id)
  for (let i = 0; i < visits; i++) {
    // Person i gets i % 4 + 1 visits, so the counts run 1, 2, 3, 4, 1, 2 and so on. Subtracting k
    // milliseconds keeps one person's visits together, well within the minute that separates two
    // people.
    for (let k = 0; k <= i % 4; k++) recordVisit(server.ctx, user.id, 10001 + i, false, Date.now() - i * 60_000 - k)
    if (i % 3 === 2) stealthSettingsOf(server.ctx, user.id).set(10001 + i, { homeType: 1, momentType: 0, chatType: 0 })
  }
  if (member) grantMembership(server.ctx, user.id, 'identityVipUntil', 30)
  const emitted: [string, unknown][] = []
  const emit = ((e: string, v?: unknown) => void emitted.push([e, v])) as MyLookEmit
  const my = createMyLook({ vipStatus: member ? 1 : 0 }, emit)
  return { my, emitted, server }
}

describe('whom I visited', () => {
  it('sorts each page by itself by visit count for a member', async () => {
    const { my } = await visitedList(14, true)
    my.pickSort(1)
    // pickSort does not return its load, so the case waits for the flag, which is already true
    // when pickSort returns.
    await vi.waitFor(() => expect(my.state.loadingMore).toBe(false))
    await my.loadMoreData()
    const counts = my.state.allBrowsListData.map((r) => r.count)
    expect(counts.slice(0, 10)).toEqual([...counts.slice(0, 10)].sort((a, b) => b! - a!))
    // the second page starts high again
    expect(counts[10]).toBeGreaterThan(counts[9]!)
  })

  it('keeps loading stealth rows past a short filtered page', async () => {
    const { my } = await visitedList(14, true)
    my.pickSort(2)
    await vi.waitFor(() => expect(my.state.loadingMore).toBe(false))
    expect(my.state.allBrowsListData.every((r) => r.stealthDTO)).toBe(true)
    // Ten rows were fetched and only three kept, 10003, 10006 and 10009, yet more must be
    // expected. The second page fetches four, which ends the list, and adds 10012.
    expect(my.state.hasMore).toBe(true)
    await my.loadMoreData()
    expect(my.state.allBrowsListData.map((r) => r.uid)).toEqual([10003, 10006, 10009, 10012])
    expect(my.state.hasMore).toBe(false)
  })

  it('a non-member picking another order gets the offer and keeps the time order', async () => {
    const { my, emitted } = await visitedList(3, false)
    await my.loadMoreData()
    const before = requestsTo('/myBrowsesByPage').length
    for (const i of [1, 2]) my.pickSort(i)
    expect(emitted.filter(([e]) => e === 'openlikeme')).toHaveLength(2)
    expect(my.state.sort).toBe(0)
    expect(requestsTo('/myBrowsesByPage')).toHaveLength(before)
  })

  it('unlocks a row by its id given as text, and ignores unknown ids', async () => {
    const { my } = await visitedList(3, false)
    await my.loadMoreData()
    // Locks every row first, so the final 1 can only come from the unlock by text id.
    my.state.allBrowsListData.forEach((r) => (r.lookType = 0))
    my.unlockItemByUid('10002')
    my.unlockItemByUid(99999)
    expect(my.state.allBrowsListData.map((r) => r.lookType)).toEqual([0, 1, 0])
  })

  it('explains stealth when none is set, and drops a second load while one runs', async () => {
    const { my } = await visitedList(2, false)
    await my.GetsaveSpecialCount()
    my.tapStealthSettings()
    expect(toastTexts()).toContain(STEALTH_HINT)
    const first = my.loadMoreData()
    // The first call sets loadingMore before it waits, so this one returns without a request.
    void my.loadMoreData()
    await first
    expect(requestsTo('/myBrowsesByPage')).toHaveLength(1)
  })
})
