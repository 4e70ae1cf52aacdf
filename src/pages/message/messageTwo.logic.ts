import { reactive } from 'vue'
import { $api } from '@/api/https'
import { createTurns, events, nav, system } from '@/runtime'
import { INVITE_TITLE, shareInviteCard } from '@/components/recommendFriend/inviteCard'
import { settings } from '@/config/settings'
import { HEART_TAB_URL } from '@/config/routes'
import { useMyStore, type AuthStatus } from '@/stores/counter'
import { requestReply } from '@/utils/reply'
import { sameData } from '@/utils/sameData'
import { requireProfileComplete } from '@/utils/profileGuard'
import { socketManager } from '@/utils/websocket'
import { notificationsAllowed, openNotificationSettings } from '@/utils/notificationSettings'
import { createConversationList, tryOpen, type ConversationItem } from './components/conversationList.logic'
import { createConversationActions } from './components/conversationActions.logic'
import { createMessagePopups } from './messagePopups'
import { pendingCall } from './pendingCall'
import { fetchDots, HEART_SUBTAB, openHeartTab, openNewLikes, rowEvents } from './tabEntries'

/** The red-dot flags of the entries; above 0 lights a dot. */
export interface MessageTabDots {
  postRed: number
  messageRed: number
  visitorRed: number
}

/** Who likes the user, for the likes box. */
export interface LikeMeSummary {
  avatar: string
  likeMe: number | string
  newLike: number
  likeMeAvatars: string[]
}

export type EntryKey = 'news' | 'notices' | 'visitors' | 'system'

export const PAGE_PATH = 'pages/message/messageTwo'
export const ROUTES = {
  heart: HEART_TAB_URL,
  news: '/pages/square/newsofFriends/news0fFriends',
  notices: '/pages/message/eachNotice/eachNoticetwo',
  planes: '/pages/bbt/bbt',
  exposure: '/pages/exposureMyHome/exposureHomethree',
  realName: '/pages/my/RealInform/NameRealInform/NameRealInform',
} as const

export const EXPOSURE_TEXTS = ['今日人气偏低', '开启海量曝光', '吸引更多关注'] as const
export const EXPOSURE_MS = 2500
/** after a page change the pager takes no swipe for this long */
export const PAGER_REST_MS = 400
export { INVITE_TITLE }
const THUMB_QUERY = '?imageView2/2/w/200/h/200'

/** The status-bar height in page units; 70 when the system cannot tell. */
/** The real-name card's promise names the other sex: women are shown to men, men to women. */
export const realNameCardLine = (gender: unknown): string =>
  '认证后我们会把你推荐给更多优质' + (Number(gender) === 2 ? '男生' : '女生')

export function statusBarUnits(): number {
  try {
    const info = system().getInfo()
    const width = info.windowWidth || 375
    return Math.ceil(((info.statusBarHeight || 0) * 750) / width)
  } catch {
    return 70
  }
}

/** The invite card's picture: the own avatar (thumbnailed on the app's hosts), else the logo. */
export function invitePicture(avatar: string): string {
  const pic = avatar || settings.serverBaseUrl + '/static/velmo.png'
  const hosts = [settings.imageHost, settings.imageHost2].filter(Boolean)
  if (!hosts.some((h) => pic.startsWith(h))) return pic
  return pic.split('?')[0] + THUMB_QUERY
}

