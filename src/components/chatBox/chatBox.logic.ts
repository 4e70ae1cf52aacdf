/*
 * Holds the state of one conversation and joins three flows: history pages fetched over HTTP, live
 * frames arriving through the event bus, and messages sent to the host as events. A sent message
 * appears in the array at once as a provisional entry, and a marked copy is kept in case the
 * socket reports an error. The history, the frames and the user's own actions all change the same
 * reactive array. The host must call created before use and removed at the end, because the bus
 * listeners outlive the component otherwise.
 */
import { requestMembership } from '@/utils/accountState'
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { events, storage, ui } from '@/runtime'
import { useMyStore, type AuthStatus } from '@/stores/counter'
import { requestReply } from '@/utils/reply'
import { chatTimeFormat } from '@/utils/chatTimeFormat'
import { BLANK_TEXT, removeLastCode } from '@/utils/chat/chatInput'
import {
  applyFrame,
  computeShowTime,
  liveLabel,
  NO_SESSION,
  PAGE_SIZE,
  prependPage,
  provisionalMessage,
  sameId,
  withinWithdrawTime,
  type ChatMessage,
} from '@/utils/chat/chatMessages'

// The older chat box: the message array, history pages, incoming frames, sending and
// resending. It sends no frame itself: each message, quote, nudge, withdrawal and
// deletion goes to the host as an event, which the host turns into a socket frame.

export const HISTORY_DELAY_MS = 220
export { BLANK_TEXT }
export const RESEND_QUESTION = '是否重新发送！'
export const NOT_PAIRED_TEXT = '互相喜欢配对成功后才能聊天'
const PICTURE = /\.(jpg|png|gif|bmp|jpeg)$/

export interface OutgoingMessage {
  type: 'text' | 'image'
  time: string
  content: string
  quoteId: number | string
}

export interface ChatBoxEvents {
  sendMessage: [OutgoingMessage]
  quote: [OutgoingMessage]
  sendPYP: [{ type: 'pyp' | 'pyp2'; time: string }]
  withdraw: [ChatMessage]
  detelMsg: [ChatMessage]
}

/**
 * Ties each event name to its own payload tuple, so emitting "withdraw" with a nudge's payload
 * does not compile.
 */
export type ChatBoxEmit = <K extends keyof ChatBoxEvents>(event: K, ...payload: ChatBoxEvents[K]) => void

export interface ChatBoxProps {
  sessionId?: string
  id: number
  lastMessageId?: string
}

export interface ChatBoxHooks {
  emit: ChatBoxEmit
  openRealName(): void
  scrollToBottom?(): void
}

/** The message type of a sent text: a lower-case picture address is an image. */
export const outgoingType = (text: string): 'text' | 'image' => (PICTURE.test(text) ? 'image' : 'text')

/**
 * Props are read from the object at the time of use, not copied, so it has to stay the live props
 * object if a changed session id is to be seen.
 */
