// What callers hand the dialogs, sheets and toasts; shared by the ui service and the
// kit's overlays, which the service loads later.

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

/** The phone draws its dialogs, sheets and toasts above anything a page lays over itself. */
export const NATIVE_OVERLAY_Z = 100_000_000
