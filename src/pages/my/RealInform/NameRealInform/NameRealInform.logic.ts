// The real-name verification page: input rules, the submit lock, the channel the server
// chooses, the hint box, the result wait, and how each channel's outcome ends here.
import { computed, reactive } from 'vue'
import { nav, ui } from '@/runtime'
import { $api } from '@/api/https'
import { $http } from '@/utils/request'
import { $toast } from '@/utils/commonFun'
import { useMyStore } from '@/stores/counter'
import { usePermission } from '@/stores/permission'
import { forceRefreshAuthStatus } from '@/utils/authStatusManager'
import { channelOf, isIdCardNumber, isPageName, type AuthChannel } from '@/utils/realName/rules'
import { createLiveCheck } from '@/utils/realName/liveCheck'
import { createFaceCheck } from '@/utils/realName/faceCheck'

export const HINT_MS = 2000
export const RESULT_WAIT_MS = 15000

export function createNameRealInform() {
  const state = reactive({
    name: '',
    idcard: '',
    nameError: false,
    idError: false,
    hint: '',
    hintShown: false,
    agreed: false,
    channel: 1 as AuthChannel,
    metaView: { shown: false, url: '' },
  })
  // True from a tap until the attempt is over, so a second tap meanwhile does nothing. It is a
  // plain variable because only submit reads it.
  let locked = false
  let hintTimer: ReturnType<typeof setTimeout> | undefined
  let waitTimer: ReturnType<typeof setTimeout> | undefined

  // Looks at the two fields only. The agreement is left out, so this can be true while submit
  // still refuses for the missing tick.
  const ready = computed(() => isPageName(state.name) && isIdCardNumber(state.idcard))

  function showHint(text: string) {
    // Without this, a hint shown 1500 ms after an earlier one would be hidden by the old timer
    // after only 500 ms.
    clearTimeout(hintTimer)
    state.hint = text
    state.hintShown = true
    hintTimer = setTimeout(hideHint, HINT_MS)
  }
  function hideHint() {
    clearTimeout(hintTimer)
    state.hintShown = false
  }

  // Opens the masked loading box and starts the 15000 ms limit; an earlier limit is cancelled
  // first so that it cannot close the new box.
  function beginWait() {
    ui().showLoading({ title: '认证验证中...', mask: true })
    clearTimeout(waitTimer)
    // The query goes on: a late reply still leads to its outcome.
    waitTimer = setTimeout(() => {
      ui().hideLoading()
      $toast('验证超时，请重试')
    }, RESULT_WAIT_MS)
  }
  function endWait() {
    clearTimeout(waitTimer)
    ui().hideLoading()
  }

  const back = () => void nav().back().catch((e) => console.warn('real-name page could not go back', (e as Error)?.message ?? e))
  // Frees the submit lock. The face check gets it as its released callback, and submit and onShow
  // call it directly.
  const release = () => (locked = false)

  // The shared ending of both channels. The refresh is started but not awaited, so leaving the
  // page does not depend on how fast it answers.
  function passed() {
    // Every page reads the new flag: the store and "authStatusUpdated".
    void forceRefreshAuthStatus({ $http, $api, store: useMyStore() }, '实名认证通过')
    back()
  }

  const live = createLiveCheck({
    beginWait,
    endWait,
    passed,
    async notPassed(msg) {
      const r = await ui().modal({ title: '认证未通过', content: msg, cancelText: '退出', confirmText: '重新认证' })
      // "重新认证" only closes the box: the page stays with its input, ready for another tap.
      if (!r.confirm) back()
    },
    queryFailed: () => void ui().modal({ title: '查询失败', content: '认证结果查询异常', showCancel: false }),
    askPermission: (name) => usePermission().requstPermission(name),
  })

  const face = createFaceCheck({
    beginWait,
    endWait,
    released: release,
    passed,
    serverFailure: (msg) => void ui().modal({ title: '提示', content: msg, showCancel: false }),
    async webNotPassed(msg) {
      await ui().modal({ title: '认证未通过', content: msg })
      back()
    },
    async webQueryFailed() {
      await ui().modal({ title: '查询失败', content: '认证结果查询异常', showCancel: false })
      back()
    },
    showMetaView: (url) => (state.metaView = { shown: true, url }),
    hideMetaView: () => (state.metaView = { shown: false, url: '' }),
  })

  /** Asks the server for the channel; a failed request or a reply without a value keeps the current one. */
  async function readChannel(): Promise<void> {
    try {
      const res = await $http($api.authType)
      state.channel = channelOf(res.data, state.channel)
    } catch (e) {
      console.warn('authType', (e as { errMsg?: string })?.errMsg ?? e)
    }
  }

  /** The field checks; true when the input may be sent. */
  function checked(): boolean {
    // Empty fields are marked red first, and the rest returns at the first problem, so at most one
    // hint shows. For example, a malformed name with an empty ID number turns both fields red but
    // hints only at the name. Nothing here lowers a red flag again.
    const { name, idcard } = state
    if (!name) state.nameError = true
    if (!idcard) state.idError = true
    if (name && !isPageName(name)) {
      showHint('姓名格式不正确')
      state.nameError = true
      return false
    }
    if (idcard && !isIdCardNumber(idcard)) {
      showHint('身份证格式不正确')
      return false
    }
    if (!name && idcard) {
      showHint('请填写姓名')
      return false
    }
    if (name && !idcard) {
      showHint('请填写身份证号')
      return false
    }
    // Both fields empty: the two red marks are the whole answer, with no hint.
    if (!name && !idcard) return false
    if (!state.agreed) {
      $toast('请先勾选协议')
      return false
    }
    return true
  }

  async function submit(): Promise<void> {
    if (locked) return
    locked = true
    if (!checked()) {
      release()
      return
    }
    // The two channels free the lock differently. Here it opens when start settles; the face check
    // outlasts a simple await and opens it through its released callback.
    if (state.channel === 1) {
      await live.start(state.name, state.idcard)
      release()
    } else {
      await face.start(state.name, state.idcard)
    }
  }

  // Runs on each show, including the return from the vendor's page. It reads the channel afresh,
  // frees a lock left over from an earlier attempt, and lets the live check ask for a verdict it
  // is still waiting for.
  function onShow(): void {
    void readChannel()
    release()
    live.onShow()
  }

  // Stops both page timers, so no hint change or time-out toast comes after the page is gone, then
  // lets the face check tidy up its own work.
  function dispose(): void {
    clearTimeout(hintTimer)
    clearTimeout(waitTimer)
    face.dispose()
  }

  return {
    state,
    ready,
    submit,
    onShow,
    dispose,
    hideHint,
    onMetaMessage: face.onMetaMessage,
    toggleAgreement: () => (state.agreed = !state.agreed),
  }
}
