import { reactive, toRaw } from 'vue'
import { $api } from '@/api/https'
import { badgeText, nav, storage, tabBar, ui } from '@/runtime'
import { tabBadgeStore } from '@/stores/tabBadge'
import { useMyStore } from '@/stores/counter'
import { requestReply } from '@/utils/reply'
import { openChat } from '@/utils/chatRoute'
import type { SocketFrame } from '@/utils/websocket'
import { frameEvents } from '@/utils/websocket'
import { chatTimeFormat } from '@/utils/chatTimeFormat'
import { dayLabeller, previewOf } from './conversationText'
import { newestFirst } from '../rowOrder'

/** A row of `friendsListNew`; the server's other fields ride along to the chat page. */
export interface ConversationItem {
  friendId: number | string
  sessionId?: number | string
  notation?: string
  avatar?: string
  specialAvatar?: string
  userStatus?: number
  lastMessage?: string
  /** the conversation's newest message id; the chat opened from the row reads it */
  lastMessageId?: number | string
  isNewPP?: number
  unread?: number
  isTop?: number
  isStar?: number
  isOnLine?: number
  vipStatus?: number
  updateTime?: string
  /** the day label, set on load */
  time?: string
  /** true while a long press opened the row's buttons */
  isMore?: boolean
  [field: string]: unknown
  [READY]?: boolean
}

export type GroupKey = 'all' | 'top' | 'unread' | 'online' | 'star' | 'sys'

export const GROUPS: ReadonlyArray<{ key: GroupKey; label: string }> = [
  { key: 'all', label: '全部' },
  { key: 'top', label: '置顶' },
  { key: 'unread', label: '未读' },
  { key: 'online', label: '在线' },
  { key: 'star', label: '星标' },
  { key: 'sys', label: '系统通知' },
]

export const MESSAGE_TAB = 1
/** the pinned group folds from this many shown rows */
export const COLLAPSE_FROM = 7
export const HEARTBEAT_NOTATION = '怦然心动 '
export const PAPER_PLANE_ID = -1
export const HEARTBEAT_ROUTE = '/pages/message/heartbeat/heartbeatSignal'
export const PAPER_PLANE_ROUTE = '/pages/message/paperPlane/paperPlane'
export const NOT_OPEN_TEXT = '该功能暂未开放'
const MORE_RESET_MS = 320
/** rows of a load made ready (day label, preview) in the task of the reply: a screen and more */
export const READY_AT_ONCE = 30
/** rows made ready in each task after it */
export const READY_PER_TASK = 1000
/** marks a loaded row made ready; every load brings rows of its own */
const READY = Symbol('ready')

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
export const isOfficial = (row: ConversationItem) => sameId(row.friendId, 0) || sameId(row.friendId, 1)
export const isPaperPlane = (row: ConversationItem) => sameId(row.friendId, PAPER_PLANE_ID)
export const isHeartbeat = (row: ConversationItem) => row.notation === HEARTBEAT_NOTATION
/** the unread count of a row, never below 0 */
export const unreadOf = (row: ConversationItem) => Math.max(0, Number(row.unread) || 0)
const OFFICIAL_NAMES = ['Velmo小助手', '红娘牵线']
/** whether a row carries an official account's name, which earns the "官方" tag */
export const hasOfficialName = (row: ConversationItem) => OFFICIAL_NAMES.includes(String(row.notation ?? ''))

/** Frames that are not a new chat message: other kinds, withdrawals and deletions. */
const NOT_A_MESSAGE = new Set(['look-message', 'person-withdraw', 'person-delete', ...Object.keys(frameEvents)])

export interface FrameData {
  id?: number | string
  sessionId?: number | string
  senderId?: number | string
  receiverId?: number | string
  content?: string
  updateTime?: string
  sendTime?: string
  messageType?: string
  isWithdrawn?: number
  isDelete?: number
  sendType?: number
}

/** Whether a frame is a new message to the user: the only frames that raise an unread count. */
export function isNewMessageFor(frame: SocketFrame<FrameData> | null | undefined, userId: unknown): frame is SocketFrame<FrameData> & { data: FrameData } {
  const d = frame?.data
  if (!frame || !d || typeof d !== 'object' || NOT_A_MESSAGE.has(frame.type)) return false
  if (!sameId(d.receiverId, userId)) return false
  if (Number(d.isWithdrawn) === 1 || Number(d.isDelete) === 1 || Number(d.isDelete) === 2) return false
  return d.messageType !== 'pp' && Number(d.sendType) !== 1
}

/** The rows a group shows of one list. */
export function filterRows(rows: ConversationItem[], group: GroupKey, list: 'pinned' | 'normal'): ConversationItem[] {
  switch (group) {
    case 'all':
      return rows
    case 'top':
      return list === 'pinned' ? rows : []
    case 'unread':
      return rows.filter((r) => unreadOf(r) > 0)
    case 'online':
      return rows.filter((r) => Number(r.isOnLine) === 1)
    case 'star':
      return rows.filter((r) => Number(r.isStar) === 1)
    case 'sys':
      return rows.filter(isOfficial)
  }
}

