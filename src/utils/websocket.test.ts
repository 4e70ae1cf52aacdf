/*
 * Plays the server's side against the in-memory network under fake timers, and checks the events
 * emitted, the sockets opened and the lines logged. Each test gets a fresh manager, apart from the
 * sign-out test, which needs the shared one. Most checks count sockets, so they rely on the list
 * being empty when a test starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events, net, storage } from '../runtime'
import { createSocketManager, socketManager, type SocketManager } from './websocket'
import { wipeStorage } from './request'
import type { AppEventName } from '../config/appEvents'
import { mem } from '@/test/kit'

const BASE = 'ws://localhost//app/socket/'

let m: SocketManager
/**
 * Read anew at each call, because a reconnection adds a socket and last() must then mean the new
 * one.
 */
const sockets = () => mem.net().sockets
const last = () => sockets()[sockets().length - 1]

/** records every socket event in emit order */
function recordEvents(names: AppEventName[]) {
  const seen: unknown[][] = []
  // The name comes first and the arguments follow, so an event sent without data is a one-element
  // array and differs from one that carries data.
  for (const n of names) events().on(n, (...args) => seen.push([n, ...args]))
  return seen
}

beforeEach(() => {
  // These spies also record: later tests read the calls through vi.mocked(console.log) and
  // vi.mocked(console.warn).
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  vi.useFakeTimers()
  storage().set('token', 'tok-1')
  m = createSocketManager()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('socket frames', () => {
  // The general event and all nine fanned-out types, so an event sent under a wrong name shows up
  // in the record too.
  const FANNED: AppEventName[] = ['chat-message', 'recommend-message', 'audit-message', 'like-message', 'my-like-message', 'look-me-message', 'my-look-message', 'notice-message', 'post-message', 'follow-post-message']

  // The third column is what must follow "chat-message". The 'like-message' row sends data and
  // expects none passed on. The 'constructor' row needs the own-key test in onFrame: a plain
  // lookup would find the property every object inherits.
  it.each([
    ['recommend-message', { n: 3 }, [['recommend-message', { n: 3 }]]],
    ['audit-message', { avatar: 2 }, [['audit-message', { avatar: 2 }]]],
    ['like-message', { from: 7 }, [['like-message']]],
    ['my-like-message', 1, [['my-like-message']]],
    ['look-me-message', 1, [['look-me-message']]],
    ['my-look-message', 1, [['my-look-message']]],
    ['notice-message', 1, [['notice-message']]],
    ['post-message', 1, [['post-message']]],
    ['follow-post-message', 1, [['follow-post-message']]],
    ['person-message', { content: 'hi' }, []],
    ['constructor', null, []],
  ])('%s: the whole frame as "chat-message" first, then its own event', (type, data, after) => {
    m.initConnect()
    last().serverOpen()
    const seen = recordEvents(FANNED)
    const frame = { type, data }
    last().serverSend(JSON.stringify(frame))
    expect(seen).toEqual([['chat-message', frame], ...after])
  })

  it('ignores "pong", toasts the sensitive-word notice and drops text that is not JSON, emitting nothing', () => {
    const log = vi.mocked(console.log)
    m.initConnect()
    last().serverOpen()
    const seen = recordEvents(FANNED)
    last().serverSend('pong')
    last().serverSend('发送的内容有敏感词')
    last().serverSend('not json {')
    expect(seen).toEqual([])
    // The manager passes only the title and icon; the duration in the record is filled in by the
    // ui service.
    expect(mem.ui().toasts).toEqual([{ title: '输入的内容有敏感词！', icon: 'none', duration: 2000 }])
    expect(log.mock.calls.some((c) => c[0] === 'WebSocket消息解析失败，非JSON消息:' && c[1] === 'not json {')).toBe(true)
    // "pong" returns before the line that logs a received text as its second argument.
    expect(log.mock.calls.some((c) => String(c[1]) === 'pong')).toBe(false)
  })
})

describe('heartbeat', () => {
  it('sends one "ping" every 30000 ms while open and none after an error', () => {
    m.initConnect()
    const s = last()
    s.serverOpen()
    vi.advanceTimersByTime(29999)
    expect(s.sent).toEqual([])
    // The 30000th millisecond brings the first ping, and the next full interval the second.
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(30000)
    expect(s.sent).toEqual(['ping', 'ping'])
    s.serverError()
    vi.advanceTimersByTime(2999)
    expect(s.sent).toEqual(['ping', 'ping'])
  })
})

describe('reconnection', () => {
  it('an error and a close together bring exactly one new connection, 3000 ms later', () => {
    const seen = recordEvents(['socket-error'])
    m.initConnect()
    last().serverOpen()
    last().serverError()
    // The error has already set the reconnect timer, so the close finds it pending and adds no
    // other.
    last().serverClose()
    expect(m.isSocketConnected()).toBe(false)
    expect(seen).toEqual([['socket-error', { errMsg: 'connectSocket:fail' }]])
    vi.advanceTimersByTime(2999)
    expect(sockets()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets()).toHaveLength(2)
    // The new socket has neither opened nor dropped, so nothing schedules a third.
    vi.advanceTimersByTime(30000)
    expect(sockets()).toHaveLength(2)
    expect(last().url).toBe(BASE + 'tok-1')
  })

  it('keeps reconnecting after every drop, not only the first', () => {
    m.initConnect()
    // Each round works only if the reconnect timer was cleared when it fired; a leftover one would
    // block the next schedule. Round 3 ends with four sockets, the first and three retries.
    for (let round = 1; round <= 3; round++) {
      last().serverOpen()
      expect(m.isSocketConnected()).toBe(true)
      last().serverClose()
      vi.advanceTimersByTime(3000)
      expect(sockets()).toHaveLength(round + 1)
    }
  })

  it('gives up after 10 failed tries and makes one new try on the next ensureSocketConnected', () => {
    const warn = vi.mocked(console.warn)
    m.initConnect()
    for (let i = 0; i < 10; i++) {
      last().serverClose()
      vi.advanceTimersByTime(3000)
    }
    // One first connection and ten retries. No open comes between them, so the count climbs from 0
    // to 10.
    expect(sockets()).toHaveLength(11)
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('尝试重新连接WebSocket，尝试次数：10')
    last().serverClose()
    vi.advanceTimersByTime(10000)
    expect(sockets()).toHaveLength(11)
    expect(warn).toHaveBeenCalledWith('WebSocket重连次数已达上限', 10)

    // A direct call does not look at the retry count, so it opens the twelfth socket. The count
    // stays at 10, and the close of that socket schedules nothing.
    m.ensureSocketConnected()
    expect(sockets()).toHaveLength(12)
    last().serverClose()
    vi.advanceTimersByTime(10000)
    expect(sockets()).toHaveLength(12)

    // An open resets the count, so the next drop is retried again.
    m.ensureSocketConnected()
    last().serverOpen()
    last().serverClose()
    vi.advanceTimersByTime(3000)
    // The thirteenth came from ensureSocketConnected, the fourteenth from the retry that the open
    // made possible.
    expect(sockets()).toHaveLength(14)
  })

  it('a connect refused at once is retried every 3000 ms up to the limit', () => {
    // Throwing here leaves no task whose close or error event could start a retry; the catch in
    // openGlobalSocket has to schedule it.
    const connect = vi.spyOn(net(), 'connectSocket').mockImplementation(() => {
      throw { errMsg: 'connectSocket:fail' }
    })
    m.initConnect()
    vi.advanceTimersByTime(3000 * 12)
    // Calls fall at 0, 3000 and so on up to 30000 ms, which makes 11; the remaining 6000 ms add
    // none.
    expect(connect).toHaveBeenCalledTimes(11)
    expect(vi.mocked(console.warn)).toHaveBeenCalledWith('WebSocket重连次数已达上限', 10)
  })

  it('initConnect while open closes the old task; its close schedules nothing', () => {
    m.initConnect()
    const old = last()
    old.serverOpen()
    m.initConnect()
    expect(old.closedByClient).toBe(true)
    expect(m.isSocketConnected()).toBe(false)
    const fresh = last()
    fresh.serverOpen()
    expect(m.getSocketTask()).toBe(fresh)
    expect(m.isSocketConnected()).toBe(true)
    // Long enough for a retry: had the old task's close scheduled one, a third socket would exist
    // by now.
    vi.advanceTimersByTime(10000)
    expect(sockets()).toHaveLength(2)
    // A late error of the replaced task changes nothing either.
    old.serverError()
    expect(m.isSocketConnected()).toBe(true)
  })

  it('ensureSocketConnected opens only when down and a token is stored', () => {
    storage().remove('token')
    m.ensureSocketConnected()
    expect(sockets()).toHaveLength(0)
    storage().set('token', 'tok-1')
    m.ensureSocketConnected()
    // Only an open event marks the manager connected. Without it the next call would replace the
    // socket and the count would be 2.
    last().serverOpen()
    m.ensureSocketConnected()
    expect(sockets()).toHaveLength(1)
  })
})

describe('sign-out and the socket address', () => {
  it('a storage wipe closes the socket as asked, with no reconnection; a new sign-in connects with the new token', () => {
    // The wipe hook is bound to the shared manager, so one made by createSocketManager would not
    // react to wipeStorage.
    socketManager.initConnect()
    last().serverOpen()
    last().serverClose()
    // A reconnection is pending when the wipe comes: it is dropped too.
    wipeStorage()
    vi.advanceTimersByTime(60000)
    expect(sockets()).toHaveLength(1)

    storage().set('token', 'tok-2')
    socketManager.ensureSocketConnected()
    last().serverOpen()
    expect(last().url).toBe(BASE + 'tok-2')
    wipeStorage()
    expect(last().closedByClient).toBe(true)
    expect(socketManager.isSocketConnected()).toBe(false)
    // A frame still on its way for the signed-out account goes nowhere.
    const seen = recordEvents(['chat-message', 'like-message'])
    last().serverSend(JSON.stringify({ type: 'like-message' }))
    expect(seen).toEqual([])
    vi.advanceTimersByTime(60000)
    expect(sockets()).toHaveLength(2)
  })

  it('never logs the address or a failure record that carries it', () => {
    const lines: string[] = []
    for (const level of ['log', 'warn', 'error'] as const) {
      // Arguments are turned into JSON so that text inside a logged object is searched too; String
      // covers undefined, for which JSON.stringify returns no text.
      vi.mocked(console[level]).mockImplementation((...a) => void lines.push(a.map((x) => JSON.stringify(x) ?? String(x)).join(' ')))
    }
    const seen = recordEvents(['socket-error'])
    storage().set('token', 'secret-token-42')
    // Refused only once, with the address echoed in the failure. The retry after 3000 ms gets a
    // real in-memory socket, so the error event's path is exercised as well.
    vi.spyOn(net(), 'connectSocket').mockImplementationOnce((url) => {
      throw { errMsg: `connectSocket:fail invalid url ${url}` }
    })
    m.initConnect()
    vi.advanceTimersByTime(3000)
    last().serverError()
    last().serverClose()
    // Proves that the refused connection was logged at all; otherwise the next check could pass on
    // missing output.
    expect(lines.some((l) => l.includes('全局websocket链接失败'))).toBe(true)
    expect(lines.join('\n')).not.toContain('secret-token-42')
    expect(JSON.stringify(seen)).not.toContain('secret-token-42')
  })
})
