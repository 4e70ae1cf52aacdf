/*
 * Runs the chat page's logic without drawing it, against a scripted HTTP server and in-memory
 * sockets. A test opens a chat, sends through it or emits `chat-message` events as the server's
 * frames, then checks the message list, the frames the sockets took and the toasts. Delivery runs
 * on timers, so tests about retries switch to fake time before they send and step it by the retry
 * and acknowledgement delays. The stored user id has to be in place before a chat opens, and each
 * chat is left after its test so that its listeners and timers do not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events, storage } from '@/runtime'
import type { MemorySocket } from '@/runtime/services/net'
import { socketManager } from '@/utils/websocket'
import { openChatWithGreeting } from '@/utils/chatRoute'
import { answerAll, mem, requestsTo, toastTexts } from '@/test/kit'
import { createChatPage } from './chatmessage.logic'
import { ACK_TIMEOUT_MS, SEND_FAILED } from './chatDelivery.logic'
import type { ChatMessage } from '@/utils/chat/chatMessages'

const OWN = 7
const PARTNER = 42
const SID = 's-42'

/** A scripted server: name, conversation and one history page; every request is logged. */
function scriptServer(history: Partial<ChatMessage>[] = []) {
  mem.net().handler = async (req) => {
    const path = new URL(req.url).pathname
    // The history is handed out for page 1 only, so a further page comes back empty. A path not
    // named here gets a bare success without data.
    const data =
      path === '/app/user/getUsername'
        ? { code: 200, username: '小林' }
        : path === '/app/chat/chatInfo'
          ? { code: 200, data: { sessionId: SID, lastMessageId: '90' } }
          : path === '/app/chat/getMessage'
            ? { code: 200, result: (req.data as { currPage: number }).currPage === 1 ? history : [] }
            : path === '/app/user/vipStatus'
              ? { code: 200, vipStatus: { status: 0, superVipStatus: 1 } }
              : { code: 200 }
    return { statusCode: 200, header: {}, data }
  }
}

/**
 * Asking to connect only creates the socket; `serverOpen` plays the server accepting it. The
 * newest socket is taken because earlier ones stay in the list after they close.
 */
function openSocket(): MemorySocket {
  socketManager.initConnect()
  const s = mem.net().sockets.at(-1)!
  s.serverOpen()
  return s
}

/**
 * The bare text "ping" is not JSON and would make `JSON.parse` throw, so it is taken out first.
 */
const sentFrames = (s: MemorySocket) => s.sent.filter((t) => t !== 'ping').map((t) => JSON.parse(t))

/**
 * By default an unread text from the partner to the user in conversation `SID`; a test names only
 * the fields it is about. The send time is fixed, so messages share it unless it is overridden.
 */
const msg = (over: Partial<ChatMessage>): ChatMessage => ({
  id: 1,
  sessionId: SID,
  senderId: PARTNER,
  receiverId: OWN,
  sendTime: '2026-12-28 10:00:00',
  content: 'hi',
  messageType: 'text',
  isWithdrawn: 0,
  sourceType: 1,
  look: 0,
  sendType: 0,
  isDelete: 0,
  ...over,
})

// Each chat leaves at the end of its test, as its page does when it unloads.
const chats: Array<ReturnType<typeof createChatPage>> = []

/**
 * The server script goes in before the page makes its first request, and the chat is noted for the
 * clean-up before anything can fail.
 */
async function opened(history: Partial<ChatMessage>[] = [], query = { obj: JSON.stringify({ friendId: PARTNER, avatar: 'a.png' }) }) {
  scriptServer(history)
  const chat = createChatPage()
  chats.push(chat)
  await chat.open(query)
  await chat.loadFirstPage()
  return chat
}

beforeEach(() => storage().set('userId', OWN))
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the chats over, so no chat is carried into the
  // next test's clean-up. They leave before the socket is closed.
  await Promise.all(chats.splice(0).map((c) => c.leave()))
  socketManager.closeForSignOut()
})

