import { ui } from '@/runtime'
import { image, isCancelFailure, nameOfPath, type ImageSource } from '../../runtime/services/image'
import { permissions } from '../../runtime/services/permissions'
import { video, type MediaKind, type PickedMedia } from '../../runtime/services/video'
import { JPEG_QUALITY, needsJpeg } from '@/utils/chooseAndUploadImage'
import { uploadToOwnServer } from '@/utils/ownServerUpload'
import { $toast } from '../../utils/commonFun'
import { requestPermission, showPermissionExplain } from './permission'

/** An item of the grid. */
export interface UploadedMedia {
  url: string
  type: MediaKind
  /** the uploaded cover of a video; empty for pictures and when no cover went up */
  thumbUrl: string
}

/** A checked file waiting for its upload. */
export interface PendingFile {
  path: string
  kind: MediaKind
  thumbPath: string
  compressed: boolean
}

export const SIZE_LIMIT = 157286400
export const POOL_SIZE = 3

export const isVideoOnly = (kinds: MediaKind[]) => kinds.includes('video') && !kinds.includes('image')

export function sheetItems(kinds: MediaKind[]): string[] {
  return isVideoOnly(kinds) ? ['拍摄视频', '从相册选择视频'] : ['拍摄', '从手机相册选择']
}

export function storagePermissionFor(kinds: MediaKind[], sdkLevel: number): string {
  if (!isVideoOnly(kinds)) return 'READ_MEDIA_IMAGES'
  return sdkLevel >= 33 ? 'READ_MEDIA_VIDEO' : 'READ_EXTERNAL_STORAGE'
}

function sdkLevel(): number {
  try {
    return permissions().sdkLevel() || 0
  } catch {
    return 0
  }
}

/** The refusal of a whole pick, or empty when every file may go up. */
export function checkPick(files: PickedMedia[], source: ImageSource): string {
  const limit = source === 'camera' ? 61 : 183
  for (const f of files) {
    if (f.kind === 'video' && f.duration > limit) return '视频不可超过' + (limit / 60).toFixed(1) + '分钟'
    if (f.size > SIZE_LIMIT) return '暂不支持超过150MB的文件'
  }
  return ''
}

/** "fileExt" of a video: a compressed one is MP4, otherwise the container decides. */
export function videoFileExt(compressed: boolean, containerType: string | null): string {
  if (compressed) return 'mp4'
  const t = (containerType ?? '').toLowerCase()
  if (t.includes('quicktime')) return 'mov'
  if (t.includes('3gpp')) return '3gp'
  return 'mp4'
}

/** Uploads one temporary file with its "fileExt" and gives the stored file's address. */
export async function uploadWithExt(path: string, fileExt: string): Promise<string> {
  return uploadToOwnServer(await image().read(path), nameOfPath(path), { fileExt })
}

async function probeType(path: string): Promise<string | null> {
  try {
    return (await video().probe(path)).type
  } catch {
    return null
  }
}

/** Uploads one pending file (and a video's cover); rejects when the file itself does not go up. */
export async function uploadPending(p: PendingFile): Promise<UploadedMedia> {
  if (p.kind === 'image') {
    let path = p.path
    if (needsJpeg(nameOfPath(path))) {
      try {
        path = (await image().compress(path, { quality: JPEG_QUALITY })).tempFilePath
      } catch (e) {
        // Better the picture as it is than no picture.
        console.warn('图片压缩失败:', e)
      }
    }
    return { url: await uploadWithExt(path, 'jpg'), type: 'image', thumbUrl: '' }
  }
  const url = await uploadWithExt(p.path, videoFileExt(p.compressed, p.compressed ? null : await probeType(p.path)))
  let thumbUrl = ''
  if (p.thumbPath) {
    try {
      thumbUrl = await uploadWithExt(p.thumbPath, 'jpg')
    } catch (e) {
      console.warn('cover upload failed', e)
    }
  }
  return { url, type: 'video', thumbUrl }
}

