// Withdrawal: twelve fixed amounts against the cash balance, and a cash-out request with
// a picture of the payee code.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { ui } from '@/runtime'
import { requestReply } from '@/utils/reply'
import { chooseAndUploadImage } from '@/utils/chooseAndUploadImage'

/**
 * The page works with positions in this list: select, affordable and state.selected take an index,
 * and only confirm turns it into an amount.
 */
export const AMOUNTS = [5, 20, 50, 80, 100, 300, 500, 1000, 3000, 5000, 8000, 10000] as const
export const INSTANT_BELOW = 100

export function createWithdrawal() {
  // A selected of -1 means nothing is chosen; 0 is a real choice, the amount 5.
  const state = reactive({ balance: 0, selected: -1, picture: '', dialogOpen: false, sending: false })

  async function loadBalance() {
    const reply = await requestReply<{ money?: unknown }>($api.getwithMonrly, null, 'getwithMonrly')
    // A failed reply keeps the last known balance, while a missing or non-numeric money counts as
    // 0.
    if (reply?.code === 200 && reply.data && typeof reply.data === 'object') state.balance = Number(reply.data.money) || 0
  }

  const affordable = (i: number) => state.balance >= AMOUNTS[i]

  function select(i: number) {
    if (affordable(i)) state.selected = i
  }

  function withdraw() {
    if (state.selected >= 0) state.dialogOpen = true
  }

  async function upload() {
    try {
      const url = await chooseAndUploadImage({ count: 1 })
      // An empty result keeps the picture chosen before.
      if (url) state.picture = url
    } catch {
      // cancelled, or the uploader has said why
    }
  }

  const removePicture = () => void (state.picture = '')
  const closeDialog = () => void (state.dialogOpen = false)

  async function confirm() {
    if (!state.picture) return ui().toast({ title: '请上传支付宝或微信收款码！', icon: 'none' })
    if (state.sending) return
    // Set before the await, so a second tap during the request stops at the check above.
    state.sending = true
    const reply = await requestReply($api.uodataImage, { type: 0, url: state.picture, moneyNumber: AMOUNTS[state.selected] })
    state.sending = false
    if (reply?.code !== 200) return
    ui().toast({ title: '上传成功，请耐心等待打款！', icon: 'none' })
    // Reached only after code 200; a refused request leaves the dialog and the picture in place
    // for another try.
    state.dialogOpen = false
    state.picture = ''
    void loadBalance()
  }

  return { state, loadBalance, affordable, select, withdraw, upload, removePicture, closeDialog, confirm }
}
