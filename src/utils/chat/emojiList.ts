// The emoji of chat texts: the code a message carries and its picture under the
// emoji image address. The chat input's picker shows the same entries in this order.

export interface EmojiEntry {
  /** the code in the text, "[e" number "]" */
  alt: string
  /** the picture's file name under the emoji image address */
  url: string
}

const COUNT = 24

export const emoji_List: readonly EmojiEntry[] = Object.freeze(
  Array.from({ length: COUNT }, (_, i) => ({ alt: `[e${i + 1}]`, url: `e${i + 1}.png` })),
)
