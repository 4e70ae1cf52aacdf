// The web views of the running app. Every page the host keeps mounted (the stack
// and the tab pages opened once) counts as one view; its address has the form the
// phone gives, origin + "/" + route (+ query). The host already shows only the top
// page, so hiding a view only marks it until that page comes to the top again.
import { reactive } from 'vue'
import { defineService } from '../core'
import { nav, type PageEntry } from './nav'

export interface WebView {
  id: number
  url: string
  hidden: boolean
  hide(opts?: { animation?: 'none' }): void
}

export interface WebViewService {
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

export interface MemoryWebView extends WebViewService {
  /** ids of the views hidden so far (a view leaves the list when its page is on top again) */
  readonly hiddenIds: Set<number>
}

function createWebView(origin: () => string): MemoryWebView {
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

export const webview = defineService<WebViewService>('webview', {
  browser: () => createWebView(() => location.origin),
  memory: () => createWebView(() => 'http://localhost'),
})
