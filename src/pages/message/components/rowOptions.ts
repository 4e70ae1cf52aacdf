import { isOfficial, isPaperPlane, type ConversationItem } from './conversationList.logic'

// What a conversation row offers: its swipe buttons by group and kind, and the
// entries of its "更多" sheet.

export type Group = 'pinned' | 'normal'
export type RowAction = 'more' | 'pin' | 'unpin' | 'star' | 'unstar' | 'delete' | 'unpair' | 'report'

export interface SwipeButton {
  text: string
  action: RowAction
  /** width in page units: 22 a character and 8 more */
  width: number
  color: string
}

export interface SheetEntry {
  text: string
  action: RowAction
  warn: boolean
}

const button = (text: string, action: RowAction, color: string): SwipeButton => ({ text, action, width: 22 * text.length + 8, color })
const MORE = button('更多', 'more', '#b0b3c6')
const PIN = button('置顶', 'pin', '#5b72ff')
const UNPIN = button('取消置顶', 'unpin', '#5b72ff')
const DELETE = button('删除', 'delete', '#ff4d4f')

/** The swipe buttons of a row in a group, left to right; none for the paper-plane entry. */
export function swipeButtons(row: ConversationItem, group: Group): SwipeButton[] {
  if (isPaperPlane(row)) return []
  const pin = group === 'pinned' ? UNPIN : PIN
  return isOfficial(row) ? [pin, DELETE] : [MORE, pin, DELETE]
}

/** The "更多" sheet of a row: what it offers depends on its star and on whether it is pinned. */
export function sheetEntries(row: ConversationItem, pinned: ConversationItem[]): SheetEntry[] {
  const isPinned = pinned.some((r) => String(r.friendId) === String(row.friendId))
  const entries: SheetEntry[] = []
  if (!isOfficial(row)) entries.push({ text: '解除配对', action: 'unpair', warn: true })
  entries.push(Number(row.isStar) === 1 ? { text: '取消星标', action: 'unstar', warn: false } : { text: '星标', action: 'star', warn: false })
  entries.push(isPinned ? { text: '取消置顶', action: 'unpin', warn: false } : { text: '置顶', action: 'pin', warn: false })
  entries.push({ text: '举报用户', action: 'report', warn: false }, { text: '删除', action: 'delete', warn: true })
  return entries
}

export const itemKey = (group: Group, row: ConversationItem) => (group === 'pinned' ? 't-' : 'f-') + String(row.friendId)