export function createChatBox(props: ChatBoxProps, hooks: ChatBoxHooks) {
  const store = useMyStore()
  const s = reactive({
    messages: [] as ChatMessage[],
    text: '',
    page: 0,
    loading: false,
    quote: { label: '', id: '' as number | string, type: '' },
    /** the `username` of the message whose menu opened last */
    menuUsername: '',
    vip: { vipStatus: { status: 0 } } as { vipStatus: { status: number } },
  })
  const ownId = storage().get('userId')
  // One slot for the latest sent message, flagged as failed in advance. The next send overwrites
  // it, and a socket error uses it up.
  let failed: ChatMessage | null = null
  const scroll = () => hooks.scrollToBottom?.()
  // An undefined session id becomes NO_SESSION in the history request, while an empty string is
  // passed on as it is.
  const session = () => (props.sessionId === undefined ? NO_SESSION : props.sessionId)

  /** Raises the page counter and asks for it after the short delay; ends the pull indicator in every case. */
  function loadOlder(): Promise<void> {
    s.page += 1
    // The number is copied because another call during the delay raises s.page; each request must
    // ask for its own page.
    const page = s.page
    s.loading = true
    return new Promise((done) =>
      setTimeout(async () => {
        const reply = await requestReply<ChatMessage[]>(
          $api.userchatList,
          { currPage: page, pageSize: PAGE_SIZE, sessionId: session(), friendId: props.id, lastMessageId: props.lastMessageId ?? '' },
          'userchatList',
        )
        // A reply without an array leaves the messages untouched.
        if (Array.isArray(reply?.result)) s.messages = prependPage(s.messages, reply.result as ChatMessage[])
        s.loading = false
        done()
      }, HISTORY_DELAY_MS),
    )
  }

  function onFrame(frame: unknown) {
    const data = (frame as { data?: ChatMessage } | null)?.data
    const at = { ownId, partnerId: props.id, sessionId: props.sessionId ?? '' }
    // applyFrame changes the array itself and returns what it did. An ignored frame must not
    // scroll, or a reader of older messages would be pulled to the end.
    const outcome = applyFrame(s.messages, frame, at)
    // A withdrawal stays in the array, at its end, as its own notice.
    if (outcome === 'removed' && data) s.messages.push({ ...data, time: liveLabel(data.sendTime), show: false, key: 'w-' + String(data.id) })
    // A lone message has no predecessor to measure a time gap against, so its time is shown
    // outright.
    if (s.messages.length === 1) s.messages[0].showTime = true
    if (outcome !== 'ignored') scroll()
  }

  function onSocketError() {
    // Without a pending copy there is nothing to mark, so repeated socket errors append one failed
    // message at most per send.
    if (!failed) return
    s.messages.push(failed)
    failed = null
  }

  async function askVip() {
    const vip = await requestMembership('getVipStatus')
    // No reply counts as no member, because the optional chain then yields undefined.
    s.vip = { vipStatus: { status: vip?.membership.member ? 1 : 0 } }
  }

  function created() {
    void loadOlder()
    events().on('chat-message', onFrame)
    events().on('socket-error', onSocketError)
    scroll()
    void askVip()
  }

  function removed() {
    events().off('chat-message', onFrame)
    events().off('socket-error', onSocketError)
  }

  const isMember = () => s.vip.vipStatus.status === 1

  function send(content = s.text) {
    // Only the test is trimmed; a message that passes is sent with its spaces as typed.
    if (!content.trim()) {
      ui().toast({ title: BLANK_TEXT, icon: 'none' })
    } else {
      const time = chatTimeFormat.getFormatTime(new Date())
      const type = outgoingType(content)
      // The label decides whether this is a quote. It always contains a colon once quote has run,
      // so it is set even for a message without name and content.
      const quoting = !!s.quote.label
      const m = provisionalMessage(s.messages, {
        ownId,
        partnerId: props.id,
        sessionId: props.sessionId ?? '',
        sendTime: time,
        content,
        type,
        quote: null,
      })
      // The quoted name comes from menuUsername, so menuOpened must have run for the same message
      // before quote. The other quote fields come from s.quote and have to be read before it is
      // reset below.
      Object.assign(m, {
        isQuote: quoting ? 1 : 0,
        quoteContent: s.quote.label,
        quoteMessageType: s.quote.type,
        quoteUsername: s.menuUsername,
        quoteMessageId: quoting ? s.quote.id : undefined,
      })
      s.messages.push(m)
      hooks.emit(quoting ? 'quote' : 'sendMessage', { type, time, content, quoteId: s.quote.id })
      // The spread makes a separate object, so iserro does not mark the entry already shown in the
      // array.
      failed = { ...m, iserro: true }
      s.quote = { label: '', id: '', type: '' }
    }
    s.text = ''
    scroll()
  }

  async function resend(m: ChatMessage) {
    // These two refusals come before the message is taken out of the array, so a refused resend
    // leaves it in place.
    if (Number(m.sendType) === 2) return ui().toast({ title: NOT_PAIRED_TEXT, icon: 'none' })
    if (Number(store.statusReal.authRealName) === 0) return hooks.openRealName()
    s.messages = s.messages.filter((x) => x !== m)
    const answer = await ui().modal({ title: '提示', content: RESEND_QUESTION })
    if (!answer.confirm) return
    const payload: OutgoingMessage = {
      type: m.messageType === 'text' ? 'text' : 'image',
      time: chatTimeFormat.getFormatTime(new Date()),
      content: m.content ?? '',
      quoteId: Number(m.isQuote) === 1 ? m.id : '',
    }
    hooks.emit(m.quoteContent ? 'quote' : 'sendMessage', payload)
  }

  /** The long press: the message's `username` is remembered for a quote. */
  function menuOpened(m: ChatMessage) {
    s.menuUsername = m.username ?? ''
  }

  function quote(m: ChatMessage) {
    // For a message "hi" by "A" the label is "A:hi"; send later passes this text on as the quote's
    // content.
    s.quote = { label: `${m.username ?? ''}:${m.content ?? ''}`, id: m.id, type: m.messageType }
  }

  function remove(m: ChatMessage) {
    s.messages = s.messages.filter((x) => x !== m)
    // Removing an entry changes which messages are neighbours, so the times to show are worked out
    // again.
    computeShowTime(s.messages)
    hooks.emit('detelMsg', m)
  }

  /** "撤回": within two minutes the message leaves the array and goes to the host. */
  function withdraw(m: ChatMessage, now = new Date()): boolean {
    // The age is checked first, so a message that is too old stays in the array and the host hears
    // nothing.
    if (!withinWithdrawTime(m.sendTime, now)) {
      ui().toast({ title: '只能撤回两分钟以内的消息哦', icon: 'none' })
      return false
    }
    s.messages = s.messages.filter((x) => x !== m)
    hooks.emit('withdraw', m)
    return true
  }

  /** The nudge-withdraw question: "撤回" takes back the array's last message. */
  async function askWithdrawLast() {
    const answer = await ui().modal({ content: '撤回刚才这次拍一拍？', confirmText: '撤回', cancelText: '取消' })
    const last = s.messages[s.messages.length - 1]
    // The array may be empty when the answer comes, and then there is nothing to take back.
    if (answer.confirm && last) withdraw(last)
  }

  function nudge(type: 'pyp' | 'pyp2') {
    hooks.emit('sendPYP', { type, time: chatTimeFormat.getFormatTime(new Date()) })
  }

  /** The emoji panel's "X": the last emoji code (from the last "[") goes. */
  function backspace() {
    s.text = removeLastCode(s.text)
  }

  function focusText(): boolean {
    // Only a flag that converts to 0 blocks typing. An undefined flag becomes NaN, which differs
    // from 0, so a status that has not loaded lets the user type.
    if (Number(store.statusReal.authRealName) !== 0) return true
    hooks.openRealName()
    return false
  }

  async function realNameClosed() {
    const reply = await requestReply<AuthStatus>($api.getrealStatusInfom, null, 'getrealStatusInfom')
    // The status in the store is replaced only when data came back, so a failed request keeps the
    // known one.
    if (reply?.data) store.getStatusReal(reply.data as AuthStatus)
  }

  const isOwn = (m: ChatMessage) => sameId(m.senderId, ownId)

  return { state: s, created, removed, loadOlder, send, resend, menuOpened, quote, remove, withdraw, askWithdrawLast, nudge, backspace, focusText, realNameClosed, isOwn, isMember, onFrame }
}

export type ChatBox = ReturnType<typeof createChatBox>
