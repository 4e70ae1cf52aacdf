import { SIGN_IN_URL } from '@/config/routes'
import { app, nav, storage, ui } from '@/runtime'
import { privacy } from '@/runtime/services/privacy'
import { hasPrivacyConsent } from '@/utils/privacyUtil'

// The preview layer's taps: the privacy prompt, then a start afresh or the quit question.

export const QUIT_PROMPT = '即将退出APP！'

/**
 * A tap on the preview layer. Agreeing starts the app afresh at its entry page; a
 * refusal asks before quitting, and the guard is cleared whenever the app stays, so
 * the next tap asks again.
 */
export function createPreviewPrompt() {
  let prompting = false
  return async function previewTap() {
    if (prompting) return
    prompting = true
    try {
      await privacy().promptAtStart()
    } catch (e) {
      console.warn('privacy prompt failed', e)
      prompting = false
      return
    }
    if (hasPrivacyConsent()) {
      storage().set('isRestarted', true)
      await nav().relaunch(SIGN_IN_URL)
      return
    }
    const r = await ui()
      .modal({ content: QUIT_PROMPT, cancelText: '确定', confirmText: '取消', showCancel: true })
      .catch(() => ({ confirm: false, cancel: false }))
    if (r.cancel) app().quit()
    else prompting = false
  }
}