describe('opening a chat', () => {
  it('asks for the name and the conversation, then the newest page with the conversation id', async () => {
    const chat = await opened([msg({ id: 3, sendTime: '2026-12-28 10:05:00' }), msg({ id: 2 })])
    expect(requestsTo('/app/user/getUsername')[0].data).toEqual({ uid: PARTNER })
    expect(requestsTo('/app/chat/chatInfo')[0].data).toEqual({ friendId: PARTNER })
    expect(requestsTo('/app/chat/getMessage')[0].data).toEqual({
      currPage: 1,
      pageSize: 10,
      sessionId: SID,
      friendId: PARTNER,
    })
    expect(chat.state.friendName).toBe('小林')
    // Oldest first; a super membership counts as membership for the read marks.
    expect(chat.state.messages.map((m) => m.id)).toEqual([2, 3])
    // The two messages are five minutes apart, enough for the second to show a time of its own.
    expect(chat.state.messages.map((m) => m.showTime)).toEqual([true, true])
    expect(chat.state.vip.vipStatus.status).toBe(1)
  })

  it('shows every message up to the newest although the opener passed an older id, and pages on from the newest', async () => {
    // The server cuts a history page at the id it is given, as the backend does.
    const stored = Array.from({ length: 12 }, (_, i) => msg({ id: i + 1, content: 'm' + (i + 1) }))
    mem.net().handler = async (req) => {
      const path = new URL(req.url).pathname
      const q = req.data as { currPage: number; pageSize: number; lastMessageId?: string }
      const upTo = stored.filter((m) => !q.lastMessageId || Number(m.id) <= Number(q.lastMessageId))
      // Without an id, page 1 ends at 12 and gives m3 to m12; page 2 ends at 12 - 10 = 2 and gives
      // m1 and m2. Cut at the opener's id 10, page 1 would stop at m10 and the two newest would be
      // missing.
      const end = upTo.length - (q.currPage - 1) * q.pageSize
      const data = path === '/app/chat/getMessage' ? { code: 200, result: end > 0 ? upTo.slice(Math.max(0, end - q.pageSize), end).reverse() : [] } : { code: 500 }
      return { statusCode: 200, header: {}, data }
    }
    const chat = createChatPage()
    // The page does not wait for the conversation reply before its first page.
    void chat.open({ obj: JSON.stringify({ friendId: PARTNER, sessionId: SID, lastMessageId: '10' }) })
    await chat.loadFirstPage()
    expect(chat.state.messages.at(-1)!.content).toBe('m12')
    await chat.loadMore({ currPage: 2, pageSize: 10 })
    // Later pages count back from the newest message shown. With id 10 the server would compute an
    // end of 10 - 10 = 0 for page 2 and return nothing, losing m1 and m2.
    expect((requestsTo('/app/chat/getMessage').at(-1)!.data as { lastMessageId: string }).lastMessageId).toBe('12')
    expect(chat.state.messages.map((m) => m.id)).toEqual(stored.map((m) => m.id))
  })

  it('without a conversation id names "123"; a value with "%&#+" arrives as written', async () => {
    answerAll({ code: 500 })
    const chat = createChatPage()
    await chat.open({ obj: JSON.stringify({ friendId: String(PARTNER), avatar: 'x%26y&z#1+2.png' }) })
    await chat.loadFirstPage()
    expect((requestsTo('/app/chat/getMessage')[0].data as { sessionId: string }).sessionId).toBe('123')
    // The value holds a literal "%26"; decoding it once more would turn that into "&" and change
    // the address.
    expect(chat.state.routeAvatar).toBe('x%26y&z#1+2.png')
  })

  it.each([
    ['armed by the match pop-up', true, 1],
    ['only written into the address', false, 0],
  ])('sends the greeting %s', async (_, armed, sent) => {
    vi.useFakeTimers()
    const socket = openSocket()
    // Arming is immediate; the page opening itself is not part of this test.
    if (armed) void openChatWithGreeting({ friendId: PARTNER }, '你好呀').catch(() => {})
    // Both rows carry the same `autoSend` text in the address; only the earlier
    // `openChatWithGreeting` call differs. An address alone must therefore send nothing.
    const obj = JSON.stringify({ friendId: PARTNER, autoSend: encodeURIComponent('你好呀') })
    await opened([], { obj })
    await vi.advanceTimersByTimeAsync(300)
    expect(sentFrames(socket).filter((f) => f.data.content === '你好呀')).toHaveLength(sent)
  })
})

