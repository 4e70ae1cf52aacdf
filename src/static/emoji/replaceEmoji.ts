import { config } from '../../utils/config'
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

/**
 * Turns a chat text into markup for the rich-text view: the whole text is
 * escaped first, so only the emoji pictures added here are markup.
 */
export function replaceEmoji(text?: unknown, size: number = DEFAULT_SIZE): string {
  const raw = text === undefined || text === null ? '' : String(text)
  const n = Number(size)
  const px = Number.isFinite(n) && n > 0 ? n : DEFAULT_SIZE
  const base = baseUrl()
  const body = escapeHtml(raw).replace(CODE, (code) => {
    const entry = lookup(code)
    if (!entry) return code
    const src = escapeHtml(base + entry.url)
    return (
      `<img class="emoji-text" src="${src}" alt="${code}" ` +
      `style="width:${px}px;height:${px}px;vertical-align:middle;margin:0 2px;">`
    )
  })
  return `<div class="text-show">${body}</div>`
}
