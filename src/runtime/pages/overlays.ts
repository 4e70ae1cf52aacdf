// The kit's dialog and action sheet, each mounted on its own for one answer.
// Every overlay settles its caller exactly once: by a button, a tap outside
// (sheets) or the back key, which counts as cancel where there is a cancel.
import { createApp, h, ref, type VNode } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import { Dialog } from 'vant/es/dialog'
import 'vant/es/action-sheet/style/index'
import 'vant/es/dialog/style/index'
import { NATIVE_OVERLAY_Z, type ActionSheetOptions, type ModalOptions, type ModalResult } from '../services/uiTypes'
import { currentOwner, ownerOnTop, type OverlayOwner } from './overlayOwner'

/** What the back key does to an overlay: true when it took the key. */
type BackHandler = () => boolean
const backHandlers: Array<{ onBack: BackHandler; owner: OverlayOwner }> = []

/** Gives the back key to the last overlay opened over the page on top, if any. */
export function overlayBackPress(): boolean {
  for (let i = backHandlers.length - 1; i >= 0; i--) if (ownerOnTop(backHandlers[i].owner)) return backHandlers[i].onBack()
  return false
}

function mountOverlay(render: (show: boolean) => VNode, onBack: BackHandler, owner: OverlayOwner): { close(): void } {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const show = ref(true)
  const inst = createApp({ render: () => render(show.value) })
  inst.mount(el)
  const entry = { onBack, owner }
  backHandlers.push(entry)
  return {
    close() {
      const i = backHandlers.indexOf(entry)
      if (i >= 0) backHandlers.splice(i, 1)
      show.value = false
      // Unmounted after the kit's closing animation.
      setTimeout(() => {
        inst.unmount()
        el.remove()
      }, 300)
    },
  }
}

/** Shows one dialog; resolves with the answer. `owner`: the page that asked for it. */
export function mountDialog(o: ModalOptions, owner: OverlayOwner = currentOwner()): Promise<ModalResult> {
  return new Promise((resolve) => {
    const cancellable = o.showCancel !== false
    let done = false
    const finish = (confirm: boolean) => {
      if (done) return
      done = true
      overlay.close()
      resolve({ confirm, cancel: !confirm })
    }
    const overlay = mountOverlay(
      (show) =>
        h(Dialog, {
          show,
          title: o.title,
          message: o.content,
          showCancelButton: cancellable,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonColor: '#5B72FF',
          zIndex: NATIVE_OVERLAY_Z,
          closeOnPopstate: false,
          callback: (action?: string) => finish(action === 'confirm'),
        }),
      // A dialog without cancel waits for its one button; the key does nothing.
      () => {
        if (cancellable) finish(false)
        return true
      },
      owner,
    )
  })
}

/** Shows the kit's action sheet; resolves with the tapped index, rejects on cancel. */
export function mountActionSheet(o: ActionSheetOptions, owner: OverlayOwner = currentOwner()): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    let done = false
    const finish = (i: number | null) => {
      if (done) return
      done = true
      overlay.close()
      if (i === null) reject(new Error('showActionSheet:fail cancel'))
      else resolve({ tapIndex: i })
    }
    const overlay = mountOverlay(
      (show) =>
        h(ActionSheet, {
          show,
          title: o.title,
          actions: o.itemList.map((name) => ({ name })),
          cancelText: o.cancelText ?? '取消',
          zIndex: NATIVE_OVERLAY_Z,
          // The sheet closes itself before it reports the entry; we close it on the choice instead.
          closeOnClickAction: false,
          closeOnPopstate: false,
          onSelect: (_: unknown, i: number) => finish(i),
          onCancel: () => finish(null),
          'onUpdate:show': (v: boolean) => !v && finish(null),
        }),
      () => {
        finish(null)
        return true
      },
      owner,
    )
  })
}
