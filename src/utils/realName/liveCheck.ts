// The identity-data live check: a token for the name and ID number, the vendor's page in
// the live-check web view, then the server's verdict for the token. What the return page
// posts is never read: only `describeSJB` decides.
import { nav, storage, system, ui } from '@/runtime'
import { $api } from '@/api/https'
import { requestReply } from '@/utils/reply'
import { liveCheckAddress } from './addresses'

export const PASS_FOLLOW_UP_MS = 500

export interface LiveCheckMember {
  /** the wait shown while the verdict is asked */
  beginWait(): void
  endWait(): void
  /** 500 ms after the pass toast */
  passed(): void
  notPassed(msg: string): void
  queryFailed(): void
  /** an Android runtime permission with its explanation: the "permission" store's request, handed in */
  askPermission(name: 'CAMERA' | 'RECORD_AUDIO'): Promise<boolean>
}

type TokenReply = { authToken?: unknown; token?: unknown; data?: { authToken?: unknown; token?: unknown } | null }

/** The first of the four places that holds a non-empty token. */
export function tokenOf(r: TokenReply | null | undefined): string {
  const d = r?.data && typeof r.data === 'object' ? r.data : {}
  for (const v of [r?.authToken, r?.token, d.authToken, d.token]) {
    if (v !== undefined && v !== null && v !== '') return String(v)
  }
  return ''
}

const toast = (title: string, icon: 'none' | 'error' | 'success' = 'none') => ui().toast({ title, icon })

async function camAndMicGranted(member: LiveCheckMember): Promise<boolean> {
  if (system().getInfo().osName !== 'android') return true
  try {
    return (await member.askPermission('CAMERA')) && (await member.askPermission('RECORD_AUDIO'))
  } catch {
    return false
  }
}

/** `onPass` runs at once on a pass, before the toast (the registration step's own records). */
export function createLiveCheck(member: LiveCheckMember, onPass?: () => void) {
  let token = ''
  let pending = false
  let running = false

  /** Runs the start; resolves once the attempt has ended or the vendor page is open. */
  async function start(name: string, idcard: string): Promise<void> {
    if (!(await camAndMicGranted(member))) {
      toast('需要摄像头和麦克风权限才能进行人脸认证')
      return
    }
    ui().showLoading({ title: '准备认证...' })
    const reply = await requestReply<TokenReply['data']>($api.getAuthToken, { name, idcard }, 'getAuthToken')
    ui().hideLoading()
    if (!reply) {
      toast('认证过程出现异常', 'error')
      return
    }
    if (reply.code !== 200) {
      toast(reply.msg || '获取认证凭证失败')
      return
    }
    const issued = tokenOf(reply as TokenReply)
    if (!issued) {
      toast('认证凭证无效，请重试')
      return
    }
    storage().set('authToken', issued)
    token = issued
    pending = true
    try {
      await nav().open(`/pages/webview/sjbWebview?url=${encodeURIComponent(liveCheckAddress(issued))}`)
    } catch {
      // the error names the address, which holds the token: not logged
      pending = false
      console.warn('live-check page did not open')
      toast('无法打开认证页面，请重试')
    }
  }

  /** A return to the member: one verdict query per opened vendor page. */
  function onShow(): void {
    if (!pending || !token) return
    pending = false
    void query()
  }

  async function query(): Promise<void> {
    if (running) return
    running = true
    member.beginWait()
    const reply = await requestReply($api.describeSJB, { token }, 'describeSJB')
    member.endWait()
    // The token has had its one query; a new attempt asks for a new one.
    if (storage().get('authToken') === token) storage().remove('authToken')
    running = false
    if (!reply) {
      member.queryFailed()
      return
    }
    if (reply.code === 200) {
      storage().set('realNameAuthPassed', 1)
      onPass?.()
      toast('认证成功！', 'success')
      setTimeout(member.passed, PASS_FOLLOW_UP_MS)
      return
    }
    member.notPassed(reply.msg || '请稍后在个人中心重新认证')
  }

  return { start, onShow, isPending: () => pending }
}
