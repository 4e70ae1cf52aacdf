import { ref } from 'vue'
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { requestReply } from '@/utils/reply'
import { createTimers } from '@/utils/timers'
import { navRefused } from '@/utils/navRefused'
import { clearSession, toSignIn } from '@/stores/signOut'

export const SIGN_IN_DELAY_MS = 1000

// The log-off notice: the request with the stored reason; on success the account leaves
// this phone at once and the sign-in page follows a second later.
export function createLogOffNotice() {
  const timers = createTimers()
  const ticked = ref(false)
  let sending = false

  async function submit() {
    if (!ticked.value) return ui().toast({ title: '请勾选同意', icon: 'error' })
    if (sending) return
    sending = true
    const r = await requestReply($api.logoff2, { logoffCause: useMyStore().reason }, 'logoff2')
    if (r?.code === 200) {
      if (r.msg) ui().toast({ title: r.msg, icon: 'none' })
      clearSession()
      timers.later(SIGN_IN_DELAY_MS, () => void toSignIn().catch(navRefused('sign-in did not open')))
      return
    }
    sending = false
    await ui().modal(
      r
        ? { title: '注销失败', content: r.msg ?? '', confirmText: '知道了', showCancel: false }
        : { title: '错误', content: '网络异常或注销失败', showCancel: false },
    )
    await nav().back().catch(navRefused('back after a refused log-off'))
  }

  // The sign-in timer outlives the page: the relaunch it starts is what unloads it.
  return { ticked, submit }
}
