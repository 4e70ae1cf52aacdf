/*
 * Holds the state and actions of the avatar step. A picture goes from the picker through the
 * cropper and the upload to two server checks, and becomes the shown avatar when both accept it.
 * Pressing next has that avatar reviewed once more, then saves it and copies it to the store. The
 * reactive state is shared by these actions; its flags tell a fresh upload from the server's
 * avatar and keep a removed one from coming back.
 */
import { reactive } from 'vue'
import { $api } from '../../../api/https'
import { ui } from '../../../runtime'
import { cropper } from '../../../runtime/services/cropper'
import type { ImageSource } from '../../../runtime/services/image'
import { useMyStore } from '../../../stores/counter'
import type { ApiReply } from '../../../utils/request'
import { $toast } from '../../../utils/commonFun'
import { askReply, pickPicture, sendDataSave, uploadUnderLoading } from '../../../components/dataStep/dataStep'
import type { StepFrameState } from '../../../components/stepFrame'

/** The example pictures of the guidance pop-up. */
export interface AvatarExamples {
  currentImages?: string[]
  errorImages?: string[]
}

export const AVATAR_SIZE = 640
export const REVIEW_FAILED = 2

/** The two checks of an uploaded avatar, judged together: the toast, and whether it is taken. */
export function judgeAvatarChecks(imageCheck: ApiReply | null, registerCheck: ApiReply | null): { accept: boolean; toast: string } {
  // The image check is judged first, so when both fail its message is the one shown. Null stands
  // for a missing reply, and an empty msg falls back to the fixed text.
  if (!imageCheck) return { accept: false, toast: '图片检查失败' }
  if (imageCheck.code !== 200) return { accept: false, toast: imageCheck.msg || '图片包含敏感信息，请上传合规图片' }
  if (!registerCheck) return { accept: false, toast: '头像检查失败，请重试' }
  if (registerCheck.code !== 200) return { accept: false, toast: registerCheck.msg || '头像不符合规定，请更换后重试' }
  return { accept: true, toast: '上传成功！' }
}

export function createAvatarStep(frame: StepFrameState) {
  const store = useMyStore()
  const s = reactive({
    avatar: '',
    status: 0,
    failedNote: false,
    uploadedHere: false,
    removedByUser: false,
    statusReceived: false,
    examples: null as AvatarExamples | null,
    guideShown: false,
  })

  async function loadStatus() {
    const r = await askReply($api.checkAvatarStatus)
    if (!r) return
    // Set even when the reply is a refusal: once the server has answered, shown() no longer falls
    // back to the avatar kept in the store.
    s.statusReceived = true
    if (r.code !== 200) return
    const data = (r.data && typeof r.data === 'object' ? r.data : {}) as { imageStatus?: number; avatar?: string }
    if (data.imageStatus === undefined || data.imageStatus === null) {
      Object.assign(s, { avatar: '', status: 0, failedNote: false, uploadedHere: false })
      return
    }
    s.status = Number(data.imageStatus)
    s.avatar = data.avatar || ''
    s.failedNote = s.status === REVIEW_FAILED
    // The avatar now comes from the server, so a failed status blocks next() again until a new
    // upload is accepted.
    s.uploadedHere = false
  }

  async function loadExamples() {
    const r = await askReply($api.AvatarPhotos, { genderStr: store.gender })
    if (r?.code === 200 && r.data) s.examples = r.data as AvatarExamples
  }

  function shown() {
    if (!s.statusReceived && !s.avatar && !s.removedByUser && store.setAvatar) s.avatar = store.setAvatar
  }

  function remove() {
    // The status is kept, so after a failed review next() goes on asking for a new upload and does
    // not show the bubble for a missing avatar.
    Object.assign(s, { avatar: '', removedByUser: true, uploadedHere: false, failedNote: false })
  }

  async function pick(source: ImageSource) {
    s.guideShown = false
    const picked = await pickPicture(source)
    if (!('path' in picked)) return
    const cropped = await cropper().crop({
      src: picked.path,
      width: AVATAR_SIZE,
      height: AVATAR_SIZE,
      background: '#ffffff',
      rotatable: true,
      choosable: true,
    })
    if (cropped.cancelled) return
    if (!cropped.tempFilePath) {
      $toast('裁剪失败，请重试')
      return
    }
    const url = await uploadUnderLoading(cropped.tempFilePath, '头像上传失败')
    if (url === null) return
    // Both checks run side by side on the uploaded URL, and judgeAvatarChecks needs both results,
    // a null included.
    const [imageCheck, registerCheck] = await Promise.all([
      askReply($api.checkImage, { image: url }),
      askReply($api.checkAvatarRegister, { avatar: url }),
    ])
    ui().hideLoading()
    const verdict = judgeAvatarChecks(imageCheck, registerCheck)
    // A refusal leaves the state alone, so the previous avatar stays on show. On acceptance status
    // may still be 2; uploadedHere is what lifts the block in next() and active().
    if (verdict.accept) Object.assign(s, { avatar: url, failedNote: false, uploadedHere: true })
    ui().toast({ title: verdict.toast, icon: 'none' })
  }

  async function submit() {
    // Read once, so the URL that was reviewed is also the one saved and stored, even if the state
    // changes during the waits.
    const avatar = s.avatar
    const review = await askReply($api.checkAvatar, { avatar })
    if (!review || review.code !== 200) {
      // This path ends before sendDataSave, which is handed the same flag, so it is released here;
      // left set, next() would return at its first line and no second try would be possible.
      frame.submitting.value = false
      const content = review ? review.msg || '头像不符合规定' : '头像检查失败，请重试'
      void ui().modal({ title: '提示', content, showCancel: false })
      return
    }
    await sendDataSave(frame.submitting, $api.saveAvatar, { avatar }, {
      step: 2,
      next: '/pages/user/newPhotos/newPhotos',
      expiredMs: 1200,
      savedToast: true,
      onSuccess: () => {
        store.getSetAvatar(avatar)
        store.getAvatar(avatar)
      },
    })
  }

  function next() {
    if (frame.submitting.value) return
    // Comes before tapNext, because a rejected avatar is still a non-empty string and would pass
    // as chosen there.
    if (s.status === REVIEW_FAILED && !s.uploadedHere) {
      $toast('头像审核未通过，请重新上传')
      return
    }
    frame.tapNext(!!s.avatar, submit)
  }

  /** The button looks active with an avatar that is not one whose review failed. */
  const active = () => !!s.avatar && !(s.status === REVIEW_FAILED && !s.uploadedHere)

  return { state: s, loadStatus, loadExamples, shown, remove, pick, next, active }
}
