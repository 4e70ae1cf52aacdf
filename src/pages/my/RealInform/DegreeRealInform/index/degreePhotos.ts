/*
 * Holds the uploaded photo addresses of three page sections, together with the state of the source
 * sheet and the album consent. A tap opens the sheet for one target. The camera then goes straight
 * to pick, while the album passes the consent gate first and may resume after a delay. pick hands
 * the chosen paths to upload, which changes the lists only once the whole batch has its addresses.
 * The consent is read from storage once, at creation, and kept in memory from then on.
 */
import { reactive, ref } from 'vue'
import { storage, ui } from '@/runtime'
import { image, isCancelFailure } from '@/runtime/services/image'
import { uploadImage } from '@/utils/chooseAndUploadImage'

// The proof photos of the degree page: an identity photo and up to three certificate
// (or material) photos per section, each counted only once its upload gave an address,
// and the in-app consent asked before the first album pick.

export type PhotoSection = 'mainland' | 'overseas' | 'student'
export type PhotoSlot = 'id' | 'cert'
export type PickTarget = 'id' | 'cert' | 'foreign_id' | 'foreign_cert' | 'student_id' | 'student_cert'

export const MAX_CERTS = 3
const CONSENT_KEY = 'photoPermissionGranted'
const CAMERA_TEXT = '需要相机权限才能拍照上传证明材料，请在系统设置中允许访问相机'

/**
 * targetOf reads this table backwards, so each section and slot pair must appear exactly once; a
 * missing pair would give undefined behind its non-null assertion.
 */
const TARGETS: Record<PickTarget, [PhotoSection, PhotoSlot]> = {
  id: ['mainland', 'id'],
  cert: ['mainland', 'cert'],
  foreign_id: ['overseas', 'id'],
  foreign_cert: ['overseas', 'cert'],
  student_id: ['student', 'id'],
  student_cert: ['student', 'cert'],
}
export const targetOf = (section: PhotoSection, slot: PhotoSlot): PickTarget =>
  (Object.keys(TARGETS) as PickTarget[]).find((t) => TARGETS[t][0] === section && TARGETS[t][1] === slot)!

/** The source sheet's texts and sample of each slot. */
export function sheetOf(section: PhotoSection, slot: PhotoSlot) {
  if (slot === 'id') return { title: '上传身份证', text: '拍摄身份证正面有头像的这一面需保证证件信息清晰完整', sample: '/static/image.png' }
  return {
    title: section === 'student' ? '上传学生证照片' : '上传证书照片',
    text: '露出姓名/院校名称及学历层次信息',
    sample: section === 'overseas' ? '/static/53533.png' : '/static/image 1919.png',
  }
}

/**
 * The grid's tiles in reading order (two columns, up to four tiles): the identity tile, then
 * the certificates with the add tile or upload box where the next one goes.
 */
export function gridOf(certs: string[]): Array<{ kind: 'id' } | { kind: 'cert'; index: number } | { kind: 'box' } | { kind: 'add' }> {
  const n = certs.length
  if (n === 0) return [{ kind: 'id' }, { kind: 'box' }]
  const tiles: Array<{ kind: 'id' } | { kind: 'cert'; index: number } | { kind: 'add' }> = [{ kind: 'id' }, { kind: 'cert', index: 0 }]
  // One certificate gives id, cert 0, add; two give id, cert 0, cert 1, add; with three, cert 2
  // takes the add tile's place, so no further pick is offered.
  if (n === 1) tiles.push({ kind: 'add' })
  else tiles.push({ kind: 'cert', index: 1 }, n === 2 ? { kind: 'add' } : { kind: 'cert', index: 2 })
  return tiles
}

