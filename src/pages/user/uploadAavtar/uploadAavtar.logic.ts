import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { cropper } from '@/runtime/services/cropper'
import { image } from '@/runtime/services/image'
import { plugins } from '@/runtime/services/plugins'
import { useMyStore } from '@/stores/counter'
import { uploadImage } from '@/utils/chooseAndUploadImage'
import { $toast } from '@/utils/commonFun'
import { isDefaultAvatarUrl } from '@/utils/defaultAvatars'
import { requestReply } from '@/utils/reply'
import type { ApiReply } from '@/utils/request'
import { leaveForSignIn } from '@/utils/sessionExpired'

// The older avatar step: a picked photo is cropped to a square and uploaded, the
// server checks it for a real person and saves it, and the name step follows.

export const AVATAR_SIZE = 640
export const NEXT_DELAY_MS = 1500
export const NAME_STEP = '/pages/user/userName/userName' as const

/** The face plugin's device meta information as text; empty when the plugin is missing or fails. */
export function faceMetaInfo(): string {
  try {
    const meta = plugins().require('AP-FaceDetectModule')?.getMetaInfo()
    if (meta === undefined || meta === null) return ''
    return typeof meta === 'string' ? meta : JSON.stringify(meta)
  } catch (e) {
    console.warn('face meta information unavailable', (e as Error)?.message ?? e)
    return ''
  }
}

export interface CropUploadOptions {
  background?: string
  rotatable?: boolean
  /** the loading sign shown while the crop goes up; none when empty */
  loading?: string
}

/**
 * Crops a picked picture to the avatar square and uploads the crop. Gives the stored
 * crop's address, or '' when the crop was cancelled or failed (the pick stays) or its
 * upload failed ("上传失败").
 */
export async function cropAndUpload(url: string, o: CropUploadOptions = {}): Promise<string> {
  let cut
  try {
    cut = await cropper().crop({ src: url, width: AVATAR_SIZE, height: AVATAR_SIZE, background: o.background, rotatable: o.rotatable })
  } catch (e) {
    console.error('头像裁剪失败', e)
    return ''
  }
  if (cut.cancelled) return ''
  if (o.loading) ui().showLoading({ title: o.loading })
  try {
    if (!cut.tempFilePath) throw new Error('no cropped file')
    const cropped = await uploadImage(cut.tempFilePath)
    if (o.loading) ui().hideLoading()
    return cropped
  } catch (e) {
    console.error('头像裁剪上传失败', e)
    if (o.loading) ui().hideLoading()
    $toast('上传失败')
    return ''
  }
}

const errorToast = (title: string) => ui().toast({ title, icon: 'error' })

export function createOlderAvatarStep() {
  const store = useMyStore()
  const s = reactive({
    /** shown and saved */
    avatar: '',
    /** the pick as it came, before any crop */
    picked: '',
    guideShown: false,
    saving: false,
  })

  function shown() {
    if (store.setAvatar) s.avatar = s.picked = store.setAvatar
  }

  async function choose(url: string) {
    s.guideShown = false
    s.avatar = s.picked = url
    if (isDefaultAvatarUrl(url)) return
    const cropped = await cropAndUpload(url, { background: '#ffffff', rotatable: true, loading: '图片加载中...' })
    // A newer pick, a removal or a refusal meanwhile wins over this crop.
    if (cropped && s.picked === url && s.avatar === url) s.avatar = cropped
  }

  function remove() {
    s.avatar = ''
  }

  function preview() {
    if (s.avatar) image().preview({ urls: [s.avatar], current: s.avatar })
  }

  async function save(address: string): Promise<void> {
    ui().showLoading({ title: '上传头像中...', mask: true })
    const reply = await requestReply($api.saveAvatar, { avatar: address }, 'saveAvatar')
    if (!reply) {
      ui().hideLoading()
      errorToast(isDefaultAvatarUrl(address) ? '上传失败，请重试' : '操作失败，请重试')
      s.saving = false
      return
    }
    savedReply(reply, address)
  }

  function savedReply(reply: ApiReply, address: string) {
    ui().hideLoading()
    if (reply.code === 200) {
      store.getSetAvatar(address)
      store.getAvatar(address)
      ui().toast({ title: '上传成功', icon: 'success' })
      setTimeout(() => {
        void nav()
          .open(NAME_STEP)
          .catch((e) => console.error('打开下一步失败', e))
          .finally(() => (s.saving = false))
      }, NEXT_DELAY_MS)
      return
    }
    s.saving = false
    if (reply.code === 500) $toast(String(reply.msg ?? ''))
    else if (reply.code === 401) leaveForSignIn(reply, { how: 'open', say: true, delayMs: 500 })
    else errorToast('上传失败: ' + (reply.msg || '未知错误'))
  }

  async function next() {
    if (!s.avatar || s.saving) return
    s.saving = true
    const avatar = s.avatar
    ui().showLoading({ title: '处理中...', mask: true })
    if (isDefaultAvatarUrl(s.picked)) return save(s.picked)
    const metaInfo = faceMetaInfo()
    ui().showLoading({ title: '验证头像中...', mask: true })
    // The address checked is the one saved: the crop when there is one.
    const check = await requestReply($api.checkAvatar, { avatar, metaInfo }, 'checkAvatar')
    if (!check) {
      ui().hideLoading()
      errorToast('操作失败，请重试')
      s.saving = false
      return
    }
    if (check.code !== 200) {
      ui().hideLoading()
      errorToast('请上传真实人像')
      s.avatar = ''
      s.saving = false
      return
    }
    return save(avatar)
  }

  return { state: s, shown, choose, remove, preview, next }
}
