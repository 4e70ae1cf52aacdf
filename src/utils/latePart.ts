import { nextTick, ref, shallowRef, watch, type Component } from 'vue'

/**
 * A pop-up its page hosts closed until something opens it: its code and styles are fetched
 * the first time `wanted` turns true, so they stay out of the page's start. It is then
 * mounted closed and opened a tick later, so it plays its opening motion as one mounted
 * from the start would. Once in, it stays mounted. A failed fetch is tried again on the
 * next opening.
 */
export function latePart<T extends Component>(wanted: () => boolean, load: () => Promise<{ default: T }>) {
  const part = shallowRef<T | null>(null)
  const live = ref(false)
  let fetching = false
  async function bring() {
    if (part.value || fetching) return
    fetching = true
    try {
      part.value = (await load()).default
    } catch (e) {
      console.error('pop-up did not load', e)
      return
    } finally {
      fetching = false
    }
    await nextTick()
    live.value = true
  }
  watch(wanted, (on) => void (on && bring()), { immediate: true })
  return {
    /** the component once fetched, for `<component :is>` under `v-if` */
    get part() {
      return part.value
    },
    /** its `show`: what the page wants, once the pop-up is mounted */
    get open() {
      return live.value && wanted()
    },
  }
}
