/*
 * Turns a camera or album pick into uploaded addresses and builds the next pair from the one the
 * host holds at that moment. The open sheet selects the slot; camera and album both end in add,
 * which uploads, announces the new pair, closes the sheet and then reports success. Removal skips
 * that path and only announces. Since the pair is read anew through the host, each announced pair
 * must be stored there before the next change.
 */
import { reactive } from 'vue'
import { storage, ui } from '@/runtime'
import { permissions } from '@/runtime/services/permissions'
import { image, isCancelFailure } from '@/runtime/services/image'
import { uploadImage } from '@/utils/chooseAndUploadImage'

// The three-type photo uploader: it keeps no list of its own; every change is a new
// pair handed to the host. Album pictures are uploaded like camera ones, so a pair only
// ever holds server addresses.

export type CertKind = 'mainland' | 'hongkong' | 'student'
/**
 * Position 0 holds the identity picture, at most one after an upload; position 1 holds the
 * certificates, at most three.
 */
export type Pair = [string[], string[]]
export type Sheet = 'id' | 'cert'

export const KINDS: CertKind[] = ['mainland', 'hongkong', 'student']
/**
 * The hongkong kind has no 'id' entry, so a reader must expect undefined for a sheet.
 */
export const SHEETS: Record<CertKind, Partial<Record<Sheet, { title: string; text: string; sample: string }>>> = {
  mainland: {
    id: { title: '上传身份证', text: '拍摄身份证正面有头像的这一面需保证证件信息清晰完整', sample: '/static/image.png' },
    cert: { title: '上传证书照片', text: '露出姓名/院校名称及学历层次信息', sample: '/static/image 1919.png' },
  },
  hongkong: { cert: { title: '上传证书照片', text: '露出姓名/院校名称及学历层次信息', sample: '/static/image 1919.png' } },
  student: {
    id: { title: '上传学生证', text: '露出姓名/院校名称及学历层次信息', sample: '/static/image.png' },
    cert: { title: '上传学生证照片', text: '露出姓名/院校名称及学历层次信息', sample: '/static/image 1919.png' },
  },
}

export interface PhotocertHost {
  kind: () => string
  pair: () => Pair
  announce: (p: Pair) => void
  success: () => void
}

/**
 * Both inner arrays are new, so the host's pair is not mutated. For 'cert', ['a','b'] plus
 * ['c','d'] becomes ['a','b','c']; for 'id' the first new address replaces the old one.
 */
export function withPhoto(p: Pair, sheet: Sheet, urls: string[]): Pair {
  return sheet === 'id' ? [urls.slice(0, 1), [...p[1]]] : [[...p[0]], [...p[1], ...urls].slice(0, 3)]
}
/**
 * An index outside the list removes nothing and yields an equal copy.
 */
export function withoutPhoto(p: Pair, sheet: Sheet, index: number): Pair {
  const i = sheet === 'id' ? 0 : 1
  const next: Pair = [[...p[0]], [...p[1]]]
  next[i] = next[i].filter((_, n) => n !== index)
  return next
}

export function createPhotocert(host: PhotocertHost) {
  const s = reactive({ sheet: null as Sheet | null, consent: false, lastAlbum: null as Sheet | null })
  try {
    s.consent = storage().get('photoPermissionGranted') === 'granted'
  } catch {
    s.consent = false
  }

  async function add(sheet: Sheet, paths: string[]): Promise<void> {
    ui().showLoading({ title: '上传中...' })
    let urls: string[]
    try {
      // A single failed upload drops the whole batch; the sheet then stays as it was and nothing
      // is announced.
      urls = await Promise.all(paths.map((p) => uploadImage(p)))
    } catch (e) {
      ui().hideLoading()
      console.warn('certificate photo upload failed', (e as Error)?.message ?? e)
      ui().toast({ title: '上传失败，请重试', icon: 'none' })
      return
    }
    ui().hideLoading()
    // The pair is read after the uploads, so a removal made while they ran is kept.
    host.announce(withPhoto(host.pair(), sheet, urls))
    s.sheet = null
    host.success()
  }

  async function camera(sheet: Sheet): Promise<void> {
    let paths: string[]
    try {
      paths = (await image().choose({ count: 1, sourceType: ['camera'], sizeType: ['original', 'compressed'] })).tempFilePaths.slice(0, 1)
    } catch (e) {
      // A cancelled pick or another failure ends silently; just a message naming the camera
      // permission leads to the settings dialog.
      if (!isCancelFailure(e) && String((e as { errMsg?: unknown })?.errMsg ?? e).includes('camera permission')) void askCamera()
      return
    }
    if (paths.length) await add(sheet, paths)
  }

  async function askCamera(): Promise<void> {
    const r = await ui().modal({ title: '需要相机权限', content: '请在设置中开启相机权限' })
    if (!r.confirm) return
    await permissions().openAppSettings()
    // a camera allowed in the settings retries the camera; it is no album consent
    const target = s.lastAlbum
    if (permissions().isGranted('android.permission.CAMERA') && host.kind() === 'mainland' && target)
      setTimeout(() => void camera(target), 500)
  }

  async function album(sheet: Sheet): Promise<void> {
    s.lastAlbum = sheet
    if (!s.consent) {
      s.sheet = null
      return
    }
    // Two certificates leave a count of 1; three leave 0, which returns before the picker opens.
    const count = sheet === 'id' ? 1 : 3 - host.pair()[1].length
    if (count <= 0) return
    let paths: string[]
    try {
      paths = (await image().choose({ count, sourceType: ['album'], sizeType: ['original', 'compressed'] })).tempFilePaths.slice(0, count)
    } catch {
      return
    }
    if (paths.length) await add(sheet, paths)
  }

  return {
    s,
    // These wrappers act on the open sheet and do nothing while it is null. The functions here
    // only ever close it, so opening it is up to the user of s.
    camera: () => void (s.sheet && camera(s.sheet)),
    album: () => void (s.sheet && album(s.sheet)),
    remove: (sheet: Sheet, index: number) => host.announce(withoutPhoto(host.pair(), sheet, index)),
  }
}
