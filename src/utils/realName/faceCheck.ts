// The cloud face verification. On Android the native plugin gives the meta information
// and runs the check; elsewhere a hidden web view gives it and the service's page runs in
// the face web view. Either way `describeFaceVerify` alone decides.
import { events, nav, system, ui } from '@/runtime'
import { plugins } from '@/runtime/services/plugins'
import type { WebViewMessage } from '@/runtime/services/webview'
import type { FaceDetectPlugin } from '@/runtime/services/plugins'
import { $api } from '@/api/https'
import { requestReply } from '@/utils/reply'
import { $toast } from '@/utils/commonFun'
import { leaveForSignIn } from '@/utils/sessionExpired'
import { mayPost, metaInfoPageUrl } from './addresses'
import { PASS_FOLLOW_UP_MS } from './liveCheck'

export const META_TIMEOUT_MS = 15000
export const META_VIEW_REMOVE_MS = 200
export const FACE_PASSED = '认证成功'

export interface FaceCheckMember {
  beginWait(): void
  endWait(): void
  /** the attempt has ended or handed over: the member's guard is released */
  released(): void
  /** 500 ms after the pass toast */
  passed(): void
  /** code 500 of the start request */
  serverFailure(msg: string): void
  /** the web check's verdict was no pass / could not be read */
  webNotPassed(msg: string): void
  webQueryFailed(): void
  /** the hidden meta-information view */
  showMetaView(url: string): void
  hideMetaView(): void
}

/** Where the members differ; the defaults are the verification page's. */
export interface FaceCheckVariant {
  /** the pop-up takes the web path on HarmonyOS only (and sends iOS meta information as JSON text) */
  popup?: boolean
  /** at once on a pass, before the toast */
  onPass?(): void
  /** after the dialog of a native `retCode` other than 1000; `close` closes the plugin's view */
  nativeNotPassed?(close: () => void): void
  /** the text of a failed web verdict without `msg` */
  webFallback?: string
  /** a failed native verdict request: only the verification page says so */
  quietNativeFailure?: boolean
}

interface AuthReply {
  certifyId?: string | null
  certifyUrl?: string | null
}

const toast = (title: string, icon: 'none' | 'error' | 'success' = 'none', duration?: number) =>
  ui().toast({ title, icon, duration })

/** Items of a meta-information message: only a first item of type "metaInfo" counts. */
export function metaInfoOf(m: WebViewMessage): unknown {
  const first = m.data[0] as { type?: unknown; metaInfo?: unknown } | null | undefined
  if (!first || typeof first !== 'object' || first.type !== 'metaInfo') return undefined
  return first.metaInfo ?? { fallback: true }
}

