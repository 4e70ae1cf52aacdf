// The message list's rules: which block a message gets and the menu it offers.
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
