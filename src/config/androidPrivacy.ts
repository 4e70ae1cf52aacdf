import { settings } from './settings'
import { privacyDialogContent } from './privacyText'

// The Android privacy prompt as the app package configures it; the runtime reads it
// at start and shows it while consent is missing (the app itself never shows it).

/** The seven points without the HarmonyOS identifiers, which Android does not have. */
function androidPoints(): string {
  return privacyDialogContent.content.replace('，以及鸿蒙系统的OAID、ODID和AAID', '')
}

export interface AndroidPrivacyPrompt {
  version: string
  prompt: 'template'
  title: string
  /** rich text: text and the two agreement links only */
  message: string
  buttonAccept: string
  buttonRefuse: string
  /** refusing enters the app as a visitor; no native plugin loads then */
  refusalAllowed: boolean
  /** shown again at every start while consent is missing */
  showAgainWhileRefused: boolean
  secondConfirmation: boolean
  styles: { backgroundColor: string; borderRadius: string }
}

export function androidPrivacyPrompt(): AndroidPrivacyPrompt {
  const site = settings.siteUrl
  return {
    version: '1.0.6',
    prompt: 'template',
    title: '用户协议和隐私政策',
    message:
      '欢迎您使用VelmoraAPP，请充分阅读并理解' +
      `<a href="${site}/protocol/agreement/agreement.html">《用户协议》</a>和` +
      `<a href="${site}/protocol/privacy/privacy.html">《隐私政策》</a>` +
      '点击同意即表示您已阅读并同意前述协议及以下约定。为向您提供特定服务或功能，我们会以弹窗形式、在征得您同意后获取特定权限和信息。拒绝授权仅会使得您无法使用其对应的特定服务或功能，但不影响您使用我们的其他服务。<br/>' +
      androidPoints().split('\n').join('<br/>'),
    buttonAccept: '同意并继续',
    buttonRefuse: '暂不同意，以游客模式进入',
    refusalAllowed: true,
    showAgainWhileRefused: true,
    secondConfirmation: false,
    styles: { backgroundColor: '#ffffff', borderRadius: '24rpx' },
  }
}

/** The prompt's message as plain text, for a runtime that shows no markup. */
export function promptText(p: AndroidPrivacyPrompt): string {
  return p.message.replace(/<br\/>/g, '\n').replace(/<[^>]+>/g, '')
}
