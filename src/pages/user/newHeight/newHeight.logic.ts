// Height step (and the weight page): a wheel of whole numbers with edge labels.
import { ageAt, signOf, splitBirthday } from '../newBirthday/newBirthday.logic'

export const HEIGHT_MIN = 140
export const HEIGHT_MAX = 240

export function heightLabel(h: number): string {
  if (h <= HEIGHT_MIN) return '≤140cm'
  if (h >= HEIGHT_MAX) return '≥240cm'
  return h + 'cm'
}

/** The large answer above the wheel: the not-chosen word until a height is chosen, as the bubble says. */
export function shownHeight(h: number, chosen: boolean): string {
  return chosen ? heightLabel(h) : '未选择'
}

export function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, k) => from + k)
}

/** The stored value when it lies on the wheel (then chosen), else the fallback. */
export function startOnWheel(stored: unknown, from: number, to: number, fallback: number): { value: number; chosen: boolean } {
  const v = Number(stored)
  if (stored !== '' && stored !== null && Number.isInteger(v) && v >= from && v <= to) return { value: v, chosen: true }
  return { value: fallback, chosen: false }
}

/** Start of the height wheel; the whole wheel (140 to 240) is taken back. */
export function startHeight(stored: unknown, gender: unknown) {
  return startOnWheel(stored, HEIGHT_MIN, HEIGHT_MAX, Number(gender) === 1 ? 170 : 160)
}

/** The body of the height save, with age and sign as of `now`. */
export function heightBody(rec: Record<string, any>, storeGender: unknown, height: number, now: Date) {
  const b = splitBirthday(rec.birthday)
  return {
    gender: storeGender || rec.gender || '',
    birthday: typeof rec.birthday === 'string' ? rec.birthday : '',
    height,
    age: b ? ageAt(b, now) : null,
    constellation: b ? signOf(b.month, b.day) : '',
  }
}
