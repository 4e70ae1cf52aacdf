import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { nav, onHide, onLoad, onPullDownRefresh, onShow, onUnload } from '@/runtime'

/** The pull-down spinner stops after this long; the loads it starts finish on their own. */
const REFRESH_END_MS = 500

/** What a message tab does at each page event; both tabs wire them the same way. */
export interface MessageTabHooks {
  loaded(): void
  shown(): void
  hidden?: () => void
  unloaded(): void
  refresh(): void
  mounted?: () => void
  unmounted?: () => void
}

/**
 * True from each showing of the page to its next hiding (`initial` until the first of them).
 * What moves on its own (a ticker, a running line) follows it: kept behind the page on
 * screen, each of its steps would restyle and repaint this page under that one.
 */
export function useOnScreen(initial = false): Ref<boolean> {
  const on = ref(initial)
  onShow(() => void (on.value = true))
  onHide(() => void (on.value = false))
  return on
}

/** Wires the tab's hooks; says whether the tab is on screen. */
export function useMessageTab(tab: MessageTabHooks): Ref<boolean> {
  const onScreen = useOnScreen()
  if (tab.mounted) onMounted(tab.mounted)
  if (tab.unmounted) onBeforeUnmount(tab.unmounted)
  onLoad(() => tab.loaded())
  onUnload(() => tab.unloaded())
  onShow(() => tab.shown())
  if (tab.hidden) onHide(tab.hidden)
  onPullDownRefresh(() => {
    tab.refresh()
    setTimeout(() => nav().stopPullDownRefresh(), REFRESH_END_MS)
  })
  return onScreen
}
