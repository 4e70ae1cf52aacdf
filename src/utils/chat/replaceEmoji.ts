import { config } from '@/utils/config'
import { emoji_List, type EmojiEntry } from './emojiList'

const DEFAULT_SIZE = 24
const CODE = /\[e\d+\]/g

/** Escapes text for use inside markup, also inside quoted attributes. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

let byCode: Map<string, EmojiEntry> | null = null
function lookup(code: string): EmojiEntry | undefined {
  if (!byCode) {
    byCode = new Map()
    // The first entry of a code wins.
    for (const e of emoji_List) if (!byCode.has(e.alt)) byCode.set(e.alt, e)
  }
  return byCode.get(code)
}

function baseUrl(): string {
  const u = config.emojiUrl
  return u.endsWith('/') ? u : u + '/'
}

/** A piece of a chat text: plain text, or an emoji picture in place of its code. */
export type EmojiPart = { text: string } | { code: string; src: string }

function sizeOf(size: unknown): number {
  const n = Number(size)
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_SIZE
}

/** The style of an emoji picture among text of the given size. */
export function emojiStyle(size: number = DEFAULT_SIZE): Record<string, string> {
  const px = sizeOf(size) + 'px'
  return { width: px, height: px, verticalAlign: 'middle', margin: '0 2px' }
}

/** Splits a chat text into text and emoji pictures, for drawing as nodes (no markup). */
export function emojiParts(text?: unknown): EmojiPart[] {
  const raw = text === undefined || text === null ? '' : String(text)
  const base = baseUrl()
  const parts: EmojiPart[] = []
  let last = 0
  for (const m of raw.matchAll(CODE)) {
    const entry = lookup(m[0])
    if (!entry) continue
    if (m.index > last) parts.push({ text: raw.slice(last, m.index) })
    parts.push({ code: m[0], src: base + entry.url })
    last = m.index + m[0].length
  }
  if (last < raw.length) parts.push({ text: raw.slice(last) })
  return parts
}

/**
 * Turns a chat text into markup (for places that need a string): the whole text is
 * escaped, so only the emoji pictures added here are markup.
 */
export function replaceEmoji(text?: unknown, size: number = DEFAULT_SIZE): string {
  const px = sizeOf(size)
  const body = emojiParts(text)
    .map((p) =>
      'text' in p
        ? escapeHtml(p.text)
        : `<img class="emoji-text" src="${escapeHtml(p.src)}" alt="${p.code}" ` +
          `style="width:${px}px;height:${px}px;vertical-align:middle;margin:0 2px;">`,
    )
    .join('')
  return `<div class="text-show">${body}</div>`
}