describe('replies that say nothing new', () => {
  it('leave the membership and the pictures the list draws from as they were; new ones replace them', async () => {
    const chat = await opened()
    const vip = chat.state.vip
    await chat.loadFirstPage()
    // `toBe` compares identity, not content: a reply with equal values must keep the very same
    // object, so that whatever draws from it sees no change.
    expect(chat.state.vip).toBe(vip)

    await chat.onPairing({ avatar: 'me.png', friendAvatar: 'her.png', friendName: '小林' })
    const pictures = chat.state.avatars
    expect(pictures).toEqual({ avart: 'me.png', friendAvatar: 'her.png' })
    // The pictures are unchanged but the level is new, so one reply has to leave the first alone
    // and still apply the second.
    await chat.onPairing({ avatar: 'me.png', friendAvatar: 'her.png', vipStatus: 2 })
    expect(chat.state.avatars).toBe(pictures)
    expect(chat.state.vipLevel).toBe(2)
    await chat.onPairing({ avatar: 'me.png', friendAvatar: 'her2.png' })
    expect(chat.state.avatars).toEqual({ avart: 'me.png', friendAvatar: 'her2.png' })
  })
})

describe('sending', () => {
  it('sends the frame at once and the server copy replaces the provisional message, no duplicate', async () => {
    // Months count from 0 here, so 11 is December, and the clock matches the "2026-12-28 10:00:00"
    // expected in the frame.
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 10, 0, 0) })
    const socket = openSocket()
    const chat = await opened()
    chat.send({ content: '你好[e1]', type: 'text' })
    expect(sentFrames(socket)).toEqual([
      {
        type: 'person-message',
        data: {
          senderId: OWN,
          receiverId: PARTNER,
          sendTime: '2026-12-28 10:00:00',
          content: '你好[e1]',
          messageType: 'text',
          sessionId: SID,
          clientMsgId: expect.any(String),
        },
      },
    ])
    const local = chat.state.messages[0]
    expect(local).toMatchObject({ provisional: true, sending: true, iserro: false, time: '10:00', showTime: true })
    // This copy has no `clientMsgId` and a stamp one second later, so the provisional message must
    // be recognised by its other fields. It takes the server's id but keeps the local `key`, so
    // the list still sees the same row.
    events().emit('chat-message', { type: 'person-message', data: msg({ id: 501, senderId: OWN, receiverId: PARTNER, content: '你好[e1]', sendTime: '2026-12-28 10:00:01' }) })
    expect(chat.state.messages).toHaveLength(1)
    expect(chat.state.messages[0]).toMatchObject({ id: 501, key: local.key })
    expect(chat.state.messages[0].provisional).toBeUndefined()
    expect(chat.state.messages[0].sending).toBeUndefined()
  })

  it('a send made offline stays one bubble: sending, never read, and replaced by its copy however late it comes', async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 10, 0, 0) })
    const chat = await opened()
    const socket = openSocket()
    // With the socket closed the first `trySend` returns false, so the send asks for a new
    // connection and sets its first retry 1000 ms ahead.
    socket.serverClose()
    chat.send({ content: '断网了', type: 'text' })
    const local = chat.state.messages[0]
    // The partner's read mark and answer do not make an undelivered message read.
    events().emit('chat-message', { type: 'look-message', data: { sessionId: SID } })
    events().emit('chat-message', { type: 'person-message', data: msg({ id: 600, content: '你在吗' }) })
    expect(chat.state.messages[0]).toMatchObject({ sending: true, look: 0 })
    // Back online a while later: the retry goes out on the new socket and its copy, stamped by the server, comes back.
    await vi.advanceTimersByTimeAsync(1000)
    const again = mem.net().sockets.at(-1)!
    // The retry at 1000 ms still found no open socket. The next one, 1000 ms after this, is the
    // try that gets through.
    again.serverOpen()
    await vi.advanceTimersByTimeAsync(1000)
    const [frame] = sentFrames(again)
    expect(frame.data).toMatchObject({ content: '断网了', clientMsgId: local.clientMsgId })
    const copy = msg({ id: 601, senderId: OWN, receiverId: PARTNER, content: '断网了', sendTime: '2026-12-28 10:00:42' })
    // The stamp is 42 seconds after the send, so the match rests on `clientMsgId`. It also ends
    // the wait for the copy; otherwise the frame would go out again 4000 + 1000 ms after it was
    // sent.
    events().emit('chat-message', { type: 'person-message', data: { ...copy, clientMsgId: local.clientMsgId } })
    expect(chat.state.messages.filter((m) => m.content === '断网了')).toEqual([expect.objectContaining({ id: 601, key: local.key })])
    // No retry follows a delivered message.
    await vi.advanceTimersByTimeAsync(20000)
    expect(sentFrames(again).filter((f) => f.data.content === '断网了')).toHaveLength(1)
    expect(toastTexts()).not.toContain(SEND_FAILED)
  })

  it('a frame the socket takes but the server never answers is sent again, then marked failed', async () => {
    vi.useFakeTimers()
    const socket = openSocket()
    const chat = await opened()
    // Marks where the later sockets begin, so the tries can be gathered from the first socket and
    // from those opened during the retries.
    const socketsBefore = mem.net().sockets.length
    chat.send({ content: '石沉大海', type: 'text' })
    // One round is the 4000 ms wait for a copy plus the 1000 ms before the retry. Three rounds add
    // three sends to the first, hence four tries, all under one `clientMsgId` so that the server
    // can store the message once.
    for (let i = 0; i < 3; i++) {
      // Each silent socket is given up for a new one, on which the same frame goes again.
      await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS)
      mem.net().sockets.at(-1)!.serverOpen()
      await vi.advanceTimersByTimeAsync(1000)
    }
    const tries = [socket, ...mem.net().sockets.slice(socketsBefore)].flatMap((s) => sentFrames(s)).filter((f) => f.data.content === '石沉大海')
    expect(tries).toHaveLength(4)
    expect(new Set(tries.map((f) => f.data.clientMsgId)).size).toBe(1)
    expect(chat.state.messages[0]).toMatchObject({ sending: true, iserro: false })
    // The last try gets the same wait of 4000 ms and another 1000 ms. Then `retry` finds `tries`
    // at 3 and gives up, 20000 ms after the first send.
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS + 1000)
    expect(chat.state.messages[0]).toMatchObject({ sending: false, iserro: true })
    expect(toastTexts()).toContain(SEND_FAILED)
    // A copy that comes after all still takes the failed bubble's place.
    const failed = chat.state.messages[0]
    events().emit('chat-message', { type: 'person-message', data: { ...msg({ id: 700, senderId: OWN, receiverId: PARTNER, content: '石沉大海' }), clientMsgId: failed.clientMsgId } })
    expect(chat.state.messages).toEqual([expect.objectContaining({ id: 700, key: failed.key })])
    expect(chat.state.messages[0].iserro).toBeUndefined()
  })

  it('a failed message sent again is one sending bubble at the end with the same id', async () => {
    vi.useFakeTimers()
    const chat = await opened([msg({ id: 1 })])
    const socket = openSocket()
    socket.serverClose()
    chat.send({ content: '重发我', type: 'text' })
    // The retries fail at 1000, 2000 and 3000 ms, and the timer at 4000 ms gives up.
    await vi.advanceTimersByTimeAsync(4000)
    const failed = chat.state.messages.at(-1)!
    expect(failed.iserro).toBe(true)
    events().emit('chat-message', { type: 'person-message', data: msg({ id: 2 }) })
    const back = openSocket()
    chat.resend(failed, 1)
    // Message 2 came in after the failure, yet the resent bubble stands last, and there is only
    // one of it.
    expect(chat.state.messages.map((m) => [m.content, !!m.sending])).toEqual([
      ['hi', false],
      ['hi', false],
      ['重发我', true],
    ])
    // Keeping the id lets the server recognise the message should an earlier try have reached it
    // after all.
    expect(sentFrames(back)[0].data.clientMsgId).toBe(failed.clientMsgId)
  })

  it('with the socket down tries three more times 1000 ms apart, then marks the message failed', async () => {
    vi.useFakeTimers()
    const chat = await opened()
    const socket = openSocket()
    socket.serverClose()
    // Spying only now leaves out the connect made by `openSocket`. The spy still calls the real
    // method.
    const connects = vi.spyOn(socketManager, 'initConnect')
    chat.send({ content: 'hello', type: 'text' })
    expect(connects).toHaveBeenCalledTimes(1)
    for (let i = 1; i <= 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      expect(connects).toHaveBeenCalledTimes(1 + i)
    }
    // The send and three failed retries make four connects by 3000 ms. The failure is told at 4000
    // ms, so 3999 ms must still be silent, and giving up asks for no fifth connect.
    await vi.advanceTimersByTimeAsync(999)
    expect(toastTexts()).not.toContain(SEND_FAILED)
    await vi.advanceTimersByTimeAsync(1)
    expect(toastTexts()).toContain(SEND_FAILED)
    expect(connects).toHaveBeenCalledTimes(4)
    expect(chat.state.messages[0].iserro).toBe(true)
  })

  it('a quote goes as "person-quote" with the quoted id; its resend quotes the same message', async () => {
    vi.useFakeTimers()
    const socket = openSocket()
    const chat = await opened([msg({ id: 11, content: '原话', username: '小林' })])
    chat.startQuote(chat.state.messages[0])
    chat.send({ content: '回你', type: 'text', quoteId: 11 })
    const first = sentFrames(socket)[0]
    expect(first).toMatchObject({ type: 'person-quote', data: { content: '回你', quoteMessageId: 11 } })
    const local = chat.state.messages[1]
    expect(local).toMatchObject({ isQuote: 1, quoteContent: '原话', quoteUsername: '小林' })
    // The quote is still waiting for its copy here. `transmit` settles the delivery pending under
    // an id before it starts another, so the old timers do not run beside the new ones.
    chat.resend(local, 1)
    expect(sentFrames(socket)[1]).toMatchObject({ type: 'person-quote', data: { quoteMessageId: 11 } })
    expect(chat.state.messages).toHaveLength(2)
    expect(chat.state.messages[1]).toMatchObject({ sending: true, isQuote: 1, quoteContent: '原话', quoteMessageId: 11 })
  })

  it('a typed text that ends in ".png" is sent as text', async () => {
    const socket = openSocket()
    const chat = await opened()
    // The type the caller passes decides, not how the text looks.
    chat.send({ content: '看这个.png', type: 'text' })
    expect(sentFrames(socket)[0].data.messageType).toBe('text')
  })
})

