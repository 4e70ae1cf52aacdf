// The paper-plane sheet: the balance labels, the checks before a plane goes (planes or
// coins, a real own avatar), the plane itself and the chat it opens.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav } from '@/runtime'
import type { RouteUrl } from '@/config/routes'
import { useMyStore } from '@/stores/counter'
import type { PropInfo } from '@/utils/accountState'
import { chatTimeFormat } from '@/utils/chatTimeFormat'
import { openChat } from '@/utils/chatRoute'
import { $toast } from '@/utils/commonFun'
import { isDefaultAvatarUrl } from '@/utils/defaultAvatars'
import { requestReply } from '@/utils/reply'

export const PLANE_GREETING = 'Hello,我们可以聊天啦！'
export const PLANE_TEXT_MAX = 100
export const AVATAR_TEXT = '请先上传真实头像,如已提交请耐心等待审核'
export const EDITOR_AFTER_MS = 500
export const REFUSAL_TOAST_MS = 1000
export const COIN_PAGE = '/pages/velmo/buyVelmo'
export const EDITOR_PAGE = '/pages/myInformEdit/myInformEditTwo'

/** What the sheet hands its host: the text to send as an ordinary chat message. */
export interface PlaneMessage {
  type: 'text'
  time: string
  content: string
}

export interface GiveBbtHost {
  toUid: () => number | string
  closePopup: () => void
  sendMessage: (m: PlaneMessage) => void
}

interface PlaneChatMessage {
  sessionId?: string | number
  receiverId?: string | number
  id?: string | number
}

/** Cuts a typed text to the limit, counting characters, not UTF-16 units. */
export function cutPlaneText(text: string): string {
  const chars = [...text]
  return chars.length > PLANE_TEXT_MAX ? chars.slice(0, PLANE_TEXT_MAX).join('') : text
}

const go = (url: RouteUrl, fromBottom = false) =>
  void nav()
    .open(url, fromBottom ? { animationType: 'slide-in-bottom' } : undefined)
    .catch((e) => console.warn('open', url, e))

export function createGiveBbt(host: GiveBbtHost) {
  const store = useMyStore()
  // `coinPopup`: the coin pop-up `buyVelmoTwo`, held behind a flag that no control of the sheet sets.
  const state = reactive({ text: '', balance: {} as PropInfo, sending: false, coinPopup: false })

  /** Asked once, when the sheet is made; a failed request keeps the empty record. */
  async function loadBalance(): Promise<void> {
    const reply = await requestReply<{ lollipopDto?: PropInfo }>($api.getPropInfo, null, 'getPropInfo')
    const dto = reply?.lollipopDto
    if (!dto || typeof dto !== 'object') return
    state.balance = dto
    store.getPropInfo(dto)
  }

  /** The send button's label: the price while no plane is left, else the planes left. */
  function priceLabel(): { price: true } | { price: false; text: string } {
    const left = state.balance.residueLollipop
    if (left === 0) return { price: true }
    return { price: false, text: `剩余${left ?? ''}个` }
  }

  function setText(v: string) {
    state.text = cutPlaneText(v)
  }

  async function send(): Promise<void> {
    if (state.sending) return
    if (Number(store.bbtNum) === 0 && Number(store.velmoNum) === 0) return go(COIN_PAGE)
    state.sending = true
    try {
      await sendPlane()
    } finally {
      state.sending = false
    }
  }

  async function sendPlane() {
    const head = await requestReply<{ avatar?: string }>($api.getNowHeader, null, 'getNowHeader')
    if (head?.code !== 200) return
    if (isDefaultAvatarUrl((head.data as { avatar?: unknown } | undefined)?.avatar)) {
      $toast(AVATAR_TEXT, 'none', 2000)
      setTimeout(() => go(EDITOR_PAGE), EDITOR_AFTER_MS)
      return
    }
    // A text of blanks only is no message: the plane carries the greeting instead.
    if (!state.text.trim()) state.text = PLANE_GREETING
    const content = state.text
    const reply = await requestReply<{ chatMessage?: PlaneChatMessage }>($api.giveUserBbt, { content, toUid: host.toUid() }, 'giveUserBbt')
    if (!reply) return
    if (reply.code !== 200) {
      $toast(reply.msg ?? '', 'none', REFUSAL_TOAST_MS)
      return
    }
    const m = reply.chatMessage ?? {}
    host.closePopup()
    void openChat({ sessionId: m.sessionId, friendId: m.receiverId, lastMessageId: m.id }, 'redirect').catch((e) => console.warn('open chat', e))
    host.sendMessage({ type: 'text', time: chatTimeFormat.getFormatTime(new Date()), content })
  }

  function openMembership() {
    if (Number(store.isShowDiscount?.type) === 1) go('/pages/openVip/limitedVIP', true)
    else go('/pages/openVip/openVipTwo')
  }

  /** The coin pop-up closed: hide it and read the balances again. */
  function closeCoinPopup() {
    state.coinPopup = false
    void loadBalance()
  }

  /** "先不送了" and the close icon leave the chat the sheet covers. */
  const leave = () => void nav().back()

  return { state, loadBalance, priceLabel, setText, send, openMembership, closeCoinPopup, leave }
}
