// The chat's message records and the rules that place them in the message array:
// time labels, history pages, provisional messages and the server's frames. Shared by
// the chat page and the older chat box.
import { toRaw } from 'vue'
import { chatTimeFormat } from '@/utils/chatTimeFormat'

export type ChatMessageType = 'text' | 'image' | 'pyp' | 'pyp2' | 'pp' | string

/** One message as the server sends it, with the fields the page and the list add. */
export interface ChatMessage {
  id: number | string
  sessionId?: string | number
  senderId: number | string
  receiverId: number | string
  sendTime: string
  updateTime?: string
  content?: string
  messageType: ChatMessageType
  isWithdrawn?: number
  sourceType?: number
  look?: number
  sendType?: number
  isDelete?: number
  isDeleteId?: string | number
  isQuote?: number
  quoteMessageId?: number | string
  quoteContent?: string
  quoteMessageType?: string
  quoteUsername?: string
  username?: string
  // client fields
  time?: string
  showTime?: boolean
  show?: boolean
  iserro?: boolean
  /** the local copy of a sent message, until the server's copy replaces it */
  provisional?: boolean
  /** a provisional message whose server copy has not come back yet */
  sending?: boolean
  /** the sender's own id of a sent message; the server's copy to the sender carries it back */
  clientMsgId?: string
  /** the list's key: stays the same when the server's copy replaces a provisional message */
  key?: string
}

export interface PendingQuote {
  id: number | string
  content: string
  type: string
  username: string
}

/** The data of the frames "person-message" and "person-quote". */
export interface PersonMessageData {
  senderId: unknown
  receiverId: number
  sendTime: string
  content?: string
  messageType: string
  sessionId: string
  quoteMessageId?: number | string
  /** ties the server's copy to the provisional message; a resend with the same id is stored once */
  clientMsgId?: string
}

/** The data of the frames "person-withdraw" and "person-delete". */
export interface MessageRef {
  sessionId: unknown
  messageId: unknown
  senderId: unknown
  receiverId: unknown
}

/** A fresh id for a sent message, unique enough across pages, reloads and devices of one user. */
export function newClientMsgId(): string {
  return Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 10)
}

/**
 * The newer of two message ids (ids grow with time); an empty one loses. Used for the
 * anchor of the history pages, which only ever moves forward, so no page leaves a gap.
 */
export function newerId(a: string, b: unknown): string {
  const next = b === undefined || b === null ? '' : String(b)
  if (!next) return a
  if (!a) return next
  const [x, y] = [Number(a), Number(next)]
  return Number.isFinite(x) && Number.isFinite(y) ? (y > x ? next : a) : next
}

/** Ids come as numbers or as text; both forms of one id are equal. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && String(a) === String(b)

/** messages a history page holds */
export const PAGE_SIZE = 10
/** what a history request names while the chat knows no conversation id */
export const NO_SESSION = '123'

const TWO_MINUTES = 120
export const MATCH_WINDOW_MS = 5000

/** The label of a history message: HH:MM today, 昨天/前天 HH:MM, else MM-DD HH:MM. */
export const historyLabel = (sendTime: string): string => chatTimeFormat.timeShowFormat(sendTime)
/** Live and provisional messages always get HH:MM. */
export const liveLabel = (sendTime: string): string => sendTime.slice(11, 16)

const gapAbove = (prev: ChatMessage | undefined, sendTime: string) =>
  !prev || chatTimeFormat.TimeDifferenceSeconds(prev.sendTime, sendTime) > TWO_MINUTES

let keySeq = 0
const keyOf = (m: ChatMessage) => m.key ?? (m.provisional ? 'local-' + ++keySeq : 'id-' + String(m.id))

/** Marks the first message and every one more than two minutes after the one before it. */
export function computeShowTime(list: ChatMessage[]): void {
  list.forEach((m, i) => (m.showTime = gapAbove(list[i - 1], m.sendTime)))
}

/** The mark of the message at `i` by the one before it; written only when it changes, so a drawn row is not redrawn for nothing. */
function markAt(list: ChatMessage[], i: number) {
  const m = list[i]
  if (!m) return
  const mark = gapAbove(list[i - 1], m.sendTime)
  if (m.showTime !== mark) m.showTime = mark
}

