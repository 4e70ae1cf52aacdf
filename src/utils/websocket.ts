import { events, net, ui } from '../runtime'
import type { NetFailure, SocketTask } from '../runtime/services/net'
import { settings } from '../config/settings'
import { onStorageWiped } from './request'
import { storedToken } from './storedToken'

/** A JSON frame of the app socket. */
export interface SocketFrame<T = unknown> {
  type: string
  data?: T
}

export const HEARTBEAT_MS = 30000
export const RECONNECT_DELAY_MS = 3000
export const MAX_RECONNECTS = 10

const SENSITIVE_WORDS = '发送的内容有敏感词'
const SOCKET_CLOSED = 3

/** Frame types fanned out by name, and whether their `data` goes along. */
type DataFrameEvent = 'recommend-message' | 'audit-message'
type FrameEvent = DataFrameEvent | 'like-message' | 'my-like-message' | 'look-me-message' | 'my-look-message' | 'notice-message' | 'post-message' | 'follow-post-message'

export const frameEvents: Readonly<Record<FrameEvent, { withData: boolean }>> = {
  'recommend-message': { withData: true },
  'audit-message': { withData: true },
  'like-message': { withData: false },
  'my-like-message': { withData: false },
  'look-me-message': { withData: false },
  'my-look-message': { withData: false },
  'notice-message': { withData: false },
  'post-message': { withData: false },
  'follow-post-message': { withData: false },
}

export interface SocketManager {
  /** opens a new connection at once, replacing any existing one */
  initConnect(): void
  isSocketConnected(): boolean
  /** opens a connection when none is up and a token is stored */
  ensureSocketConnected(): void
  getSocketTask(): SocketTask | null
  /** closes the socket for good when the sign-in is wiped; no reconnection follows */
  closeForSignOut(): void
}


// The address holds the token: a failure text that echoes it is cut down before it is logged.
function safeFailure(e: unknown, token: string): NetFailure {
  let text = typeof e === 'object' && e && 'errMsg' in e ? String((e as NetFailure).errMsg) : String(e)
  if (settings.websocketUrl) text = text.split(settings.websocketUrl).join('<socket>/')
  if (token) text = text.split(token).join('***')
  return { errMsg: text }
}

export function createSocketManager(): SocketManager {
  let task: SocketTask | null = null
  let connected = false
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  let retryCount = 0
  let heartbeat: ReturnType<typeof setInterval> | null = null
  // Tasks we asked to close: their close event must not bring a reconnection.
  const askedToClose = new WeakSet<SocketTask>()

  function askClose(t: SocketTask) {
    // A task already closed sends no further close event, so it is not marked.
    if (t.readyState === SOCKET_CLOSED) return
    askedToClose.add(t)
    try {
      t.close()
    } catch (e) {
      console.warn('关闭WebSocket失败', e)
    }
  }

  function startSocketHeartbeat() {
    stopSocketHeartbeat()
    heartbeat = setInterval(() => {
      if (!connected || !task) return
      try {
        task.send('ping')
      } catch (e) {
        console.warn('心跳发送失败', e)
      }
    }, HEARTBEAT_MS)
  }

  function stopSocketHeartbeat() {
    if (heartbeat) clearInterval(heartbeat)
    heartbeat = null
  }

  function scheduleSocketReconnect() {
    if (reconnectTimer) return
    if (retryCount >= MAX_RECONNECTS) {
      console.warn('WebSocket重连次数已达上限', MAX_RECONNECTS)
      return
    }
    reconnectTimer = setTimeout(() => {
      console.log('尝试重新连接WebSocket，尝试次数：' + (retryCount + 1))
      if (task) askClose(task)
      // Counted and cleared before the open, so a connect refused at once can schedule the next try.
      retryCount++
      reconnectTimer = null
      openGlobalSocket()
    }, RECONNECT_DELAY_MS)
  }

  function onFrame(text: string) {
    if (text === 'pong') return
    if (text === SENSITIVE_WORDS) {
      ui().toast({ title: '输入的内容有敏感词！', icon: 'none' })
      return
    }
    console.log('收到WebSocket消息:', text)
    let frame: SocketFrame
    try {
      frame = JSON.parse(text)
    } catch {
      console.log('WebSocket消息解析失败，非JSON消息:', text)
      return
    }
    events().emit('chat-message', frame)
    const type = frame && typeof frame === 'object' ? frame.type : undefined
    if (typeof type !== 'string' || !Object.hasOwn(frameEvents, type)) return
    const kind = frameEvents[type as FrameEvent]
    if (kind.withData) events().emit(type as DataFrameEvent, frame.data)
    else events().emit(type as Exclude<FrameEvent, DataFrameEvent>)
  }

  function openGlobalSocket() {
    if (task) {
      askClose(task)
      connected = false
      stopSocketHeartbeat()
    }
    const token = storedToken()
    let t: SocketTask
    try {
      t = net().connectSocket(settings.websocketUrl + token)
      console.log('全局websocket链接成功')
    } catch (e) {
      console.error('全局websocket链接失败', safeFailure(e, token))
      task = null
      connected = false
      scheduleSocketReconnect()
      return
    }
    task = t
    // Events of a task that was replaced or closed on request change nothing any more.
    const live = () => task === t && !askedToClose.has(t)
    t.onOpen(() => {
      if (!live()) return
      console.log('全局WebSocket连接已打开')
      connected = true
      retryCount = 0
      startSocketHeartbeat()
    })
    t.onClose(() => {
      console.log('全局WebSocket连接已关闭！')
      if (!live()) return
      connected = false
      stopSocketHeartbeat()
      scheduleSocketReconnect()
    })
    t.onError((err) => {
      console.error('全局WebSocket连接打开失败')
      if (!live()) return
      connected = false
      events().emit('socket-error', safeFailure(err, token))
      scheduleSocketReconnect()
    })
    t.onMessage((msg) => {
      if (live()) onFrame(msg.data)
    })
  }

  return {
    initConnect: openGlobalSocket,
    isSocketConnected: () => connected,
    ensureSocketConnected() {
      if ((!connected || !task) && storedToken()) openGlobalSocket()
    },
    getSocketTask: () => task,
    closeForSignOut() {
      if (reconnectTimer) clearTimeout(reconnectTimer)
      reconnectTimer = null
      stopSocketHeartbeat()
      connected = false
      if (task) askClose(task)
    },
  }
}

/** The one app socket. */
export const socketManager = createSocketManager()

/** The current socket task; the chat page sends through it after testing `isSocketConnected`. */
export const getSocketTask = (): SocketTask | null => socketManager.getSocketTask()

// Frames of a signed-out account must never reach the next one.
onStorageWiped(() => socketManager.closeForSignOut())
