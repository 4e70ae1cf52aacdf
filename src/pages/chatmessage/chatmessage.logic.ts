// The chat page's conversation: route parameters, history pages, sending over the app
// socket (retries in chatDelivery.logic), frames from the socket, withdrawals and
// resends. A sent message is "sending" until the server's own copy comes back, and
// failed when none comes within the retries.
import { requestMembership } from '@/utils/accountState'
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { events, storage, ui } from '@/runtime'
import { requestReply } from '@/utils/reply'
import type { SocketFrame } from '@/utils/websocket'
import { chatTimeFormat } from '@/utils/chatTimeFormat'
import { takeArmedGreeting, type ChatPageParams } from '@/utils/chatRoute'
import {
  NO_SESSION,
  PAGE_SIZE,
  applyFrame,
  newClientMsgId,
  newerId,
  prependPage,
  removeAt,
  provisionalMessage,
  sameId,
  type ChatMessage,
  type MessageRef,
  type PendingQuote,
  type PersonMessageData,
} from '@/utils/chat/chatMessages'
import { createDelivery, trySend, type OutFrame } from './chatDelivery.logic'
import { sameData } from '@/utils/sameData'

export const AUTO_SEND_DELAY_MS = 300
export const AUTO_SEND_MAX = 300
export interface SendRequest {
  content: string
  type: 'text' | 'image' | string
  quoteId?: number | string
}

export interface ChatPageHooks {
  /** the list scrolls to its end after the next render */
  scrollToBottom?: () => void
  /** the list's pull indicator ends */
  finishLoadMore?: () => void
}

const ownId = () => storage().get('userId')

function parseObj(raw: unknown): ChatPageParams | null {
  if (typeof raw !== 'string' || !raw) return null
  try {
    const v = JSON.parse(raw)
    if (v && typeof v === 'object') return v as ChatPageParams
  } catch (e) {
    console.error('聊天页参数解析失败:', e)
    return null
  }
  console.error('聊天页参数解析失败:', raw)
  return null
}

