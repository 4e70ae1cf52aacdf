/*
 * createOlderMessageTab returns one object with the reactive state the page draws and the handlers
 * it calls. loaded and firstShown register the bus listeners and send the first requests, shown
 * runs the checks that can change while the user is away, and unloaded removes the listeners
 * again. The requests are not awaited: each fills its own part of the state, so replies may come
 * in any order. Apart from refreshVip, a refresh that gets no usable reply leaves the earlier
 * values in place.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { events, nav, ui } from '@/runtime'
import { useMyStore, type AuthStatus } from '@/stores/counter'
import { requestReply } from '@/utils/reply'
import { openChat } from '@/utils/chatRoute'
import { notificationsAllowed, openNotificationSettings } from '@/utils/notificationSettings'
import { createConversationList, tryOpen, type ConversationItem, type ConversationSource } from '@/pages/message/components/conversationList.logic'
import { createConversationActions } from '@/pages/message/components/conversationActions.logic'
import { createMessagePopups } from '@/pages/message/messagePopups'
import { ROUTES as TAB_ROUTES } from '@/pages/message/messageTwo.logic'
import { fetchDots, HEART_SUBTAB, openHeartTab, openNewLikes, rowEvents } from '@/pages/message/tabEntries'
import { olderPreview, onlineFirst, onlineText, type VisitorCount } from './olderTexts'
import { readMembership } from '@/utils/accountState'

// The older message tab: entry tiles, two slides, the recently online strip and the
// conversations in a pinned and an unpinned list. The rows, their actions and the tab
// badge are the message tab's own pieces; this module feeds them from the older endpoints.

export interface OnlineContact {
  /**
   * The same id as a conversation's friendId; openContact passes it on under that name.
   */
  uid: number | string
  avatar?: string
  username?: string
  vipStatus?: number
  time?: string
  onlineTime?: string
  [field: string]: unknown
}

export const ROUTES = {
  planes: TAB_ROUTES.planes,
  guide: '/pages/message/friendsGuide/friendsGuide',
  news: TAB_ROUTES.news,
  notices: TAB_ROUTES.notices,
  mutual: '/pages/message/loveeachPage/loveeachPage',
  exposure: TAB_ROUTES.exposure,
} as const

export const HIDE_ONLINE_QUESTION = '确定隐藏在线列表嘛？'
const FEEDBACK_MS = 800

/** The older list: every row not pinned is normal, a new message's text is shown whole. */
const OLDER_SOURCE: ConversationSource = {
  entry: 'friendsList',
  // Number() makes the text "1" count as pinned too. A missing flag becomes NaN and lands in the
  // normal list.
  place: (r) => (Number(r.isTop) === 1 ? 'pinned' : 'normal'),
  // Rows from the server go through olderPreview, which turns a picture address into [图片]. The
  // text of an arriving frame is taken as it is, and anything but text becomes empty.
  preview: (text, _row, arrived) => (arrived ? (typeof text === 'string' ? text : '') : olderPreview(text)),
  frameTime: (d) => d.updateTime,
  unfoldShort: false,
  drawsEveryRow: true,
}

/**
 * Turns an unknown reply value into a count: "3" gives 3, while undefined, "abc" and -2 all give
 * 0.
 */
const num = (v: unknown) => Math.max(0, Number(v) || 0)

/**
 * Needs an active Pinia, as the store is fetched at once. Passing another random makes the choice
 * of the visitor line predictable.
 */
