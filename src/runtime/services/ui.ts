import { defineService } from '../core'
import { app } from './app'

import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions } from './uiTypes'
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

// Loaded after the first screen (preload) or on first use, whichever comes first.
let controls: Promise<typeof import('./vantUi')> | null = null
const vant = () => {
  controls ??= import('./vantUi').catch((e) => {
    controls = null
    throw e
  })
  return controls
}

function browserUi(): UiService {
  let toast: { close(): void } | null = null
  // The hidden toast built ahead of the first one; null once a real toast has opened.
  let warming: { close(): void } | null = null
  let overlayBack: (() => boolean) | null = null
  // One dialog at a time: a later one waits for the earlier answer, so none is lost.
  let dialogs: Promise<unknown> = Promise.resolve()
  const closed = () => app().quitted
  return {
    toast({ title, icon = 'none', duration = 2000 }) {
      if (closed()) return
      void vant().then((kit) => {
        warming = null
        toast = kit.showToast({
          message: title,
          type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
          duration,
          forbidClick: false,
          className: 'rt-toast',
          zIndex: kit.NATIVE_OVERLAY_Z,
        })
      })
    },
    hideToast() {
      toast?.close()
    },
    showLoading(o) {
      if (closed()) return
      void vant().then((kit) => {
        warming = null
        // As on the phone, the indicator blocks touches only when the caller asks for the mask.
        toast = kit.showLoadingToast({
          message: o?.title ?? '',
          forbidClick: o?.mask === true,
          duration: 0,
          className: 'rt-toast',
          zIndex: kit.NATIVE_OVERLAY_Z,
        })
      })
    },
    hideLoading() {
      void vant().then(({ closeToast }) => closeToast())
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
        const t = kit.showToast({ message: ' ', duration: 0, className: 'rt-toast--warm', zIndex: kit.NATIVE_OVERLAY_Z })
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
