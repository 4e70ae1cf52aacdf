import type { UserRecord } from './context'

// The older wizard's about-me text steps save one text and its tags at a time through
// the same path as the newer step, which saves all three together.

const PARTS = [
  { text: 'introduction', tags: 'introductionTags', field: 'introduction' },
  { text: 'likeDoing', tags: 'likeDoingTags', field: 'likeDoing' },
  { text: 'wantToMeet', tags: 'wantToMeetTags', field: 'wantToMeeting' },
] as const

const MIN_TEXT = 10
const MAX_TEXT = 500
const MAX_TAGS = 10

type Part = (typeof PARTS)[number]

/** The one part an older step's body saves (a body with exactly one tag list), else null. */
export function olderAboutPart(body: unknown): Part | null {
  if (!body || typeof body !== 'object') return null
  const withTags = PARTS.filter((p) => (body as Record<string, unknown>)[p.tags] !== undefined)
  return withTags.length === 1 ? withTags[0] : null
}

/** Saves the body's one part on the user, or gives the refusal text; the other two texts stay. */
export function saveOlderAboutPart(u: UserRecord, body: unknown): string | void {
  const part = olderAboutPart(body)
  if (!part) return '请选择标签'
  const b = body as Record<string, unknown>
  const text = typeof b[part.text] === 'string' ? (b[part.text] as string) : ''
  const tags = b[part.tags]
  if (text.length < MIN_TEXT) return '至少输入10个字'
  if (text.length > MAX_TEXT) return '内容不能超过500字'
  if (!Array.isArray(tags) || tags.length > MAX_TAGS || !tags.every((t) => typeof t === 'string')) return '最多选10个标签'
  u[part.field] = text
  u[part.tags] = [...tags]
}
