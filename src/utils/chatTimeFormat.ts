// Time texts of the chat screens: "YYYY-MM-DD hh:mm:ss" in local time.

export type TimeInput = Date | number | string

const pad = (n: number) => String(n).padStart(2, '0')

function parseText(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text)
  if (!m) return new Date(NaN)
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
}

function toDate(t: TimeInput): Date {
  if (t instanceof Date) return t
  return typeof t === 'number' ? new Date(t) : parseText(t)
}

/** The 19-character local time text of a moment. */
function getFormatTime(time: TimeInput): string {
  const d = toDate(time)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** Whole seconds from `from` to `to`, rounded down. */
function TimeDifferenceSeconds(from: Date | string, to: Date | string): number {
  return Math.floor((toDate(to).getTime() - toDate(from).getTime()) / 1000)
}

/** Whole days between the date parts only; counted in UTC so a clock change cannot shave a day. */
function TimeDifferenceDays(from: string, to: string): number {
  const day = (text: string) => {
    const d = parseText(text.slice(0, 10))
    return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())
  }
  return Math.floor((day(to) - day(from)) / 86400000)
}

/** The label above a chat message: today's short time, 昨天/前天, else month, day and time. */
function timeShowFormat(time: string): string {
  const days = TimeDifferenceDays(time, getFormatTime(new Date()))
  const short = time.slice(11, 16)
  if (days === 0) return short
  if (days === 1) return '昨天 ' + short
  if (days === 2) return '前天 ' + short
  return time.slice(5, 16)
}

export const chatTimeFormat = { getFormatTime, TimeDifferenceSeconds, TimeDifferenceDays, timeShowFormat }

export default chatTimeFormat
