import { reactive } from 'vue'
import { $api } from '@/api/https'
import { createTurns, events, system, tabBar, ui } from '@/runtime'
import { storedToken } from '@/utils/storedToken'
import { useMyStore } from '@/stores/counter'
import { $rpxTopx } from '@/utils/commonFun'
import { hasPrivacyConsent } from '@/utils/privacyUtil'
import { requestReply } from '@/utils/reply'
import { socketManager } from '@/utils/websocket'
import { openChat, openChatWithGreeting, type ChatPageParams } from '@/utils/chatRoute'
import type { UserCard } from '@/utils/userCard'
import type { ReportTarget } from '@/components/report/popusViewReport/popusViewReport.logic'
import { pickThree, prepareDeck, prepareSelected } from './cards'
import { createLikeFlow, type LikeFlowState } from './likeFlow'
import { createTimers } from '@/utils/timers'
import { createHomePopups } from './homePopups'
import { createHomeAccount } from './homeAccount'
import { createPreviewPrompt } from './previewPrompt'
import { openOrSoon } from './openOrSoon'
import { navRefused } from '@/utils/navRefused'
import { GUIDE_BACK_ORDER, type GuideName } from './components/guides/guides.logic'

// The home tab: loading the deck and the selected guests, the account state and the
// pop-up sequence of mount and show, the pop-ups the deck asks for, and the match
// pop-up's road to the chat.

export const LOADING_TOAST = '数据正在加载，请稍后'
export const USER_ERROR_TOAST = '用户信息异常，请重试'
export const SELECTED_DELAY_MS = 1000
export const PREVIEW_SWIPER_RPX = 1400

export interface DeckAnswer {
  resolveLike(ok: boolean): void
  cancelLike(): void
}

function headerHeight(): number {
  try {
    const info = system().getInfo()
    const width = info.windowWidth || 375
    return Math.max(0, Math.ceil((info.statusBarHeight * 750) / width)) + 100
  } catch {
    return 170
  }
}