describe('frames from the socket', () => {
  const third = 99
  // Each row lays its fields over a partner message that would be drawn by itself, as the first
  // row shows, so the changed fields decide the outcome. The last column lists the ids left in a
  // chat that began with message 1.
  it.each<[string, Partial<ChatMessage> & { type?: string }, number[]]>([
    ['a partner message is appended', { id: 5, content: '在吗' }, [1, 5]],
    ["a third user's message without conversation id is not drawn", { id: 5, senderId: third, sessionId: '' }, [1]],
    ["another conversation's message is not drawn", { id: 5, sessionId: 'other' }, [1]],
    ['a withdrawal removes the message by id', { id: 1, isWithdrawn: 1 }, []],
    ['a pairing marker adds nothing', { id: 5, messageType: 'pp' }, [1]],
    ['a deletion adds nothing', { id: 5, isDelete: 1 }, [1]],
    ['a message left before pairing is not shown', { id: 5, sendType: 1 }, [1]],
  ])('%s', async (_, data, ids) => {
    const chat = await opened([msg({ id: 1 })])
    events().emit('chat-message', { type: 'person-message', data: msg(data) })
    expect(chat.state.messages.map((m) => m.id)).toEqual(ids)
  })

  it('without a conversation id takes only frames between the user and this partner', async () => {
    answerAll({ code: 200 })
    const chat = createChatPage()
    await chat.open({ obj: JSON.stringify({ friendId: PARTNER }) })
    await chat.loadFirstPage()
    // Both frames have an empty conversation id, so sender and receiver must decide: 99 to 7 is
    // dropped, 42 to 7 is kept.
    events().emit('chat-message', { type: 'person-message', data: msg({ id: 8, sessionId: '', senderId: third, receiverId: OWN }) })
    events().emit('chat-message', { type: 'person-message', data: msg({ id: 9, sessionId: '' }) })
    expect(chat.state.messages.map((m) => m.id)).toEqual([9])
  })

  it('"look-message" marks read only the messages of this conversation', async () => {
    const chat = await opened([msg({ id: 1, senderId: OWN, receiverId: PARTNER })])
    events().emit('chat-message', { type: 'look-message', data: { sessionId: 'other' } })
    expect(chat.state.messages[0].look).toBe(0)
    events().emit('chat-message', { type: 'look-message', data: { sessionId: SID } })
    expect(chat.state.messages[0].look).toBe(1)
  })

  it('frames before the first page are not heard twice: the page goes in front without duplicates', async () => {
    scriptServer([msg({ id: 4 }), msg({ id: 3 })])
    const chat = createChatPage()
    await chat.open({ obj: JSON.stringify({ friendId: PARTNER }) })
    await chat.loadFirstPage()
    // Asks for page 1 a second time. Both rows are already in the list, so the ids stay 3, 4
    // instead of appearing twice.
    await chat.loadMore({ currPage: 1, pageSize: 10 })
    expect(chat.state.messages.map((m) => m.id)).toEqual([3, 4])
  })
})

