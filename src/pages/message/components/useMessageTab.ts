import { onBeforeUnmount, onMounted } from 'vue'
import { nav, onLoad, onPullDownRefresh, onShow, onUnload } from '@/runtime'

/** The pull-down spinner stops after this long; the loads it starts finish on their own. */
const REFRESH_END_MS = 500

/** What a message tab does at each page event; both tabs wire them the same way. */
export interface MessageTabHooks {
  loaded(): void
  shown(): void
  unloaded(): void
  refresh(): void
  mounted?: () => void
  unmounted?: () => void
}

export function useMessageTab(tab: MessageTabHooks): void {
  if (tab.mounted) onMounted(tab.mounted)
  if (tab.unmounted) onBeforeUnmount(tab.unmounted)
  onLoad(() => tab.loaded())
  onUnload(() => tab.unloaded())
  onShow(() => tab.shown())
  onPullDownRefresh(() => {
    tab.refresh()
    setTimeout(() => nav().stopPullDownRefresh(), REFRESH_END_MS)
  })
}
