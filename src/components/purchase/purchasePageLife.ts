import { onBeforeUnmount, onMounted } from 'vue'
import { onBackPress, onLoad, onShow } from '@/runtime'
import type { PurchasePanel } from './purchasePanel.logic'

/** What a full-page purchase screen's logic gives its page. */
export interface PurchasePageLogic {
  panel: Pick<PurchasePanel, 'backPress'>
  mounted(): void
  dispose(): void
  /** at the page's load, with its query */
  load?(query: Record<string, string>): unknown
  /** at each showing: the screens with a member card read the state again */
  loadVipStatus?(): unknown
}

/**
 * Ties a purchase screen's logic to its page: load, mount, each showing, the system back
 * key (which first closes the agreement confirmation) and the page's end.
 */
export function usePurchasePageLife(page: PurchasePageLogic): void {
  const { load, loadVipStatus } = page
  if (load) onLoad((q) => void load(q))
  onMounted(() => page.mounted())
  if (loadVipStatus) onShow(() => void loadVipStatus())
  onBackPress(() => page.panel.backPress())
  onBeforeUnmount(() => page.dispose())
}
