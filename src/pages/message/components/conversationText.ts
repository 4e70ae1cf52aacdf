import { chatTimeFormat } from '@/utils/chatTimeFormat'

// The texts a conversation row shows: the day label and the preview of the last message.

const PICTURE = /\.(jpe?g|png|gif|bmp)$/i
/** one unit each: an emoji code, else one 16-bit character */
const UNIT = /\[e\d+\]|[\s\S]/g

export const PREVIEW_LIMIT = 15
export const NEW_PAIR_PREVIEW_LIMIT = 10

/** Whether a message text is a picture's address. */
export const isPictureAddress = (text: unknown): boolean => typeof text === 'string' && PICTURE.test(text)

/** The preview of a message text: "[图片]" for a picture address, else at most the row's limit of units. */
export function previewOf(text: unknown, isNewPP?: unknown): string {
  const raw = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
  if (!raw) return ''
  if (isPictureAddress(raw)) return '[图片]'
  const limit = Number(isNewPP) === 1 ? NEW_PAIR_PREVIEW_LIMIT : PREVIEW_LIMIT
  const units = raw.match(UNIT) ?? []
  return units.length > limit ? units.slice(0, limit).join('') + '...' : raw
}

/** The day label of a row's "YYYY-MM-DD HH:mm:ss": the time today, 昨天/前天 and the time, else month and day. */
export function rowDayLabel(updateTime: unknown, now: Date = new Date()): string {
  const t = typeof updateTime === 'string' ? updateTime : ''
  if (!/^\d{4}-\d{2}-\d{2}/.test(t)) return ''
  const days = chatTimeFormat.TimeDifferenceDays(t, chatTimeFormat.getFormatTime(now))
  const short = t.slice(11, 16)
  if (days === 0) return short
  if (days === 1) return '昨天 ' + short
  if (days === 2) return '前天 ' + short
  return t.slice(5, 10)
}
