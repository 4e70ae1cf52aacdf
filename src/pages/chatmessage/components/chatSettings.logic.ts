import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { MESSAGE_TAB_URL } from '@/config/routes'
import { requestReply, showReplyFailure } from '@/utils/reply'
import { anonymousReportUrl } from '@/pages/message/AccountProblem/anonymously.logic'

// The chat's settings sheet: pin or unpin the conversation, a placeholder invitation,
// unpair and report. The sheet holds itself open over the report page until that
// page reports back ("closeReportPopup"); the back key closes it before the page.

export const UNPIN_QUESTION = '该好友已置顶,需要取消置顶吗？'
export const TOO_EARLY_TEXT = '现在牵手太早了，再多聊几句吧'
const SHORT_TOAST_MS = 300

/** What of the chat page the sheet reads and writes. */
export interface ChatSettingsHost {
  partnerId: number
  /** the pin flag: from the route's `isTop`, then each successful pin or unpin */
  isTop: boolean
}

/** The pop-ups no control opens; the back key still closes whichever is set. */
export interface HeldPopups {
  unpairReason: boolean
  topic: boolean
  academic: boolean
}

export function createChatSettings(host: ChatSettingsHost) {
  const state = reactive({ show: false, busy: false })
  const held = reactive<HeldPopups>({ unpairReason: false, topic: false, academic: false })

  const open = () => void (state.show = true)
  const close = () => void (state.show = false)

  async function setTop(successText: string, pinned: boolean) {
    if (state.busy) return
    state.busy = true
    ui().showLoading({ title: '加载中...' })
    const reply = await requestReply($api.topfriendHidden, { friendId: host.partnerId }, 'topfriendHidden')
    ui().hideLoading()
    state.busy = false
    if (reply?.code === 200) {
      ui().toast({ title: successText, icon: 'none' })
      host.isTop = pinned
      close()
    } else if (reply?.code === 500) {
      ui().toast({ title: reply.msg || '操作失败', icon: 'none' })
      close()
    } else showReplyFailure(reply, '操作失败，请稍后重试')
  }

  async function togglePin() {
    if (!host.isTop) return setTop('置顶成功！', true)
    const answer = await ui().modal({ title: '提示', content: UNPIN_QUESTION })
    if (!answer.confirm) return close()
    return setTop('取消成功！', false)
  }

  function invite() {
    ui().toast({ title: TOO_EARLY_TEXT, icon: 'none' })
  }

  async function unpair() {
    const reply = await requestReply($api.removeLike, { cancelUserId: host.partnerId }, 'removeLike')
    if (reply?.code !== 200) return
    ui().toast({ title: '取消配对成功', icon: 'none', duration: SHORT_TOAST_MS })
    close()
    await nav().switchTab(MESSAGE_TAB_URL)
  }

  /** The report page; the sheet stays open behind it until a report was sent. */
  function report() {
    void nav()
      .open(anonymousReportUrl(host.partnerId))
      .catch((e: unknown) => console.warn('打开举报页失败', e))
  }

  /** The back key: true when a sheet or pop-up took it and the page stays. */
  function backPress(): boolean {
    if (held.unpairReason) {
      held.unpairReason = false
      open()
      return true
    }
    if (held.topic || held.academic) {
      held.topic = held.academic = false
      return true
    }
    if (!state.show) return false
    close()
    return true
  }

  /** "取消" of the unpair-reason sheet leads back to this sheet. */
  function cancelUnpairReason() {
    held.unpairReason = false
    open()
  }

  /** The sheet's options, top to bottom; "取消" stands apart below them. */
  const options = () => [
    { text: host.isTop ? '取消置顶' : '置顶', action: 'pin' },
    { text: '邀请恋爱', action: 'invite' },
    { text: '解除配对', action: 'unpair', warn: true },
    { text: '举报用户', action: 'report' },
  ]

  function pick(option: { action: string }) {
    const run = { pin: togglePin, invite, unpair, report }[option.action]
    if (run) void run()
  }

  return { state, held, host, open, close, togglePin, invite, unpair, report, options, pick, backPress, cancelUnpairReason }
}

export type ChatSettings = ReturnType<typeof createChatSettings>
