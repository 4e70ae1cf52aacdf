import { onBeforeUnmount, onMounted, reactive } from 'vue'
import type { UploadedRecord } from './certUploader/certUploader'
import { lineOf, NO_SCHOOLING, readSchooling, type Schooling } from './agreebutton/submitFlow'

// What every education tab holds: the profile's school and level (read 100 ms after the tab
// is made, for the mainland and overseas tabs), the uploader's last reports and the fee-sheet flag.

/** A tab's kept values, which are also its photo button's properties. */
export interface EduTabState<R> {
  eduInfo: string
  schooling: Schooling
  idCardPhotos: string[]
  certPhotos: string[]
  uploadedImageUrls: R
  showPaymentPopup: boolean
}

/** `fields`: the uploader's names for the identity-card address and the certificate addresses. */
export function createEduTab<I extends string, C extends string>(fields: [I, C], o: { readProfile: boolean }) {
  type R = Record<I, string> & Record<C, string[]>
  const emptyRecord = () => ({ [fields[0]]: '', [fields[1]]: [] }) as unknown as R
  const s = reactive({
    eduInfo: '',
    schooling: { ...NO_SCHOOLING },
    idCardPhotos: [],
    certPhotos: [],
    uploadedImageUrls: emptyRecord(),
    showPaymentPopup: false,
  }) as EduTabState<R>
  let alive = true
  let timer: ReturnType<typeof setTimeout> | undefined

  async function readLine() {
    const r = await readSchooling()
    if (!alive || !r) return
    s.schooling = r
    s.eduInfo = lineOf(r)
  }

  /** A new or removed uploader: the tab forgets pictures the user no longer sees. */
  function clearPhotos() {
    s.idCardPhotos = []
    s.certPhotos = []
    s.uploadedImageUrls = emptyRecord()
  }

  const on = {
    idCard: (l: string[]) => (s.idCardPhotos = l),
    certs: (l: string[]) => (s.certPhotos = l),
    record: (r: UploadedRecord) => (s.uploadedImageUrls = r as R),
    showPayment: () => (s.showPaymentPopup = true),
    close: () => (s.showPaymentPopup = false),
  }

  // for v-on: the uploader's reports, and the submit button's asks to show or hide the fee sheet
  const uploaderOn = { 'update:id-card-photos': on.idCard, 'update:cert-photos': on.certs, 'update:uploadedImageUrls': on.record }
  const buttonOn = { 'show-payment': on.showPayment, close: on.close }

  if (o.readProfile) onMounted(() => (timer = setTimeout(() => void readLine(), 100)))
  onBeforeUnmount(() => {
    alive = false
    clearTimeout(timer)
  })
  return { state: s, on, uploaderOn, buttonOn, clearPhotos }
}
