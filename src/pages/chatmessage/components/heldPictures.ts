// The browser lets a picture go once no element shows it, and an SVG picture is then parsed,
// styled and laid out again as a document of its own the next time an element does: in a
// long chat that is every emoji whose last row scrolled out of the drawn window. The emoji
// are few, so each one a bubble has drawn is kept loaded while the app runs.
import { emojiParts } from '@/utils/chat/replaceEmoji'

const held = new Map<string, HTMLImageElement>()

/** Keeps the emoji pictures of a chat text loaded. */
export function holdEmoji(text: unknown): void {
  if (typeof Image === 'undefined' || typeof text !== 'string' || !text.includes('[e')) return
  for (const p of emojiParts(text)) {
    if (!('src' in p) || held.has(p.src)) continue
    const picture = new Image()
    picture.src = p.src
    held.set(p.src, picture)
  }
}

/** the addresses of the pictures kept loaded */
export const heldEmoji = (): string[] => [...held.keys()]
