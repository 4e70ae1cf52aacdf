// What the older education and occupation steps share: the education levels, the
// names of list entries, the rule a search box narrows the suggestions by, and the
// save every older step answers alike (their lists are in `../choiceLists`).
import type { EndpointEntry } from '@/api/https'
import { nav } from '@/runtime'
import type { RouteUrl } from '@/config/routes'
import type { StoredOccupation } from '@/config/storageKeys'
import type { StoredSchool } from '@/pages/user/newSchool/newSchool.logic'
import { $toast } from '@/utils/commonFun'
import { requestReply, showReplyFailure } from '@/utils/reply'
import { leaveForSignIn } from '@/utils/sessionExpired'

export type { StoredSchool }

export const EDUCATION_LEVELS = ['博士', '硕士', '本科', '大专', '大专以下'] as const

export const occupationName = (o: StoredOccupation): string => (typeof o?.occupation_name === 'string' ? o.occupation_name : '')
export const schoolName = (s: StoredSchool): string => s.school_name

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

export interface OlderSaveOptions {
  /** a save that got no reply says so (the network text) */
  sayNoReply?: boolean
}

/**
 * Sends a step's save: 200 opens the next page, 500 says why, 401 leads to sign-in;
 * anything else changes nothing, and no reply only what `sayNoReply` asks.
 */
export async function saveOlderStep(entry: EndpointEntry, body: object, label: string, next: RouteUrl, o: OlderSaveOptions = {}): Promise<void> {
  const reply = await requestReply(entry, body, label)
  if (!reply && o.sayNoReply) showReplyFailure(null)
  else if (reply?.code === 200) await nav().open(next).catch((e) => console.error('打开下一步失败', e))
  else if (reply?.code === 500) $toast(String(reply.msg ?? ''))
  else if (reply?.code === 401) leaveForSignIn(reply, { how: 'open', delayMs: SIGN_IN_DELAY_MS, say: true })
}
