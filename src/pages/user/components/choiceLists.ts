// The lists the education, occupation and income steps choose from, the newer and
// the older steps alike: the income bands and the school and occupation names (the
// kept copy, else the server's, then kept).
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { storage } from '@/runtime'
import type { StoredOccupation } from '@/config/storageKeys'
import {
  readStoredSchools,
  schoolsOfReply,
  SCHOOLS_KEY,
  type StoredSchool,
} from '@/pages/user/newSchool/newSchool.logic'
import type { StepListStatus } from '@/pages/user/components/stepList/stepList'
import { requestReply } from '@/utils/reply'

/** Where the occupation list is kept (the newer and older job steps share it). */
export const JOB_CACHE_KEY = 'jobName'

export const INCOME_BANDS = ['5万以下', '5-10万', '10-20万', '20-30万', '30-60万', '60-100万', '100万以上'] as const

/** Where a name list comes from: the cache shared with the newer steps, else the server (then cached). */
export interface NameSource<T> {
  kept(): T[]
  /** the server's list; null when it could not be had */
  request(): Promise<T[] | null>
  keep(rows: T[]): void
}

export const schoolSource: NameSource<StoredSchool> = {
  kept: () => readStoredSchools(storage().get(SCHOOLS_KEY)),
  async request() {
    const reply = await requestReply($api.schoolObjectList, null, 'schoolObjectList')
    return reply?.code === 200 ? schoolsOfReply(reply.result) : null
  },
  keep: (rows) => storage().set(SCHOOLS_KEY, JSON.stringify(rows)),
}

export const occupationSource: NameSource<StoredOccupation> = {
  kept: () => {
    const kept = storage().get(JOB_CACHE_KEY)
    return Array.isArray(kept) ? kept : []
  },
  async request() {
    const reply = await requestReply<StoredOccupation[]>($api.jobList, null, 'jobList')
    if (reply?.code !== 200) return null
    return Array.isArray(reply.result) ? reply.result : []
  },
  keep: (rows) => storage().set(JOB_CACHE_KEY, rows),
}

/**
 * A name list of which only the latest load's reply is applied: a reply to an
 * earlier load that comes later is dropped (neither shown nor cached), and a reply
 * replaces the rows, never adds to them.
 */
export function createLatestList<T>(source: NameSource<T>) {
  const state = reactive({ rows: [] as T[], status: 'idle' as StepListStatus })
  let latest = 0

  function apply(rows: T[]) {
    state.rows = rows as typeof state.rows
    state.status = 'done'
  }

  async function load(): Promise<void> {
    const ticket = ++latest
    const kept = source.kept()
    if (kept.length) return apply(kept)
    state.status = 'loading'
    let rows: T[] | null = null
    try {
      rows = await source.request()
    } catch (e) {
      console.warn('名称列表加载失败', e)
    }
    if (ticket !== latest) return
    if (!rows) {
      state.status = 'failed'
      return
    }
    source.keep(rows)
    apply(rows)
  }

  return { state, load }
}

export type LatestList<T> = ReturnType<typeof createLatestList<T>>
