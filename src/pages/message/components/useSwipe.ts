import { computed, ref } from 'vue'
import { rpxLength } from '@/utils/lengths'
import type { ConversationActions } from './conversationActions.logic'
import { itemKey, type Group, type SwipeButton } from './rowOptions'
import type { ConversationItem } from './conversationList.logic'
import './swipe.css'

// A row's swipe: the content slides left under the finger to show the row's buttons; the
// touch rules are the actions'. A long list builds many rows as it scrolls and hands them
// other rows: until a row is touched (or stands open) its swipe is a touch-start listener,
// and its buttons, its sliding style and its move and end listeners come at the first touch.

export interface SwipeProps {
  row: ConversationItem
  group: Group
  actions: ConversationActions
}
/** a row's buttons: asked for only once the row is touched or open */
export type ButtonsOf = (row: ConversationItem, group: Group) => SwipeButton[]

const NONE: SwipeButton[] = []
const UNARMED = {}

export function useSwipe(p: SwipeProps, buttonsOf: ButtonsOf) {
  const key = () => itemKey(p.group, p.row)
  const isOpen = computed(() => !!p.actions.state.open[key()])
  /**
   * The row last touched and the finger's sideways travel while it is dragged: the item's
   * touch state holds only while it still shows that row.
   */
  const held = ref('')
  const drag = ref(0)
  const armed = computed(() => held.value === key() || isOpen.value)
  const buttons = computed(() => (armed.value ? buttonsOf(p.row, p.group) : NONE))
  const buttonsWidth = computed(() => buttons.value.reduce((n, b) => n + b.width, 0))
  let startX = 0

  const point = (t: Touch) => ({ x: t.clientX, y: t.clientY })

  function onStart(e: TouchEvent) {
    held.value = key()
    startX = e.touches[0].clientX
    drag.value = 0
    p.actions.touchStart(p.group, p.row, point(e.touches[0]))
  }
  function onMove(e: TouchEvent) {
    const dir = p.actions.touchMove(point(e.touches[0]))
    if (dir !== 'x' || p.actions.state.swipeOff[key()] || !buttons.value.length) return
    // A sideways move is the row's, not the list's.
    if (e.cancelable) e.preventDefault()
    drag.value = e.touches[0].clientX - startX
  }
  function onEnd(e: TouchEvent) {
    drag.value = 0
    p.actions.touchEnd(p.group, p.row, point(e.changedTouches[0]))
  }
  // Bound once the row is armed; the touch that arms it is patched in before its first move.
  const ARMED = { touchmove: onMove, touchend: onEnd, touchcancel: onEnd }

  const contentStyle = computed(() => {
    if (!armed.value) return undefined
    const open = rpxLength(-buttonsWidth.value)
    const base = isOpen.value ? open : '0px'
    const dx = held.value === key() ? drag.value : 0
    return {
      transform: `translateX(max(${open}, min(0px, calc(${base} + ${dx}px))))`,
      transition: dx !== 0 ? 'none' : undefined,
    }
  })
  return { key, isOpen, armed, buttons, buttonsWidth, contentStyle, onStart, touchHandlers: () => (armed.value ? ARMED : UNARMED) }
}
