import { defineService } from '../core'
import { app } from './app'

import { NATIVE_OVERLAY_Z, type ActionSheetOptions, type ModalOptions, type ModalResult, type ToastOptions } from './uiTypes'
import { currentOwner, ownerOnTop, type OverlayOwner } from '../pages/overlayOwner'

export type { ActionSheetOptions, ModalOptions, ModalResult, ToastIcon, ToastOptions } from './uiTypes'

export interface UiService {
  toast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** resolves with the user's answer; rejects only when no dialog can be shown */
  modal(opts: ModalOptions): Promise<ModalResult>
  /** resolves with the tapped index; rejects on cancel */
  actionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }>
  /** the system back key: true when an open dialog or sheet of the page on top took it */
  pressBack(): boolean
  /** loads the controls ahead of their first use */
  preload(): Promise<void>
}

const CANCELLED: ModalResult = { confirm: false, cancel: true }

type Kit = typeof import('./vantUi')
// Loaded after the first screen (preload) or on first use, whichever comes first.
let controls: Promise<Kit> | null = null
// The kit once its code is in: toasts then show in the task that asks for them.
let kitIn: Kit | null = null
const vant = () => {
  controls ??= import('./vantUi').then(
    (kit) => (kitIn = kit),
    (e) => {
      controls = null
      throw e
    },
  )
  return controls
}


/**
 * The runtime's own toast for while the kit's code is not in: the kit comes once the start has
 * settled, and a network drop before then must not leave the user without the message.
 */
function plainToast(message: string, o: { loading: boolean; mask: boolean; duration: number }): { close(): void } {
  const layer = document.createElement('div')
  layer.className = o.loading ? 'rt-toast rt-toast--plain rt-toast--loading' : 'rt-toast rt-toast--plain'
  layer.setAttribute('role', 'status')
  // the mask takes the touches of the whole screen, as the kit's does
  layer.style.cssText = `position:fixed;inset:0;z-index:${NATIVE_OVERLAY_Z};display:flex;align-items:center;justify-content:center;pointer-events:${o.mask ? 'auto' : 'none'}`
  const box = document.createElement('div')
  box.style.cssText =
    'box-sizing:border-box;max-width:70%;padding:8px 12px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;' +
    'font-size:14px;line-height:20px;text-align:center;white-space:pre-wrap;word-break:break-all'
  if (o.loading) {
    box.style.padding = '16px'
    box.insertAdjacentHTML(
      'beforeend',
      '<svg width="30" height="30" viewBox="0 0 30 30" aria-hidden="true" style="display:block;margin:0 auto">' +
        '<circle cx="15" cy="15" r="12" fill="none" stroke="currentColor" stroke-width="3" stroke-dasharray="50 100" stroke-linecap="round">' +
        '<animateTransform attributeName="transform" type="rotate" from="0 15 15" to="360 15 15" dur="0.8s" repeatCount="indefinite"/></circle></svg>',
    )
  }
  if (message) {
    const text = document.createElement('div')
    if (o.loading) text.style.marginTop = '8px'
    text.textContent = message
    box.appendChild(text)
  }
  layer.appendChild(box)
  document.body.appendChild(layer)
  const timer = o.duration > 0 ? setTimeout(() => close(), o.duration) : undefined
  const close = () => {
    clearTimeout(timer)
    layer.remove()
  }
  return { close }
}

function browserUi(): UiService {
  let toast: { close(): void } | null = null
  // the runtime's own toast while it shows
  let ownShown: { close(): void } | null = null
  // The hidden toast built ahead of the first one; null once a real toast has opened.
  let warming: { close(): void } | null = null
  let overlayBack: (() => boolean) | null = null
  // One dialog at a time: a later one waits for the earlier answer, so none is lost.
  let dialogs: Promise<unknown> = Promise.resolve()
  const closed = () => app().quitted
  /** Shows a toast with the kit when its code is in, else the runtime's own and asks for the kit. */
  const show = (viaKit: (kit: Kit) => { close(): void }, plain: () => { close(): void }) => {
    // one toast at a time, as the kit's own replaces its last
    ownShown?.close()
    ownShown = null
    warming = null
    if (kitIn) return void (toast = viaKit(kitIn))
    toast = ownShown = plain()
    // with the network down the kit will not come now; the next toast asks again
    vant().catch(() => {})
  }
  return {
    toast({ title, icon = 'none', duration = 2000 }) {
      if (closed()) return
      show(
        (kit) =>
          kit.showToast({
            message: title,
            type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
            duration,
            forbidClick: false,
            className: 'rt-toast',
            zIndex: NATIVE_OVERLAY_Z,
          }),
        () => plainToast(title, { loading: icon === 'loading', mask: false, duration }),
      )
    },
    hideToast() {
      toast?.close()
      toast = null
    },
    showLoading(o) {
      if (closed()) return
      const message = o?.title ?? ''
      // As on the phone, the indicator blocks touches only when the caller asks for the mask.
      const mask = o?.mask === true
      show(
        (kit) => kit.showLoadingToast({ message, forbidClick: mask, duration: 0, className: 'rt-toast', zIndex: NATIVE_OVERLAY_Z }),
        () => plainToast(message, { loading: true, mask, duration: 0 }),
      )
    },
    hideLoading() {
      toast?.close()
      toast = null
    },
    modal(o) {
      // the page that asks owns the dialog, even when an earlier one makes it wait
      const owner = currentOwner()
      const turn = dialogs.then(async () => {
        if (closed()) return CANCELLED
        const kit = await vant()
        overlayBack = kit.overlayBackPress
        return kit.mountDialog(o, owner)
      })
      dialogs = turn.catch(() => {})
      return turn
    },
    async actionSheet(o) {
      if (closed()) throw new Error('showActionSheet:fail cancel')
      const owner = currentOwner()
      const kit = await vant()
      overlayBack = kit.overlayBackPress
      return kit.mountActionSheet(o, owner)
    },
    pressBack() {
      return overlayBack?.() ?? false
    },
    async preload() {
      const kit = await vant()
      // The kit builds its toast layer on the first toast: two long tasks on a slow phone,
      // often right after a tap. It is built here, hidden, once the app is interactive.
      afterInteractive(() => {
        if (toast || closed()) return
        const t = kit.showToast({ message: ' ', duration: 0, className: 'rt-toast--warm', zIndex: NATIVE_OVERLAY_Z })
        warming = t
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            if (warming === t) t.close()
            warming = null
          }),
        )
      })
    },
  }
}

