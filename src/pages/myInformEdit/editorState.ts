import { reactive } from 'vue'
import type { EndpointEntry } from '@/api/https'
import { requestReply } from '@/utils/reply'
import type { ApiReply } from '@/utils/request'
import type { HomePageUser, UserInfoTag } from '@/components/homePageInformationthree/homePageUser'
import type { AuthStatus } from '@/utils/accountState'

// The profile editor's state: one working copy of the own profile, in the field
// names of the user home page so the preview shows it as others would see it.

/** An element of the positional basic values: "请选择" / "请填写" mean not filled. */
export type BasicValue = string | number

export const NOT_CHOSEN = '请选择'
export const NOT_GIVEN = '请填写'

/** The own basic record of `getUserInfom`. */
export interface BasicInfo {
  avatar?: string
  username?: string
  gender?: number
  schoolName?: string
  education?: string
  userInfoTags?: UserInfoTag[]
}

/** A row of the server's basic data table. */
export interface BasicField {
  idx: number
  name: string
  rang: string[]
  edit: BasicValue
}

export interface BasicFieldGroup {
  itemone: BasicField[]
}

/** One profile question with the user's answer (`isDefault` 1: not answered). */
export interface ProfileQuestion {
  questionId: number
  question: string
  userResponse: string
  picture: string
  isDefault: number
  [field: string]: unknown
}

export interface AuditItem {
  type: string
  reason?: string
}

export interface BackgroundRecord {
  id?: number | string
  backgroundPicture?: string
}

/** The working copy; `backgroundPicture` is the chosen background record. */
export type WorkingProfile = HomePageUser & {
  wechat?: string
  backgroundPicture?: BackgroundRecord | null
}

export function createEditorState() {
  return reactive({
    workingProfile: { avatar: '', lifePhotos: [] } as WorkingProfile,
    basicInfo: {} as BasicInfo,
    basicValues: [] as BasicValue[],
    table: [] as BasicFieldGroup[],
    answerList: [] as ProfileQuestion[],
    questList: [] as ProfileQuestion[],
    interestTags: [] as string[],
    background: { id: '', backgroundPicture: '' } as BackgroundRecord,
    statusReal: { authPhone: 0, authRealName: 0, authAvatar: 0, authEducation: 0 } as AuthStatus,
    voice: '' as string | null,
    voiceTime: 0 as number | null,
    score: 20,
    /** review state */
    avatarAuditFail: false,
    avatarChanged: false,
    schoolAuditFail: false,
    auditItems: [] as AuditItem[],
    auditReasons: '',
    statu: 0,
    auditMessage: '',
    posts: [] as Array<Record<string, unknown>>,
    isModified: false,
    desireChanged: false,
    saving: false,
    reviewShown: false,
    /** the posts tab's tip, once closed, stays closed while the page is open */
    postsTipClosed: false,
  })
}

export type EditorState = ReturnType<typeof createEditorState>

/** One load of the editor: the reply envelope, or null when none came (logged once). */
export const ask = (entry: EndpointEntry, data?: object | null) => requestReply<any>(entry, data ?? null)

/** A reply of code 200 with its fields, else null. */
export const okData = (r: ApiReply | null) => (r?.code === 200 ? (r as Record<string, any>) : null)
