/*
 * Holds the state of the stealth-reason page and sends the reason. `choose` and `typed` both write
 * to `reason`, the one field `confirm` sends, so the last write decides; a success closes the page
 * after a short delay, on a timer that `unloaded` clears.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { requestReply } from '@/utils/reply'
import { createTimers } from '@/utils/timers'
import { navRefused } from '@/utils/navRefused'

/**
 * Shared by the list and by `choose`, so rewording it keeps the two in step.
 */
export const OTHER_REASON = '其他原因'
export const STEALTH_REASONS = [
  '我已脱单',
  '正在接触中',
  '我不想被朋友看到',
  '最近很忙，以后有空再玩',
  '我对推荐质量不满意',
  OTHER_REASON,
] as const
export const BACK_DELAY_MS = 300

export function createOpenStealth() {
  const timers = createTimers()
  const s = reactive({ chosen: null as number | null, reason: '', free: '', sending: false })

  /** A reason other than "其他原因" is the reason at once; that one keeps the text as it was. */
  function choose(i: number) {
    s.chosen = i
    if (STEALTH_REASONS[i] !== OTHER_REASON) s.reason = STEALTH_REASONS[i]
  }

  function typed(text: string) {
    s.free = text
    s.reason = text
  }

  async function confirm() {
    // A tap while a reply is pending is dropped; the flag falls with the reply, so a refused
    // reason can be sent again.
    if (s.sending) return
    s.sending = true
    const r = await requestReply($api.addUserStealthCause, { stealthCause: s.reason }, 'addUserStealthCause')
    s.sending = false
    if (r?.code === 200) {
      if (r.msg) ui().toast({ title: r.msg, icon: 'none' })
      timers.later(BACK_DELAY_MS, () => void nav().back().catch(navRefused('back after the stealth reason')))
    } else if (r?.code === 500 && r.msg) {
      // Only a 500 with a text is shown; other failures end without a toast.
      ui().toast({ title: r.msg, icon: 'none' })
    }
  }

  return { state: s, choose, typed, confirm, unloaded: timers.clear }
}