export function createMessageTab() {
  const store = useMyStore()
  const list = createConversationList()
  const s = reactive({
    dots: { postRed: 0, messageRed: 0, visitorRed: 0 } as MessageTabDots,
    likes: { avatar: '', likeMe: 0, newLike: 0, likeMeAvatars: [] } as LikeMeSummary,
    ownAvatar: '',
    notificationsAllowed: true,
    page: 1,
    /** the mutual likes page (off screen) mounts, and sends its load, a task after the tab */
    mutualIn: false,
    /** the mutual likes page draws its cards from its first showing on */
    mutualDrawn: false,
    /** the pager refuses swipes: resting after a change, or a touch began on the list */
    pagerRest: false,
    listTouched: false,
    exposureIndex: 0,
  })
  // The start's and the showings' requests go out one per task, in the order asked, after
  // the task that mounts or switches to the page; the hidden notices stand up among them.
  const turns = createTurns()
  const popups = createMessagePopups(() => void refreshVerification(), true)
  const actions = createConversationActions(list, popups)
  let exposureTimer: ReturnType<typeof setInterval> | null = null
  const restEnd = pendingCall()

  async function refreshLikes() {
    const reply = await requestReply<LikeMeSummary>($api.likeme2, null, 'likeme2')
    const r = reply?.code === 200 ? (reply.result as Partial<LikeMeSummary> | undefined) : undefined
    if (!r) return
    s.likes = {
      avatar: typeof r.avatar === 'string' ? r.avatar : '',
      likeMe: r.likeMe ?? 0,
      newLike: Math.max(0, Number(r.newLike) || 0),
      likeMeAvatars: Array.isArray(r.likeMeAvatars) ? r.likeMeAvatars : [],
    }
  }

  async function refreshDots() {
    const d = await fetchDots<MessageTabDots>()
    if (!d) return
    const next = { postRed: Number(d.postRed) || 0, messageRed: Number(d.messageRed) || 0, visitorRed: Number(d.visitorRed) || 0 }
    // every showing asks; dots like the last leave the entries as they are
    if (!sameData(next, s.dots)) s.dots = next
  }

  async function refreshVerification() {
    const reply = await requestReply<AuthStatus>($api.getrealStatusInfom, null, 'getrealStatusInfom')
    if (reply?.code === 200 && reply.data) store.getStatusReal(reply.data as AuthStatus)
  }

  async function refreshOwnAvatar() {
    const reply = await requestReply<{ avatar?: string }>($api.userMe, null, 'userMe')
    const avatar = (reply?.data as { avatar?: unknown } | undefined)?.avatar
    if (reply?.code === 200 && typeof avatar === 'string') s.ownAvatar = avatar
  }

  function readNotifications() {
    s.notificationsAllowed = notificationsAllowed()
  }

  async function enableNotifications() {
    await openNotificationSettings()
    // Coming back from the system page is a showing again; the stand-in has none.
    readNotifications()
  }

  // ---------------------------------------------------------------- lifecycle

  function mounted() {
    events().on('chat-message', list.onFrame)
    turns.add(
      [() => void list.load(), () => void refreshLikes(), () => void list.loadCount(), () => void (s.mutualIn = true), popups.standNotices],
      false,
    )
  }

  // The exposure line steps only while the tab is on screen: kept behind another tab, each
  // step would lay out and repaint this tab under the one shown.
  function holdExposure() {
    if (exposureTimer) clearInterval(exposureTimer)
    exposureTimer = null
  }

  function unmounted() {
    holdExposure()
    restEnd.cancel()
    turns.clear()
    list.stop()
    events().off('chat-message', list.onFrame)
  }

  const heard = rowEvents(list, refreshLikes)
  const loaded = heard.listen
  const unloaded = heard.stop

  function shown() {
    exposureTimer ??= setInterval(() => (s.exposureIndex = (s.exposureIndex + 1) % EXPOSURE_TEXTS.length), EXPOSURE_MS)
    socketManager.ensureSocketConnected()
    events().emit('audit-check')
    readNotifications()
    turns.add([() => void refreshOwnAvatar(), () => void refreshVerification(), () => void refreshDots()], false)
  }

  /** Pull-down refresh: the list and the likes; the caller ends the animation after 500 ms. */
  function refresh() {
    void list.load()
    void refreshLikes()
  }

  // ---------------------------------------------------------------- entries

  async function tapEntry(key: EntryKey) {
    if (key === 'news') {
      s.dots.postRed = 0
      return void tryOpen(() => nav().open(ROUTES.news))
    }
    if (key === 'visitors') {
      s.dots.visitorRed = 0
      return void openHeartTab(HEART_SUBTAB.visitors)
    }
    const official = key === 'system' ? list.officialRow() : undefined
    if (official) return list.open(official)
    s.dots.messageRed = 0
    void tryOpen(() => nav().open(ROUTES.notices))
  }

  const systemDot = () => Number(list.officialRow()?.unread) > 0

  async function tapLikesBox() {
    const newLikes = s.likes.newLike
    s.likes.newLike = 0
    await openNewLikes(list, newLikes)
  }

  const tapExposure = () => void tryOpen(() => nav().open(ROUTES.exposure))
  const tapPlanes = () => void tryOpen(() => nav().open(ROUTES.planes))
  const tapRealName = () => requireProfileComplete(() => void tryOpen(() => nav().open(ROUTES.realName)))

  /** The invite card, with the own avatar (or the logo) as its picture. */
  const invite = () => shareInviteCard(invitePicture(store.myAvatar), store.myInform?.velmoId)

  // ---------------------------------------------------------------- pager and pop-ups

  function rest() {
    if (s.page === 0) s.mutualDrawn = true
    s.pagerRest = true
    restEnd.start(PAGER_REST_MS, () => void (s.pagerRest = false))
  }

  /** A tap on a page tab. */
  function showPage(page: 0 | 1) {
    if (s.page === page) return
    s.page = page
    rest()
  }

  /** The pager moved; only a touch (or an unnamed cause) moves the marked tab. */
  function pagerChanged(page: number, cause?: string) {
    if (cause === undefined || cause === '' || cause === 'touch') s.page = page === 0 ? 0 : 1
    rest()
  }

  /** A touch began on the chats page; inside the list or the group strip the pager keeps still. */
  function touchStart(inList: boolean) {
    s.listTouched = inList
  }

  const pagerLocked = () => s.pagerRest || (s.page === 1 && s.listTouched)

  const needsRealName = () => Number(store.statusReal.authRealName) === 0
  const realNameLine = () => realNameCardLine(store.gender)

  return {
    state: s,
    list,
    actions,
    popups,
    mounted,
    unmounted,
    loaded,
    unloaded,
    shown,
    hidden: holdExposure,
    refresh,
    refreshLikes,
    refreshDots,
    enableNotifications,
    tapEntry,
    systemDot,
    tapLikesBox,
    tapExposure,
    tapPlanes,
    tapRealName,
    invite,
    showPage,
    pagerChanged,
    touchStart,
    pagerLocked,
    needsRealName,
    realNameLine,
  }
}

export type MessageTab = ReturnType<typeof createMessageTab>
export type { ConversationItem }
