import type { CardFlags } from './cardLinks'
import type { UserInfoTag } from '@/utils/userCard'

// The objects the embedding pages build for the cards from a profile record.

export interface AboutMeCard extends CardFlags {
  introduction?: string
  likeDoing?: string
  wantToMeet?: string
  background?: string
}

export interface BasicCard extends CardFlags {
  /** school, a blank, education and "·全日制" */
  inform?: string
  avatar?: string
  username?: string
  gender?: number
  vip?: number
  userInfoTags?: Array<Partial<UserInfoTag>>
  [field: string]: unknown
}

export interface InterestCard extends CardFlags {
  userInterest?: Array<{ iconsrc?: string; interstitem?: string }>
}

export interface TalkCard extends CardFlags {
  /** picture addresses of the posts; an empty text counts as none */
  myTalk?: string[] | string | null
}

export interface AppointmentCard extends CardFlags {
  appointmentTime?: string
  appointmentAddress?: string
}
