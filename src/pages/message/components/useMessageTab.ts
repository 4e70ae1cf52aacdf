import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { nav, onHide, onLoad, onPullDownRefresh, onShow, onUnload, useOnScreen } from '@/runtime'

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
