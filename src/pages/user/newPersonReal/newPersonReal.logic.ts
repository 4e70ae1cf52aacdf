// Manual verification: three identity photos uploaded one by one, then the request for
// staff review. The older page shares it with another third slot.
import { computed, reactive } from 'vue'
import { nav, storage } from '@/runtime'
import { $api } from '@/api/https'
import { requestReply } from '@/utils/reply'
import { $toast } from '@/utils/commonFun'
import { chooseAndUploadImage } from '@/utils/chooseAndUploadImage'
import { leaveForSignIn } from '@/utils/sessionExpired'
import { goHome } from '@/utils/realName/registrationMember'

export type SlotField = 'portrait' | 'nationalEmblem' | 'selfie'
export const SLOT_FIELDS: SlotField[] = ['portrait', 'nationalEmblem', 'selfie']

export function createManualAuth(o: { newer: boolean }) {
  const photos = reactive<Record<SlotField, string>>({ portrait: '', nationalEmblem: '', selfie: '' })
  const ready = computed(() => SLOT_FIELDS.every((f) => !!photos[f]))
  let sending = false

  // The newer page is part of registration: opening it ends the profile-fill guard.
  if (o.newer) storage().remove('profileNeedFill')

  /** One picture from the album or the camera; a cancel or a failure keeps the slot. */
  async function pick(field: SlotField): Promise<void> {
    try {
      photos[field] = await chooseAndUploadImage({ sourceType: ['album', 'camera'] })
    } catch {
      // the uploader has said what went wrong
    }
  }

  const clear = (field: SlotField) => (photos[field] = '')

  async function submit(): Promise<void> {
    if (!ready.value || sending) return
    sending = true
    const reply = await requestReply($api.manualAuth, { ...photos }, 'manualAuth')
    sending = false
    if (!reply) return
    if (reply.code === 200) goHome()
    else if (reply.code === 500) $toast(reply.msg ?? '')
    else if (reply.code === 401) leaveForSignIn(reply, { how: 'open', delayMs: 500, say: true })
  }

  /** Back one page, or with this page alone the real-name step again. */
  function back(): void {
    const go = nav().pages().length > 1
      ? nav().back()
      : nav().relaunch('/pages/user/newRealName/newRealName', { animationType: 'slide-in-left', animationDuration: 300 })
    void go.catch((e) => console.warn('manual verification could not leave', (e as Error)?.message ?? e))
  }

  return { photos, ready, pick, clear, submit, back }
}
