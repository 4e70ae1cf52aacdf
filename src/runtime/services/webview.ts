// The web views of the running app. Every page the host keeps mounted (the stack
// and the tab pages opened once) counts as one view; its address has the form the
// phone gives, origin + "/" + route (+ query). The host already shows only the top
// page, so hiding a view only marks it until that page comes to the top again.
// Embedded web views show an outside or own web page inside a page, with load, error
// and message events; the own pages post through the bridge script in public/hybrid/html.
import { reactive } from 'vue'
import { defineService } from '../core'
import { nav, type PageEntry } from './nav'

export interface WebView {
  id: number
  url: string
  hidden: boolean
  hide(opts?: { animation?: 'none' }): void
}

export interface WebViewService extends EmbedService {
  /** the views of the app, in mount order */
  list(): WebView[]
}

function mountedPages(): PageEntry[] {
  const { stack, tabs } = nav().state
  const seen = new Set<number>()
  const out: PageEntry[] = []
  for (const p of [...Object.values(tabs), ...stack]) {
    if (seen.has(p.id)) continue
    seen.add(p.id)
    out.push(p)
  }
  return out
}

interface PageViews {
  list(): WebView[]
  /** ids of the views hidden so far (a view leaves the list when its page is on top again) */
  readonly hiddenIds: Set<number>
}

function createPageViews(origin: () => string): PageViews {
  const hiddenIds = reactive(new Set<number>())
  return {
    hiddenIds,
    list() {
      const top = nav().current()
      if (top) hiddenIds.delete(top.id)
      return mountedPages().map((p) => {
        const q = new URLSearchParams(p.query).toString()
        return {
          id: p.id,
          url: origin() + '/' + p.route + (q ? '?' + q : ''),
          get hidden() {
            return hiddenIds.has(p.id)
          },
          hide() {
            hiddenIds.add(p.id)
          },
        }
      })
    },
  }
}


// ---------------------------------------------------------------- embedded web views

/** What an embedded web view's message event carries: the posted items, with the sender's origin. */
export interface WebViewMessage {
  data: unknown[]
  origin: string
}

export interface EmbedHandlers {
  /** the view has loaded a document (the address, as far as the view can read it) */
  load?(url: string): void
  /** the address could not be loaded */
  error?(e: { url: string; reason: string }): void
  message?(m: WebViewMessage): void
}

export interface EmbeddedView {
  readonly url: string
  close(): void
}

export interface EmbedOptions {
  /** a 1 by 1 pixel view far off the screen */
  hidden?: boolean
}

/** The key by which the own pages' bridge script marks what it posts; the app gets its `data`. */
export const BRIDGE_MARK = 'velmoraBridge'

/** The item of a posted message: the `data` of a bridge post, else the message itself. */
export function bridgeItem(posted: unknown): unknown {
  if (posted && typeof posted === 'object' && (posted as Record<string, unknown>)[BRIDGE_MARK] === 1) {
    return (posted as { data?: unknown }).data
  }
  return posted
}

export interface EmbedService {
  /** Shows `url` in a web view inside `host` until `close`. */
  embed(host: HTMLElement, url: string, on: EmbedHandlers, o?: EmbedOptions): EmbeddedView
}

// The runtime layer may ask the network itself: a frame tells nothing of a failed load,
// so a HEAD probe finds an unreachable host (any origin) or an error status (own origin).
async function probe(url: string): Promise<string | null> {
  try {
    const res = await fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' })
    if (res.type !== 'opaque' && res.status >= 400) return 'status ' + res.status
    return null
  } catch (e) {
    return (e as Error)?.message || 'unreachable'
  }
}

function browserEmbed(): EmbedService {
  return {
    embed(host, url, on, o = {}) {
      const frame = document.createElement('iframe')
      frame.className = 'rt-webview'
      frame.setAttribute('data-testid', o.hidden ? 'hidden-web-view' : 'web-view')
      frame.setAttribute('referrerpolicy', 'no-referrer')
      frame.setAttribute('allow', 'camera; microphone')
      frame.style.cssText = o.hidden
        ? 'position:fixed;left:-99999px;top:-99999px;width:1px;height:1px;border:0;'
        : 'position:absolute;inset:0;width:100%;height:100%;border:0;background:#fff;'
      let closed = false
      const current = () => {
        try {
          return frame.contentWindow?.location.href || url
        } catch {
          return url
        }
      }
      const onMessage = (ev: MessageEvent) => {
        if (closed || ev.source !== frame.contentWindow) return
        on.message?.({ data: [bridgeItem(ev.data)], origin: ev.origin })
      }
      frame.addEventListener('load', () => {
        if (!closed) on.load?.(current())
      })
      window.addEventListener('message', onMessage)
      frame.src = url
      host.appendChild(frame)
      void probe(url).then((reason) => {
        if (reason && !closed) on.error?.({ url, reason })
      })
      return {
        url,
        close() {
          closed = true
          window.removeEventListener('message', onMessage)
          frame.remove()
        },
      }
    },
  }
}

/** An embedded view of the in-memory runtime: the test plays the loaded page. */
export interface MemoryEmbeddedView extends EmbeddedView {
  hidden: boolean
  closed: boolean
  /** the document has loaded */
  load(url?: string): void
  fail(reason?: string): void
  /** the loaded page posts one message, raw (as an outside page does) or through the bridge */
  post(message: unknown, origin?: string): void
  /** one message event carrying several items */
  postList(items: unknown[], origin?: string): void
}

export interface MemoryEmbed extends EmbedService {
  /** every view embedded so far, in order */
  views: MemoryEmbeddedView[]
  /** the last open view, optionally the last open one showing an address that starts with `prefix` */
  open(prefix?: string): MemoryEmbeddedView | undefined
}

function memoryEmbed(): MemoryEmbed {
  const views: MemoryEmbeddedView[] = []
  return {
    views,
    open(prefix = '') {
      return [...views].reverse().find((v) => !v.closed && v.url.startsWith(prefix))
    },
    embed(_host, url, on, o = {}) {
      const view: MemoryEmbeddedView = {
        url,
        hidden: !!o.hidden,
        closed: false,
        close() {
          view.closed = true
        },
        load(at = url) {
          if (!view.closed) on.load?.(at)
        },
        fail(reason = 'unreachable') {
          if (!view.closed) on.error?.({ url, reason })
        },
        post(message, origin = new URL(url).origin) {
          view.postList([bridgeItem(message)], origin)
        },
        postList(items, origin = new URL(url).origin) {
          if (!view.closed) on.message?.({ data: items, origin })
        },
      }
      views.push(view)
      return view
    },
  }
}

export type MemoryWebView = WebViewService & PageViews & MemoryEmbed

export const webview = defineService<WebViewService>('webview', {
  browser: () => ({ ...createPageViews(() => location.origin), ...browserEmbed() }),
  memory: import.meta.env.PROD ? undefined : (): MemoryWebView => ({ ...createPageViews(() => 'http://localhost'), ...memoryEmbed() }),
})
