// What the data steps share beyond the step frame: the progress key, the save
// of the nickname, avatar and photo steps, and picking and uploading a picture.
import type { Ref } from 'vue'
import type { EndpointEntry } from '../../api/https'
import { nav, storage, ui } from '../../runtime'
import { image, isCancelFailure, type ImageSource } from '../../runtime/services/image'
import { usePermission } from '../../stores/permission'
import { $http, type ApiReply } from '../../utils/request'
import { $toast } from '../../utils/commonFun'
import { uploadImage } from '../../utils/chooseAndUploadImage'
import { LOGIN_PAGE, NETWORK_ERROR, SESSION_EXPIRED, isReply } from '../stepFrame'

export const PROGRESS_KEY = 'dataProgressStep'
export const NEXT_DELAY_MS = 400

/** The last data step passed, as the step checker and the profile-fill guard read it. */
export function markProgress(step: number): void {
  storage().set(PROGRESS_KEY, step)
}

/** The reply envelope of one request, or null when no reply came. */
export async function askReply(entry: EndpointEntry, data?: object): Promise<ApiReply | null> {
  try {
    const body: unknown = (await $http(entry, data)).data
    return isReply(body) ? body : null
  } catch {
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
  next: string
  /** wait before the relaunch at the sign-in page on code 401 */
  expiredMs: number
  /** says "保存成功" on a save */
  savedToast?: boolean
  onSuccess?: () => void
}

/**
 * The save of the nickname, avatar and photo steps: any reply frees the button;
 * code 200 marks the step and opens the next page 400 ms later (freeing it then),
 * 500 shows `msg`, 401 shows `msg` and relaunches at the sign-in page. No reply
 * says so and frees it too.
 */
export async function sendDataSave(submitting: Ref<boolean>, entry: EndpointEntry, data: object, o: DataSaveOptions): Promise<void> {
  let reply: unknown
  try {
    reply = (await $http(entry, data)).data
  } catch {
    reply = undefined
  }
  if (isReply(reply) && reply.code === 200) {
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
  if (!isReply(reply)) {
    $toast(NETWORK_ERROR)
  } else if (reply.code === 500) {
    $toast(reply.msg || '保存失败')
  } else if (reply.code === 401) {
    $toast(reply.msg || SESSION_EXPIRED)
    setTimeout(() => void nav().relaunch(LOGIN_PAGE).catch((e) => console.error('打开登录页失败', e)), o.expiredMs)
  }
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
