// The input bar's text rules: emoji codes kept only when the table has them, the
// emoji panel's delete key, and the message a send hands to the page.
import { emoji_List } from './emojiList'

export const MAX_LENGTH = 300
export const SEND_SETTLE_MS = 100
export const BLANK_TEXT = '不能发送空白消息'

const known = new Set(emoji_List.map((e) => e.alt))

/**
 * Scans from the left: a complete code stays when the table holds it exactly and is
 * dropped otherwise; an unfinished "[e12" loses its bracket, letter and digits.
 */
export function cleanEmojiCodes(text: string, table: ReadonlySet<string> = known): string {
  let out = ''
  let i = 0
  while (i < text.length) {
    const c = text[i]
    if (c !== '[' || (text[i + 1] !== 'e' && text[i + 1] !== 'E')) {
      out += c
      i++
      continue
    }
    const m = /^\[[eE](\d*)(\])?/.exec(text.slice(i))!
    if (m[1] && m[2]) {
      if (table.has(m[0])) out += m[0]
    }
    i += m[0].length
  }
  return out
}

/** The emoji panel's "X": removes from the last "[" to the end. */
export function removeLastCode(text: string): string {
  const at = text.lastIndexOf('[')
  return text && at >= 0 ? text.slice(0, at) : text
}

export interface OutgoingMessage {
  content: string
  type: 'text' | 'image'
  quoteId: number | string
}

/**
 * What a send hands to the page, or the blank refusal. Only an address the uploader
 * returned is a picture; typed text that ends in ".png" stays text.
 */
export function outgoing(text: string, quoteId: number | string | '', uploaded = false): OutgoingMessage | typeof BLANK_TEXT {
  const content = uploaded ? text : cleanEmojiCodes(text)
  if (!content.trim()) return BLANK_TEXT
  return { content, type: uploaded ? 'image' : 'text', quoteId }
}
