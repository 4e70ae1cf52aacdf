// The message list's rules: which block a message gets, the menu it offers, and the
// window of messages drawn.
import { sameId, type ChatMessage } from '@/utils/chat/chatMessages'

export type Block = 'own' | 'partner' | null

const isNudge = (m: ChatMessage) => m.messageType === 'pyp' || m.messageType === 'pyp2'

/** Own messages on the right, the partner's on the left; anything else draws nothing. */
export function blockOf(m: ChatMessage, ownId: unknown, partnerId: unknown): Block {
  if (Number(m.isDelete) === 2 || sameId(m.isDeleteId, ownId) || m.messageType === 'pp') return null
  if (sameId(m.senderId, ownId)) return sameId(m.receiverId, partnerId) && m.content !== '' ? 'own' : null
  // A bubble on the partner's side is only ever the partner's own message.
  if (!sameId(m.senderId, partnerId)) return null
  return [1, 2, 3, 4].includes(Number(m.sourceType ?? 1)) ? 'partner' : null
}

export type MenuItem = '复制' | '撤回' | '引用' | '举报'

/** The long-press menu of a message. */
export function menuOf(m: ChatMessage, block: Block): MenuItem[] {
  if (block === 'own') {
    const items: MenuItem[] = []
    if (!isNudge(m)) items.push('复制')
    // A message can be withdrawn once the server's copy with its real id is shown.
    if (!m.provisional) items.push('撤回')
    if (!isNudge(m)) items.push('引用')
    return items
  }
  return block === 'partner' ? ['复制', '举报', '引用'] : []
}

/** The user's own last nudge, the one the nudge-withdraw pop-up takes back. */
export function lastOwnNudge(list: ChatMessage[], ownId: unknown): ChatMessage | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (isNudge(list[i]) && sameId(list[i].senderId, ownId)) return list[i]
  return undefined
}

/** Whether the tips box reads "配对成功开启聊天" rather than the paper-plane invitation. */
export const pairedTips = (list: ChatMessage[]): boolean => list.length > 2 && Number(list[list.length - 1].sendType ?? 0) === 0

/** how many messages stay drawn around what the user looks at */
export const RENDER_WINDOW = 60
export const RENDER_STEP = 20

/**
 * Which messages are drawn: a window of about `size` messages, held by the keys at its
 * edges so that pages put in front and live messages at the end do not move it. While
 * it follows the end, new messages are drawn at once.
 */
export function createRenderWindow(size = RENDER_WINDOW, step = RENDER_STEP) {
  let start = ''
  let end = ''
  let follow = true
  let lastFrom = 0
  let lastTo = 0
  const indexOf = (keys: string[], key: string, fallback: number) => {
    const i = key ? keys.indexOf(key) : -1
    return i >= 0 ? i : Math.max(0, Math.min(fallback, keys.length - 1))
  }

  /** the drawn part of the list, [from, to) */
  function range(keys: string[]): [number, number] {
    if (!keys.length) return [0, 0]
    const from = indexOf(keys, start, lastFrom)
    const to = follow ? keys.length : Math.max(from + 1, indexOf(keys, end, lastTo - 1) + 1)
    return [from, Math.min(to, keys.length)]
  }

  function set(keys: string[], from: number, to: number, following: boolean) {
    from = Math.max(0, Math.min(from, keys.length))
    to = Math.max(from, Math.min(to, keys.length))
    follow = following || to >= keys.length
    start = keys[from] ?? ''
    end = keys[to - 1] ?? ''
    lastFrom = from
    lastTo = to
  }

  return {
    range,
    /** the list changed; `prepended` messages went in front (a pulled page, shown at once) */
    changed(keys: string[], prepended: number, wasEmpty: boolean) {
      if (wasEmpty) return set(keys, keys.length - size, keys.length, true)
      const [from, to] = range(keys)
      if (prepended > 0) {
        const f = Math.max(0, from - prepended)
        return set(keys, f, Math.min(to, f + size + step), follow && to - f <= size + step)
      }
      if (follow && to - from > size + step) return set(keys, to - size, to, true)
      set(keys, from, to, follow)
    },
    /** the user nears the top of what is drawn; false when nothing is hidden above */
    up(keys: string[]): boolean {
      const [from, to] = range(keys)
      if (from === 0) return false
      const f = Math.max(0, from - step)
      set(keys, f, Math.min(to, f + size + step), false)
      return true
    },
    /** the user nears the bottom of what is drawn; false when it already follows the end */
    down(keys: string[]): boolean {
      const [from, to] = range(keys)
      if (follow) return false
      const t = Math.min(keys.length, to + step)
      set(keys, Math.max(from, t - size - step), t, t >= keys.length)
      return true
    },
    /** back to the newest messages */
    toEnd(keys: string[]) {
      set(keys, keys.length - size, keys.length, true)
    },
  }
}
