import { createSubmitFlow, NO_SCHOOLING, type FlowMember, type Schooling } from './submitFlow'

// What the four submit buttons share: their events, their flow wired to those events, and
// (for the mainland and overseas buttons) their properties.

/** The events a submit button raises; "payment-success" is declared but never raised. */
export interface ButtonEvents {
  submit: []
  'show-payment': []
  close: []
  'payment-success': []
}

interface ButtonEmit {
  (e: 'submit'): void
  (e: 'show-payment'): void
  (e: 'close'): void
}

/** The button's flow: its tab opens the fee sheet on "show-payment" and hides it on "close". */
export const createButtonFlow = (emit: ButtonEmit, m: Omit<FlowMember, 'openFeeSheet' | 'closeFeeSheet' | 'emitSubmit'>) =>
  createSubmitFlow({ ...m, openFeeSheet: () => emit('show-payment'), closeFeeSheet: () => emit('close'), emitSubmit: () => emit('submit') })

/** The mainland and overseas buttons' properties; `R` is the uploader's record of addresses. */
export interface TabButtonProps<R> {
  authenType?: string
  verificationCode?: string
  eduInfo?: string
  certPhotos?: string[]
  idCardPhotos?: string[]
  uploadedImageUrls?: R
  showPaymentPopup?: boolean
  /** the profile's school and level, kept apart from the shown line */
  schooling?: Schooling
}

export const tabButtonDefaults = <R>(record: () => R) => ({
  authenType: '',
  verificationCode: '',
  eduInfo: '',
  certPhotos: () => [],
  idCardPhotos: () => [],
  uploadedImageUrls: record,
  showPaymentPopup: false,
  schooling: () => NO_SCHOOLING,
})

export type LandRecord = { landidCardUrl: string; landcertUrls: string[] }
export type HongkongRecord = { hongkongidCardUrl: string; hongkongcertUrls: string[] }
export const landRecord = (): LandRecord => ({ landidCardUrl: '', landcertUrls: [] })
export const hongkongRecord = (): HongkongRecord => ({ hongkongidCardUrl: '', hongkongcertUrls: [] })
