import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { image } from '@/runtime/services/image'
import { usePermission } from '@/stores/permission'
import { useMyStore } from '@/stores/counter'
import { $toast } from '@/utils/commonFun'
import { isDefaultAvatarUrl } from '@/utils/defaultAvatars'
import { requestReply, showReplyFailure } from '@/utils/reply'
import { leaveForSignIn } from '@/utils/sessionExpired'
import { asJpeg, uploadUnderLoading } from '@/components/dataStep/dataStep'
import { MIN_PHOTOS, createSlots, fillFromServer, photoCount, saveBody, type ProfilePhotoSlot } from '@/components/dataStep/photoSlots'
import type { TappedSlot } from '@/components/myImagePopus/tappedSlot'

// The older life-photo step: nine named slots and the avatar, one of the photos may
// become the avatar, and a save of at least three photos leads to real-name verification.

export const REAL_NAME_PAGE = '/pages/user/realName/realName' as const

export const openRealName = () =>
  nav()
    .open(REAL_NAME_PAGE)
    .catch((e) => console.error('打开实名认证失败', e))

/** The save of both life-photo steps: code 200 goes on to real-name verification. */
export async function saveLifePhotos(body: Record<string, string>): Promise<void> {
  const reply = await requestReply($api.savaImage, body, 'savaImage')
  if (!reply) showReplyFailure(null)
  else if (reply.code === 200) void openRealName()
  else if (reply.code === 500) $toast(String(reply.msg ?? ''))
  else if (reply.code === 401) leaveForSignIn(reply, { how: 'open', say: true, delayMs: 500 })
}

export interface PhotoExamples {
  avatarImage?: string
  images?: string[]
}

export function createLifePhotoStep() {
  const store = useMyStore()
  const s = reactive({
    avatar: '',
    slots: createSlots(),
    examples: null as PhotoExamples | null,
    popup: false,
    tapped: { url: '', idx: 0 } as TappedSlot,
    saving: false,
  })

  async function load() {
    const r = await requestReply<ProfilePhotoSlot[]>($api.getQueryUserPhotos, null, 'getQueryUserPhotos')
    if (r?.code === 200 && Array.isArray(r.data)) {
      // The avatar stands first in the record; the photos go to the slot of their label.
      s.avatar = r.data[0]?.url || ''
      fillFromServer(s.slots, r.data)
    }
    const ex = await requestReply<PhotoExamples>($api.imagePhotos, { genderStr: store.gender }, 'imagePhotos')
    if (ex?.code === 200 && ex.data && typeof ex.data === 'object') s.examples = ex.data
  }

  function tap(idx: number) {
    s.tapped = { url: s.slots[idx].url, idx }
    s.popup = true
  }

  async function upload(idx: number) {
    const slot = s.slots[idx]
    usePermission()
      .requstPermission('READ_EXTERNAL_STORAGE')
      .catch(() => {})
    let path = ''
    try {
      path = (await image().choose({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })).tempFilePaths[0] ?? ''
    } catch (e) {
      console.warn('没有选择照片', (e as { errMsg?: string })?.errMsg ?? e)
    }
    if (!path) {
      $toast('已取消上传')
      return
    }
    const jpeg = await asJpeg(path)
    if (jpeg === null) return
    const url = await uploadUnderLoading(jpeg, '生活照上传失败')
    if (url === null) return
    ui().hideLoading()
    slot.url = url
    $toast('上传成功！')
  }

  async function makeAvatar(idx: number) {
    const r = await ui().modal({ title: '提示', content: '确定设置为头像吗' })
    if (!r.confirm) return
    const slot = s.slots[idx]
    const former = s.avatar
    s.avatar = slot.url
    slot.url = isDefaultAvatarUrl(former) ? '' : former
  }

  async function remove(idx: number) {
    const r = await ui().modal({ title: '提示', content: '确定删除吗' })
    if (!r.confirm) return
    s.slots[idx].url = ''
    $toast('删除成功！')
  }

  function skip() {
    void openRealName()
  }

  /** The button looks active with three filled fields, the avatar counted. */
  const looksActive = () => photoCount(s.slots) + (s.avatar ? 1 : 0) >= MIN_PHOTOS

  async function save() {
    if (s.saving) return
    if (photoCount(s.slots) < MIN_PHOTOS) {
      ui().toast({ title: '最少上传三张', icon: 'error' })
      return
    }
    s.saving = true
    await saveLifePhotos({ avatar: s.avatar, ...saveBody(s.slots) })
    s.saving = false
  }

  return { state: s, load, tap, upload, makeAvatar, remove, skip, looksActive, save }
}
