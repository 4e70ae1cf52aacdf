import type { SafetyArticle } from './articles'
import { INITIAL_ARTICLE } from './articles'

/** The article handed over in `mate`; a missing or broken record keeps the initial one. */
export function articleFrom(mate: string | undefined): SafetyArticle {
  if (!mate) return INITIAL_ARTICLE
  try {
    const a = JSON.parse(mate) as Partial<SafetyArticle> | null
    if (!a || typeof a !== 'object') return INITIAL_ARTICLE
    const str = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
    return {
      title: str(a.title),
      number: str(a.number),
      time: str(a.time),
      src: str(a.src),
      txt: str(a.txt),
      content: Array.isArray(a.content) ? a.content.map(str) : [],
    }
  } catch {
    return INITIAL_ARTICLE
  }
}
