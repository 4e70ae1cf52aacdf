// What the data steps share beyond the step frame: the progress key, the save
// of the nickname, avatar and photo steps, and picking and uploading a picture.
import type { Ref } from 'vue'
import type { EndpointEntry } from '@/api/https'
import { nav, storage, ui } from '@/runtime'
import { image, isCancelFailure, type ImageSource } from '@/runtime/services/image'
import type { RouteUrl } from '@/config/routes'
import { usePermission } from '@/stores/permission'
import type { ApiReply } from '@/utils/request'
import { requestReply, showReplyFailure } from '@/utils/reply'
import { leaveForSignIn } from '@/utils/sessionExpired'
import { $toast } from '@/utils/commonFun'
import { JPEG_QUALITY, needsJpeg, uploadImage } from '@/utils/chooseAndUploadImage'

export const PROGRESS_KEY = 'dataProgressStep'
export const NEXT_DELAY_MS = 400

/** The last data step passed, as the step checker and the profile-fill guard read it. */
export function markProgress(step: number): void {
  storage().set(PROGRESS_KEY, step)
}

/** The reply envelope of one request, or null when no reply came. */
export function askReply(entry: EndpointEntry, data?: object): Promise<ApiReply | null> {
  return requestReply(entry, data)
}

/** The picture as a JPEG where its kind needs one; null when it cannot be turned (logged and said). */
export async function asJpeg(path: string): Promise<string | null> {
  if (!needsJpeg(path)) return path
  try {
    return (await image().compress(path, { quality: JPEG_QUALITY })).tempFilePath
  } catch (e) {
    console.error('图片转换失败', e)
    $toast('图片处理失败，请重新选择')
    return null
  }
}

/**
 * Uploads a picture under "上传中...". A failure logs `failLog`, hides the
 * indicator, says so and gives null; after a success the caller hides it.
 */
export async function uploadUnderLoading(path: string, failLog: string): Promise<string | null> {
  ui().showLoading({ title: '上传中...' })
  try {
    return await uploadImage(path)
  } catch (e) {
    console.error(failLog, e)
    ui().hideLoading()
    $toast('上传失败，请重试')
    return null
  }
}

export interface DataSaveOptions {
  step: number
  /** opened on top 400 ms after a save */
  next: RouteUrl
  /** wait before the relaunch at the sign-in page on code 401 */
  expiredMs: number
  /** says "保存成功" on a save */
  savedToast?: boolean
  onSuccess?: () => void
}

/**
 * The save of the nickname, avatar and photo steps: any reply frees the button;
 * code 200 marks the step and opens the next page 400 ms later (freeing it then),
 * 401 shows `msg` and relaunches at the sign-in page; any other refusal shows `msg`
 * (or "保存失败"). No reply says so and frees it too.
 */
export async function sendDataSave(submitting: Ref<boolean>, entry: EndpointEntry, data: object, o: DataSaveOptions): Promise<void> {
  const reply = await requestReply(entry, data, 'data step save')
  if (reply?.code === 200) {
    o.onSuccess?.()
    markProgress(o.step)
    if (o.savedToast) ui().toast({ title: '保存成功', icon: 'none' })
    // Free only once the next page is open: a tap in between would open it twice.
    setTimeout(() => {
      void nav()
        .open(o.next)
        .catch((e) => console.error('打开下一步失败', e))
        .finally(() => (submitting.value = false))
    }, NEXT_DELAY_MS)
    return
  }
  submitting.value = false
  // Any refusal but an ended sign-in shows its msg or the step's text, whatever its code.
  if (reply?.code === 401) leaveForSignIn(reply, { how: 'relaunch', say: true, delayMs: o.expiredMs })
  else showReplyFailure(reply, '保存失败')
}

/** The permission row each source needs. */
export const SOURCE_PERMISSION: Record<ImageSource, string> = { camera: 'CAMERA', album: 'READ_EXTERNAL_STORAGE' }

export type PickOutcome = { path: string } | { cancelled: true } | { failed: true } | { refused: true }

/**
 * Asks for the source's permission, then lets the user pick one picture. A
 * dismissed picker is only "cancelled"; another failure shows the explanation
 * card of the source's permission.
 */
export async function pickPicture(source: ImageSource): Promise<PickOutcome> {
  const perm = usePermission()
  try {
    await perm.requstPermission(SOURCE_PERMISSION[source])
  } catch {
    return { refused: true }
  }
  try {
    const r = await image().choose({ count: 1, sizeType: ['compressed'], sourceType: [source] })
    const path = r.tempFilePaths[0]
    if (!path) return { cancelled: true }
    perm.permExplainVisible = false
    return { path }
  } catch (e) {
    if (isCancelFailure(e)) return { cancelled: true }
    console.error('选择图片失败', e)
    perm.closeNow()
    const row = perm.list.find((r) => r.name === SOURCE_PERMISSION[source])
    if (row) {
      perm.permExplainName = row.title.replace('申请说明:', '')
      perm.permExplainContent = row.content
      perm.permExplainVisible = true
    }
    return { failed: true }
  }
}
