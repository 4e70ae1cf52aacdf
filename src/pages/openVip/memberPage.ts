import { computed } from 'vue'
import type { EndpointEntry } from '@/api/https'
import type { RouteUrl } from '@/config/routes'
import { nav, ui } from '@/runtime'
import { navRefused } from '@/utils/navRefused'
import type { PurchaseHooks } from '@/utils/payment'
import { createPanelPurchase } from '@/components/purchase/purchasePanel.logic'
import { createVipStatusReader, type VipStatus } from './vipStatusReader'

/** How a tier's card reads the membership state. */
export interface TierCard {
  stateLine(v: VipStatus): string
  buttonText(v: VipStatus): string
}

/**
 * What the member-card pages share: the membership state read at mount and at each
 * showing, the card's lines of it, and the purchase panel over the tier's price list.
 * `hooks` gets the state reader's load, for a page that reads the card again after a paid order.
 */
export function createMemberPage(list: EndpointEntry, tier: TierCard, hooks: (loadVip: () => Promise<void>) => PurchaseHooks = () => ({})) {
  const reader = createVipStatusReader()
  const buying = createPanelPurchase(hooks(reader.load))
  return {
    reader,
    /** the card's props: the state and its lines, empty until the state is known */
    card: computed(() => {
      const vip = reader.vip.value
      return { vip, stateLine: vip ? tier.stateLine(vip) : '', buttonText: vip ? tier.buttonText(vip) : '' }
    }),
    panel: buying.panel,
    purchase: buying.purchase,
    loadVipStatus: reader.load,
    load: () => buying.panel.loadOptions(list),
    mounted() {
      void reader.load()
      buying.panel.startHighlight()
    },
    dispose: buying.dispose,
  }
}

/** The line to another tier: opens its page while the user lacks it, else says the user has it. */
export function openTierUnlessHeld(held: boolean, page: RouteUrl, heldText: string, what: string): void {
  if (held) {
    ui().toast({ title: heldText, icon: 'none', duration: 1000 })
    return
  }
  nav()
    .open(page)
    .catch(navRefused(`${what} did not open`))
}
