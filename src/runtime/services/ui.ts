import { defineService } from '../core'
import { app } from './app'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  cancelText?: string
}

export interface UiService {
  toast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** resolves with the user's answer; rejects only when no dialog can be shown */
  modal(opts: ModalOptions): Promise<ModalResult>
  /** resolves with the tapped index; rejects on cancel */
  actionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }>
  /** the system back key: true when an open dialog or sheet took it */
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
  let overlayBack: (() => boolean) | null = null
  // One dialog at a time: a later one waits for the earlier answer, so none is lost.
  let dialogs: Promise<unknown> = Promise.resolve()
  const closed = () => app().quitted
  return {
    toast({ title, icon = 'none', duration = 2000 }) {
      if (closed()) return
      void vant().then((kit) => {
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
        toast = kit.showLoadingToast({
          message: o?.title ?? '',
          forbidClick: o?.mask ?? true,
          duration: 0,
          zIndex: kit.NATIVE_OVERLAY_Z,
        })
      })
    },
    hideLoading() {
      void vant().then(({ closeToast }) => closeToast())
    },
    modal(o) {
      const turn = dialogs.then(async () => {
        if (closed()) return CANCELLED
        const kit = await vant()
        overlayBack = kit.overlayBackPress
        return kit.mountDialog(o)
      })
      dialogs = turn.catch(() => {})
      return turn
    },
    async actionSheet(o) {
      if (closed()) throw new Error('showActionSheet:fail cancel')
      const kit = await vant()
      overlayBack = kit.overlayBackPress
      return kit.mountActionSheet(o)
    },
    pressBack() {
      return overlayBack?.() ?? false
    },
    async preload() {
      await vant()
    },
  }
}

export interface MemoryUi extends UiService {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  sheets: ActionSheetOptions[]
  loading: boolean
  /** answers for the next dialogs, in order; without one a dialog stays open */
  modalAnswers: Array<ModalResult | 'fail'>
  sheetAnswers: Array<number | 'cancel'>
  /** open dialogs waiting for an answer, the shown one first */
  pending: Array<(r: ModalResult) => void>
  answer(confirm: boolean): void
}

export function memoryUi(): MemoryUi {
  const waiting: ModalOptions[] = []
  const ui: MemoryUi = {
    toasts: [],
    modals: [],
    sheets: [],
    loading: false,
    modalAnswers: [],
    sheetAnswers: [],
    pending: [],
    toast(o) {
      if (app().quitted) return
      ui.toasts.push({ icon: 'none', duration: 2000, ...o })
    },
    hideToast() {},
    showLoading() {
      ui.loading = true
    },
    hideLoading() {
      ui.loading = false
    },
    modal(o) {
      ui.modals.push(o)
      if (app().quitted) return Promise.resolve(CANCELLED)
      const a = ui.modalAnswers.shift()
      if (a === 'fail') return Promise.reject(new Error('modal:fail'))
      if (a) return Promise.resolve(a)
      return new Promise((res) => {
        waiting.push(o)
        ui.pending.push(res)
      })
    },
    answer(confirm) {
      waiting.shift()
      ui.pending.shift()?.({ confirm, cancel: !confirm })
    },
    pressBack() {
      const o = waiting[0]
      if (!o) return false
      if (o.showCancel !== false) ui.answer(false)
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
