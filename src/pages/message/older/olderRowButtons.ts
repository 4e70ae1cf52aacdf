import { isOfficial, type ConversationItem } from '@/pages/message/components/conversationList.logic'
import type { Group, SwipeButton } from '@/pages/message/components/rowOptions'

// The older tab's swipe buttons: unpair, pin or unpin, delete; official accounts cannot be unpaired.

const WIDTH = 110
const button = (text: string, action: SwipeButton['action'], color: string): SwipeButton => ({ text, action, width: WIDTH, color })
const UNPAIR = button('解除配对', 'unpair', '#b0b3c6')
const PIN = button('置顶', 'pin', '#5b72ff')
const UNPIN = button('取消置顶', 'unpin', '#5b72ff')
const DELETE = button('删除', 'delete', '#ff4d4f')

export function olderButtons(row: ConversationItem, group: Group): SwipeButton[] {
  const pin = group === 'pinned' ? UNPIN : PIN
  return isOfficial(row) ? [pin, DELETE] : [UNPAIR, pin, DELETE]
}
