import { $api } from '@/api/https'
import { authStatusOf, type AuthStatus } from '@/utils/accountState'
import { ui } from '@/runtime'
import { $toast } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'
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

/**
 * One user's home-page record, or a selected guest's (`guest`), which the server
 * masks until unlocked; null when none came (the failure is logged).
 */
export async function fetchHomePageUser(id: number, guest: boolean): Promise<HomePageUser | null> {
  const reply = guest
    ? await requestReply($api.homePageCarefully, { carefullyId: id }, 'homePageCarefully')
    : await requestReply($api.homePage, { userId: id }, 'homePage')
  const found = reply?.[guest ? 'carefullyHomepage' : 'data']
  return found && typeof found === 'object' ? (found as HomePageUser) : null
}

/** A like sent from a profile: true once the server took it ("喜欢成功" shown); a refusal shows its text. */
export async function likeFromProfile(uid: number | string): Promise<boolean> {
  const reply = await requestReply($api.addLike, { likeUserId: uid }, 'addLike')
  if (reply?.code === 200) {
    ui().toast({ title: '喜欢成功', icon: 'success' })
    return true
  }
  if (reply?.code === 500) $toast(reply.msg ?? '')
  return false
}