export function createOlderMessageTab(random: () => number = Math.random) {
  const store = useMyStore()
  const base = createConversationList(OLDER_SOURCE)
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

  const popups = createMessagePopups(() => void refreshVerification())
  const actions = createConversationActions(base, popups)
  // Kept as one reference because off() must be given the same function that on() received.
  const onFrame = base.onFrame

  // ---------------------------------------------------------------- requests

  async function get<T>(key: keyof typeof $api, label = String(key)) {
    // No reply and a reply with another code both end as null, so callers have a single case to
    // check.
    const reply = await requestReply<T>($api[key], null, label)
    return reply?.code === 200 ? reply : null
  }

  async function refreshMutual() {
    // This count lies on the reply itself, not under result as the likes do.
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
    // New likes turn the dot on, but a reply with 0 does not turn it off; tapLikes does that.
    if (s.likes.newLike > 0) s.dots.likes = true
  }
  async function refreshVisitors() {
    const items = (await get('browsesCounts'))?.result
    if (!Array.isArray(items) || !items.length) return
    // With three items, 0.5 gives floor(1.5) = 1, the second one. The Math.min keeps the index at
    // 2 should random ever return 1.
    const v = items[Math.min(items.length - 1, Math.floor(random() * items.length))] as Partial<VisitorCount>
    s.visitors = { text: String(v?.text ?? ''), count: num(v?.count) }
  }
  async function refreshOnline() {
    const rows = (await get('recentlyonline'))?.result
    if (!Array.isArray(rows)) return
    // One moment serves the whole list, so two contacts with the same time cannot get different
    // texts.
    const now = new Date()
    s.online = onlineFirst(rows.filter((r) => r && typeof r === 'object') as OnlineContact[]).map((c) => ({ ...c, onlineTime: onlineText(c.time, now) }))
  }
  async function refreshDots() {
    const d = await fetchDots<{ postRed?: unknown; messageRed?: unknown }>()
    if (!d) return
    // The two numbers are set one by one. Replacing the whole dots object would lose the likes
    // flag, which comes from another request.
    s.dots.postRed = num(d.postRed)
    s.dots.messageRed = num(d.messageRed)
  }
  async function refreshVerification() {
    const r = await get('getrealStatusInfom')
    // The status goes to the shared store and not to s, so other pages see it as well.
    if (r?.data) store.getStatusReal(r.data as AuthStatus)
  }
  async function refreshOwnAvatar() {
    const avatar = ((await get('userMe'))?.data as { avatar?: unknown } | undefined)?.avatar
    if (typeof avatar === 'string') s.ownAvatar = avatar
  }
  async function refreshVip() {
    const r = await get('getVipStatus')
    // There is no early return here: after a failed request the membership is worked out from
    // undefined values, and heartVip is set all the same.
    s.heartVip = readMembership(r?.vipStatus, r?.superVipStatus).heartBeat ? 1 : 0
  }

  // ---------------------------------------------------------------- lifecycle

  const heard = rowEvents(base, refreshLikes)

  function loaded() {
    heard.listen()
    void refreshVip()
  }

  // Adds the chat listener, so it should run once in a page's life and be matched by unloaded.
  // Repeated loading belongs in refresh.
  function firstShown() {
    void refreshMutual()
    void base.load()
    void refreshNotice()
    void requestReply($api.getMessageList, null, 'getMessageList')
    void refreshVisitors()
    void refreshLikes()
    void refreshOnline()
    void base.loadCount()
    void refreshDots()
    events().on('chat-message', onFrame)
  }

  // The permission can be changed outside the app, so it is read again on each call.
  function shown() {
    s.notificationsAllowed = notificationsAllowed()
    void refreshOwnAvatar()
    void refreshVerification()
    void refreshVisitors()
  }

  // Registers nothing and may run as often as needed. It leaves the dots, the visitor line and the
  // badge count alone.
  function refresh() {
    void refreshMutual()
    void base.load()
    void refreshNotice()
    void refreshLikes()
    void refreshOnline()
  }

  function unloaded() {
    base.stop()
    events().off('chat-message', onFrame)
    heard.stop()
  }

  // ---------------------------------------------------------------- entries

  async function tapLikes() {
    // The number is saved before the tile is cleared, because openNewLikes still needs it: with 3
    // new likes the tile shows 0 at once and 3 is handed on.
    const newLikes = s.likes.newLike
    s.likes.newLike = 0
    s.dots.likes = false
    await openNewLikes(base, newLikes)
  }

  const tapVisitors = () => void openHeartTab(HEART_SUBTAB.visitors)

  function tapNews() {
    // Cleared before the page opens and not restored if opening fails; the next refreshDots brings
    // back the server's number.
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
    // Read once more after the settings call, or the state would stay old until the next showing.
    s.notificationsAllowed = notificationsAllowed()
  }

  async function hideOnline() {
    const answer = await ui().modal({ title: '提示', content: HIDE_ONLINE_QUESTION })
    // The choice lives in this state alone, so a newly created tab shows the strip again.
    if (answer.confirm) s.onlineHidden = true
    ui().toast({ title: answer.confirm ? '已隐藏！' : '已取消！', icon: 'none', duration: FEEDBACK_MS })
  }

  async function openContact(c: OnlineContact) {
    // friendId comes after the spread, so uid wins over a friendId the contact may carry. The
    // unread count is cleared only when the chat did open.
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
    list: base,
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
