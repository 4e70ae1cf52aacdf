// The browser lets a picture go once no element shows it, and decodes it again the next time
// an element does: in a long chat that is every emoji whose last row scrolled out of the
// drawn window. The emoji
// are few, so each one a bubble has drawn is kept loaded while the app runs.
import { drawsByFrame } from '@/components/stepFrame/frameSlices'
import type { EmojiPart } from '@/utils/chat/replaceEmoji'

const held = new Map<string, HTMLImageElement>()
const waiting = new Set<string>()
let timer: ReturnType<typeof setTimeout> | undefined

/** Loads the pictures waiting to be held (before a row that shows them lets them go). */
export function holdWaiting(): void {
  clearTimeout(timer)
  timer = undefined
  for (const src of waiting) {
    const picture = new Image()
    picture.src = src
    held.set(src, picture)
  }
  waiting.clear()
}

/**
 * Keeps the emoji pictures of a bubble loaded. Where rows are drawn by frames the holding
 * is done in a task of its own: the bubble's element loads the picture meanwhile, and a
 * row's drawing task (a first screen meets most emoji for the first time) stays short.
 */
export function holdEmoji(parts: readonly EmojiPart[]): void {
  if (typeof Image === 'undefined') return
  for (const p of parts) if ('src' in p && !held.has(p.src)) waiting.add(p.src)
  if (!waiting.size) return
  if (!drawsByFrame()) holdWaiting()
  else timer ??= setTimeout(holdWaiting, 0)
}

/** the addresses of the pictures kept loaded */
export const heldEmoji = (): string[] => [...held.keys()]