export function createFaceCheck(member: FaceCheckMember, variant: FaceCheckVariant = {}) {
  let metaTimer: ReturnType<typeof setTimeout> | undefined
  let waitingMeta = false
  let webPending = false
  let running = false
  let input = { name: '', idcard: '' }

  const passed = () => {
    variant.onPass?.()
    toast('认证成功！', 'success')
    setTimeout(member.passed, PASS_FOLLOW_UP_MS)
  }

  function start(name: string, idcard: string): Promise<void> {
    input = { name, idcard }
    const info = system().getInfo()
    const web = variant.popup
      ? info.platform === 'harmonyos' || info.osName === 'harmonyos'
      : info.platform !== 'android'
    return web ? startWeb() : startNative()
  }

  // ------------------------------------------------------------ native path

  async function startNative(): Promise<void> {
    let plugin
    let mataInfo: unknown
    try {
      plugin = plugins().require('AP-FaceDetectModule')
      if (!plugin) throw new Error('AP-FaceDetectModule missing')
      mataInfo = plugin.getMetaInfo()
      if (variant.popup && system().getInfo().platform === 'ios') mataInfo = JSON.stringify(mataInfo)
    } catch (e) {
      console.warn('face plugin unavailable', (e as Error)?.message ?? e)
      if (!variant.popup) toast('认证过程出现异常', 'error', 2000)
      member.released()
      return
    }
    const reply = await requestReply<unknown>($api.auth, { idCardNumber: input.idcard, name: input.name, mataInfo }, 'auth')
    member.released()
    if (!reply) return
    const r = reply as typeof reply & AuthReply
    switch (reply.code) {
      case 200:
        if (!r.certifyId) toast('数据异常！', 'error', 1000)
        else verifyOnPhone(plugin, String(r.certifyId))
        return
      case 201:
      case 202:
      case 203:
        $toast(reply.msg ?? '')
        return
      case 401:
        leaveForSignIn(reply, { how: 'open', delayMs: 500, say: true })
        return
      case 500:
        member.serverFailure(reply.msg ?? '')
        return
    }
  }

  function verifyOnPhone(plugin: FaceDetectPlugin, certifyId: string) {
    let answered = false
    plugin.verify({ certifyId }, (res) => {
      if (answered) return
      answered = true
      const code = Number(res?.retCode)
      if (code === 1000) {
        void nativeVerdict(certifyId)
        return
      }
      void ui().modal({
        title: '认证未通过！',
        content: code === 2006 ? '您上传的头像与本人不符，请稍后在个人中心重新认证！' : '请稍后在个人中心重新认证！',
        showCancel: false,
      })
      variant.nativeNotPassed?.(() => plugin.close?.())
    })
  }

  async function nativeVerdict(certifyId: string) {
    member.beginWait()
    const reply = await requestReply($api.describeFaceVerify, { certifyId }, 'describeFaceVerify')
    member.endWait()
    if (!reply) {
      if (!variant.quietNativeFailure) toast('网络异常，请重试')
    }
    else if (reply.msg === FACE_PASSED) passed()
    else toast('认证失败', 'error')
  }

  // ------------------------------------------------------------ web path

  function startWeb(): Promise<void> {
    ui().showLoading({ title: '准备认证...' })
    clearTimeout(metaTimer)
    waitingMeta = true
    member.showMetaView(metaInfoPageUrl())
    metaTimer = setTimeout(() => {
      waitingMeta = false
      member.hideMetaView()
      ui().hideLoading()
      toast('设备信息获取失败')
      member.released()
    }, META_TIMEOUT_MS)
    return Promise.resolve()
  }

  /** A message of the hidden view; acts once, on a first item of type "metaInfo" from the own site. */
  async function onMetaMessage(m: WebViewMessage): Promise<void> {
    if (!waitingMeta) return
    if (!mayPost('meta', m.origin)) {
      console.warn('meta information from an unexpected origin ignored')
      return
    }
    const metaInfo = metaInfoOf(m)
    if (metaInfo === undefined) return
    waitingMeta = false
    clearTimeout(metaTimer)
    setTimeout(member.hideMetaView, META_VIEW_REMOVE_MS)
    ui().showLoading({ title: '准备认证...' })
    const reply = await requestReply<unknown>(
      $api.authH5,
      { idCardNumber: input.idcard, name: input.name, mataInfo: JSON.stringify(metaInfo) },
      'authH5',
    )
    ui().hideLoading()
    if (!reply) {
      toast('认证过程出现异常', 'error')
      member.released()
      return
    }
    const url = (reply as AuthReply).certifyUrl
    if (reply.code !== 200 || !url) {
      toast(reply.msg || '认证初始化失败')
      member.released()
      return
    }
    events().off('authResult', onAuthResult)
    events().on('authResult', onAuthResult)
    webPending = true
    try {
      await nav().open(`/pages/webview/aliyunWebview?certifyUrl=${encodeURIComponent(String(url))}`)
    } catch {
      webPending = false
      events().off('authResult', onAuthResult)
      console.warn('face page did not open')
      toast('无法打开认证页面，请重试')
    }
    member.released()
  }

  function onAuthResult(certifyId?: unknown): void {
    if (!webPending || !certifyId) return
    webPending = false
    events().off('authResult', onAuthResult)
    void webVerdict(String(certifyId))
  }

  async function webVerdict(certifyId: string) {
    if (running) return
    running = true
    member.beginWait()
    const reply = await requestReply($api.describeFaceVerify, { certifyId }, 'describeFaceVerify')
    member.endWait()
    running = false
    if (!reply) member.webQueryFailed()
    else if (reply.msg === FACE_PASSED) passed()
    else member.webNotPassed(reply.msg || (variant.webFallback ?? '请稍后在个人中心重新认证'))
  }

  function dispose(): void {
    clearTimeout(metaTimer)
    waitingMeta = false
    events().off('authResult', onAuthResult)
  }

  return { start, onMetaMessage, dispose }
}
