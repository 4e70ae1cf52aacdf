// A new avatar that must pass a live face check: pick, crop to the avatar square,
// upload, then the check on the phone for that same picture, and only then the save.
import { reactive } from 'vue'
import { nav, ui } from '@/runtime'
import { image } from '@/runtime/services/image'
import { plugins } from '@/runtime/services/plugins'
import { $api } from '@/api/https'
import { useMyStore } from '@/stores/counter'
import { requestReply } from '@/utils/reply'
import { $toast } from '@/utils/commonFun'
import { FACE_PASSED } from '@/utils/realName/faceCheck'
import { cropAndUpload, faceMetaInfo } from '@/pages/user/uploadAavtar/uploadAavtar.logic'

export const BACK_AFTER_MS = 1000

/** What the plugin's result codes say; each clears the picture so the user starts again. */
export const RET_CODE_TEXTS: Readonly<Record<number, string>> = {
  1001: '系统错误，请稍后再试！',
  1003: '验证中断，请稍后再试！',
  2002: '网络错误，请稍后再试！',
  2003: '客户端设备时间错误，请稍后再试！',
  2006: '头像与真人不符，请重新上传头像！',
}

export function createReUpdateAvatar() {
  const store = useMyStore()
  const s = reactive({ avatar: '', guideShown: false, deleteShown: false, cropping: false, checking: false })
  // read once per visit
  const mataInfo = faceMetaInfo()

  async function choose(url: string): Promise<void> {
    s.guideShown = false
    s.avatar = url
    s.cropping = true
    const cropped = await cropAndUpload(url)
    s.cropping = false
    // A removal or a newer pick meanwhile wins over this crop.
    if (cropped && s.avatar === url) s.avatar = cropped
  }

  function preview(): void {
    if (s.avatar) image().preview({ urls: [s.avatar], current: s.avatar })
  }

  function confirmDelete(): void {
    s.avatar = ''
    s.deleteShown = false
  }

  const clear = () => (s.avatar = '')

  /** "上传头像": the face check for the picture to be saved, then the save. */
  async function upload(): Promise<void> {
    // The check runs on the picture that is saved: not before its crop is up, and once at a time.
    if (s.cropping || s.checking) return
    if (!s.avatar) {
      $toast('请上传头像照片')
      return
    }
    s.checking = true
    try {
      await check(s.avatar)
    } finally {
      s.checking = false
    }
  }

  async function check(avatar: string): Promise<void> {
    ui().showLoading({ title: '头像上传中' })
    const reply = await requestReply<unknown>($api.realPersonAuth, { avatar, mataInfo }, 'realPersonAuth')
    ui().hideLoading()
    if (!reply) {
      $toast('网络异常，请重试')
      return
    }
    if (reply.code === 500) {
      ui().toast({ title: reply.msg ?? '', icon: 'error' })
      return
    }
    const certifyId = (reply as { certifyId?: unknown }).certifyId
    if (reply.code !== 200 || !certifyId) {
      ui().toast({ title: '请上传真实人像', icon: 'error' })
      clear()
      return
    }
    const retCode = await faceCheckOnPhone(String(certifyId))
    if (retCode === null) return
    if (retCode !== 1000) {
      const text = RET_CODE_TEXTS[retCode]
      if (text) {
        $toast(text)
        clear()
      }
      return
    }
    const verdict = await requestReply($api.describeFaceVerify, { certifyId }, 'describeFaceVerify')
    if (verdict?.msg !== FACE_PASSED) return
    await save(avatar)
  }

  /** The plugin's result code, or null when the plugin is missing. */
  function faceCheckOnPhone(certifyId: string): Promise<number | null> {
    const plugin = plugins().require('AP-FaceDetectModule')
    if (!plugin) {
      $toast('当前设备不支持人脸识别')
      return Promise.resolve(null)
    }
    return new Promise((resolve) => plugin.verify({ certifyId }, (r) => resolve(Number(r?.retCode))))
  }

  async function save(avatar: string): Promise<void> {
    const reply = await requestReply($api.userImage, { avatar }, 'userImage')
    if (!reply) {
      $toast('网络异常，请重试')
      return
    }
    if (reply.code === 500) {
      $toast(reply.msg ?? '')
      return
    }
    if (reply.code !== 200) return
    ui().toast({ title: '认证成功', icon: 'success' })
    setTimeout(() => {
      store.getAvatar(avatar)
      void nav().back().catch((e) => console.warn('avatar page could not go back', (e as Error)?.message ?? e))
    }, BACK_AFTER_MS)
  }

  return { state: s, choose, preview, confirmDelete, upload }
}
