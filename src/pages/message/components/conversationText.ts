import { chatTimeFormat } from '@/utils/chatTimeFormat'

// The texts a conversation row shows: the day label and the preview of the last message.

const PICTURE = /\.(jpe?g|png|gif|bmp)$/i
/** one unit each: an emoji code, else one 16-bit character */
const UNIT = /\[e\d+\]|[\s\S]/g
const DATED = /^\d{4}-\d{2}-\d{2}/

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
  // every unit is at least one character: a text no longer than the limit is whole
  if (raw.length <= limit) return raw
  const units = raw.match(UNIT) ?? []
  return units.length > limit ? units.slice(0, limit).join('') + '...' : raw
}

/** The day label of a row's "YYYY-MM-DD HH:mm:ss": the time today, 昨天/前天 and the time, else month and day. */
export function rowDayLabel(updateTime: unknown, now: Date = new Date()): string {
  return dayLabeller(now)(updateTime)
}

/**
 * `rowDayLabel` for many rows at one moment: the days back are counted once per date, so
 * labelling a long list costs little more than reading it.
 */
export function dayLabeller(now: Date = new Date()): (updateTime: unknown) => string {
  const today = chatTimeFormat.getFormatTime(now)
  const daysBack = new Map<string, number>()
  return (updateTime) => {
    if (typeof updateTime !== 'string') return ''
    // only a date that reads as one is counted, so a date met before needs no second look
    const date = updateTime.slice(0, 10)
    let days = daysBack.get(date)
    if (days === undefined) {
      if (!DATED.test(date)) return ''
      daysBack.set(date, (days = chatTimeFormat.TimeDifferenceDays(date, today)))
    }
    return label(days, updateTime)
  }
}

function label(days: number, t: string): string {
  const short = t.slice(11, 16)
  if (days === 0) return short
  if (days === 1) return '昨天 ' + short
  if (days === 2) return '前天 ' + short
  return t.slice(5, 10)
}
