// What the two registration real-name pages share: the stored verification status, a
// result handed over in the query (a signal that the server must confirm), the busy
// state over both channels and the way home.
import { reactive } from 'vue'
import { nav, storage, ui } from '@/runtime'
import { $api } from '@/api/https'
import { $http } from '@/utils/request'
import { requestReply } from '@/utils/reply'
import { $toast } from '@/utils/commonFun'
import { forceRefreshAuthStatus, type AuthProxy } from '@/utils/authStatusManager'
import { HOME_TAB_URL } from '@/config/routes'
import { channelOf, type AuthChannel } from './rules'
import { createLiveCheck, PASS_FOLLOW_UP_MS, type LiveCheckMember } from './liveCheck'
import { createFaceCheck, type FaceCheckMember } from './faceCheck'

export type VerifyStatus = 'pending' | 'approved' | 'rejected' | ''

/** The status kept under "userInfo"; a missing or unreadable record is empty. */
export function storedStatus(): VerifyStatus {
  try {
    const v = (storage().get('userInfo') as { authStatus?: unknown } | null | undefined)?.authStatus
    return v === 'pending' || v === 'approved' ? v : ''
  } catch {
    return ''
  }
}

export const goHome = () => void nav().switchTab(HOME_TAB_URL).catch((e) => console.warn('home tab did not open', (e as Error)?.message ?? e))

/** `code` 0 after conversion to a number ("0" and "" count); a missing code does not. */
export const isPassCode = (code: unknown): boolean => code !== undefined && code !== null && Number(code) === 0

/**
 * Whether the server stands behind a handed-back pass: the live-check verdict of the
 * stored token, else the user's real-name flag.
 */
async function serverConfirms(token: string): Promise<boolean> {
  if (token) {
    const r = await requestReply($api.describeSJB, { token }, 'describeSJB')
    if (r?.code === 200) return true
  }
  const s = await requestReply<{ authRealName?: unknown }>($api.getrealStatusInfom, undefined, 'getrealStatusInfom')
  return Number(s?.data?.authRealName) === 1
}

export interface RegistrationMemberOptions {
  /** the data step's own records on a pass (newRealName) */
  onPass?(): void
  /** newRealName runs both channels; realName the face check only */
  bothChannels: boolean
  /** the "counter" store, handed in: the status read writes into it */
  store: AuthProxy['store']
  /** the "permission" store's request, handed in */
  askPermission: LiveCheckMember['askPermission']
}

export function createRegistrationMember(o: RegistrationMemberOptions) {
  const state = reactive({
    name: '',
    idcard: '',
    busy: false,
    status: '' as VerifyStatus,
    channel: 1 as AuthChannel,
    metaView: { shown: false, url: '' },
  })
  const release = () => (state.busy = false)

  const passed = () => {
    state.status = 'approved'
    void forceRefreshAuthStatus({ $http, $api, store: o.store }, '实名认证通过')
    goHome()
  }
  const pass = () => o.onPass?.()

  const wait = {
    beginWait: () => ui().showLoading({ title: '查询认证结果...' }),
    endWait: () => {
      ui().hideLoading()
      release()
    },
  }

  const live = createLiveCheck(
    {
      ...wait,
      askPermission: o.askPermission,
      passed,
      notPassed: (msg) => void ui().modal({ title: '认证未通过', content: msg }),
      queryFailed: () => $toast('查询认证结果失败'),
    },
    pass,
  )

  const member: FaceCheckMember = {
    ...wait,
    released: release,
    passed,
    serverFailure: (msg) => $toast(msg),
    webNotPassed: (msg) => void ui().modal({ title: '认证未通过', content: msg }),
    webQueryFailed: () => $toast('查询认证结果失败'),
    showMetaView: (url) => (state.metaView = { shown: true, url }),
    hideMetaView: () => (state.metaView = { shown: false, url: '' }),
  }
  const face = createFaceCheck(member, {
    onPass: pass,
    quietNativeFailure: true,
    webFallback: '人脸核身未通过，请稍后重试',
    nativeNotPassed(close) {
      goHome()
      setTimeout(close, PASS_FOLLOW_UP_MS)
    },
  })

  /**
   * A result in the query. True when it was taken (the page goes home); a pass the
   * server does not confirm is dropped and the page loads as without one.
   */
  async function takeHandedResult(q: Record<string, string | undefined>): Promise<boolean> {
    if (!q.message) return false
    if (!isPassCode(q.code)) {
      state.status = 'rejected'
      void ui().modal({ title: '认证未通过！', content: q.message, showCancel: false })
      setTimeout(goHome, PASS_FOLLOW_UP_MS)
      return true
    }
    const token = String(storage().get('authToken') ?? '')
    if (!(await serverConfirms(token))) {
      console.warn('a handed-back pass the server does not confirm was ignored')
      return false
    }
    ui().toast({ title: '认证成功！', icon: 'success' })
    // The vendor is told to expire the token; its answer does not matter.
    if (token) void $http($api.deleteToken, { token }).catch(() => {})
    state.status = 'approved'
    setTimeout(goHome, PASS_FOLLOW_UP_MS)
    return true
  }

  async function load(q: Record<string, string | undefined>): Promise<void> {
    if (await takeHandedResult(q)) return
    state.status = storedStatus()
  }

  async function show(): Promise<void> {
    if (o.bothChannels) {
      try {
        const res = await $http($api.authType)
        state.channel = channelOf(res.data, state.channel)
      } catch (e) {
        console.warn('authType', (e as { errMsg?: string })?.errMsg ?? e)
      }
      live.onShow()
    }
    if (state.status !== 'rejected') state.status = state.status === 'approved' ? 'approved' : storedStatus()
  }

  /** The status gate; true when the attempt may start. */
  function statusAllows(): boolean {
    if (state.status === 'pending') {
      $toast('认证审核中，请耐心等待')
      return false
    }
    if (state.status === 'approved') {
      $toast('您已通过实名认证', 'success')
      return false
    }
    return true
  }

  async function start(): Promise<void> {
    state.busy = true
    if (o.bothChannels && state.channel === 1) {
      await live.start(state.name, state.idcard)
      if (!live.isPending()) release()
    } else {
      await face.start(state.name, state.idcard)
    }
  }

  return { state, load, show, statusAllows, start, onMetaMessage: face.onMetaMessage, dispose: face.dispose }
}
