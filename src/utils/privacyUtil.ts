// Consent to the user agreement and privacy policy. On HarmonyOS the app keeps
// it itself; on the other systems the runtime's own prompt keeps it.
import { app, storage, system, ui } from '../runtime'
import { privacy } from '../runtime/services/privacy'
import { $toast } from './commonFun'
import { privacyDialogContent } from '../config/privacyText'

export { privacyDialogContent }

export const HARMONY_PRIVACY_KEY = 'harmony_privacy_agreed'
export const REFUSED_TEXT = '请同意协议以使用应用'
export const QUIT_DELAY_MS = 1500

export function isHarmonyOS(): boolean {
  const info = system().getInfo()
  return info.osName === 'harmonyos' || String(info.system ?? '').includes('Harmony')
}

function harmonyAgreed(): boolean {
  return storage().get(HARMONY_PRIVACY_KEY) === true
}

/** Whether consent is on record; never asks. */
export function hasPrivacyConsent(): boolean {
  if (isHarmonyOS()) return harmonyAgreed()
  const p = privacy()
  return p.offersAgreedTest() && p.isAgreed() === true
}

/** The refusal of a sign-in page: a short notice, then the app closes. */
export function refuseAndQuit(): void {
  $toast(REFUSED_TEXT, 'none')
  setTimeout(() => app().quit(), QUIT_DELAY_MS)
}

export async function showHarmonyPrivacyModal(): Promise<boolean> {
  if (harmonyAgreed()) return true
  const { title, content, confirmText, cancelText } = privacyDialogContent
  let res
  try {
    res = await ui().modal({ title, content, confirmText, cancelText, showCancel: true })
  } catch (e) {
    console.error('隐私弹窗展示失败：', e)
    throw e
  }
  if (res.confirm) {
    storage().set(HARMONY_PRIVACY_KEY, true)
    return true
  }
  refuseAndQuit()
  return false
}

/** Every system but HarmonyOS; the answer is not kept, the runtime's test decides next time. */
export async function checkAndroidPrivacyConsent(): Promise<boolean> {
  const p = privacy()
  if (!p.offersAgreedTest()) {
    console.warn('privacy: the runtime offers no consent test')
    return true
  }
  if (p.isAgreed()) return true
  try {
    const res = await ui().modal({
      title: privacyDialogContent.title,
      content: '使用该功能需要您同意《用户协议》和《隐私政策》，是否同意？',
      confirmText: '同意',
      cancelText: '不同意',
      showCancel: true,
    })
    return res.confirm
  } catch {
    return false
  }
}

/** An argument is accepted and ignored. */
export function ensurePrivacyConsent(_ignored?: unknown): Promise<boolean> {
  return isHarmonyOS() ? showHarmonyPrivacyModal() : checkAndroidPrivacyConsent()
}
