import type { AuthStatus } from '@/utils/accountState'

// The recommended-user record as the backend sends it and the fields the fetching
// page adds.

export interface UserInfoTag {
  tag: string
  imgIcon: string
  /** the position icon the fetching page adds */
  iconList?: string
}

export interface UserLabel {
  name: string
  isSame: number
  image: string | null
}

export interface UserCard {
  uid: number
  username: string | null
  avatar: string
  gender?: number
  online?: unknown
  vip?: number
  likeStatus?: number
  authPhone?: number
  authRealName?: number
  authAvatar?: number
  authEducation?: number
  schoolName?: string
  education?: string
  userInfoTags?: UserInfoTag[]
  labels?: UserLabel[] | null
  lifePhotos?: string[]
  voice?: string
  voiceTime?: number
  intro?: string
  introduction?: string
  likeDoing?: string
  wantToMeeting?: string
  loveGoal?: string
  myTalk?: string[]
  emotion?: string
  desireTag?: string[]
  notDesireTag?: string[]
  description?: string
  wantToSay?: string
  singleCause?: string
  userResponse?: { questions?: Array<{ question: string; userResponse: string; picture?: string | null }> } | null
  familyBackground?: string
  aboutMeet?: { meetType?: string; aboutMeetList?: Array<{ icon: string; text: string }> } | null
  appointmentTime?: string
  appointmentAddress?: string
  ipAddress?: string
  backgroundPicture?: { backgroundPicture?: string } | null
  distance?: unknown
  unlock?: number
  vague?: number
  viewCount?: number
  // added by the fetching page
  inform?: string
  recommend?: unknown[] | null
  mytags?: UserInfoTag[]
  statusReal?: AuthStatus
  [field: string]: unknown
}

/** The position icons of the home page's lists, one per data tag. */
export const TAG_ICONS_SEVEN = [
  '/static/indexIcon/526.png',
  '/static/indexIcon/531.png',
  '/static/indexIcon/549.png',
  '/static/indexIcon/545.png',
  '/static/indexIcon/546.png',
  '/static/indexIcon/547.png',
  '/static/indexIcon/548.png',
]

/** The same without the third, for the older heart page and older pages. */
export const TAG_ICONS_SIX = TAG_ICONS_SEVEN.filter((_, i) => i !== 2)

/** Tags with the position icon of their place in `icons`; tags beyond it get none. */
export function withTagIcons(tags: UserInfoTag[] | undefined, icons: string[] = TAG_ICONS_SEVEN): UserInfoTag[] {
  return (tags ?? []).map((t, i) => (i < icons.length ? { ...t, iconList: icons[i] } : { ...t }))
}

/** The first tag whose icon address carries the keyword; its text, or the empty text. */
export function tagOfKind(tags: UserInfoTag[] | undefined, keyword: string): string {
  return tags?.find((t) => typeof t.imgIcon === 'string' && t.imgIcon.includes(keyword))?.tag ?? ''
}
