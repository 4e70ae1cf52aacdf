/*
 * These tests mount the component with text that mixes markup and emoji codes, and check that only
 * plain text and known emoji pictures come out. `foreignNodes` walks the rendered elements and
 * lists whatever does not fit the expected shape, so an empty list means a match. The visible text
 * is compared as well, since markup must be shown as typed and not dropped.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { emoji_List } from '@/utils/chat/emojiList'

/**
 * Some entries put real codes next to markup, so both must be handled in one string.
 * `[e1"onerror=...]` only begins like a code and stays text, and `&lt;` must appear literally,
 * without being decoded.
 */
const hostile = [
  '<script>window.__pwned = 1</script>[e1]',
  '<img src=x onerror="window.__pwned=1">',
  '"><svg onload=alert(1)>[e2]',
  "' onmouseover='alert(1)' x='",
  '<a href="javascript:alert(1)">tap</a>[e3]',
  '<iframe src="javascript:alert(1)"></iframe>',
  '[e1"onerror="alert(1)]',
  '<style>body{display:none}</style>&lt;b&gt;',
  '<div class="text-show"><img class="emoji-text" src="javascript:alert(1)"></div>',
]

/** Everything in the rendered tree that is not text or an emoji picture. */
function foreignNodes(root: Element): string[] {
  const bad: string[] = []
  const emojiBase = 'http://localhost/static/emoji/'
  const files = new Set(emoji_List.map((e) => e.url))
  // Only two shapes are accepted: the text block at depth 0 and a childless emoji picture at depth
  // 1. Text nodes are not visited, because `children` holds elements only.
  const walk = (el: Element, depth: number) => {
    const tag = el.tagName.toLowerCase()
    if (depth === 0 && tag === 'div' && el.className === 'text-show') {
      if (el.attributes.length !== 1) bad.push('text-show with extra attributes')
      for (const c of el.children) walk(c, 1)
    } else if (depth === 1 && tag === 'img' && el.className === 'emoji-text' && !el.children.length) {
      // Sorted, so the order in which attributes were set does not matter.
      const names = [...el.attributes].map((a) => a.name).sort()
      const src = el.getAttribute('src') ?? ''
      if (names.join() !== 'alt,class,src,style') bad.push('emoji with attributes ' + names.join())
      // The part after the base path must be a file from the emoji list; the right folder alone is
      // not enough.
      if (!src.startsWith(emojiBase) || !files.has(src.slice(emojiBase.length))) bad.push('emoji source ' + src)
    } else {
      bad.push(el.outerHTML)
    }
  }
  for (const c of root.children) walk(c, 0)
  // The walk reports nothing for an empty root, so the number of blocks is checked separately.
  if (root.children.length !== 1) bad.push('not one text block')
  return bad
}

describe('RichText', () => {
  it.each(hostile)('renders %s as text and emoji pictures only', (text) => {
    const w = mount(RichText, { props: { text } })
    const root = w.element as Element
    expect(foreignNodes(root)).toEqual([])
    // The text comes back as typed, less the codes that became pictures.
    const shown = root.textContent
    const expected = text.replace(/\[e[1-3]\]/g, '')
    expect(shown).toBe(expected)
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
  })

  // `[e999]` has no entry in the list, so it stays in the text and only one picture is made.
  it('shows known codes as pictures at the given size', () => {
    const w = mount(RichText, { props: { text: '你好[e1]再见[e999]', size: 16 } })
    const imgs = w.findAll('img.emoji-text')
    expect(imgs).toHaveLength(1)
    expect(imgs[0].attributes('alt')).toBe('[e1]')
    expect(imgs[0].attributes('style')).toMatch(/width: ?16px/)
    expect(w.text()).toBe('你好再见[e999]')
  })
})
