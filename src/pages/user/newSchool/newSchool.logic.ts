// School step: the cached school list and the search over it.

export interface StoredSchool {
  school_name: string
  isOverseas: 1 | 0
  foreignName: string
}

export const SCHOOLS_KEY = 'schoolObjectList'
export const SEARCH_DELAY_MS = 250
export const MIN_CREATED = 4

const text = (v: unknown) => (typeof v === 'string' ? v : '')

function normalise(raw: Record<string, unknown>, name: unknown): StoredSchool | null {
  const n = text(name)
  if (!n) return null
  return { school_name: n, isOverseas: Number(raw.isOverseas) === 1 ? 1 : 0, foreignName: text(raw.foreignName) }
}

/** The list kept in storage: a JSON text or a list; anything else counts as missing. */
export function readStoredSchools(raw: unknown): StoredSchool[] {
  let list = raw
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.flatMap((s) => (s && typeof s === 'object' ? [normalise(s, (s as Record<string, unknown>).school_name)] : [])).filter((s): s is StoredSchool => !!s)
}

/** The reply's schools, named by `schoolName`, `school_name` or `name`, the first that is set. */
export function schoolsOfReply(result: unknown): StoredSchool[] {
  if (!Array.isArray(result)) return []
  return result
    .map((s) => (s && typeof s === 'object' ? (s as Record<string, unknown>) : {}))
    .map((s) => normalise(s, s.schoolName || s.school_name || s.name))
    .filter((s): s is StoredSchool => !!s)
}

/** Entries whose name or foreign name holds the trimmed, lower-cased box text, in list order. */
export function searchSchools(list: StoredSchool[], box: string): StoredSchool[] {
  const q = box.trim().toLowerCase()
  return list.filter((s) => s.school_name.toLowerCase().includes(q) || s.foreignName.toLowerCase().includes(q))
}
