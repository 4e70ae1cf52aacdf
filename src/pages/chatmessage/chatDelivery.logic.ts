// How the chat page's frames reach the server: sent at once on a connected socket,
// tried again 1000 ms apart while it is down, each time after asking the socket to
// connect anew. A message shown as a bubble waits for the server's own copy: a frame the
// socket took whose copy does not come back in time counts as not delivered and goes
// again (the server stores one `clientMsgId` once); after the third retry it has failed.
import { ui } from '@/runtime'
import { socketManager } from '@/utils/websocket'
import type { PersonMessageData } from '@/utils/chat/chatMessages'

export const RETRY_DELAY_MS = 1000
export const MAX_RETRIES = 3
/** how long a frame the socket took may wait for the server's copy before it is sent again */
export const ACK_TIMEOUT_MS = 4000
export const SEND_FAILED = '发送失败,请重新发送'

export interface OutFrame {
  type: 'person-message' | 'person-quote'
  data: PersonMessageData
}

/** A frame on its way: its tries so far, and the bubble that waits for the server's copy. */
interface Delivery {
  frame: OutFrame
  tries: number
  /** the bubble's `clientMsgId`; none for nudges and paper-plane texts */
  awaits?: string
  timer?: ReturnType<typeof setTimeout>
}

function connectedTask() {
  const task = socketManager.getSocketTask()
  return task && socketManager.isSocketConnected() ? task : null
}

/** Sends a text on the connected socket; false when there is none or the send fails. */
export function trySend(text: string): boolean {
  const task = connectedTask()
  if (!task) return false
  try {
    task.send(text)
    return true
  } catch (e) {
    console.warn('发送失败', e)
    return false
  }
}

export function createDelivery(on: { failed(clientMsgId: string): void }) {
  /** frames whose server copy is awaited, by `clientMsgId` */
  const pending = new Map<string, Delivery>()
  /** every frame with a timer still to go, nudges too */
  const live = new Set<Delivery>()
  let disposed = false
  const current = (d: Delivery) => !disposed && (!d.awaits || pending.get(d.awaits) === d)

  function transmit(frame: OutFrame, awaits?: string) {
    if (disposed) return
    const d: Delivery = { frame, tries: 0, awaits }
    if (awaits) {
      settle(awaits)
      pending.set(awaits, d)
    }
    if (trySend(JSON.stringify(frame))) return awaitCopy(d)
    socketManager.initConnect()
    later(d)
  }

  function wait(d: Delivery, ms: number, then: () => void) {
    live.add(d)
    d.timer = setTimeout(() => {
      live.delete(d)
      then()
    }, ms)
  }

  function later(d: Delivery) {
    wait(d, RETRY_DELAY_MS, () => retry(d))
  }

  function awaitCopy(d: Delivery) {
    if (!d.awaits) return
    wait(d, ACK_TIMEOUT_MS, () => {
      if (!current(d)) return
      // A socket that takes frames and answers none is as good as down.
      socketManager.initConnect()
      later(d)
    })
  }

  function retry(d: Delivery) {
    if (!current(d)) return
    if (d.tries >= MAX_RETRIES) return giveUp(d)
    d.tries++
    if (trySend(JSON.stringify(d.frame))) return awaitCopy(d)
    socketManager.initConnect()
    later(d)
  }

  function giveUp(d: Delivery) {
    ui().toast({ title: SEND_FAILED, icon: 'none' })
    if (!d.awaits) return
    pending.delete(d.awaits)
    on.failed(d.awaits)
  }

  /** The server's copy came back: no more tries for it. */
  function settle(clientMsgId: string) {
    const d = pending.get(clientMsgId)
    if (!d) return
    clearTimeout(d.timer)
    live.delete(d)
    pending.delete(clientMsgId)
  }

  /** The chat page is gone: its frames are not tried again, nor is their failure told. */
  function dispose() {
    disposed = true
    for (const d of live) clearTimeout(d.timer)
    live.clear()
    pending.clear()
  }

  return { transmit, settle, dispose, awaited: () => [...pending.keys()] }
}