/** Newest first by `updateTime`; equal times keep their order. */
export const sortRows = (rows: ConversationItem[]): ConversationItem[] => newestFirst(rows)

/** Where a tab's rows come from and how it reads them; the message tab's is the default. */
export interface ConversationSource {
  entry: 'friendsListNew' | 'friendsList'
  /** the list a loaded row goes to; null leaves it out */
  place(row: ConversationItem): 'pinned' | 'normal' | null
  /** the message line of a loaded row's text, or of a new message's content */
  preview(text: unknown, row: ConversationItem, arrived: boolean): string
  /** when a new message counts as sent */
  frameTime(d: FrameData): string | undefined
  /** a short pinned list unfolds on every load */
  unfoldShort: boolean
  /** the tab draws every row at once (no virtual list): every row is made ready on load */
  drawsEveryRow?: boolean
}

export const MESSAGE_TAB_SOURCE: ConversationSource = {
  entry: 'friendsListNew',
  place: (r) => (r.isTop === 1 ? 'pinned' : r.isTop === 0 ? 'normal' : null),
  preview: (text, row) => previewOf(text, row.isNewPP),
  frameTime: (d) => d.updateTime || d.sendTime,
  unfoldShort: true,
}

export function createConversationList(source: ConversationSource = MESSAGE_TAB_SOURCE) {
  const store = useMyStore()
  const s = reactive({
    pinned: [] as ConversationItem[],
    normal: [] as ConversationItem[],
    pinnedCount: 0,
    group: 'all' as GroupKey,
    collapsed: false,
    /** the message tab count */
    count: 0,
  })
  let opening = false
  // A long list's rows beyond the first screen are made ready in the tasks after the reply,
  // so no task grows with the length of the list; a row a new message changed meanwhile is
  // left as the message made it.
  let readyLater: ReturnType<typeof setTimeout> | undefined
  let label = dayLabeller()

  function showBadge() {
    const bar = tabBar()
    bar.removeBadge(MESSAGE_TAB)
    bar.hideRedDot(MESSAGE_TAB)
    if (s.count > 0) bar.setBadge(MESSAGE_TAB, badgeText(s.count))
    tabBadgeStore.userData.chatMessageCount = s.count
  }

  function setCount(n: number, badge = true) {
    // A count read twice or lowered by a stale unread never goes negative.
    s.count = Math.max(0, Math.floor(n) || 0)
    if (badge) showBadge()
  }

  function lowerCount(by: unknown, badge = true) {
    setCount(s.count - Math.max(0, Number(by) || 0), badge)
  }

  function expandIfShort() {
    if (s.pinned.length < COLLAPSE_FROM) s.collapsed = false
  }

  async function load() {
    const reply = await requestReply<ConversationItem[]>($api[source.entry], null, source.entry)
    if (reply?.code !== 200 || !Array.isArray(reply.result)) return
    const rows = sortRows((reply.result as ConversationItem[]).filter((r) => r && typeof r === 'object'))
    const pinned: ConversationItem[] = []
    const normal: ConversationItem[] = []
    for (const r of rows) {
      const place = source.place(r)
      if (place) (place === 'pinned' ? pinned : normal).push(r)
    }
    stop()
    label = dayLabeller()
    // every pinned row is drawn at once; the normal rows from the top, as the list draws them
    const atOnce = source.drawsEveryRow ? normal.length : READY_AT_ONCE
    for (const r of pinned) readyRow(r)
    for (const r of normal.slice(0, atOnce)) readyRow(r)
    s.pinned = pinned
    s.normal = normal
    s.pinnedCount = s.pinned.length
    if (source.unfoldShort) expandIfShort()
    const step = (from: number) => {
      readyLater = undefined
      const to = Math.min(normal.length, from + READY_PER_TASK)
      for (let i = from; i < to; i++) readyRow(normal[i])
      if (to < normal.length) readyLater = setTimeout(() => step(to))
    }
    if (normal.length > atOnce) readyLater = setTimeout(() => step(atOnce))
  }

  /**
   * Makes a loaded row ready to be shown (its day label, its preview) unless it is; the
   * list calls it as it draws a row, so a row drawn before its turn is ready all the same.
   * The plain row is written: a drawn row reads it after, a row not drawn is not watched.
   */
  function readyRow(row: ConversationItem): ConversationItem {
    const r = toRaw(row)
    if (r[READY]) return row
    r[READY] = true
    r.time = label(r.updateTime)
    r.isMore = false
    if (r.lastMessage) r.lastMessage = source.preview(r.lastMessage, r, false)
    return row
  }

  /** Stops making the rows of a load ready (the list's page is gone). */
  function stop() {
    clearTimeout(readyLater)
    readyLater = undefined
  }

  async function loadCount() {
    const reply = await requestReply<{ chatMessageCount?: unknown }>($api.getUnreadCount, null, 'getUnreadCount')
    if (reply?.code !== 200) return
    setCount(Number((reply.data as { chatMessageCount?: unknown } | undefined)?.chatMessageCount) || 0)
  }

  /** The row of a conversation, the normal list first; searched among the plain rows, as `officialRow`. */
  const rowOf = (sessionId: unknown) => {
    for (const list of ['normal', 'pinned'] as const) {
      const i = toRaw(s[list]).findIndex((r) => sameId(r.sessionId, sessionId))
      if (i >= 0) return { list, row: s[list][i] as ConversationItem | undefined }
    }
    return { list: 'pinned', row: undefined } as const
  }

  /** A row's newest message id follows every message of its conversation, own ones too, so the chat opened from it reaches them. */
  function noteNewest(frame: SocketFrame<FrameData> | null | undefined, userId: unknown) {
    const d = frame?.data
    if (!frame || !d || typeof d !== 'object' || NOT_A_MESSAGE.has(frame.type)) return
    if (d.id === undefined || d.id === null || d.id === '') return
    if (!sameId(d.receiverId, userId) && !sameId(d.senderId, userId)) return
    const { row } = rowOf(d.sessionId)
    if (row) row.lastMessageId = String(d.id)
  }

  function onFrame(frame: SocketFrame<FrameData>) {
    const userId = storage().get('userId')
    noteNewest(frame, userId)
    if (!isNewMessageFor(frame, userId)) return
    const d = frame.data
    const { list, row } = rowOf(d.sessionId)
    if (!row) return
    toRaw(row)[READY] = true
    row.lastMessage = source.preview(d.content, row, true)
    row.unread = unreadOf(row) + 1
    // A frame without a time of its own counts as arriving now.
    const at = source.frameTime(d) || chatTimeFormat.getFormatTime(new Date())
    row.updateTime = at
    row.time = at.slice(11, 16)
    s[list] = sortRows(toRaw(s[list]))
    setCount(s.count + 1)
  }

  /** Opens what a row stands for; the count drops only once the page has opened. */
  async function open(row: ConversationItem) {
    if (opening) return
    if (isPaperPlane(row)) return void (await tryOpen(() => nav().open(PAPER_PLANE_ROUTE)))
    if (!isHeartbeat(row) && row.isMore) {
      setTimeout(() => (row.isMore = false), MORE_RESET_MS)
      return
    }
    opening = true
    try {
      const opened = await tryOpen(() => (isHeartbeat(row) ? nav().open(HEARTBEAT_ROUTE) : openChat({ ...row })))
      if (!opened) return
      lowerCount(row.unread)
      if (!isHeartbeat(row)) {
        const reply = await requestReply($api.clearUnread, { friendId: row.friendId }, 'clearUnread')
        console.log('clearUnread', reply?.code)
      }
    } finally {
      opening = false
    }
  }

  /**
   * The official conversation of the "系统消息" entry: the normal list first. The search
   * reads the plain rows, so a long list is not wrapped row by row for it; the lists are
   * only ever replaced whole, which the reads of `s.normal` and `s.pinned` follow.
   */
  function officialRow(): ConversationItem | undefined {
    for (const rows of [s.normal, s.pinned]) {
      const i = toRaw(rows).findIndex((r) => sameId(r.friendId, 0))
      if (i >= 0) return rows[i]
    }
    return undefined
  }

  function setGroup(key: GroupKey) {
    s.group = key
  }

  function toggleCollapse() {
    s.collapsed = !s.collapsed
  }

  const shownPinned = () => filterRows(s.pinned, s.group, 'pinned')
  const shownNormal = () => filterRows(s.normal, s.group, 'normal')
  const isEmpty = () => !shownPinned().length && !shownNormal().length
  const collapsible = () => shownPinned().length >= COLLAPSE_FROM
  const collapseLabel = () => (s.collapsed ? `${shownPinned().length}个置顶聊天` : '折叠置顶')

  const authRealName = () => Number(store.statusReal.authRealName) === 1
  /** The message line: the preview, unless it waits for real-name verification. */
  const previewShown = (row: ConversationItem) => authRealName() || isOfficial(row) || isHeartbeat(row)

  return {
    state: s,
    load,
    stop,
    readyRow,
    loadCount,
    lowerCount,
    showBadge,
    onFrame,
    open,
    officialRow,
    setGroup,
    toggleCollapse,
    shownPinned,
    shownNormal,
    isEmpty,
    collapsible,
    collapseLabel,
    previewShown,
  }
}

export type ConversationList = ReturnType<typeof createConversationList>

/** Runs a page opening; an opening the page stack refuses (a page not built yet) is a quiet toast. */
export async function tryOpen(go: () => Promise<unknown>): Promise<boolean> {
  try {
    await go()
    return true
  } catch (e) {
    console.warn('打开页面失败', (e as { errMsg?: string })?.errMsg ?? e)
    ui().toast({ title: NOT_OPEN_TEXT, icon: 'none' })
    return false
  }
}