/**
 * Takes the message at `i` out. The one after it now follows another message, so its
 * mark is set again: every change keeps all marks right, and a page put in front only
 * has to mark itself and the message it lands on.
 */
export function removeAt(list: ChatMessage[], i: number): void {
  list.splice(i, 1)
  markAt(list, i)
}

/** A history page (newest first) in the array's order (oldest first), with labels and keys. */
export function preparePage(page: ChatMessage[]): ChatMessage[] {
  return [...page].reverse().map((m) => ({ ...m, time: historyLabel(m.sendTime), show: false, key: keyOf(m) }))
}

/**
 * Puts a history page in front of what is shown. Messages already in the array (a
 * live frame or an own message that came before the page) are not added twice.
 * The array is read as plain data: a long history is copied, not walked through its
 * reactive proxy (one trap per message and page).
 */
export function prependPage(list: ChatMessage[], page: ChatMessage[]): ChatMessage[] {
  const raw = toRaw(list)
  const prepared = preparePage(page)
  const ids = idsOf(prepared)
  const shown = new Set<string>()
  if (ids.size) for (const m of raw) if (!m.provisional && ids.has(m.id)) shown.add(String(m.id))
  const fresh = shown.size ? prepared.filter((m) => !shown.has(String(m.id))) : prepared
  const next = fresh.concat(raw)
  // The marks behind the page are right already (every change keeps them so): only the
  // page and the message it lands on are marked, not the whole history. That message is
  // marked through the caller's array, so a drawn row sees its new mark.
  for (let i = 0; i < fresh.length; i++) markAt(next, i)
  const landing = list[0]
  if (landing) {
    const mark = gapAbove(next[fresh.length - 1], landing.sendTime)
    if (landing.showTime !== mark) landing.showTime = mark
  }
  return next
}

/** A page's ids in both forms an id comes in (text, number), so a lookup needs no conversion. */
function idsOf(page: ChatMessage[]): Set<unknown> {
  const ids = new Set<unknown>()
  for (const { id } of page) {
    const text = String(id)
    ids.add(id).add(text)
    const n = Number(id)
    if (String(n) === text) ids.add(n)
  }
  return ids
}

export interface ProvisionalInput {
  ownId: unknown
  partnerId: number
  sessionId: string
  sendTime: string
  content: string
  type: string
  quote: PendingQuote | null
  clientMsgId?: string
}

/** The local copy of a sent message, shown at once. */
export function provisionalMessage(list: ChatMessage[], input: ProvisionalInput): ChatMessage {
  const last = list[list.length - 1]
  const lastId = last ? Number(last.id) : 0
  return {
    id: String((Number.isFinite(lastId) ? lastId : 0) + 1),
    sessionId: input.sessionId || (list[0]?.sessionId !== undefined ? String(list[0].sessionId) : ''),
    senderId: String(input.ownId),
    receiverId: String(input.partnerId),
    sendTime: input.sendTime,
    content: input.content,
    messageType: input.type,
    isWithdrawn: 0,
    sourceType: 1,
    look: 0,
    sendType: 0,
    isDelete: 0,
    isDeleteId: '0',
    isQuote: input.quote ? 1 : 0,
    quoteMessageId: input.quote?.id,
    quoteContent: input.quote?.content ?? '',
    quoteMessageType: input.quote?.type ?? '',
    quoteUsername: input.quote?.username ?? '',
    username: '',
    time: liveLabel(input.sendTime),
    showTime: gapAbove(last, input.sendTime),
    show: false,
    iserro: false,
    provisional: true,
    sending: true,
    clientMsgId: input.clientMsgId,
    key: 'local-' + ++keySeq,
  }
}

/** Whether the withdraw rule allows it: at most 120 whole seconds since the send. */
export function withinWithdrawTime(sendTime: string, now: Date): boolean {
  return chatTimeFormat.TimeDifferenceSeconds(sendTime, now) <= TWO_MINUTES
}

export interface FrameContext {
  ownId: unknown
  partnerId: number
  sessionId: string
}

export type FrameOutcome = 'ignored' | 'read' | 'removed' | 'replaced' | 'appended'

/**
 * Applies one "chat-message" frame to the array in place. A frame belongs to this chat
 * by its conversation id, or, while the page has none, only when it passes between the
 * user and this partner.
 */
