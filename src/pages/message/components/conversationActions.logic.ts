import { nextTick, reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { requestReply } from '@/utils/reply'
import { isDefaultAvatarUrl } from '@/utils/defaultAvatars'
import { anonymousReportUrl } from '@/pages/message/AccountProblem/anonymously.logic'
import { COLLAPSE_FROM, isPaperPlane, tryOpen, type ConversationItem, type ConversationList } from './conversationList.logic'
import { itemKey, sheetEntries, swipeButtons, type Group, type RowAction, type SheetEntry, type SwipeButton } from './rowOptions'
import { pendingCall } from '../pendingCall'

// The actions on a conversation row: swipe buttons, the long press that opens them,
// the "更多" sheet, and pin, star, delete, unpair and report with their guards. The
// touch rules here also decide whether a tap reaches the row at all.

/** One pin limit for the message tab and the paper-plane page; the server holds the same one. */
export const PIN_LIMIT = 5
export const PIN_LIMIT_TEXT = `已达 ${PIN_LIMIT} 条置顶上限！`
export const LONG_PRESS_MS = 600
/** a move past this decides its direction and ends a long press */
export const MOVE_PX = 15
/** a sideways swipe past this opens or closes a row's buttons */
export const SWIPE_PX = 30
export const SCROLL_CLOSE_MS = 300
const SHORT_TOAST_MS = 300

export interface ActionHooks {
  /** the avatar review card of the page */
  openAvatarReview(): void
  /** the real-name pop-up of the page */
  openRealName(): void
  hideRealName(): void
}

interface Point {
  x: number
  y: number
}

export function createConversationActions(list: ConversationList, hooks: ActionHooks) {
  const store = useMyStore()
  const state = reactive({
    /** keys of the swipe items whose buttons show */
    open: {} as Record<string, boolean>,
    /** keys of rows being dragged vertically: their swipe is off until the touch ends */
    swipeOff: {} as Record<string, boolean>,
    sheet: { show: false, entries: [] as SheetEntry[] },
  })
  const touch = {
    start: { x: 0, y: 0 } as Point,
    key: '',
    dir: '' as '' | 'x' | 'y',
    longPressed: false,
    wasOpen: false,
  }
  let sheetRow: ConversationItem | null = null
  let scrollClosedAt = -Infinity

  const anyOpen = () => Object.values(state.open).some(Boolean)
  function closeAll(except?: string) {
    for (const k of Object.keys(state.open)) if (k !== except) delete state.open[k]
  }
  const longPress = pendingCall()

  // ---------------------------------------------------------------- touches

  function touchStart(group: Group, row: ConversationItem, p: Point) {
    longPress.cancel()
    Object.assign(touch, { start: p, key: itemKey(group, row), dir: '', longPressed: false, wasOpen: anyOpen() })
    closeAll(touch.key)
    if (isPaperPlane(row)) return
    longPress.start(LONG_PRESS_MS, () => {
      touch.longPressed = true
      if (!swipeButtons(row, group).length) return
      closeAll()
      state.open[itemKey(group, row)] = true
      row.isMore = true
    })
  }

  /** Returns the move's direction once decided: the page keeps a sideways move from scrolling the list. */
  function touchMove(p: Point): '' | 'x' | 'y' {
    const dx = Math.abs(p.x - touch.start.x)
    const dy = Math.abs(p.y - touch.start.y)
    const past = dx > MOVE_PX || dy > MOVE_PX
    if (!touch.dir && past) {
      touch.dir = dx > dy ? 'x' : 'y'
      if (touch.dir === 'y') state.swipeOff[touch.key] = true
    }
    if (past && (longPress.pending() || touch.longPressed)) {
      longPress.cancel()
      if (touch.longPressed && dy > dx) {
        closeAll()
        touch.longPressed = false
      }
    }
    return touch.dir
  }

  /** Ends a touch; a sideways swipe past 30 px opens (leftwards) or closes the row's buttons. */
  function touchEnd(group: Group, row: ConversationItem, p: Point) {
    longPress.cancel()
    const key = itemKey(group, row)
    const dx = p.x - touch.start.x
    if (touch.dir === 'x' && !state.swipeOff[key] && swipeButtons(row, group).length && Math.abs(dx) > SWIPE_PX) {
      if (dx < 0) {
        closeAll()
        state.open[key] = true
      } else delete state.open[key]
    }
    delete state.swipeOff[key]
    touch.dir = ''
  }

  /** A tap on a row; true when it reaches the row (the list then opens it). */
  function tap(): boolean {
    if (touch.longPressed) {
      touch.longPressed = false
      return false
    }
    if (touch.wasOpen) {
      touch.wasOpen = false
      closeAll()
      return false
    }
    if (anyOpen()) {
      closeAll()
      return false
    }
    return true
  }

  /** Scrolling the list closes the buttons, at most once in 300 ms. */
  function onScroll(now = Date.now()) {
    if (now - scrollClosedAt < SCROLL_CLOSE_MS) return
    scrollClosedAt = now
    closeAll()
  }

  // ---------------------------------------------------------------- the sheet

  function openSheet(row: ConversationItem) {
    closeAll()
    sheetRow = row
    state.sheet = { show: true, entries: sheetEntries(row, list.state.pinned) }
  }

  function closeSheet() {
    state.sheet.show = false
  }

  function pickSheet(picked: { action: string }) {
    closeSheet()
    const entry = state.sheet.entries.find((e) => e.action === picked.action)
    if (entry && sheetRow) void run(entry.action, sheetRow)
  }

  // ---------------------------------------------------------------- the actions

  /** The avatar and the real-name guards of delete and unpair; false when one stopped it. */
  function guardsPass(): boolean {
    if (isDefaultAvatarUrl(store.myAvatar)) {
      hooks.openAvatarReview()
      return false
    }
    if (Number(store.statusReal.authRealName) === 0) {
      hooks.openRealName()
      return false
    }
    return true
  }

  async function pin(row: ConversationItem) {
    if (list.state.pinnedCount >= PIN_LIMIT) return ui().toast({ title: PIN_LIMIT_TEXT, icon: 'none' })
    ui().showLoading({ title: '加载中...' })
    row.isMore = false
    const reply = await requestReply($api.topfriendHidden, { friendId: row.friendId }, 'topfriendHidden')
    ui().hideLoading()
    if (!reply) return
    if (reply.code === 200) {
      list.state.pinned = [row, ...list.state.pinned.filter((r) => r !== row)]
      list.state.collapsed = false
      ui().toast({ title: '置顶成功！', icon: 'none' })
    } else if (reply.code === 500 && reply.msg) ui().toast({ title: reply.msg, icon: 'none' })
    await list.load()
  }

  async function unpin(row: ConversationItem) {
    row.isMore = false
    const reply = await requestReply($api.topfriendHidden, { friendId: row.friendId }, 'topfriendHidden')
    if (!reply) return
    list.state.pinned = list.state.pinned.filter((r) => String(r.friendId) !== String(row.friendId))
    await nextTick()
    if (list.state.pinned.length < COLLAPSE_FROM) list.state.collapsed = false
    await list.load()
  }

  async function star(row: ConversationItem, on: boolean) {
    row.isMore = false
    const reply = await requestReply($api.setStar, { friendId: row.friendId }, 'setStar')
    if (!reply) return
    if (!on) row.isStar = 0
    else if (reply.code === 200) {
      row.isStar = 1
      ui().toast({ title: '星标成功！', icon: 'none' })
    } else if (reply.code === 500 && reply.msg) ui().toast({ title: reply.msg, icon: 'none' })
    await list.load()
  }

  async function remove(row: ConversationItem) {
    if (guardsPass()) {
      const reply = await requestReply($api.friendHidden, { friendId: row.friendId }, 'friendHidden')
      if (!reply) return
      if (reply.code === 200) {
        // Only a conversation that is gone takes its unread off the tab count.
        list.lowerCount(row.unread)
        ui().toast({ title: '删除成功', icon: 'none', duration: SHORT_TOAST_MS })
      }
      row.isMore = false
      hooks.hideRealName()
    }
    await list.load()
  }

  async function unpair(row: ConversationItem) {
    if (!guardsPass()) return
    const reply = await requestReply($api.removeLike, { cancelUserId: row.friendId }, 'removeLike')
    if (!reply) return
    const title = reply.code === 200 ? '取消配对成功' : reply.msg
    if (title) ui().toast({ title, icon: 'none', duration: SHORT_TOAST_MS })
    row.isMore = false
  }

  function report(row: ConversationItem) {
    void tryOpen(() => nav().open(anonymousReportUrl(String(row.friendId))))
  }

  function run(action: RowAction, row: ConversationItem): Promise<void> | void {
    switch (action) {
      case 'more':
        return openSheet(row)
      case 'pin':
        return pin(row)
      case 'unpin':
        return unpin(row)
      case 'star':
        return star(row, true)
      case 'unstar':
        return star(row, false)
      case 'delete':
        return remove(row)
      case 'unpair':
        return unpair(row)
      case 'report':
        return report(row)
    }
  }

  /** A swipe button: the buttons close and its action runs. */
  function tapButton(b: SwipeButton, row: ConversationItem) {
    if (b.action !== 'more') closeAll()
    return run(b.action, row)
  }

  return { state, touchStart, touchMove, touchEnd, tap, onScroll, openSheet, closeSheet, pickSheet, tapButton, run, closeAll }
}

export type ConversationActions = ReturnType<typeof createConversationActions>
