// The income page: the coin bill and the invited users, loaded once when mounted.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav } from '@/runtime'
import type { RouteUrl } from '@/config/routes'
import { requestReply } from '@/utils/reply'

export interface CoinBillItem {
  title?: string
  createTime?: string
  pm?: number
  num?: number
}

export interface InviteRecord {
  id?: number | string
  toAvatar?: string
  toUsername?: string
  createTime?: string
  money?: number
}

/** The lapse line names the first day of next month, as the task sheet does. */
export function lapseLine(now = new Date()): string {
  return '本月获得的限时Velmo币将在' + ((now.getMonth() + 1) % 12 + 1) + '月1日清零'
}

/** "+" for coins received, "-" for coins spent, nothing for anything else. */
export const signOf = (pm: unknown): string => (pm === 1 ? '+' : pm === 0 ? '-' : '')

export function createIncome() {
  const state = reactive({
    bill: {} as { getCoin?: unknown; coinList?: CoinBillItem[] },
    invites: [] as InviteRecord[],
    tab: 0 as 0 | 1,
    offset: 0,
  })

  async function loadBill() {
    const reply = await requestReply<{ getCoin?: unknown; coinList?: unknown }>($api.getGoldcoinList, null, 'getGoldcoinList')
    if (reply?.code !== 200 || !reply.data || typeof reply.data !== 'object') return
    state.bill = { getCoin: reply.data.getCoin, coinList: Array.isArray(reply.data.coinList) ? (reply.data.coinList as CoinBillItem[]) : [] }
  }

  async function loadInvites() {
    const reply = await requestReply<InviteRecord[]>($api.getInviteList, null, 'getInviteList')
    if (reply?.code === 200 && Array.isArray(reply.data)) state.invites = reply.data
  }

  function mounted() {
    void loadBill()
    void loadInvites()
  }

  const coinRows = () => state.bill.coinList ?? []
  const open = (url: RouteUrl) => void nav().open(url).catch((e) => console.warn('page did not open', url, e?.errMsg ?? e))

  return { state, mounted, coinRows, open, selectTab: (t: 0 | 1) => void (state.tab = t) }
}
