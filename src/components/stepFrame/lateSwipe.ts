// A swipe of the controls kit measures itself on mount, which lays out whatever is waiting
// to be laid out inside that task. Its owner draws a still stand-in in the same boxes
// first and mounts the swipe once the frame with the stand-in is on screen.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { afterDrawn, drawsByFrame } from '@/components/stepFrame/frameSlices'

/**
 * Whether the swipe is to be mounted: false while nothing is there to swipe (`present()`)
 * or the owner holds it (`held()`), then true after the next drawn frame. True at once where
 * nothing is drawn.
 */
export function useLateSwipe(present: () => boolean, held: () => boolean = () => false): Ref<boolean> {
  const swipeIn = ref(!drawsByFrame())
  let cancel = () => {}
  watch(
    () => present() && !held(),
    (due) => {
      cancel()
      if (due && !swipeIn.value) cancel = afterDrawn(() => (swipeIn.value = true))
      // gone: one that comes back stands still first again
      else if (!present()) swipeIn.value = !drawsByFrame()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => cancel())
  return swipeIn
}