export function createChatPage(hooks: ChatPageHooks = {}) {
  const state = reactive({
    partnerId: 0,
    sessionId: '',
    lastMessageId: '' as string,
    routeAvatar: '',
    isTop: false,
    friendName: '',
    vipLevel: 0,
    isOnline: 0,
    avatars: { avart: '', friendAvatar: '' },
    messages: [] as ChatMessage[],
    /** the own membership record for the list */
    vip: { vipStatus: { status: 0 } },
    quote: null as PendingQuote | null,
    showBbt: false,
    showAuth: false,
    firstPageDone: false,
  })
  const delivery = createDelivery({
    failed(clientMsgId) {
      // The bubble shows its resend icon.
      const shown = state.messages.find((m) => m.provisional && m.clientMsgId === clientMsgId)
      if (shown) Object.assign(shown, { sending: false, iserro: true })
    },
  })
  let autoSend: string | null = null
  let listening = false
  /** false when the opener asked for no paper plane (`noBbt` 1) */
  let offerPlane = true
  const scroll = () => hooks.scrollToBottom?.()

  // ---------------------------------------------------------------- opening

  /**
   * Reads `obj` (decoded once by the page stack) at once, then asks for the name and
   * the conversation; the state is set before the first await.
   */
  async function open(query: Record<string, string | undefined>): Promise<void> {
    await takeRoute(query)?.()
  }

  /**
   * The state from `obj` at once; returns the asking for the name and the conversation,
   * for the page to send when it chooses (null without a route).
   */
  function takeRoute(query: Record<string, string | undefined>): (() => Promise<void>) | null {
    const params = parseObj(query.obj)
    if (!params) return null
    if (typeof params.autoSend === 'string') {
      let text = params.autoSend
      try {
        text = decodeURIComponent(text)
      } catch {
        // a text that is not URI-encoded is kept as it came
      }
      text = text.trim()
      // Only a greeting the match pop-up armed goes out by itself.
      if (text && text.length <= AUTO_SEND_MAX && takeArmedGreeting(params.friendId)) autoSend = text
    }
    offerPlane = Number(params.noBbt) !== 1
    if (!offerPlane) state.showBbt = false
    state.isTop = params.isTop === 1 || params.isTop === true
    state.routeAvatar = typeof params.avatar === 'string' ? params.avatar : ''
    state.lastMessageId = newerId(state.lastMessageId, params.lastMessageId)
    if (params.sessionId !== undefined && params.sessionId !== null) state.sessionId = String(params.sessionId)
    state.partnerId = Number(params.friendId)
    if (!Number.isFinite(state.partnerId)) state.partnerId = 0

    return async () => {
      const asked: Promise<unknown>[] = [loadName()]
      if (params.friendId !== undefined && params.friendId !== '') asked.push(loadChatInfo(params.friendId))
      await Promise.all(asked)
    }
  }

  async function loadName() {
    const reply = await requestReply<{ username?: string }>($api.getUsername, { uid: state.partnerId }, '获取昵称失败:')
    const name = reply?.username ?? (reply?.data as { username?: string } | undefined)?.username
    if (typeof name === 'string' && name) state.friendName = name
  }

  async function loadChatInfo(friendId: unknown) {
    const reply = await requestReply<{ sessionId?: string; lastMessageId?: string }>(
      $api.getChatInfo,
      { friendId },
      '获取聊天信息失败:',
    )
    if (!reply) return
    if (reply.code === 200) {
      const info = (reply.data ?? reply.chatInfo) as { sessionId?: unknown; lastMessageId?: unknown } | undefined
      if (info?.sessionId !== undefined && info.sessionId !== null && info.sessionId !== '') state.sessionId = String(info.sessionId)
      state.lastMessageId = newerId(state.lastMessageId, info?.lastMessageId)
    }
    if (autoSend === null) return
    const text = autoSend
    autoSend = null
    const target = Number(friendId)
    if (!target || target !== state.partnerId) {
      console.warn('自动发送已跳过：目标用户不一致')
      return
    }
    setTimeout(() => {
      if (state.partnerId !== target) return console.warn('自动发送已跳过：目标用户被改变')
      send({ content: text, type: 'text' })
    }, AUTO_SEND_DELAY_MS)
  }

  // ---------------------------------------------------------------- history

  function historyQuery(currPage: number, pageSize: number, anchored = true) {
    return {
      currPage,
      pageSize,
      sessionId: state.sessionId || NO_SESSION,
      friendId: state.partnerId,
      lastMessageId: (anchored && state.lastMessageId) || undefined,
    }
  }

  /**
   * The first page, then the membership. The id the opener passed may be older than the
   * conversation (a list row that missed a frame), so the first page asks for the newest
   * messages and anchors the older pages at the newest one it got. Frames are heard from
   * before the request, so a message that arrives meanwhile is not lost either.
   */
  async function loadFirstPage(): Promise<void> {
    startListening()
    const reply = await requestReply<{ result?: ChatMessage[] }>($api.userchatList, historyQuery(1, PAGE_SIZE, false), '加载消息失败:')
    const page = reply?.result
    if (Array.isArray(page) && page.length) {
      for (const m of page) state.lastMessageId = newerId(state.lastMessageId, m.id)
      state.messages = prependPage(state.messages, page)
      scroll()
    }
    state.firstPageDone = true
    const vip = await requestMembership('获取会员状态失败:')
    const next = vip ? { vipStatus: { ...vip.vip, status: vip.membership.member ? 1 : 0 } } : { vipStatus: { status: 0 } }
    // The list is drawn again for a new record: only when it says something new.
    if (!sameData(next, state.vip)) state.vip = next
  }

  async function loadMore(p: { currPage?: number; pageSize?: number } = {}): Promise<void> {
    const reply = await requestReply<{ result?: ChatMessage[] }>(
      $api.userchatList,
      historyQuery(p.currPage ?? 1, p.pageSize ?? PAGE_SIZE),
      '加载更多失败:',
    )
    const page = reply?.result
    if (Array.isArray(page) && page.length) state.messages = prependPage(state.messages, page)
    hooks.finishLoadMore?.()
  }

  // ---------------------------------------------------------------- frames

  function onFrame(frame: SocketFrame) {
    const sent = (frame?.data as { clientMsgId?: unknown } | undefined)?.clientMsgId
    const outcome = applyFrame(state.messages, frame, { ownId: ownId(), partnerId: state.partnerId, sessionId: state.sessionId })
    if (outcome === 'appended' || outcome === 'replaced') scroll()
    // The server's copy came back: that send is done, whatever became of its bubble.
    if (typeof sent === 'string') delivery.settle(sent)
    // A provisional message that a copy without an id replaced is done too.
    for (const id of delivery.awaited()) if (!state.messages.some((m) => m.clientMsgId === id)) delivery.settle(id)
  }
  const onSocketError = (e: unknown) => console.warn('WebSocket错误', e)

  function startListening() {
    if (listening) return
    listening = true
    events().on('chat-message', onFrame)
    events().on('socket-error', onSocketError)
  }

  // ---------------------------------------------------------------- sending

  function frameOf(at: string, content: string | undefined, type: string, quoteMessageId?: number | string, clientMsgId?: string): OutFrame {
    const data: PersonMessageData = {
      senderId: ownId(),
      receiverId: state.partnerId,
      sendTime: at,
      messageType: type,
      sessionId: state.sessionId,
    }
    if (content !== undefined) data.content = content
    if (quoteMessageId !== undefined && quoteMessageId !== '') data.quoteMessageId = quoteMessageId
    if (clientMsgId) data.clientMsgId = clientMsgId
    return { type: quoteMessageId !== undefined && quoteMessageId !== '' ? 'person-quote' : 'person-message', data }
  }

  /** Shows a provisional message and sends it, waiting for the server's copy. */
  function sendShown(input: { at: string; content: string; type: string; quote: PendingQuote | null; clientMsgId?: string }) {
    const clientMsgId = input.clientMsgId ?? newClientMsgId()
    const local = provisionalMessage(state.messages, {
      ownId: ownId(),
      partnerId: state.partnerId,
      sessionId: state.sessionId,
      sendTime: input.at,
      content: input.content,
      type: input.type,
      quote: input.quote,
      clientMsgId,
    })
    state.messages.push(local)
    delivery.transmit(frameOf(input.at, input.content, input.type, input.quote?.id, clientMsgId), clientMsgId)
    scroll()
  }

  function send(req: SendRequest) {
    const at = chatTimeFormat.getFormatTime(new Date())
    // Only the input bar's uploads (and re-edited pictures) are pictures; a typed "x.png" stays text.
    const quote = req.quoteId !== undefined && req.quoteId !== '' ? state.quote : null
    state.quote = null
    sendShown({ at, content: req.content, type: req.type, quote })
  }

  function sendNudge(p: { type: 'pyp' | 'pyp2'; time: string }) {
    delivery.transmit(frameOf(p.time, undefined, p.type))
  }

  /** The paper-plane pop-up's message: a plain frame, no provisional message. */
  function sendPlaneMessage(p: { type?: string; time: string; content: string }) {
    delivery.transmit(frameOf(p.time, p.content, p.type ?? 'text'))
  }

  // ---------------------------------------------------------------- actions on messages

  function refOf(m: ChatMessage): MessageRef {
    return { sessionId: m.sessionId, messageId: m.id, senderId: m.senderId, receiverId: m.receiverId }
  }

  function withdraw(m: ChatMessage) {
    if (!sameId(m.senderId, ownId())) {
      ui().toast({ title: '只能撤回自己的消息哦', icon: 'none' })
      return
    }
    const at = state.messages.indexOf(m)
    if (!trySend(JSON.stringify({ type: 'person-withdraw', data: refOf(m) }))) {
      ui().toast({ title: '撤回失败', icon: 'error' })
      return
    }
    if (at >= 0) removeAt(state.messages, at)
  }

  function deleteMessage(m: ChatMessage) {
    if (!trySend(JSON.stringify({ type: 'person-delete', data: refOf(m) }))) ui().toast({ title: '删除失败', icon: 'error' })
  }

  function startQuote(m: ChatMessage): PendingQuote {
    state.quote = { id: m.id, content: m.content ?? '', type: m.messageType, username: m.username ?? '' }
    return state.quote
  }

  /**
   * The resend icon: the record leaves its place and goes again as a sending bubble at
   * the end. A failed message keeps its `clientMsgId`, so a first copy the server did
   * store after all is not stored twice.
   */
  function resend(m: ChatMessage, authRealName: number) {
    if (Number(m.sendType) === 2) {
      removeShown(m)
      ui().toast({ title: '互相喜欢配对成功后才能聊天', icon: 'none' })
      return
    }
    if (authRealName === 0) {
      state.showAuth = true
      return
    }
    removeShown(m)
    // A quoting message is sent again as a quote of the same message it quoted.
    const quoteId = Number(m.isQuote) === 1 && m.quoteContent ? m.quoteMessageId : undefined
    const quote: PendingQuote | null =
      quoteId === undefined ? null : { id: quoteId, content: m.quoteContent ?? '', type: m.quoteMessageType ?? '', username: m.quoteUsername ?? '' }
    const at = chatTimeFormat.getFormatTime(new Date())
    sendShown({ at, content: m.content ?? '', type: m.messageType || 'text', quote, clientMsgId: m.provisional ? m.clientMsgId : undefined })
  }

  function removeShown(m: ChatMessage) {
    const at = state.messages.indexOf(m)
    if (at >= 0) removeAt(state.messages, at)
  }

  // ---------------------------------------------------------------- pairing, leaving

  function takePairing(details: Record<string, unknown>) {
    if (typeof details.vipStatus === 'number') state.vipLevel = details.vipStatus
    if (typeof details.friendName === 'string' && details.friendName) state.friendName = details.friendName
    const avart = String(details.avatar ?? '')
    const friendAvatar = String(details.friendAvatar ?? '')
    // Every bubble shows an avatar: the same pictures again redraw none of them.
    if (avart !== state.avatars.avart || friendAvatar !== state.avatars.friendAvatar) state.avatars = { avart, friendAvatar }
  }

  /** The header card's report: with details take them; without, ask the server. */
  async function onPairing(details?: Record<string, unknown> | null) {
    if (details) {
      takePairing(details)
      if (typeof details.isOnline === 'number') state.isOnline = details.isOnline
      return
    }
    const reply = await requestReply<{ result?: Record<string, unknown> }>($api.pairingDetails, { friendId: state.partnerId }, '获取配对详情失败:')
    if (!reply) return
    if (reply.msg === '你们还不是好友哦' && offerPlane) state.showBbt = true
    if (reply.result) takePairing(reply.result)
  }

  async function leave() {
    delivery.dispose()
    if (listening) {
      events().off('chat-message', onFrame)
      events().off('socket-error', onSocketError)
      listening = false
    }
    const reply = await requestReply($api.clearUnread, { friendId: state.partnerId }, '清除未读失败:')
    if (reply?.code === 200) events().emit('getFriends', 111)
  }

  return {
    state,
    open,
    takeRoute,
    listen: startListening,
    loadFirstPage,
    loadMore,
    send,
    sendNudge,
    sendPlaneMessage,
    withdraw,
    deleteMessage,
    startQuote,
    clearQuote: () => (state.quote = null),
    resend,
    onPairing,
    leave,
  }
}

export type ChatPage = ReturnType<typeof createChatPage>
