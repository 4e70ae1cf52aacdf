/*
 * Mounts a small Vue app holding vant's action sheet for a single question and turns the sheet's
 * events into one promise. The handlers all lead to finish, which settles the promise and takes
 * the app down.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'
import type { ActionSheetOptions } from '../services/ui'

/** Shows the kit's action sheet; resolves with the tapped index, rejects on cancel. */
export function mountActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const show = ref(true)
    let done = false
    const finish = (i: number | null) => {
      // The first outcome wins; later events are dropped, so the app is unmounted once.
      if (done) return
      done = true
      show.value = false
      // The app stays mounted for 300 ms after show turns false, leaving time for the closing
      // animation; the caller is answered without that wait.
      setTimeout(() => {
        inst.unmount()
        el.remove()
      }, 300)
      if (i === null) reject(new Error('showActionSheet:fail cancel'))
      else resolve({ tapIndex: i })
    }
    const inst = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: o.title,
          actions: o.itemList.map((name) => ({ name })),
          cancelText: o.cancelText ?? '取消',
          closeOnClickAction: true,
          onSelect: (_: unknown, i: number) => finish(i),
          onCancel: () => finish(null),
          'onUpdate:show': (v: boolean) => !v && finish(null),
        }),
    })
    inst.mount(el)
  })
}
