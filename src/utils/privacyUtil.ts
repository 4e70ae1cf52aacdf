// Consent to the user agreement and privacy policy. On HarmonyOS the app keeps
// it itself; on the other systems the runtime's own prompt keeps it.
import { app, storage, system, ui } from '../runtime'
import { privacy } from '../runtime/services/privacy'
import { $toast } from './commonFun'

export const HARMONY_PRIVACY_KEY = 'harmony_privacy_agreed'
export const REFUSED_TEXT = '请同意协议以使用应用'
export const QUIT_DELAY_MS = 1500

export const privacyDialogContent = {
  title: '用户协议和隐私政策',
  content: [
    '1. 未满18周岁的未成年人不得注册或使用本平台；',
    '2. 为保障平台的正常使用和账号安全，我们会申请设备信息和存储权限，用于收集并缓存设备信息和日志信息；',
    '3. 在您同意本政策后，我们集成的第三方SDK将完成初始化，并收集设备信息和网络信息、设备标识符（包括IMEI、Android ID、设备ID、IDFA、SIM卡信息和IMSI信息、OAID，以及鸿蒙系统的OAID、ODID和AAID）、硬件序列号、已安装应用列表、通讯录、通话记录、短信和MAC地址，用于统计分析和风险控制；',
    '4. 我们会严格保护您的个人信息，未经您的同意，不会从第三方获取、共享或向其出售、出租您的个人信息；',
    '5. 我们可能会申请位置权限，用于根据位置为您推荐用户，并在您的个人主页展示您的位置；',
    '6. 您可以查询、更正、删除您的个人信息，管理您的授权，注销账号以及进行投诉；',
    '7. GPS、摄像头、麦克风、相册等敏感权限均不会默认开启，只有在您明确授权后才会使用，拒绝授权不影响您使用Velmora的其他功能。',
  ].join('\n'),
  confirmText: '同意并接受',
  cancelText: '暂不同意',
  styles: {
    backgroundColor: '#ffffff',
    width: '600rpx',
    maxHeight: '900rpx',
    borderRadius: '24rpx',
    title: { color: '#333333', fontSize: '34rpx', fontWeight: 'bold' },
    message: { color: '#666666', fontSize: '26rpx', lineHeight: '44rpx', scroll: true },
    buttonAccept: { color: '#ffffff', backgroundColor: '#9E63FC', fontSize: '30rpx', borderRadius: '44rpx' },
    buttonRefuse: { color: '#999999', backgroundColor: '#cbcbcb', fontSize: '30rpx', borderRadius: '44rpx' },
  },
} as const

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