/** Runs the tasks with a fixed number of workers; resolves with the failures. */
export async function runPool<T>(
  tasks: Array<() => Promise<T>>,
  size: number,
  onDone: (result: T) => void,
): Promise<unknown[]> {
  const failures: unknown[] = []
  let next = 0
  const worker = async () => {
    while (next < tasks.length) {
      const task = tasks[next++]
      try {
        onDone(await task())
      } catch (e) {
        failures.push(e)
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(size, tasks.length) }, worker))
  return failures
}

/** Asks for a permission; false when refused (the card then explains it) or when asking failed. */
async function allowed(name: string): Promise<boolean> {
  let granted: boolean
  try {
    granted = await requestPermission(name)
  } catch {
    return false
  }
  if (!granted) showPermissionExplain(name)
  return granted
}

export interface UploaderOptions {
  count: number
  mediaType: MediaKind[]
}

async function pick(o: UploaderOptions, source: ImageSource, allowance: number): Promise<PickedMedia[]> {
  const kinds = o.mediaType
  const maxDuration = source === 'camera' ? 60 : 120
  if (kinds.includes('image') && !kinds.includes('video')) {
    const r = await image().choose({ count: allowance, sizeType: ['compressed'], sourceType: [source] })
    return r.tempFiles.map((f) => ({ path: f.path, name: f.name, size: f.size, kind: 'image', duration: 0, thumbPath: '' }))
  }
  if (isVideoOnly(kinds)) return [await video().chooseVideo({ sourceType: [source], maxDuration, compressed: true })]
  const mediaType: MediaKind[] = kinds.length ? kinds : ['image', 'video']
  return video().chooseMedia({ count: allowance, mediaType, sourceType: [source], maxDuration })
}

async function compressVideo(path: string): Promise<{ path: string; compressed: boolean }> {
  ui().showLoading({ title: '视频压缩中...', mask: true })
  try {
    const out = (await video().compress(path, { quality: 'medium' })).tempFilePath
    return { path: out, compressed: out !== path }
  } catch (e) {
    console.warn('video compression failed, sending the original', e)
    return { path, compressed: false }
  } finally {
    ui().hideLoading()
  }
}

/** The whole road of one tap on the add tile: sheet, permissions, picker, checks, uploads. */
export async function chooseAndUpload(o: UploaderOptions, itemCount: number, onItem: (m: UploadedMedia) => void): Promise<void> {
  let source: ImageSource
  try {
    const { tapIndex } = await ui().actionSheet({ itemList: sheetItems(o.mediaType) })
    source = tapIndex === 0 ? 'camera' : 'album'
  } catch {
    return
  }
  const storagePerm = storagePermissionFor(o.mediaType, sdkLevel())
  if (!(await allowed(storagePerm))) return
  if (source === 'camera') {
    if (!(await allowed('CAMERA'))) return
    if (o.mediaType.includes('video') && !(await allowed('RECORD_AUDIO'))) return
  }
  const allowance = o.count - itemCount
  if (allowance <= 0) {
    $toast('已达最大数量')
    return
  }

  let files: PickedMedia[]
  try {
    files = await pick(o, source, allowance)
  } catch (e) {
    if (!isCancelFailure(e)) showPermissionExplain(isVideoOnly(o.mediaType) ? storagePerm : 'READ_MEDIA_IMAGES')
    return
  }
  const refusal = checkPick(files, source)
  if (refusal) {
    $toast(refusal)
    return
  }
  const pending: PendingFile[] = []
  for (const f of files) {
    const c = f.kind === 'video' ? await compressVideo(f.path) : { path: f.path, compressed: false }
    pending.push({ path: c.path, kind: f.kind, thumbPath: f.thumbPath, compressed: c.compressed })
  }
  await uploadAll(pending, onItem)
}

/** Uploads the pending files three at a time; items are handed over as their uploads end. */
export async function uploadAll(pending: PendingFile[], onItem: (m: UploadedMedia) => void): Promise<void> {
  ui().showLoading({ title: '上传中...' })
  try {
    const failures = await runPool(
      pending.map((p) => () => uploadPending(p)),
      POOL_SIZE,
      onItem,
    )
    ui().hideLoading()
    if (failures.length) {
      console.warn('uploads failed', failures)
      $toast('部分文件上传失败，请重试')
    }
  } catch (e) {
    console.error('upload run failed', e)
    ui().hideLoading()
    $toast('上传失败')
  }
}