export function createDegreePhotos() {
  const lists = reactive<Record<PhotoSection, { id: string[]; cert: string[] }>>({
    mainland: { id: [], cert: [] },
    overseas: { id: [], cert: [] },
    student: { id: [], cert: [] },
  })
  /** uploads under way per section and slot; a slot counts only its finished addresses */
  const uploading = reactive<Record<PickTarget, number>>({ id: 0, cert: 0, foreign_id: 0, foreign_cert: 0, student_id: 0, student_cert: 0 })
  const sheet = ref<PickTarget | null>(null)
  const consentVisible = ref(false)
  let consent = false
  // A storage read that throws counts as no consent, so the user is asked again and the page still
  // opens.
  try {
    consent = storage().get(CONSENT_KEY) === 'granted'
  } catch {
    consent = false
  }
  // Remembers the target while the consent panel is up, because fromAlbum clears the sheet that
  // held it.
  let pending: PickTarget | null = null

  const busy = (section: PhotoSection) => uploading[targetOf(section, 'id')] + uploading[targetOf(section, 'cert')] > 0

  async function upload(target: PickTarget, paths: string[]): Promise<void> {
    const [section, slot] = TARGETS[target]
    // A counter, not a flag, so one batch ending does not hide another still running for the same
    // slot.
    uploading[target]++
    ui().showLoading({ title: '上传中...' })
    let urls: string[] | null = null
    try {
      // All or nothing: one rejected upload rejects the batch, urls stays null and the lists keep
      // what they had.
      urls = await Promise.all(paths.map((p) => uploadImage(p)))
    } catch (e) {
      console.warn('proof photo upload failed', (e as Error)?.message ?? e)
    }
    // Runs after success and failure alike, since the catch above swallows the error; otherwise
    // busy would stay true.
    uploading[target]--
    ui().hideLoading()
    if (!urls) {
      ui().toast({ title: target === 'id' ? '上传失败' : '上传失败，请重试', icon: 'none' })
      return
    }
    // An identity photo replaces the old one. Certificates are appended to the list as it stands
    // now and cut at three: two held plus two new keep the first new one.
    if (slot === 'id') lists[section].id = urls.slice(0, 1)
    else lists[section].cert = [...lists[section].cert, ...urls].slice(0, MAX_CERTS)
    ui().toast({ title: '上传成功', icon: 'success', duration: 1500 })
  }

  const countFor = (target: PickTarget) => {
    const [section, slot] = TARGETS[target]
    return slot === 'id' ? 1 : Math.max(0, MAX_CERTS - lists[section].cert.length)
  }

  async function pick(target: PickTarget, source: 'camera' | 'album'): Promise<void> {
    const count = source === 'camera' ? 1 : countFor(target)
    if (count <= 0) return
    let paths: string[]
    try {
      const r = await image().choose({ count, sourceType: [source], sizeType: ['original', 'compressed'] })
      paths = r.tempFilePaths.slice(0, count)
    } catch (e) {
      // A cancelled pick stays silent; only a camera permission failure gets the dialog.
      if (source === 'camera' && !isCancelFailure(e) && String((e as { errMsg?: unknown })?.errMsg ?? e).includes('camera permission'))
        void ui().modal({ title: '提示', content: CAMERA_TEXT, showCancel: false, confirmText: '确定' })
      return
    }
    // Reached only when choosing succeeded, so after a cancelled or failed camera pick the sheet
    // stays open for another try.
    sheet.value = null
    if (paths.length) await upload(target, paths)
  }

  function openSheet(section: PhotoSection, slot: PhotoSlot) {
    sheet.value = targetOf(section, slot)
  }

  function fromCamera() {
    if (sheet.value) void pick(sheet.value, 'camera')
  }

  function fromAlbum() {
    const target = sheet.value
    if (!target) return
    if (!consent) {
      pending = target
      sheet.value = null
      consentVisible.value = true
      return
    }
    void pick(target, 'album')
  }

  function allowAlbum() {
    consent = true
    storage().set(CONSENT_KEY, 'granted')
    consentVisible.value = false
    // Copied now, so a change of pending during the 500 ms cannot redirect this pick.
    const target = pending
    setTimeout(() => {
      if (target) void pick(target, 'album')
    }, 500)
  }

  function refuseAlbum() {
    consent = false
    storage().remove(CONSENT_KEY)
    consentVisible.value = false
    ui().toast({ title: '您已拒绝访问相册', icon: 'none' })
  }

  // The default index lets the single identity photo be removed without one; an index out of range
  // removes nothing.
  function remove(section: PhotoSection, slot: PhotoSlot, index = 0) {
    lists[section][slot] = lists[section][slot].filter((_, i) => i !== index)
  }

  return { lists, uploading, busy, sheet, consentVisible, openSheet, fromCamera, fromAlbum, allowAlbum, refuseAlbum, remove, pick }
}

export type DegreePhotos = ReturnType<typeof createDegreePhotos>
