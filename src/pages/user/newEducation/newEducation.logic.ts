// Education step: level, kind of study and status wheels, restored from the store.
import { $api } from '../../../api/https'
import { useMyStore } from '../../../stores/counter'
import type { StepFrameState } from '../../../components/stepFrame'

export const LEVELS = ['大专以下', '大专', '本科', '硕士', '博士']
export const KINDS = ['全日制', '非全日制']
export const STATUSES = ['在读', '已毕业']
export const LOWEST = '大专以下'

export interface EducationChoice {
  education: string
  /** 0 full-time, 1 part-time */
  educationType: 0 | 1
  /** 0 still studying, 1 graduated */
  status: 0 | 1
}

const asObject = (v: unknown): Record<string, any> | null => (v && typeof v === 'object' ? (v as Record<string, any>) : null)

/** The stored level text: the record's `education`, or a plain text in its place. */
export function storedLevel(stored: unknown): string {
  const o = asObject(stored)
  const t = o ? o.education : stored
  return typeof t === 'string' ? t : ''
}

export function startEducation(stored: unknown): { choice: EducationChoice; chosen: boolean } {
  const o = asObject(stored)
  const level = storedLevel(stored)
  return {
    choice: {
      education: LEVELS.includes(level) ? level : '本科',
      educationType: o && Number(o.educationType) === 1 ? 1 : 0,
      status: o ? (Number(o.status) === 1 ? 1 : 0) : 1,
    },
    chosen: level !== '',
  }
}

/** The body of the school step's save from the stored education record. */
export function schoolBody(stored: unknown, schoolName: string) {
  const o = asObject(stored)
  return {
    education: storedLevel(stored),
    schoolName,
    status: o && o.status !== undefined && o.status !== null && o.status !== '' ? Number(o.status) : 1,
    educationType: o && o.educationType !== undefined && o.educationType !== null && o.educationType !== '' ? Number(o.educationType) : 0,
  }
}

/** Keeps the education record in the store and saves it; the love goal step follows. */
export function saveEducation(frame: StepFrameState, body: { education: string; schoolName: string; status: number; educationType?: number }) {
  useMyStore().getEducation(body)
  return frame.send($api.userEducation, body, { fallback: '保存失败', next: '/pages/user/newLoveGoal/newLoveGoal', expired: 'open' })
}