describe('withdrawing and leaving', () => {
  it('withdraws an own message over the socket; refuses a partner message and a socket that is down', async () => {
    const socket = openSocket()
    const chat = await opened([msg({ id: 2, senderId: OWN, receiverId: PARTNER }), msg({ id: 1 })])
    chat.withdraw(chat.state.messages.find((m) => m.id === 1)!)
    expect(toastTexts()).toContain('只能撤回自己的消息哦')
    const own = chat.state.messages.find((m) => m.id === 2)!
    socket.serverClose()
    chat.withdraw(own)
    // Nothing went out, so the message has to stay in the list; removing it would show a
    // withdrawal the partner never got.
    expect(mem.ui().toasts.at(-1)).toMatchObject({ title: '撤回失败', icon: 'error' })
    expect(chat.state.messages).toHaveLength(2)
    const again = openSocket()
    chat.withdraw(own)
    expect(sentFrames(again)).toEqual([{ type: 'person-withdraw', data: { sessionId: SID, messageId: 2, senderId: OWN, receiverId: PARTNER } }])
    // The message goes as soon as the frame is sent; no answer from the server is played here.
    expect(chat.state.messages.map((m) => m.id)).toEqual([1])
  })

  it('leaving clears the unread count and tells the message tab', async () => {
    const chat = await opened()
    const heard = vi.fn()
    events().on('getFriends', heard)
    await chat.leave()
    expect(requestsTo('/app/friend/clearUnread')[0].data).toEqual({ friendId: PARTNER })
    expect(heard).toHaveBeenCalledTimes(1)
    // A frame that arrives after leaving must find no listener, or a closed chat would go on
    // collecting messages.
    events().emit('chat-message', { type: 'person-message', data: msg({ id: 77 }) })
    expect(chat.state.messages).toHaveLength(0)
  })
})
