import { ui } from '../runtime'
import { image, isCancelFailure, nameOfPath, type ImageSource } from '../runtime/services/image'
import { uploadToOwnServer } from './ownServerUpload'

export { parseUploadReply, type UploadReply } from './ownServerUpload'

export interface ChooseAndUploadOptions {
  /** pictures the picker allows; only the first one is used */
  count?: number
  sourceType?: ImageSource[]
}

/** What a dismissed picker rejects with. */
export interface CancelError extends Error {
  isCancel: true
}

export function cancelError(): CancelError {
  return Object.assign(new Error('user cancel'), { isCancel: true as const })
}

/** JPEG and PNG go up as they are; every other format is turned into JPEG first. */
export function needsJpeg(path: string): boolean {
  const dot = path.lastIndexOf('.')
  const ext = dot < 0 ? '' : path.slice(dot).toLowerCase()
  return !['.jpg', '.jpeg', '.png'].includes(ext)
}

export const JPEG_QUALITY = 85

/** Uploads one file to the own server and gives the stored file's address. */
export async function uploadImageFile(file: Blob, fileName: string): Promise<string> {
  const started = Date.now()
  console.log('【上传转换后的文件】开始时间:', new Date(started).toISOString())
  const url = await uploadToOwnServer(file, fileName || 'image.jpg')
  const ended = Date.now()
  console.log('【上传转换后的文件】结束时间:', new Date(ended).toISOString(), '耗时:', ended - started)
  return url
}

/** Uploads a temporary file by its path. */
export async function uploadImage(path: string): Promise<string> {
  return uploadImageFile(await image().read(path), nameOfPath(path))
}

/**
 * Lets the user pick one picture, turns formats other than JPEG and PNG into
 * JPEG, uploads it and resolves with the stored picture's address.
 */
export async function chooseAndUploadImage(opts: ChooseAndUploadOptions = {}): Promise<string> {
  let path: string
  try {
    const picked = await image().choose({
      count: opts.count ?? 1,
      sizeType: ['compressed'],
      sourceType: opts.sourceType?.length ? opts.sourceType : ['album'],
    })
    path = picked.tempFilePaths[0]
    if (!path) throw cancelError()
  } catch (e) {
    if (isCancelFailure(e)) throw cancelError()
    ui().toast({ title: '上传失败', icon: 'none' })
    throw e
  }

  ui().showLoading({ title: '上传中...' })
  let file: Blob
  let name: string
  try {
    let use = path
    if (needsJpeg(path)) {
      try {
        use = (await image().compress(path, { quality: JPEG_QUALITY })).tempFilePath
      } catch (e) {
        console.log('图片压缩失败:', e)
      }
    }
    file = await image().read(use)
    name = nameOfPath(use)
  } catch (e) {
    console.log('图片转换出错:', e)
    ui().hideLoading()
    ui().toast({ title: '图片处理失败', icon: 'none' })
    throw e
  }

  try {
    const url = await uploadImageFile(file, name)
    ui().hideLoading()
    return url
  } catch (e) {
    ui().hideLoading()
    ui().toast({ title: '上传失败', icon: 'none' })
    throw e
  }
}
