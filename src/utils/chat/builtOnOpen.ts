import { nextTick, ref, watch, type Ref } from 'vue'

/**
 * A pop-up of the chat that is built the first time it opens, not with the page. It is
 * mounted closed and opened on the next tick, so it still slides in; once built it stays.
 */
export function builtOnOpen(open: () => boolean): { built: Ref<boolean>; shown: Ref<boolean> } {
  const built = ref(false)
  const shown = ref(false)
  watch(
    open,
    (v) => {
      if (!v || built.value) {
        shown.value = v
        return
      }
      built.value = true
      void nextTick(() => (shown.value = open()))
    },
    { immediate: true },
  )
  return { built, shown }
}
