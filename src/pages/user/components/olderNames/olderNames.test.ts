/*
 * Tests the name lists behind the older steps: which of several overlapping loads wins, how typed
 * text narrows the suggestions, and how the school and occupation caches are read and written. The
 * overlap tests use a hand-answered source so that the order of replies can be chosen; the cache
 * tests go through the real sources and the in-process backend.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/runtime'
import { requestsTo, useBackend } from '@/test/kit'
import { createLatestList, occupationSource, schoolSource, type NameSource } from '../choiceLists'
import { narrow } from './olderNames'

/** A source whose requests wait until the test answers them, in any order. */
function deferredSource() {
  // Holds one resolver per request in the order the loads were started, so index 0 answers the
  // older load and index 1 the newer.
  const pending: Array<(rows: string[] | null) => void> = []
  let cache: string[] = []
  const source: NameSource<string> = {
    kept: () => cache,
    request: () => new Promise((resolve) => pending.push(resolve)),
    keep: (rows) => (cache = rows),
  }
  // A function rather than the value, because keep replaces the array and a copy taken here would
  // stay empty.
  return { source, pending, cached: () => cache }
}

describe('a name list applies only the latest load', () => {
  // Two loads overlap; the replies come in the given order (index of the load, its rows).
  it.each<[string, Array<[number, string[] | null]>, string[], string]>([
    ['the newer reply first, the stale one later', [[1, ['新']], [0, ['旧']]], ['新'], 'done'],
    ['the stale reply first, the newer one later', [[0, ['旧']], [1, ['新']]], ['新'], 'done'],
    ['the newer load fails, the stale reply comes later', [[1, null], [0, ['旧']]], [], 'failed'],
    ['the stale load fails after the newer reply', [[1, ['新']], [0, null]], ['新'], 'done'],
  ])('%s', async (_name, order, rows, status) => {
    const d = deferredSource()
    const list = createLatestList(d.source)
    // Both loads start before any answer. The cache is empty, so each runs up to its request and
    // leaves a resolver in pending, and the second takes the newer ticket.
    const loads = [list.load(), list.load()]
    expect(list.state.status).toBe('loading')
    for (const [k, answer] of order) {
      d.pending[k](answer)
      // Waiting for this load lets its reply be applied or dropped before the next answer is
      // given, so the order in the table really holds.
      await loads[k]
    }
    expect([list.state.rows, list.state.status]).toEqual([rows, status])
    // a stale reply is not cached either
    expect(d.cached()).toEqual(rows)
  })

  it('a cached list is used without a request; a request that throws counts as failed', async () => {
    const d = deferredSource()
    d.source.keep(['缓存'])
    const list = createLatestList(d.source)
    await list.load()
    expect([list.state.rows, d.pending.length]).toEqual([['缓存'], 0])

    // The rejection must be caught inside load; otherwise the await below would throw instead of
    // leaving the status at failed.
    const broken = createLatestList<string>({ kept: () => [], request: () => Promise.reject(new Error('offline')), keep: () => {} })
    await broken.load()
    expect(broken.state.status).toBe('failed')
  })
})

describe('narrowing the suggestions', () => {
  const list = ['北京大学', '北京大学医学部', '清华大学']
  // Text that every name contains, like '大学', does not count as narrowing. '北京大学' equals a name
  // but also matches a longer one, so it is not exact; '清华大学' matches only itself and is.
  it.each<[string, boolean, string[], boolean]>([
    ['', false, list, false],
    ['大学', false, list, false],
    ['北京', true, ['北京大学', '北京大学医学部'], false],
    ['北京大学', true, ['北京大学', '北京大学医学部'], false],
    ['清华大学', true, ['清华大学'], true],
    ['复旦', true, [], false],
  ])('%j: narrowed %s, matches %j, exact %s', (text, narrowed, matches, exact) => {
    expect(narrow(list, text, (s) => s)).toEqual({ narrowed, matches, exact })
  })
})

describe('the name caches shared with the newer steps', () => {
  // Four forms of an unusable cache, among them a valid but empty list, which must also lead to a
  // request.
  it.each([['missing', undefined], ['not JSON', '{oops'], ['not a list', '{"a":1}'], ['empty', '[]']])(
    'a school cache that is %s is asked of the server and written back as JSON text',
    async (_n, cache) => {
      await useBackend()
      if (cache !== undefined) storage().set('schoolObjectList', cache)
      const list = createLatestList(schoolSource)
      await list.load()
      expect(requestsTo('/app/school/newList')).toHaveLength(1)
      expect(list.state.rows).toContainEqual({ school_name: '剑桥大学', isOverseas: 1, foreignName: 'University of Cambridge' })
      // Schools are stored as JSON text, so the value is parsed before comparing; the occupation
      // cache below holds the array itself.
      expect(JSON.parse(storage().get('schoolObjectList')!)).toEqual(list.state.rows)
    },
  )

  it('keeps the occupation reply as it came and uses the cache next time', async () => {
    await useBackend()
    const first = createLatestList(occupationSource)
    await first.load()
    expect(first.state.rows[0]).toEqual({ id: 1, occupation_name: '后端开发工程师' })
    expect(storage().get('jobName')).toEqual(first.state.rows)
    const again = createLatestList(occupationSource)
    await again.load()
    expect(again.state.rows).toEqual(first.state.rows)
    // Still one request after two lists: the second took its rows from the storage the first had
    // filled.
    expect(requestsTo('/app/occupation/list')).toHaveLength(1)
  })
})
