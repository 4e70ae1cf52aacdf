// The stand-in backend's sensitive-word screen: a small fixed list, matched inside any
// text value, so tests and demos can write a refused text.

export const SENSITIVE_WORDS = ['赌博', '毒品', '代开发票', '诈骗', '裸聊']

export const SENSITIVE_REFUSAL = '内容包含敏感词'

/** Whether a value (a text, or the texts of a list) holds one of the words. */
export function holdsSensitiveWord(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(holdsSensitiveWord)
  if (typeof value !== 'string') return false
  return SENSITIVE_WORDS.some((w) => value.includes(w))
}
