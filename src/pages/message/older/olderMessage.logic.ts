import { reactive } from 'vue'
import { $api } from '@/api/https'
import { events, nav, storage, ui } from '@/runtime'
import { HEART_TAB_URL } from '@/config/routes'
import { useMyStore, type AuthStatus } from '@/stores/counter'
import { requestReply } from '@/utils/reply'
import { openChat } from '@/utils/chatRoute'
import type { SocketFrame } from '@/utils/websocket'
import { chatTimeFormat } from '@/utils/chatTimeFormat'
import { notificationsAllowed, openNotificationSettings } from '@/utils/notificationSettings'
import {
  createConversationList,
  isNewMessageFor,
  sortRows,
  tryOpen,
  type ConversationItem,
  type ConversationList,
} from '@/pages/message/components/conversationList.logic'
import { createConversationActions } from '@/pages/message/components/conversationActions.logic'
import { rowDayLabel } from '@/pages/message/components/conversationText'
import { createMessagePopups } from '@/pages/message/messagePopups'
import { olderPreview, onlineFirst, onlineText, type VisitorCount } from './olderTexts'

// The older message tab: entry tiles, two slides, the recently online strip and the
// conversations in a pinned and an unpinned list. The rows, their actions and the tab
// badge are the message tab's own pieces; this module feeds them from the older endpoints.

export interface OnlineContact {
  uid: number | string
  avatar?: string
  username?: string
  vipStatus?: number
  time?: string
  onlineTime?: string
  [field: string]: unknown
}

export const ROUTES = {
  planes: '/pages/bbt/bbt',
  guide: '/pages/message/friendsGuide/friendsGuide',
  news: '/pages/square/newsofFriends/news0fFriends',
  notices: '/pages/message/eachNotice/eachNoticetwo',
  mutual: '/pages/message/loveeachPage/loveeachPage',
  exposure: '/pages/exposureMyHome/exposureHomethree',
} as const

export const HIDE_ONLINE_QUESTION = '确定隐藏在线列表嘛？'
const FEEDBACK_MS = 800
const DOTS_FAILED_TEXT = '网络错误，请检查连接'
const HEART_SUBTAB = { likes: 0, visitors: 2 } as const
const LIKES_KIND = 1

interface FrameData {
  sessionId?: number | string
  content?: string
  updateTime?: string
}

const num = (v: unknown) => Math.max(0, Number(v) || 0)
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

