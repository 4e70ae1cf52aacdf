/*
 * Keeps the state of a nickname form and sends the name to the backend. `shown` copies a stored
 * name into the field; `next` refuses an empty field, sends the name, stores it after any reply,
 * and on code 200 opens the photo page and refreshes the stored avatar and gender. The `saving`
 * flag spans the request, so a second tap meanwhile sends nothing.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { $toast } from '@/utils/commonFun'
import { requestReply, showReplyFailure } from '@/utils/reply'
import { leaveForSignIn } from '@/utils/sessionExpired'

// The older name step: the nickname goes up as typed, then the life-photo step opens.

export const MAX_NAME = 8
export const PHOTO_STEP = '/pages/user/myLove/myLove2' as const

export function createNameStep() {
  const store = useMyStore()
  const s = reactive({ name: '', saving: false })

  function shown() {
    if (store.setName) s.name = store.setName
  }

  async function refreshSummary() {
    const r = await requestReply<{ avatar?: string; gender?: number }>($api.getUserInfom, null, 'getUserInfom')
    if (r?.code !== 200 || !r.data) return
    if (typeof r.data.avatar === 'string') store.getAvatar(r.data.avatar)
    if (r.data.gender !== undefined) store.setGender(Number(r.data.gender))
  }

  async function next() {
    if (!s.name) {
      $toast('昵称不可以为空')
      return
    }
    if (s.saving) return
    s.saving = true
    // Taken before the wait, so the store receives the name that was sent even if the field is
    // edited meanwhile.
    const name = s.name
    ui().showLoading({ title: '资料上传中！', mask: true })
    const reply = await requestReply($api.saveUsername, { username: name }, 'saveUsername')
    s.saving = false
    ui().hideLoading()
    if (!reply) {
      showReplyFailure(null)
      return
    }
    store.getSetName(name)
    if (reply.code === 200) {
      nav()
        .open(PHOTO_STEP)
        .catch((e) => console.error('打开下一步失败', e))
      s.name = ''
      void refreshSummary()
    } else if (reply.code === 500) $toast(String(reply.msg ?? ''))
    else if (reply.code === 401) leaveForSignIn(reply, { how: 'open', say: true, delayMs: 500 })
  }

  return { state: s, shown, next }
}
