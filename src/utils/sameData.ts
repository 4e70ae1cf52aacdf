import { toRaw } from 'vue'

/**
 * Whether two pieces of reply data are alike: the same primitives, arrays of alike items,
 * or objects with the same keys and alike values. Lets a reply that brings nothing new
 * leave the state, and so the screen, untouched.
 */
export function sameData(a: unknown, b: unknown): boolean {
  a = toRaw(a)
  b = toRaw(b)
  if (Object.is(a, b)) return true
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  if (Array.isArray(a)) {
    const bs = b as unknown[]
    return a.length === bs.length && a.every((x, i) => sameData(x, bs[i]))
  }
  const ka = Object.keys(a)
  const ob = b as Record<string, unknown>
  return ka.length === Object.keys(ob).length && ka.every((k) => k in ob && sameData((a as Record<string, unknown>)[k], ob[k]))
}
