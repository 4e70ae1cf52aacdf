// Push messages: the client id, incoming and tapped messages, local notices.
//
// The browser has no push client, so its implementation is a development
// stand-in driven by the stand-in settings (read when the service is first used):
//   pushClientId       the client id it answers (default: one made up per page load);
//                      false or "" makes the request fail, null makes it never answer
//   pushMessages       messages delivered once a listener is registered, in order:
//                      [{ type: "receive" | "click", title, content, payload, afterMs? }]
//   pushLaunchPayload  the payload of a notice that "opened" the app (first show only)
// A local notice is drawn as a small banner at the top of the window; tapping it
// comes back as a "click" message with the same payload, as on the phone.
import { defineService } from '../core'
import { standIn } from '../../config/settings'

/** The payload of a push message: JSON text or an object with `pushType`. */
export interface PushPayload {
  pushType?: string
  [field: string]: unknown
}

export interface PushMessage {
  title: string
  content: string
  payload: PushPayload | string | null | undefined
}

export type PushEventKind = 'receive' | 'click'

/** One event of the push service: a message that arrived or a notice that was tapped. */
export interface PushEvent extends PushMessage {
  type: PushEventKind | string
}

export interface PushFailure {
  errMsg: string
}

export interface PushService {
  /** the client id the server pushes to */
  getClientId(): Promise<string>
  /** registers a handler for every push event; returns its removal */
  onMessage(fn: (ev: PushEvent) => void): () => void
  /** shows a new local notice (it never replaces an earlier one) */
  createLocalNotice(msg: PushMessage): void
  /** the payload of the notice that opened the app, handed out once */
  takeLaunchPayload(): PushMessage['payload']
}

type ScriptedEvent = PushEvent & { afterMs?: number }

function clientIdAnswer(fallback: string): Promise<string> {
  const v = standIn<string | false | null>('pushClientId', fallback)
  if (v === null) return new Promise<string>(() => {})
  if (!v) return Promise.reject({ errMsg: 'getClientId:fail no push client id' } satisfies PushFailure)
  return Promise.resolve(String(v))
}

function deliver(listeners: Set<(ev: PushEvent) => void>, ev: PushEvent): void {
  for (const fn of [...listeners]) fn(ev)
}

// ---------------------------------------------------------------- browser stand-in

const BANNER_MS = 5000

function noticeLayer(): HTMLElement {
  let layer = document.getElementById('rt-push-notices')
  if (!layer) {
    layer = document.createElement('div')
    layer.id = 'rt-push-notices'
    layer.style.cssText =
      'position:fixed;left:8px;right:8px;top:8px;z-index:3000;display:flex;flex-direction:column;gap:6px;pointer-events:none'
    document.body.appendChild(layer)
  }
  return layer
}

function browserPush(): PushService {
  const listeners = new Set<(ev: PushEvent) => void>()
  const madeUpId = 'standin-cid-' + Math.random().toString(16).slice(2, 14)
  let scripted = [...standIn<ScriptedEvent[]>('pushMessages', [])]
  let launch = standIn<PushMessage['payload']>('pushLaunchPayload', undefined)

  const service: PushService = {
    getClientId: () => clientIdAnswer(madeUpId),
    onMessage(fn) {
      listeners.add(fn)
      const due = scripted
      scripted = []
      for (const { afterMs = 0, ...ev } of due) setTimeout(() => deliver(listeners, ev), afterMs)
      return () => listeners.delete(fn)
    },
    createLocalNotice(msg) {
      const card = document.createElement('button')
      card.type = 'button'
      card.dataset.testid = 'push-notice'
      card.style.cssText =
        'pointer-events:auto;text-align:left;border:0;border-radius:12px;padding:10px 14px;background:#fff;box-shadow:0 4px 16px rgba(0,0,0,.15);font-size:14px;color:#333'
      const title = document.createElement('strong')
      title.style.display = 'block'
      title.textContent = msg.title
      const content = document.createElement('span')
      content.style.color = '#666'
      content.textContent = msg.content
      card.append(title, content)
      const timer = setTimeout(() => card.remove(), BANNER_MS)
      card.addEventListener('click', () => {
        clearTimeout(timer)
        card.remove()
        deliver(listeners, { type: 'click', ...msg })
      })
      noticeLayer().appendChild(card)
    },
    takeLaunchPayload() {
      const p = launch
      launch = undefined
      return p
    },
  }
  return service
}

// ---------------------------------------------------------------- memory

export interface MemoryPush extends PushService {
  /** "fail" rejects, "hang" never answers, any other text is the id */
  clientId: string
  notices: PushMessage[]
  listenerCount(): number
  /** delivers an event to the registered handlers */
  emit(ev: PushEvent): void
  /** taps a notice shown earlier */
  tapNotice(index: number): void
  launchPayload: PushMessage['payload']
}

export function memoryPush(): MemoryPush {
  const listeners = new Set<(ev: PushEvent) => void>()
  const p: MemoryPush = {
    clientId: 'memory-cid',
    notices: [],
    launchPayload: undefined,
    getClientId() {
      if (p.clientId === 'hang') return new Promise(() => {})
      if (p.clientId === 'fail') return Promise.reject({ errMsg: 'getClientId:fail' } satisfies PushFailure)
      return Promise.resolve(p.clientId)
    },
    onMessage(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    createLocalNotice(msg) {
      p.notices.push({ title: msg.title, content: msg.content, payload: msg.payload })
    },
    takeLaunchPayload() {
      const v = p.launchPayload
      p.launchPayload = undefined
      return v
    },
    listenerCount: () => listeners.size,
    emit: (ev) => deliver(listeners, ev),
    tapNotice(i) {
      const n = p.notices[i]
      if (n) deliver(listeners, { type: 'click', ...n })
    },
  }
  return p
}

export const push = defineService<PushService>('push', { browser: browserPush, memory: import.meta.env.PROD ? undefined : memoryPush })