// Interactive as it is usually measured: no task over 50 ms for this long. Building the toast
// layer is such a task; inside the start it lengthened the time the start keeps the main thread.
const INTERACTIVE_QUIET_MS = 5000
// Where long tasks cannot be watched, an idle spell is the best there is.
const IDLE_WAIT_MS = 5000

/** Ends of the long tasks seen so far, watched from the first call on (and the ones before it). */
let longTaskWatch: { lastEnd: number } | null = null
function watchLongTasks(): { lastEnd: number } | null {
  if (longTaskWatch) return longTaskWatch
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('longtask')) return null
  const watch = { lastEnd: 0 }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) watch.lastEnd = Math.max(watch.lastEnd, e.startTime + e.duration)
  }).observe({ type: 'longtask', buffered: true })
  return (longTaskWatch = watch)
}

/** Runs `fn` in an idle spell once no long task has run for INTERACTIVE_QUIET_MS. */
export function afterInteractive(fn: () => void): void {
  if (typeof requestIdleCallback !== 'function') return
  const watch = watchLongTasks()
  const idle = () => requestIdleCallback(check, { timeout: IDLE_WAIT_MS })
  const check = () => {
    const wait = watch ? watch.lastEnd + INTERACTIVE_QUIET_MS - performance.now() : 0
    if (wait > 0) setTimeout(idle, wait)
    else fn()
  }
  idle()
}

export interface MemoryUi extends UiService {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  sheets: ActionSheetOptions[]
  loading: boolean
  /** whether the loading indicator shown blocks touches */
  loadingMask: boolean
  /** answers for the next dialogs, in order; without one a dialog stays open */
  modalAnswers: Array<ModalResult | 'fail'>
  sheetAnswers: Array<number | 'cancel'>
  /** open dialogs waiting for an answer, the shown one first */
  pending: Array<(r: ModalResult) => void>
  answer(confirm: boolean): void
}

export function memoryUi(): MemoryUi {
  const waiting: Array<{ o: ModalOptions; owner: OverlayOwner }> = []
  const ui: MemoryUi = {
    toasts: [],
    modals: [],
    sheets: [],
    loading: false,
    loadingMask: false,
    modalAnswers: [],
    sheetAnswers: [],
    pending: [],
    toast(o) {
      if (app().quitted) return
      ui.toasts.push({ icon: 'none', duration: 2000, ...o })
    },
    hideToast() {},
    showLoading(o) {
      ui.loading = true
      ui.loadingMask = o?.mask === true
    },
    hideLoading() {
      ui.loading = false
      ui.loadingMask = false
    },
    modal(o) {
      ui.modals.push(o)
      if (app().quitted) return Promise.resolve(CANCELLED)
      const a = ui.modalAnswers.shift()
      if (a === 'fail') return Promise.reject(new Error('modal:fail'))
      if (a) return Promise.resolve(a)
      return new Promise((res) => {
        waiting.push({ o, owner: currentOwner() })
        ui.pending.push(res)
      })
    },
    answer(confirm) {
      waiting.shift()
      ui.pending.shift()?.({ confirm, cancel: !confirm })
    },
    pressBack() {
      const w = waiting[0]
      if (!w || !ownerOnTop(w.owner)) return false
      if (w.o.showCancel !== false) ui.answer(false)
      return true
    },
    async preload() {},
    actionSheet(o) {
      ui.sheets.push(o)
      const a = ui.sheetAnswers.shift()
      if (a === undefined || a === 'cancel') return Promise.reject(new Error('showActionSheet:fail cancel'))
      return Promise.resolve({ tapIndex: a })
    },
  }
  return ui
}

export const ui = defineService<UiService>('ui', { browser: browserUi, memory: import.meta.env.PROD ? undefined : memoryUi })
