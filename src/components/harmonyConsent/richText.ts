import { h, type VNode } from 'vue'

// Rich text as a node tree the app builds itself: text, line breaks, a few inline
// and block tags, and links (their href kept as data, never followed by the view).
// Scripts, handlers and styles of the source never reach the page.

const BLOCK = new Set(['p', 'div', 'section'])
const INLINE = new Set(['span', 'b', 'strong', 'i', 'em', 'u'])

function convert(node: Node): VNode | string | null {
  if (node.nodeType === 3) return node.textContent ?? ''
  if (node.nodeType !== 1) return null
  const el = node as Element
  const tag = el.tagName.toLowerCase()
  const children = () => Array.from(el.childNodes).map(convert).filter((c): c is VNode | string => c !== null)
  if (tag === 'br') return h('br')
  if (tag === 'a') return h('a', { class: 'rich-link', 'data-href': el.getAttribute('href') ?? '' }, children())
  if (BLOCK.has(tag)) return h('div', children())
  if (INLINE.has(tag)) return h(tag, children())
  if (tag === 'script' || tag === 'style') return null
  return h('span', children())
}

export function richTextNodes(html: string): Array<VNode | string> {
  if (!html) return []
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
  return Array.from(doc.body.childNodes).map(convert).filter((c): c is VNode | string => c !== null)
}

/** The address of the link a tap landed on, or '' when it was not a link with one. */
export function tappedLink(target: EventTarget | null): string {
  const el = target instanceof Element ? target.closest('.rich-link') : null
  return el?.getAttribute('data-href') ?? ''
}