export function createHomeTab(deck: () => DeckAnswer | null) {
  const store = useMyStore()
  const state = reactive({
    cards: [] as UserCard[],
    remaining: 0,
    vipStatus: 0,
    signPending: false,
    quotaUsed: false,
    vipRedirected: false,
    lastQuotaToast: 0,
    deckLoading: true,
    /** the last load brought no usable list: an error view with a retry */
    deckFailed: false,
    /** bumped on each load so the deck is built anew from its first card */
    deckBuild: 0,
    selected: [] as UserCard[],
    selectedLoading: true,
    page: 0,
    selectedDot: true,
    photoPrompt: true,
    preview: false,
    /** showings of the page; the run-out screen reads the notification state again on each */
    shows: 0,
    headerHeight: headerHeight(),
    swiperHeight: 0,
    popup: {
      authentication: false,
      statusTwo: false,
      avatar: false,
      report: false,
      unlock: false,
      match: false,
    },
    /** the home guide pop-ups; nothing in the app turns one on */
    guides: Object.fromEntries(GUIDE_BACK_ORDER.map((g) => [g.name, false])) as Record<GuideName, boolean>,
    statusCard: null as UserCard | null,
    reportCard: null as ReportTarget | null,
    matchTarget: {} as Partial<UserCard>,
  })
  const timers = createTimers()
  const later = timers.later
  const popups = createHomePopups(state, store, timers)

  const likes = createLikeFlow({
    state: state as LikeFlowState,
    resolveLike: (ok) => deck()?.resolveLike(ok),
    cancelLike: () => deck()?.cancelLike(),
    openSignIn: popups.openSignIn,
    openMatch: (target) => {
      state.matchTarget = target
      state.popup.match = true
    },
  })

  async function loadDeck() {
    state.deckLoading = true
    state.deckFailed = false
    const consent = hasPrivacyConsent()
    const reply = await requestReply<unknown>(consent ? $api.startMate : $api.startVisitorMate, null, 'recommend')
    const result = reply?.result
    if (!reply || !Array.isArray(result)) {
      state.deckFailed = true
    } else if (!result.length) {
      state.cards = []
      state.remaining = 0
      tabBar().removeBadge(0)
      store.getIndexDataRecommend(state.cards)
    } else if (reply.code === 200) {
      if (consent) {
        state.remaining = result.length
        tabBar().setBadgeCount(0, result.length)
      }
      state.cards = prepareDeck(result as UserCard[], consent)
      store.getIndexDataRecommend(state.cards)
    } else if (reply.code === 500) {
      ui().toast({ title: LOADING_TOAST, icon: 'none' })
    } else if (consent && state.remaining <= 0) {
      tabBar().removeBadge(0)
    }
    state.deckBuild++
    state.deckLoading = false
  }

  async function loadSelected() {
    state.selected = []
    await new Promise<void>((r) => later(SELECTED_DELAY_MS, r))
    if (!hasPrivacyConsent()) {
      state.selectedLoading = false
      return
    }
    const reply = await requestReply<unknown>($api.Carefully, null, 'Carefully')
    const list = prepareSelected(reply?.carefullyList as UserCard[] | undefined)
    store.setFullyList(pickThree(list))
    state.selected = list
    state.selectedLoading = false
  }

  const account = createHomeAccount(state, store, later)
  const { refreshAuth, authEvents } = account
  const onAuditMessage = () => void popups.reviewCheck()
  events().on('audit-message', onAuditMessage)

  const onRecommend = () => void loadDeck()
  const onSelectTab = () => {
    setPage(1)
    openUnlock()
  }

  // The start's and each showing's requests go out one per task, in the order asked for.
  const turns = createTurns(later)

  function mount() {
    state.preview = !hasPrivacyConsent()
    state.swiperHeight = state.preview
      ? PREVIEW_SWIPER_RPX
      : $rpxTopx(system().getInfo().windowHeight) - state.headerHeight
    events().on('recommend-message', onRecommend)
    events().on('switchToSelectTab', onSelectTab)
    if (!state.preview) for (const [name, fn] of Object.entries(authEvents)) events().on(name as keyof typeof authEvents, fn)
    const calls = [
      () => void loadDeck(),
      () => {
        void loadSelected()
        popups.signCheck()
        void popups.giftOffer()
      },
    ]
    if (!state.preview)
      calls.push(
        () => {
          if (!socketManager.isSocketConnected()) socketManager.initConnect()
        },
        () => void account.loadAccount(),
        () =>
          void refreshAuth().then(async () => {
            await popups.platformAndVersion()
            popups.phoneData()
          }),
        () => {
          popups.couponTimer()
          void account.loadCounts()
        },
      )
    // the mount's task (the page host, the tab bar and this tab) is long enough already
    turns.add(calls, false)
  }

  function show() {
    state.shows++
    likes.shown()
    if (!state.popup.match) tabBar().show()
    const calls: Array<() => void> = []
    if (hasPrivacyConsent()) {
      if (storedToken()) calls.push(() => void account.loadOwnLabels())
      calls.push(
        () => void popups.discount(),
        () =>
          void refreshAuth().then(() => {
            popups.purchaseReturn()
            return account.loadPhotoPrompt()
          }),
      )
    }
    // the notices re-show what they hold; the query's own reply hands them anything new
    // (the page's first show follows its mount, so this is also the first check)
    calls.push(() => {
      if (!popups.state.auditRead) void popups.reviewCheck()
      events().emit('audit-check')
    })
    // the showing's own task holds the page switch: its requests follow it
    turns.add(calls, false)
  }

  function unload() {
    events().off('recommend-message', onRecommend)
    events().off('switchToSelectTab', onSelectTab)
    events().off('audit-message', onAuditMessage)
    for (const [name, fn] of Object.entries(authEvents)) events().off(name as keyof typeof authEvents, fn)
    likes.dispose()
    turns.clear()
    timers.clear()
  }

  function setPage(i: number) {
    if (i !== 0 && i !== 1) return
    state.page = i
    if (i === 1) state.selectedDot = false
  }

  function openUnlock() {
    state.popup.unlock = true
    tabBar().hide()
  }

  function openStatus(card: UserCard) {
    state.statusCard = card
    tabBar().hide()
    state.popup.statusTwo = true
  }

  function closeStatus() {
    state.popup.statusTwo = false
    later(400, () => {
      try {
        tabBar().show()
      } catch {
        later(200, () => tabBar().show())
      }
    })
  }

  function openReport(card: UserCard) {
    // The sheet joins `recommend` as texts for its share line; a card's holds its labels.
    const recommend = (card.recommend ?? []).map((r) =>
      typeof r === 'string' ? r : String((r as { name?: unknown })?.name ?? ''),
    )
    state.reportCard = { ...card, recommend } as ReportTarget
    state.popup.report = true
    tabBar().hide()
  }

  function closeReport() {
    state.popup.report = false
    later(300, () => tabBar().show())
  }

  async function closeAuthentication() {
    state.popup.authentication = false
    tabBar().show()
    const reply = await requestReply($api.getrealStatusInfom, null, 'getrealStatusInfom')
    if (reply?.code === 200 && reply.data) store.getStatusReal(reply.data)
  }

  function closeAvatar() {
    state.popup.avatar = false
    tabBar().show()
  }

  function closeMatch() {
    state.popup.match = false
    tabBar().show()
  }

  /** The match pop-up's "发送消息": opens the chat, with the greeting armed when there is one. */
  function sendGreeting(e: { content: string; targetUid: unknown }) {
    const fromEvent = Number(e.targetUid) || 0
    const target = state.matchTarget
    const uid = Number(target.uid) || 0
    if (!fromEvent || !uid || fromEvent !== uid) {
      ui().toast({ title: USER_ERROR_TOAST, icon: 'none' })
      return
    }
    const params: ChatPageParams = { friendId: target.uid, avatar: target.avatar }
    const text = e.content.trim()
    closeMatch()
    const opened = text ? openChatWithGreeting(params, text) : openChat(params)
    opened.catch(navRefused('chat did not open'))
  }

  /** Closes the first open pop-up; true when the back press was used. */
  function backPress(): boolean {
    const p = state.popup
    if (p.statusTwo) closeStatus()
    else if (p.authentication) void closeAuthentication()
    else if (p.unlock) closeUnlock()
    else if (p.report) closeReport()
    else if (p.avatar) closeAvatar()
    else {
      const open = GUIDE_BACK_ORDER.find((g) => state.guides[g.name])
      if (!open) return false
      if (!open.held) closeGuide(open.name)
    }
    return true
  }

  function closeGuide(name: GuideName) {
    state.guides[name] = false
    if (name === 'trySlideright') later(200, () => tabBar().show())
  }

  function closeUnlock() {
    state.popup.unlock = false
    tabBar().show()
  }

  /** Opens a page of a header icon or a card; a page not there yet says so. */
  const openPage = openOrSoon

  return {
    state,
    store,
    popups,
    loadDeck,
    mount,
    show,
    unload,
    setPage,
    openUnlock,
    openStatus,
    closeStatus,
    openReport,
    closeReport,
    closeAuthentication,
    closeAvatar,
    closeMatch,
    closeUnlock,
    closeGuide,
    previewTap: createPreviewPrompt(),
    sendGreeting,
    backPress,
    openPage,
    like: likes.like,
    pass: likes.pass,
  }
}

export type HomeTab = ReturnType<typeof createHomeTab>
