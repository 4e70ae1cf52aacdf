// What the entry page's roads share: the page state, the device part of every
// sign-in request and the hand-over after a sign-in.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { storage, system } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import type { ApiReply } from '@/utils/request'
import { $toast } from '@/utils/commonFun'
import { requestAnswer, requestReply, replyFailureText } from '@/utils/reply'
import { checkUserStep } from '@/utils/stepChecker'
import { socketManager } from '@/utils/websocket'

export const RESEND_SECONDS = 60

export type Mode = 'oneClick' | 'code'
export type PendingAction = 'code' | 'login' | 'switch'

export interface SignInResult {
  token: string
  userId: number | string
}

/** A sign-in reply's result when it holds a token; anything else is a failed sign-in. */
export function signInResult(result: unknown): SignInResult | null {
  const r = result as Partial<SignInResult> | null | undefined
  if (!r || typeof r !== 'object' || typeof r.token !== 'string' || !r.token) return null
  return { token: r.token, userId: r.userId ?? '' }
}

/** The text of a failed sign-in; a 200 without a token is no sign-in, and its "success" text would mislead. */
export function signInFailureText(reply: ApiReply | null): string {
  if (!reply) return '登录失败，请稍后重试'
  return reply.code === 200 ? '登录失败' : String(reply.msg || '登录失败')
}

export function createEntryState(harmony: boolean) {
  return reactive({
    mode: 'oneClick' as Mode,
    agreed: false,
    controlsShown: false,
    preLoginWaiting: false,
    signingIn: false,
    oneClickBusy: false,
    welcomeCover: harmony,
    consentShown: false,
    agreementShown: false,
    pendingAction: 'code' as PendingAction,
    exitShown: false,
    sliderShown: false,
    phone: '',
    code: '',
    canResend: true,
    codeSending: false,
    seconds: RESEND_SECONDS,
    oaid: '',
    oaidReady: false,
    /** a returning user's check failed: the page offers to try again */
    resumeFailed: false,
    resuming: false,
  })
}

export type EntryState = ReturnType<typeof createEntryState>

/** The registration record's parts, each handed to its store action. */
export function fillStoreFromRegisterInfo(info: Record<string, any> | undefined): void {
  const store = useMyStore()
  const r = info ?? {}
  store.getSexInform(r.basic)
  store.setGender(r.basic?.gender ?? '')
  store.getEducation(r.education)
  store.getJob(r.occupation)
  store.getHome(r.location)
  store.getAboutMeOne(r.emotion)
  store.getAboutMeTwo(r.introduction)
  store.getAboutMeThree(r.likeDoing)
  store.getAboutMeFour(r.wantToMeeting)
  store.getSetAvatar(r.avatar)
}

/** Keeps the phone's device facts (and the advertising id known so far) in the store for the sign-in requests. */
export function keepDeviceData(oaid: string): void {
  const info = system().getInfo()
  useMyStore().getPhoneData({
    deviceBrand: info.deviceBrand,
    deviceId: info.deviceId,
    deviceModel: info.deviceModel,
    osName: info.osName,
    osVersion: info.osVersion,
    oaid,
  })
}

/** The device part of every sign-in request. */
export function deviceFields() {
  const pd = useMyStore().phoneData
  return {
    deviceBrand: pd.deviceBrand,
    deviceId: pd.deviceId,
    deviceModel: pd.deviceModel,
    osName: pd.osName,
    osVersion: pd.osVersion,
    oaid: pd.oaid ?? '',
  }
}

/** Stores a sign-in: the user counts as signed in from now on. */
export function storeSignIn(result: SignInResult): void {
  storage().set('hasLogin', true)
  storage().set('token', result.token)
  storage().set('userId', result.userId)
}

/** Stores a sign-in and tells the server the install channel (the phone's, else `fallbackChannel`). */
export function keepSignIn(result: SignInResult, fallbackChannel: string, oaid: string): void {
  storeSignIn(result)
  const channel = system().getInfo().channel || fallbackChannel
  void requestReply($api.saveUserChannel, { channel, channelName: channel, oaid: oaid || '' }, 'saveUserChannel')
}

/** Stores a sign-in and hands the user to the step checker. */
export function createHandOver(state: EntryState, harmony: boolean) {
  // From a successful sign-in until the step checker has moved on: a second tap
  // would spend the used code again.
  let handingOver = false

  async function resume(): Promise<boolean> {
    state.resuming = true
    state.resumeFailed = false
    try {
      const reply = await requestAnswer($api.validateNew, null, 'validateNew')
      if (reply?.code !== 200) {
        $toast(replyFailureText(reply, '获取用户信息失败'))
        state.resumeFailed = true
        return false
      }
      fillStoreFromRegisterInfo(reply.registerInfo)
      await checkUserStep(reply)
      return true
    } finally {
      state.resuming = false
    }
  }

  async function afterSignIn(result: SignInResult, oaid: string) {
    handingOver = true
    try {
      keepSignIn(result, harmony ? 'harmony' : '', oaid)
      // A socket still open under an earlier sign-in must not carry this user's frames.
      if (socketManager.getSocketTask()) socketManager.initConnect()
      await resume()
    } finally {
      handingOver = false
    }
  }

  return { resume, afterSignIn, handingOver: () => handingOver }
}

export type HandOver = ReturnType<typeof createHandOver>
