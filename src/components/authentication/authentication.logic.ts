// The real-name pop-up: both channels in place, started from the card, every end of an
// attempt told to the host by "closePopup".
import { reactive } from 'vue'
import { usePermission } from '@/stores/permission'
import { events, tabBar, ui } from '@/runtime'
import { $api } from '@/api/https'
import { $http } from '@/utils/request'
import { $toast } from '@/utils/commonFun'
import { channelOf, memberFieldError, type AuthChannel } from '@/utils/realName/rules'
import { createLiveCheck, PASS_FOLLOW_UP_MS } from '@/utils/realName/liveCheck'
import { createFaceCheck } from '@/utils/realName/faceCheck'

export function createAuthentication(close: () => void) {
  const state = reactive({
    name: '',
    idcard: '',
    channel: 1 as AuthChannel,
    metaView: { shown: false, url: '' },
  })
  const wait = {
    beginWait: () => ui().showLoading({ title: '查询认证结果...' }),
    endWait: () => ui().hideLoading(),
  }

  // A pass closes the pop-up, while a refusal or a failed query just shows its message and leaves
  // the pop-up open, so the user can tap submit again.
  const live = createLiveCheck({
    ...wait,
    askPermission: (name) => usePermission().requstPermission(name),
    passed: close,
    notPassed: (msg) => void ui().modal({ title: '认证未通过', content: msg }),
    queryFailed: () => $toast('查询认证结果失败'),
  })

  const face = createFaceCheck(
    {
      ...wait,
      released: () => {},
      passed: close,
      serverFailure: (msg) => void ui().modal({ title: '提示', content: msg, showCancel: false, confirmText: '确定' }),
      webNotPassed: (msg) => void ui().modal({ title: '认证未通过', content: msg }),
      webQueryFailed: () => $toast('查询认证结果失败'),
      showMetaView: (url) => (state.metaView = { shown: true, url }),
      hideMetaView: () => (state.metaView = { shown: false, url: '' }),
    },
    {
      popup: true,
      quietNativeFailure: true,
      webFallback: '人脸核身未通过，请稍后重试',
      // Here a failed native check also ends the pop-up, after the same delay as a pass, unlike
      // the web check, whose failure leaves it open.
      nativeNotPassed: () => setTimeout(close, PASS_FOLLOW_UP_MS),
    },
  )

  /** The live check's return: a signal to ask the server, never a result. */
  const onSjbResult = () => live.onShow()

  async function mount(): Promise<void> {
    tabBar().hide()
    events().on('sjbAuthResult', onSjbResult)
    try {
      const res = await $http($api.authType)
      // The current channel goes in as the second argument beside the server's answer. If the
      // request throws, the channel keeps its initial 1 and submit runs the live check.
      state.channel = channelOf(res.data, state.channel)
    } catch (e) {
      console.warn('authType', (e as { errMsg?: string })?.errMsg ?? e)
    }
  }

  // Every tap starts anew: the pop-up has no guard against a second attempt.
  async function submit(): Promise<void> {
    // The check yields a text for the user or something falsy. Any text stops here, before either
    // channel sends a request.
    const error = memberFieldError(state.name, state.idcard)
    if (error) {
      $toast(error)
      return
    }
    if (state.channel === 1) await live.start(state.name, state.idcard)
    else await face.start(state.name, state.idcard)
  }

  function unmount(): void {
    // Unsubscribing needs the same function that mount registered, which is why onSjbResult is a
    // named constant. A listener left behind would go on querying the server for a closed pop-up.
    events().off('sjbAuthResult', onSjbResult)
    face.dispose()
  }

  return { state, mount, submit, unmount, onMetaMessage: face.onMetaMessage }
}