export function applyFrame(list: ChatMessage[], frame: unknown, at: FrameContext): FrameOutcome {
  if (!frame || typeof frame !== 'object') return 'ignored'
  const { type, data } = frame as { type?: unknown; data?: ChatMessage }
  if (!data || typeof data !== 'object') return 'ignored'
  if (type === 'recommend-message') return 'ignored'
  if (type === 'look-message') {
    // Only this conversation's marks turn read.
    const ours = at.sessionId ? sameId(data.sessionId, at.sessionId) : isBetween(data, at)
    if (!ours) return 'ignored'
    markOwnRead(list, at.ownId)
    return 'read'
  }
  const belongs = at.sessionId ? sameId(data.sessionId, at.sessionId) : isBetween(data, at)
  if (!belongs || data.messageType === 'pp') return 'ignored'
  if (Number(data.isWithdrawn) === 1) {
    for (let i = list.length - 1; i >= 0; i--) if (sameId(list[i].id, data.id)) removeAt(list, i)
    return 'removed'
  }
  const isDelete = Number(data.isDelete)
  if (isDelete === 1 || isDelete === 2) return 'ignored'
  const last = list[list.length - 1]
  const msg: ChatMessage = { ...data, time: liveLabel(data.sendTime), look: data.look ?? 0, showTime: gapAbove(last, data.sendTime), show: false }

  if (sameId(data.senderId, at.ownId)) {
    if (data.content === '') return 'ignored'
    const i = ownCopyOf(list, data, at.ownId)
    if (i >= 0) {
      const { clientMsgId: _sent, ...copy } = msg
      list[i] = { ...copy, key: list[i].key, showTime: gapAbove(list[i - 1], data.sendTime) }
      // the server's time may differ from the local one: the next message's mark with it
      markAt(list, i + 1)
      return 'replaced'
    }
    if (replaceShown(list, msg)) return 'replaced'
    list.push({ ...msg, key: keyOf({ ...msg, provisional: false }) })
    return 'appended'
  }
  if (Number(data.sendType) === 1) return 'ignored'
  if (replaceShown(list, msg)) return 'replaced'
  list.push({ ...msg, key: keyOf(msg) })
  if (sameId(data.senderId, at.partnerId)) markOwnRead(list, at.ownId)
  return 'appended'
}

/**
 * The provisional message a server copy of an own message stands for: the one it names
 * by its `clientMsgId`, failed or not; a copy without one takes the first still sending
 * message of the same text sent within the match window.
 */
function ownCopyOf(list: ChatMessage[], data: ChatMessage, ownId: unknown): number {
  if (data.clientMsgId) {
    const i = list.findIndex((m) => m.provisional && m.clientMsgId === data.clientMsgId)
    if (i >= 0) return i
  }
  const frameAt = textTime(data.sendTime)
  return list.findIndex(
    (m) =>
      m.provisional &&
      !m.iserro &&
      (!m.clientMsgId || !data.clientMsgId) &&
      sameId(m.senderId, ownId) &&
      m.content === data.content &&
      Math.abs(textTime(m.sendTime) - frameAt) < MATCH_WINDOW_MS,
  )
}

/** A message already shown (a history page holding a live one) is updated where it stands, never shown twice. */
function replaceShown(list: ChatMessage[], msg: ChatMessage): boolean {
  const i = list.findIndex((m) => !m.provisional && sameId(m.id, msg.id))
  if (i < 0) return false
  const { clientMsgId: _sent, ...copy } = msg
  list[i] = { ...copy, key: list[i].key, showTime: gapAbove(list[i - 1], msg.sendTime) }
  markAt(list, i + 1)
  return true
}

/** The partner answered or read: the user's own messages count as read; one not delivered yet is not. */
function markOwnRead(list: ChatMessage[], ownId: unknown) {
  for (const m of list) if (!m.look && !m.provisional && sameId(m.senderId, ownId)) m.look = 1
}

function isBetween(data: ChatMessage, at: FrameContext): boolean {
  return (
    (sameId(data.senderId, at.ownId) && sameId(data.receiverId, at.partnerId)) ||
    (sameId(data.senderId, at.partnerId) && sameId(data.receiverId, at.ownId))
  )
}

function textTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})/.exec(text ?? '')
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : NaN
}
