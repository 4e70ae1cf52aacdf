/*
 * Keeps the photo slots in one reactive state that the whole page works on. load fills the slots
 * from the server, pick and remove change them locally, and confirm sends them all in one body and
 * goes back on success.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav } from '@/runtime'
import { chooseAndUploadImage } from '@/utils/chooseAndUploadImage'
import { requestReply, showReplyFailure } from '@/utils/reply'
import { leaveForSignIn } from '@/utils/sessionExpired'
import { $toast } from '@/utils/commonFun'
import { PHOTO_SLOT_ROWS } from '../myInformEdit/photoSlots.logic'

// The life-photo page "我的生活": nine kinds, changed in memory, saved with "确定".

export function createLifePhotos() {
  const s = reactive({
    slots: PHOTO_SLOT_ROWS.map(([key, name]) => ({ key, name: name as string, url: '' as string | null })),
    saving: false,
  })

  async function load() {
    const r = await requestReply($api.getQueryUserPhotos, null, 'queryUserPhotos')
    if (r?.code !== 200 || !Array.isArray(r.data)) return
    ;(r.data as Array<{ url?: string | null }>).slice(1, 10).forEach((it, i) => {
      // The first entry of the reply is skipped and i counts within the slice, so data[1] fills
      // slot 0 and data[9] fills slot 8.
      s.slots[i].url = it?.url ?? ''
    })
  }

  async function pick(i: number) {
    try {
      // The slot is assigned after the upload has finished, so a cancel or failure leaves the
      // former photo in place.
      s.slots[i].url = await chooseAndUploadImage({ count: 1, sourceType: ['album'] })
    } catch {
      // the chooser told the user already; a cancel says nothing
    }
  }

  function remove(i: number) {
    s.slots[i].url = ''
  }

  async function confirm() {
    if (s.saving) return
    s.saving = true
    // Removed and null photos are sent as empty text, so no key is missing from the body.
    const body = Object.fromEntries(s.slots.map((x) => [x.key, x.url ?? '']))
    const r = await requestReply($api.savaImage, body, 'savePhotos')
    s.saving = false
    if (r?.code === 200) return void nav().back()
    if (r?.code === 401) {
      $toast(r.msg || '')
      leaveForSignIn(r, { how: 'open', delayMs: 500 })
      return
    }
    if (r === null || r.code === 500) showReplyFailure(r, '保存失败')
  }

  return { state: s, load, pick, remove, confirm }
}
