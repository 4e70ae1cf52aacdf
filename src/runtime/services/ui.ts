import { defineService } from '../core'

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
}

// Loaded on first use, so the first screen does not pay for it.
const vant = () => import('./vantUi')

function browserUi(): UiService {
  let toast: { close(): void } | null = null
  return {
    toast({ title, icon = 'none', duration = 2000 }) {
      void vant().then(({ showToast }) => {
        toast = showToast({
          message: title,
          type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
          duration,
          forbidClick: false,
          className: 'rt-toast',
        })
      })
    },
    hideToast() {
      toast?.close()
    },
    showLoading(o) {
      void vant().then(({ showLoadingToast }) => {
        toast = showLoadingToast({ message: o?.title ?? '', forbidClick: o?.mask ?? true, duration: 0 })
      })
    },
    hideLoading() {
      void vant().then(({ closeToast }) => closeToast())
    },
    async modal(o) {
      const { showConfirmDialog, showDialog } = await vant()
      const show = o.showCancel === false ? showDialog : showConfirmDialog
      try {
        await show({
          title: o.title,
          message: o.content,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonColor: '#5B72FF',
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    async actionSheet(o) {
      const { mountActionSheet } = await import('../pages/actionSheet')
      return mountActionSheet(o)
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
  /** open dialogs waiting for an answer */
  pending: Array<(r: ModalResult) => void>
  answer(confirm: boolean): void
}

export function memoryUi(): MemoryUi {
  const ui: MemoryUi = {
    toasts: [],
    modals: [],
    sheets: [],
    loading: false,
    modalAnswers: [],
    sheetAnswers: [],
    pending: [],
    toast(o) {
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
      const a = ui.modalAnswers.shift()
      if (a === 'fail') return Promise.reject(new Error('modal:fail'))
      if (a) return Promise.resolve(a)
      return new Promise((res) => ui.pending.push(res))
    },
    answer(confirm) {
      ui.pending.shift()?.({ confirm, cancel: !confirm })
    },
    actionSheet(o) {
      ui.sheets.push(o)
      const a = ui.sheetAnswers.shift()
      if (a === undefined || a === 'cancel') return Promise.reject(new Error('showActionSheet:fail cancel'))
      return Promise.resolve({ tapIndex: a })
    },
  }
  return ui
}

export const ui = defineService<UiService>('ui', { browser: browserUi, memory: memoryUi })
