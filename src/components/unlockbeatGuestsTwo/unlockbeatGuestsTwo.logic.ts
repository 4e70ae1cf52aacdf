import { $api } from '@/api/https'
import { createPanelPurchase } from '@/components/purchase/purchasePanel.logic'
import { clampIndex } from '@/components/vipPopups/purchasePopup.logic'
import { priceListType, type VipOption } from '@/utils/payment'
import { hasPrivacyConsent } from '@/utils/privacyUtil'
import { requestReply } from '@/utils/reply'
import { whenDrawn } from '@/runtime'

// The selected-guests unlock: its own packs until the server's list arrives, the
// strict payment step, and `close` once a payment has ended either way.

/** In force until the server's price list replaces it, and for good when none comes. */
export const BUILT_IN_PACKS: readonly VipOption[] = [
  { id: 4, optionName: '10', price: 40, remark: '' },
  { id: 5, optionName: '30', price: 98, remark: '' },
  { id: 6, optionName: '50', price: 148, remark: '最划算' },
]
export const DEFAULT_PACK = 2

/** The pack's price line: only a pack with a remark shows one. */
export function packPriceLine(o: VipOption, selected: boolean): string | null {
  if (!o.remark) return null
  return (selected ? '总价' : '') + '￥' + o.price
}

const clampedPack = (count: number): number => clampIndex(DEFAULT_PACK, count)

export function createUnlockSheet(close: () => void) {
  const buying = createPanelPurchase({ onSuccess: close, onFailure: close }, 'strict', { defaultIndex: DEFAULT_PACK })
  const panel = buying.panel
  const s = panel.state
  s.options = [...BUILT_IN_PACKS]

  async function loadPacks() {
    const reply = await requestReply<never>($api.getPriceUnlock, { type: priceListType() }, 'getPriceUnlock')
    if (!reply) return
    const list = reply.optionList
    s.options = Array.isArray(list) ? (list as VipOption[]) : []
    s.selected = clampedPack(s.options.length)
  }

  let disposed = false
  return {
    state: s,
    panel,
    purchase: buying.purchase,
    mounted() {
      if (!hasPrivacyConsent()) return
      panel.startHighlight()
      // hidden while its page opens: the list is asked after that page's first frame, not in the task that builds it
      whenDrawn(() => {
        if (!disposed) void loadPacks()
      })
    },
    /** Each showing starts from the default pack, Alipay and no consent, as a new sheet would. */
    shown() {
      s.selected = clampedPack(s.options.length)
      s.method = 0
      s.notAgreed = true
      s.confirmShown = false
    },
    dispose() {
      disposed = true
      buying.dispose()
    },
  }
}
