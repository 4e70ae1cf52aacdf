import type { UserRecord } from './context'
import { tagsOf } from './profiles'

// When people were last seen and the one descriptive line a list row shows of them,
// one rule for every list that shows other people.

const DAY = 86_400_000

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** A place text "省 市 区" or a city name, as its city. */
export function cityOf(u: UserRecord | undefined): string {
  if (!u) return ''
  if (text(u.city)) return text(u.city)
  const work = text((u.location as { workLocation?: unknown } | undefined)?.workLocation)
  const parts = work.split(/[\s/·,，-]+/).filter(Boolean)
  return parts[1] ?? parts[0] ?? ''
}

/** Seeded people sign in now and then; a real user counts as seen when they signed up or last signed in. */
export function lastLoginOf(u: UserRecord, now: number): number {
  if (typeof u.lastLoginAt === 'number') return u.lastLoginAt
  if (!u.seeded) return u.createdAt
  return now - ((u.id * 7919) % 6) * DAY - ((u.id * 104729) % 20) * 3_600_000
}

export const isOnline = (u: UserRecord): boolean => (u.seeded ? u.id % 4 === 0 : !!u.token)

/** The row's one descriptive line: the first two profile tags, else the city. */
export function rowTagOf(u: UserRecord): string {
  const line = tagsOf(u)
    .slice(0, 2)
    .map((t) => t.tag)
  if (!line.length && cityOf(u)) line.push(cityOf(u))
  return line.join(' · ')
}
