/*
 * Keeps the photo lists of the two slots and the sheet that asks where a picture comes from. open
 * names a slot, camera or album starts choose for it, choose hands the local paths to uploadAll,
 * and apply changes a list only when the whole batch is uploaded. A change is reported twice:
 * first the list concerned, then the record with both. An album pick without consent takes a
 * detour through allow, which resumes it for the slot last asked for.
 */
import { reactive } from 'vue'
import { storage, ui } from '@/runtime'
import { image, isCancelFailure } from '@/runtime/services/image'
import { uploadImage } from '@/utils/chooseAndUploadImage'

// The certificate photo uploader of the education tabs: one identity-card picture and up to
// three certificates, each uploaded at once; album picks only after the in-app consent.

export type UploaderKind = 'land' | 'hongkong' | 'stu'
export const MAX_CERTS = 3
export const CONSENT_KEY = 'photoPermissionGranted'
const CAMERA_TEXT = '需要相机权限才能拍照上传证明材料，请在系统设置中允许访问相机'

export const SAMPLE_OF: Record<UploaderKind, string> = {
  land: '/static/image 1919.png',
  hongkong: '/static/53533.png',
  stu: '/static/Group 17916 (1).png',
}

/** The record of uploaded addresses under the field names of its tab. */
export type UploadedRecord = Record<string, string | string[]>
/**
 * For 'land' the keys are landidCardUrl and landcertUrls, the fields of LandRecord in
 * tabButton.ts. The certificate array is copied so that a report does not share it with the state.
 */
export const recordOf = (kind: UploaderKind, id: string, certs: string[]): UploadedRecord => ({
  [`${kind}idCardUrl`]: id,
  [`${kind}certUrls`]: [...certs],
})

export interface UploaderReports {
  idCard(list: string[]): void
  certs(list: string[]): void
  record(r: UploadedRecord): void
}

type Slot = 'id' | 'cert'

export function createCertUploader(kind: UploaderKind, report: UploaderReports) {
  const s = reactive({
    idCardPhotos: [] as string[],
    certPhotos: [] as string[],
    sheet: null as Slot | null,
    consentShown: false,
  })
  // Storage is read once per uploader; a throwing read counts as no consent.
  let consent = false
  try {
    consent = storage().get(CONSENT_KEY) === 'granted'
  } catch {
    consent = false
  }
  // album clears the open slot before the consent question shows, so allow needs this copy to know
  // what to resume.
  let remembered: Slot = 'id'

  const emitRecord = () => report.record(recordOf(kind, s.idCardPhotos[0] ?? '', s.certPhotos))
  const failed = () => ui().toast({ title: '上传失败，请重试', icon: 'none' })

  function apply(slot: Slot, urls: string[]): void {
    if (slot === 'id') {
      s.idCardPhotos = urls.slice(0, 1)
      report.idCard(s.idCardPhotos)
    } else {
      // Certificates are appended while the identity picture is replaced. With two kept and two
      // new ones, the last new one is dropped.
      s.certPhotos = [...s.certPhotos, ...urls].slice(0, MAX_CERTS)
      report.certs(s.certPhotos)
    }
    emitRecord()
    s.sheet = null
    ui().toast({ title: '上传成功', icon: 'success', duration: 1500 })
  }

  async function uploadAll(slot: Slot, paths: string[]): Promise<void> {
    ui().showLoading({ title: '上传中...' })
    let urls: string[]
    try {
      // One rejected upload rejects the batch: if the second of three fails, no list changes and
      // nothing is reported.
      urls = await Promise.all(paths.map((p) => uploadImage(p)))
    } catch (e) {
      console.warn('certificate photo upload failed', (e as Error)?.message ?? e)
      ui().hideLoading()
      return failed()
    }
    ui().hideLoading()
    apply(slot, urls)
  }

  async function choose(slot: Slot, source: 'camera' | 'album'): Promise<void> {
    // The album may fill the free places: with one certificate kept the count is 2. With three
    // kept it is 0, and the picker never opens.
    const count = slot === 'id' || source === 'camera' ? 1 : MAX_CERTS - s.certPhotos.length
    if (count <= 0) return
    let paths: string[]
    try {
      paths = (await image().choose({ count, sourceType: [source], sizeType: ['original', 'compressed'] })).tempFilePaths.slice(0, count)
    } catch (e) {
      const msg = String((e as { errMsg?: unknown })?.errMsg ?? e)
      if (source === 'camera' && !isCancelFailure(e) && msg.includes('camera permission'))
        void ui().modal({ title: '提示', content: CAMERA_TEXT, showCancel: false, confirmText: '确定' })
      return
    }
    if (paths.length) await uploadAll(slot, paths)
  }

  function camera(): void {
    if (s.sheet) void choose(s.sheet, 'camera')
  }

  function album(): void {
    const slot = s.sheet
    if (!slot) return
    remembered = slot
    if (!consent) {
      s.sheet = null
      s.consentShown = true
      return
    }
    void choose(slot, 'album')
  }

  function allow(): void {
    consent = true
    storage().set(CONSENT_KEY, 'granted')
    s.consentShown = false
    // Read before the delay, so a later album tap cannot redirect this pick. The call goes to
    // choose directly because album would find no open slot.
    const slot = remembered
    setTimeout(() => void choose(slot, 'album'), 500)
  }

  function refuse(): void {
    consent = false
    storage().remove(CONSENT_KEY)
    s.consentShown = false
    ui().toast({ title: '您已拒绝访问相册', icon: 'none', duration: 1500 })
  }

  function removeId(): void {
    s.idCardPhotos = []
    report.idCard(s.idCardPhotos)
    emitRecord()
  }

  function removeCert(i: number): void {
    s.certPhotos = s.certPhotos.filter((_, j) => j !== i)
    report.certs(s.certPhotos)
    emitRecord()
  }

  const open = (slot: Slot) => (s.sheet = slot)

  return { state: s, open, camera, album, allow, refuse, removeId, removeCert }
}
