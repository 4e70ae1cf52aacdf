// Accepted partner age: the range restored from the emotion record, its text and its save.
import { $api } from '../../../api/https'
import { storage } from '../../../runtime'
import { recordOf, type StepFrameState } from '../../../components/stepFrame'
import type { RouteUrl } from '@/config/routes'

export const AGE_MIN = 18
export const AGE_TOP = 50
export const AGE_DEFAULT = { min: 18, max: 25 }

/** The step's picture, progress and texts, shown alike by the slider and the wheel form. */
export const ACCEPT_AGE_STEP = {
  picture: 'acceptAge',
  done: 7,
  segments: 7,
  title: '你的可接受年龄',
  subtitle: '优先帮你推荐年龄合适的TA',
} as const

export interface AgeRange {
  min: number
  max: number
}

function parts(v: unknown): unknown[] | null {
  if (Array.isArray(v)) return v
  if (typeof v === 'string') return v.replace(/[[\]]/g, '').split(',')
  return null
}

/** The stored range, held within 18 to `top` and ordered; null when the record has no two values. */
export function storedRange(aboutMeOne: unknown, top = AGE_TOP): AgeRange | null {
  const r = recordOf(aboutMeOne)
  const list = parts(r.acceptableAge) ?? parts(recordOf(r.acceptableAgeRequest).acceptableAge)
  if (!list || list.length < 2) return null
  const first = Number(list[0]) || 0
  const second = Number(list[1]) || 0
  const min = first ? Math.max(AGE_MIN, first) : AGE_MIN
  const max = second ? Math.min(top, second) : AGE_DEFAULT.max
  return max < min ? { min: max, max: min } : { min, max }
}

/** The slider's settled range, held within the scale and ordered. */
export function settledRange(minValue: number, maxValue: number): AgeRange {
  const clamp = (v: number) => Math.min(AGE_TOP, Math.max(AGE_MIN, Number(v) || AGE_MIN))
  const min = clamp(minValue)
  const max = clamp(maxValue)
  return max < min ? { min: max, max: min } : { min, max }
}

export function rangeText(r: AgeRange, plusAt: number | null = AGE_TOP): string {
  return `${r.min} ~ ${r.max === plusAt ? r.max + '+' : r.max} 岁`
}

export function emotionBody(r: AgeRange, aboutMeOne: unknown) {
  const a = recordOf(aboutMeOne)
  return {
    acceptableAgeRequest: { acceptableAge: [r.min, r.max], type: 1 },
    loveGoal: typeof a.loveGoal === 'string' ? a.loveGoal : '',
    status: a.status === undefined || a.status === null || a.status === '' ? 0 : Number(a.status),
  }
}

/** Saves the goal and the range; `then` is opened on success. */
export function saveEmotion(frame: StepFrameState, r: AgeRange, aboutMeOne: unknown, then: RouteUrl, markProfile: boolean) {
  return frame.send($api.userLoveGoal, emotionBody(r, aboutMeOne), {
    fallback: '保存失败',
    next: then,
    onSuccess: () => {
      if (markProfile) storage().set('profileNeedFill', true)
    },
  })
}
