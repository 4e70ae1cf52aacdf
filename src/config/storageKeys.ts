// The keys the app keeps in the phone's key-value storage, with the type of the value
// each one holds. `storage()` takes only these keys; a new key is added here first.

/** One record of the cached occupation list. */
export interface StoredOccupation {
  occupation_name: string
  [field: string]: unknown
}

/** One node of the stored area tree. */
export interface StoredArea {
  name: string
  children?: StoredArea[]
  [field: string]: unknown
}

export interface StoredValues {
  // sign-in
  token: string
  hasLogin: boolean
  userId: number | string
  /** the local date text on which the minor-protection notice was last shown */
  loginTime: string
  // onboarding
  currentStep: number
  dataProgressStep: number
  dataPendingSteps: number[]
  profileNeedFill: boolean
  showNewUserGift: boolean
  /** set when the user chose the home tab over the real-name step; the step checker then leaves that step */
  realNameDeferred: boolean
  // privacy consent (kept by the storage wipe)
  harmony_privacy_agreed: boolean
  android_privacy_agreed: boolean
  privacy_version: string
  privacy_agree_time: number
  // shell
  app_theme: 'light' | 'dark' | (string & {})
  /** seconds spent on the tab pages */
  tabar_time: number
  /** heart tab's sub-tab to select on its next show, 0 to 3 */
  heartTab: number
  // review state
  avatarReviewPending: boolean
  auditListPending: boolean
  // verification
  authToken: string
  authStartTime: number
  currentAuthSerial: string
  realNameAuthPassed: number | boolean
  authRealName: number
  /** ISO 8601 text */
  authRealNameTime: string
  tempAuthResult: unknown
  lastAuthTime: number
  userInfo: unknown
  userBasicInfo: unknown
  /** "granted" after the in-app album consent */
  photoPermissionGranted: string
  // look-back statistics, by person key and by section date
  selectedUserStats: Record<string, { hasViewed: boolean; hasHearted: boolean }>
  selectedHistoryStats: Record<string, { view: number; heart: number }>
  pendingUserLikeUpdate: { userId: number | string; likeType: number; timestamp: number }
  // page-local
  _searchResult: unknown
  imgCount: number
  jobName: StoredOccupation[]
  option: string
  /** the picked schools as JSON text */
  schoolObjectList: string
  selectEvery: string
  oldaddressOne: StoredArea[]
  isRestarted: boolean
}

export type StorageKey = keyof StoredValues

/** The keys the storage wipe on a lost sign-in keeps. */
export const PRIVACY_KEYS = [
  'harmony_privacy_agreed',
  'android_privacy_agreed',
  'privacy_version',
  'privacy_agree_time',
] as const satisfies readonly StorageKey[]
