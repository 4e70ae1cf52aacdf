// A page pushed with motion slides in, and the frame its slide ends in and the one after (the
// covered page then turns into a kept one) repaint the whole stack. A page that draws itself in
// parts holds them until those frames are past, so none adds its own layout to theirs.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { whenDrawn } from '@/runtime'

/** the classes the page host gives a page while it slides in */
const ENTERING = /(^|\s)rt-[\w-]+-enter-active(\s|$)/

/**
 * Runs `run` once the page `el` stands in has slid in and the two frames that follow its end
 * are drawn; at once when it is not sliding. Returns a function that cancels it.
 */
export function whenSlidIn(el: Element, run: () => void, afterFrame: (fn: () => void) => void = whenDrawn): () => void {
  const page = el.closest('.rt-page')
  if (!page || !ENTERING.test(page.className)) {
    run()
    return () => {}
  }
  let live = true
  const watcher = new MutationObserver(() => {
    if (ENTERING.test(page.className)) return
    watcher.disconnect()
    afterFrame(() => afterFrame(() => live && run()))
  })
  watcher.observe(page, { attributes: true, attributeFilter: ['class'] })
  return () => {
    live = false
    watcher.disconnect()
  }
}

/** False while the page of the component's root `el` slides in, and for the two frames after. */
export function useSlidIn(el: Ref<Element | null>): Ref<boolean> {
  const slid = ref(false)
  let cancel = () => {}
  onMounted(() => {
    if (el.value) cancel = whenSlidIn(el.value, () => (slid.value = true))
    else slid.value = true
  })
  onBeforeUnmount(() => cancel())
  return slid
}
