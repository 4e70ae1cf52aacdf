import { nextTick, ref, watch } from 'vue'

/**
 * A pop-up that stands up the first time it opens, not with its page (most showings never
 * open it): `used` mounts it, `open` is the show it is given. It mounts closed and opens a
 * tick later, so its first opening slides in as the later ones do.
 */
export function useFirstOpen(show: () => boolean) {
  const used = ref(show())
  const open = ref(show())
  watch(show, (now) => {
    if (!now || used.value) return void (open.value = now)
    used.value = true
    void nextTick(() => (open.value = show()))
  })
  return { used, open }
}
