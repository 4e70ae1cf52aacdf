// Birthday step: the year, month and day wheels, the sign table and the age rule.

export interface Birthday {
  year: number
  month: number
  day: number
}

/** Sign, first day (month, day) and last day; read from the top, the last row takes the rest. */
const SIGNS: Array<[string, number, number, number, number]> = [
  ['水瓶座', 1, 20, 2, 18],
  ['双鱼座', 2, 19, 3, 20],
  ['白羊座', 3, 21, 4, 19],
  ['金牛座', 4, 20, 5, 20],
  ['双子座', 5, 21, 6, 21],
  ['巨蟹座', 6, 22, 7, 22],
  ['狮子座', 7, 23, 8, 22],
  ['处女座', 8, 23, 9, 22],
  ['天秤座', 9, 23, 10, 23],
  ['天蝎座', 10, 24, 11, 22],
  ['射手座', 11, 23, 12, 21],
]

export function signOf(month: number, day: number): string {
  const at = month * 100 + day
  for (const [name, m1, d1, m2, d2] of SIGNS) if (at >= m1 * 100 + d1 && at <= m2 * 100 + d2) return name
  return '摩羯座'
}

/** Whole years at `ref`; on the birthday itself (from 00:00 local) the new age counts. */
export function ageAt(b: Birthday, ref: Date): number {
  const age = ref.getFullYear() - b.year
  const birthdayThisYear = new Date(ref.getFullYear(), b.month - 1, b.day)
  return ref < birthdayThisYear ? age - 1 : age
}

/** The year wheel: from 18 years ago down to 70 years ago. */
export function yearsOf(now: Date): number[] {
  const top = now.getFullYear() - 18
  return Array.from({ length: 53 }, (_, k) => top - k)
}

export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

export const pad2 = (n: number): string => String(n).padStart(2, '0')

export function birthdayText(b: Birthday): string {
  return `${b.year}-${pad2(b.month)}-${pad2(b.day)}`
}

/** A stored "YYYY-MM-DD" split into three numbers, else null. */
export function splitBirthday(text: unknown): Birthday | null {
  if (typeof text !== 'string') return null
  const parts = text.split('-')
  if (parts.length !== 3 || parts.some((p) => !/^\d+$/.test(p))) return null
  const [year, month, day] = parts.map(Number)
  return { year, month, day }
}

/** Where the wheels start: the stored birthday when it lies on them, else 2000-09-09. */
export function startBirthday(stored: unknown, now: Date): Birthday {
  const years = yearsOf(now)
  const b = splitBirthday(stored)
  if (b && years.includes(b.year) && b.month >= 1 && b.month <= 12 && b.day >= 1 && b.day <= daysIn(b.year, b.month)) return b
  return { year: years.includes(2000) ? 2000 : now.getFullYear() - 45, month: 9, day: 9 }
}

/** A wheel change: the day wheel offers only the days of the chosen month. */
export function withinMonth(b: Birthday): Birthday {
  return { ...b, day: Math.min(b.day, daysIn(b.year, b.month)) }
}

export function resultLine(b: Birthday, ref: Date): string {
  return `${ageAt(b, ref)}岁 ${signOf(b.month, b.day)}`
}
