import { authStatusOf, type AuthStatus } from '@/utils/accountState'
import type { UserInfoTag as CardTag, UserLabel as CardLabel } from '@/utils/userCard'

// The profile's tags and labels are the recommended user's; any field may be missing here.
export type UserInfoTag = Partial<CardTag>
export type UserLabel = Partial<CardLabel>

export interface ProfileQuestion {
  question?: string
  userResponse?: string
  picture?: string
}

/** One user's whole profile as the home pages receive it. */
export interface HomePageUser {
  uid?: number
  username?: string
  avatar?: string
  gender?: number
  online?: unknown
  vip?: number
  schoolName?: string
  education?: string
  backgroundPicture?: { backgroundPicture?: string } | null
  distance?: unknown
  ipAddress?: string
  authPhone?: number
  authRealName?: number
  authAvatar?: number
  authEducation?: number
  /** added on receipt from the four flat flags */
  statusReal?: AuthStatus
  userInfoTags?: UserInfoTag[]
  labels?: UserLabel[]
  lifePhotos?: string[]
  voice?: string
  voiceTime?: number
  myTalk?: string[]
  intro?: string
  introduction?: string
  likeDoing?: string
  wantToMeet?: string
  loveGoal?: string
  emotion?: string
  singleCause?: string
  background?: string
  familyBackground?: string
  desireTag?: string[]
  notDesireTag?: string[]
  description?: string
  wantToSay?: string
  userResponse?: { questions?: ProfileQuestion[] } | null
  aboutMeet?: { meetType?: string; aboutMeetList?: Array<{ icon?: string; text?: string }> } | null
  appointmentTime?: string
  appointmentAddress?: string
  /** 0 none, 1 the viewer likes this user, 2 this user likes the viewer, 3 mutual */
  likeStatus?: number
  /** 0: a selected guest the viewer has not unlocked */
  unlock?: number
  isPpFriend?: number
  [field: string]: unknown
}

/** Copies the four flat verification flags into `statusReal`, on the record itself. */
export function withStatusReal<T extends HomePageUser>(record: T): T {
  record.statusReal = authStatusOf(record)
  return record
}