export function createOlderMessageTab(random: () => number = Math.random) {
  const store = useMyStore()
  const base = createConversationList()
  const s = reactive({
    dots: { postRed: 0, messageRed: 0, likes: false },
    likes: { avatar: '', likeMe: 0, newLike: 0 },
    mutualCount: 0,
    lastNotice: '',
    visitors: null as VisitorCount | null,
    online: [] as OnlineContact[],
    onlineHidden: false,
    guideShown: true,
    notificationsAllowed: true,
    ownAvatar: '',
    heartVip: 0,
  })

  async function load() {
    const reply = await requestReply<ConversationItem[]>($api.friendsList, null, 'friendsList')
    if (reply?.code !== 200 || !Array.isArray(reply.result)) return
    const rows = sortRows((reply.result as ConversationItem[]).filter((r) => r && typeof r === 'object'))
    for (const r of rows) {
      r.time = rowDayLabel(r.updateTime)
      r.isMore = false
      r.lastMessage = olderPreview(r.lastMessage)
    }
    base.state.pinned = rows.filter((r) => Number(r.isTop) === 1)
    base.state.normal = rows.filter((r) => Number(r.isTop) !== 1)
    base.state.pinnedCount = base.state.pinned.length
  }

  // The actions reload through this list, so they reload from the older endpoint.
  const list: ConversationList = { ...base, load }
  const popups = createMessagePopups(() => void refreshVerification())
  const actions = createConversationActions(list, popups)

  function onFrame(frame: SocketFrame<FrameData>) {
    if (!isNewMessageFor(frame, storage().get('userId'))) return
    const d = frame.data
    const key = base.state.normal.some((r) => sameId(r.sessionId, d.sessionId)) ? 'normal' : 'pinned'
    const row = base.state[key].find((r) => sameId(r.sessionId, d.sessionId))
    if (!row) return
    row.lastMessage = typeof d.content === 'string' ? d.content : ''
    row.unread = num(row.unread) + 1
    // A frame without a time of its own counts as arriving now.
    const at = d.updateTime || chatTimeFormat.getFormatTime(new Date())
    row.updateTime = at
    row.time = at.slice(11, 16)
    base.state[key] = sortRows(base.state[key])
    base.state.count += 1
    base.showBadge()
  }

  // ---------------------------------------------------------------- requests

  async function get<T>(key: keyof typeof $api, label = String(key)) {
    const reply = await requestReply<T>($api[key], null, label)
    return reply?.code === 200 ? reply : null
  }

  async function refreshMutual() {
    const r = await get('eachLoveall')
    if (r) s.mutualCount = num(r.eachOther)
  }
  async function refreshNotice() {
    const r = await get('eachmessage')
    if (r && typeof r.lastMessage === 'string') s.lastNotice = r.lastMessage
  }
  async function refreshLikes() {
    const r = (await get('likeme'))?.result as { avatar?: unknown; likeMe?: unknown; newLike?: unknown } | undefined
    if (!r || typeof r !== 'object') return
    s.likes = { avatar: typeof r.avatar === 'string' ? r.avatar : '', likeMe: num(r.likeMe), newLike: num(r.newLike) }
    if (s.likes.newLike > 0) s.dots.likes = true
  }
  async function refreshVisitors() {
    const items = (await get('browsesCounts'))?.result
    if (!Array.isArray(items) || !items.length) return
    const v = items[Math.min(items.length - 1, Math.floor(random() * items.length))] as Partial<VisitorCount>
    s.visitors = { text: String(v?.text ?? ''), count: num(v?.count) }
  }
  async function refreshOnline() {
    const rows = (await get('recentlyonline'))?.result
    if (!Array.isArray(rows)) return
    const now = new Date()
    s.online = onlineFirst(rows.filter((r) => r && typeof r === 'object') as OnlineContact[]).map((c) => ({ ...c, onlineTime: onlineText(c.time, now) }))
  }
  async function refreshDots() {
    const reply = await requestReply<{ postRed?: unknown; messageRed?: unknown }>($api.getRedMessage, null, 'getRedMessage')
    if (!reply) return ui().toast({ title: DOTS_FAILED_TEXT, icon: 'none' })
    const d = reply.data as { postRed?: unknown; messageRed?: unknown } | undefined
    if (reply.code !== 200 || !d) return
    s.dots.postRed = num(d.postRed)
    s.dots.messageRed = num(d.messageRed)
  }
  async function refreshVerification() {
    const r = await get('getrealStatusInfom')
    if (r?.data) store.getStatusReal(r.data as AuthStatus)
  }
  async function refreshOwnAvatar() {
    const avatar = ((await get('userMe'))?.data as { avatar?: unknown } | undefined)?.avatar
    if (typeof avatar === 'string') s.ownAvatar = avatar
  }
  async function refreshVip() {
    const v = (await get('getVipStatus'))?.vipStatus as { identityVipStatus?: unknown } | undefined
    s.heartVip = num(v?.identityVipStatus)
  }

  // ---------------------------------------------------------------- lifecycle

  const onGetFriends = () => void load()
  function onLikeMessage() {
    void refreshLikes()
    void base.loadCount()
  }

  function loaded() {
    events().on('getFriends', onGetFriends)
    events().on('like-message', onLikeMessage)
    void refreshVip()
  }

  function firstShown() {
    void refreshMutual()
    void load()
    void refreshNotice()
    void requestReply($api.getMessageList, null, 'getMessageList')
    void refreshVisitors()
    void refreshLikes()
    void refreshOnline()
    void base.loadCount()
    void refreshDots()
    events().on('chat-message', onFrame)
  }

  function shown() {
    s.notificationsAllowed = notificationsAllowed()
    void refreshOwnAvatar()
    void refreshVerification()
    void refreshVisitors()
  }

  function refresh() {
    void refreshMutual()
    void load()
    void refreshNotice()
    void refreshLikes()
    void refreshOnline()
  }

  function unloaded() {
    events().off('chat-message', onFrame)
    events().off('getFriends', onGetFriends)
    events().off('like-message', onLikeMessage)
  }

  // ---------------------------------------------------------------- entries

  async function toHeart(subTab: number) {
    storage().set('heartTab', subTab)
    return tryOpen(() => nav().switchTab(HEART_TAB_URL))
  }

  async function tapLikes() {
    base.lowerCount(s.likes.newLike, false)
    s.likes.newLike = 0
    s.dots.likes = false
    void requestReply($api.getNewCount, { type: LIKES_KIND }, 'getNewCount')
    base.showBadge()
    if (await toHeart(HEART_SUBTAB.likes)) void requestReply($api.getNewCount, { type: LIKES_KIND }, 'getNewCount')
  }

  const tapVisitors = () => void toHeart(HEART_SUBTAB.visitors)

  function tapNews() {
    s.dots.postRed = 0
    void tryOpen(() => nav().open(ROUTES.news))
  }
  function tapNotices() {
    s.dots.messageRed = 0
    void tryOpen(() => nav().open(ROUTES.notices))
  }
  const openRoute = (key: keyof typeof ROUTES) => void tryOpen(() => nav().open(ROUTES[key]))

  async function enableNotifications() {
    await openNotificationSettings()
    s.notificationsAllowed = notificationsAllowed()
  }

  async function hideOnline() {
    const answer = await ui().modal({ title: '提示', content: HIDE_ONLINE_QUESTION })
    if (answer.confirm) s.onlineHidden = true
    ui().toast({ title: answer.confirm ? '已隐藏！' : '已取消！', icon: 'none', duration: FEEDBACK_MS })
  }

  async function openContact(c: OnlineContact) {
    if (!(await tryOpen(() => openChat({ ...c, friendId: c.uid })))) return
    void requestReply($api.clearUnread, { friendId: c.uid }, 'clearUnread')
  }

  /** A tap on a row, after the touch rules let it through. */
  function tapRow(row: ConversationItem) {
    if (actions.tap()) void base.open(row)
  }

  const previewShown = (row: ConversationItem) => base.previewShown(row)
  const isEmpty = () => !base.state.pinned.length && !base.state.normal.length

  return {
    state: s,
    rows: base.state,
    list,
    actions,
    popups,
    loaded,
    firstShown,
    shown,
    refresh,
    unloaded,
    onFrame,
    tapLikes,
    tapVisitors,
    tapNews,
    tapNotices,
    openRoute,
    enableNotifications,
    hideOnline,
    openContact,
    tapRow,
    previewShown,
    isEmpty,
    toggleCollapse: base.toggleCollapse,
  }
}

export type OlderMessageTab = ReturnType<typeof createOlderMessageTab>
