// What the older education and occupation steps share: their fixed lists, the name
// lists they search (the same caches as the newer school and job steps), the rule
// a search box narrows the suggestions by, and the save every older step answers alike.
import { reactive } from 'vue'
import { $api, type EndpointEntry } from '@/api/https'
import { nav, storage } from '@/runtime'
import type { RouteUrl } from '@/config/routes'
import type { StoredOccupation } from '@/config/storageKeys'
import { JOB_CACHE_KEY } from '@/pages/user/newJob/newJob.logic'
import { readStoredSchools, schoolsOfReply, SCHOOLS_KEY, type StoredSchool } from '@/pages/user/newSchool/newSchool.logic'
import type { StepListStatus } from '@/pages/user/components/stepList/stepList'
import { $toast } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'
import { leaveForSignIn } from '@/utils/sessionExpired'

export type { StoredSchool }

export const EDUCATION_LEVELS = ['博士', '硕士', '本科', '大专', '大专以下'] as const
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

export const occupationName = (o: StoredOccupation): string => (typeof o?.occupation_name === 'string' ? o.occupation_name : '')
export const schoolName = (s: StoredSchool): string => s.school_name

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

/** The entries whose name holds the text, in list order. */
export function containing<T>(list: readonly T[], text: string, nameOf: (e: T) => string): T[] {
  return list.filter((e) => nameOf(e).includes(text))
}

export interface Narrowing<T> {
  /** fewer entries match than the list holds */
  narrowed: boolean
  matches: T[]
  /** exactly one entry matches and its name is the text */
  exact: boolean
}

/** What a search box's text does to the suggestions. */
export function narrow<T>(list: readonly T[], text: string, nameOf: (e: T) => string): Narrowing<T> {
  const matches = containing(list, text, nameOf)
  return { narrowed: matches.length < list.length, matches, exact: matches.length === 1 && nameOf(matches[0]) === text }
}

/** The record the store holds for a step, or null when it holds none. */
export function heldRecord(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

export const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** Whether a held record has every one of the fields. */
export const complete = (v: unknown, fields: readonly string[]): boolean => {
  const r = heldRecord(v)
  return !!r && fields.every((f) => filled(r[f]))
}

/**
 * The `title` record a form reads and writes: its texts, the picked level or band
 * (`selectEvery`) and the button background used while the store holds the step's
 * record (`disBack`; undefined is the bar's faded one).
 */
export interface OlderTitle {
  jobtitle: string
  occpation: string
  money: string
  placeholder: string
  selectEvery: string
  type: 1 | 2
  disBack: string | undefined
}

export const SIGN_IN_DELAY_MS = 500

/** Sends a step's save: 200 opens the next page, 500 says why, 401 leads to sign-in; anything else changes nothing. */
export async function saveOlderStep(entry: EndpointEntry, body: object, label: string, next: RouteUrl): Promise<void> {
  const reply = await requestReply(entry, body, label)
  if (reply?.code === 200) await nav().open(next).catch((e) => console.error('打开下一步失败', e))
  else if (reply?.code === 500) $toast(String(reply.msg ?? ''))
  else if (reply?.code === 401) leaveForSignIn(reply, { how: 'open', delayMs: SIGN_IN_DELAY_MS, say: true })
}
