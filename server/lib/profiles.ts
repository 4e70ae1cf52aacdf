import type { ServerContext, UserRecord } from './context'
import { rec } from './steps'
import { isMutual, isVip, likeBetween, membershipOf } from './world'
import { hiddenFromOthers } from './accountSettings'
import { LABEL_GROUPS } from './labels'

// The whole profile of every user, seeded or signed up, as the profile pages and
// the recommendation lists hand it out. A signed-up user's comes from what the
// registration steps saved on the user record; the seed fills the same fields.

export interface UserInfoTag {
  tag: string
  imgIcon: string
}

export interface UserLabel {
  name: string
  isSame: number
  image: string | null
}

type Question = { question: string; userResponse: string; picture: string }

/** The record of the user home page. */
export interface HomePageUser {
  uid: number
  username: string
  avatar: string
  gender: number
  online: number
  vip: number
  schoolName: string
  education: string
  backgroundPicture: { backgroundPicture: string } | null
  distance?: string
  ipAddress: string
  authPhone: number
  authRealName: number
  authAvatar: number
  authEducation: number
  userInfoTags: UserInfoTag[]
  labels: UserLabel[] | null
  lifePhotos: string[]
  voice: string
  voiceTime: number
  myTalk: string[]
  intro: string
  introduction: string
  likeDoing: string
  wantToMeet: string
  loveGoal: string
  emotion: string
  singleCause: string
  background: string
  familyBackground: string
  desireTag: string[]
  notDesireTag: string[]
  description: string
  wantToSay: string
  userResponse: { questions: Question[] } | null
  aboutMeet: { meetType: string; aboutMeetList: Array<{ icon: string; text: string }> } | null
  appointmentTime: string
  appointmentAddress: string
  likeStatus: number
  unlock: number
  isPpFriend: number
}

/** A recommended user: the profile under the names the deck reads. */
export type UserCard = Omit<HomePageUser, 'wantToMeet'> & { wantToMeeting: string }

/** The keyword each data tag's icon address carries, in the fixed order of the tags. */
export const TAG_KINDS = ['basic', 'location', 'education', 'occupation', 'salary', 'love', 'hometown'] as const

const labelById = new Map(LABEL_GROUPS.flatMap((g) => g.labelVOs).map((l) => [l.id, l]))

/** A record field as text: a string as it is, a number written out, anything else empty. */
export const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const strs = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && !!x) : []
const flag = (v: unknown): number => (Number(v) ? 1 : 0)
/** A verification that may be under review: 0 not, 1 verified, 2 under review. */
const reviewFlag = (v: unknown): number => ([1, 2].includes(Number(v)) ? Number(v) : 0)

/** Photo slot order of the photo step; the life photos and the editor's photo checks follow it. */
export const PHOTO_KEYS = [
  'imagePhoto',
  'lifePhoto',
  'tourismPhoto',
  'characterPhoto',
  'eventPhoto',
  'dailyPhoto',
  'workPhoto',
  'interestPhoto',
  'petPhoto',
] as const

export function genderOf(u: UserRecord): 1 | 2 {
  return Number(rec(u.basic).gender ?? u.gender) === 2 ? 2 : 1
}

export function nameOf(u: UserRecord): string {
  return str(u.nickName) || 'Velmo用户' + u.id
}

export function avatarOf(u: UserRecord): string {
  return str(u.avatar)
}

export function lifePhotosOf(u: UserRecord): string[] {
  const photos = rec(u.photos)
  return PHOTO_KEYS.map((k) => str(photos[k])).filter(Boolean)
}

function labelsOfUser(u: UserRecord) {
  if (!Array.isArray(u.labels)) return []
  return (u.labels as unknown[]).flatMap((id) => labelById.get(Number(id)) ?? [])
}

/** The city part of a place text "浙江省杭州市西湖区" or "杭州市" for the location tag. */
function cityOf(place: string): string {
  const parts = place.split(/[\s/·,，-]+/).filter(Boolean)
  return parts[parts.length > 1 ? 1 : 0] ?? ''
}

export function tagsOf(u: UserRecord): UserInfoTag[] {
  const basic = rec(u.basic)
  const loc = rec(u.location)
  const edu = rec(u.education)
  const job = rec(u.occupation)
  const emotion = rec(u.emotion)
  const icon = (kind: string) => `/static/indexIcon/tag-${kind}.png`
  const basicParts = [
    basic.age ? `${str(basic.age)}岁` : '',
    basic.height ? `${str(basic.height)}cm` : '',
    str(basic.constellation),
  ]
  const work = str(loc.workLocation)
  const home = str(loc.hometownLocation ?? u.hometownLocation)
  const texts: Record<(typeof TAG_KINDS)[number], string> = {
    basic: basicParts.filter(Boolean).join('·'),
    location: work ? '现居' + (cityOf(work) || work) : '',
    education: [str(edu.schoolName), str(edu.education)].filter(Boolean).join('·'),
    occupation: str(job.occupation) || '请填写',
    salary: job.annualSalary ? '年薪' + str(job.annualSalary) : '',
    love: str(emotion.loveGoal),
    hometown: home.replace(/[\s/·-]+/g, ''),
  }
  return TAG_KINDS.filter((k) => texts[k]).map((k) => ({ tag: texts[k], imgIcon: icon(k) }))
}

/** The likes between viewer and user: 0 none, 1 viewer likes, 2 user likes viewer, 3 both. */
export function likeStatusOf(ctx: ServerContext, viewerId: number, userId: number): number {
  if (isMutual(ctx, viewerId, userId)) return 3
  if (likeBetween(ctx, viewerId, userId)?.kind === 0) return 1
  if (likeBetween(ctx, userId, viewerId)?.kind === 0) return 2
  return 0
}

export function vipLevelOf(ctx: ServerContext, userId: number, now = Date.now()): number {
  if (membershipOf(ctx, userId).superVipUntil > now) return 2
  return isVip(ctx, userId, now) ? 1 : 0
}

export function authOf(u: UserRecord) {
  return {
    authPhone: u.mobile ? 1 : 0,
    authRealName: flag(u.authRealName),
    authAvatar: reviewFlag(u.authAvatar),
    authEducation: reviewFlag(u.authEducation),
  }
}

/** The marriage verification of the own status reply: its flag and the status verified (0 to 3). */
export function marriageAuthOf(u: UserRecord) {
  return {
    authMarry: reviewFlag(u.authMarry),
    marryType: [0, 1, 2, 3].includes(Number(u.marryType ?? 0)) ? Number(u.marryType ?? 0) : 0,
  }
}

/** The full profile of a user as a viewer sees it; the viewer's labels decide `isSame`. */
export function profileOf(ctx: ServerContext, userId: number, viewerId?: number): HomePageUser | undefined {
  const u = ctx.db.users.get(userId)
  if (!u) return undefined
  const viewer = viewerId !== undefined ? ctx.db.users.get(viewerId) : undefined
  const mine = new Set(viewer ? labelsOfUser(viewer).map((l) => l.id) : [])
  const edu = rec(u.education)
  const own = labelsOfUser(u)
  const labels = own.length
    ? own.map((l) => ({ name: l.name, isSame: mine.has(l.id) ? 1 : 0, image: l.image || null }))
    : null
  const questions = Array.isArray(u.questions) ? (u.questions as Question[]) : []
  return {
    uid: u.id,
    username: nameOf(u),
    avatar: avatarOf(u),
    gender: genderOf(u),
    online: flag(u.online),
    vip: vipLevelOf(ctx, u.id),
    schoolName: str(edu.schoolName),
    education: str(edu.education),
    backgroundPicture: u.backgroundPicture ? { backgroundPicture: str(u.backgroundPicture) } : null,
    ...(u.distance !== undefined ? { distance: str(u.distance) } : {}),
    ipAddress: str(u.ipAddress),
    ...authOf(u),
    userInfoTags: tagsOf(u),
    labels,
    lifePhotos: lifePhotosOf(u),
    voice: str(u.voice),
    voiceTime: Number(u.voiceTime) || 0,
    myTalk: strs(u.myTalk),
    intro: str(u.intro),
    introduction: str(u.introduction),
    likeDoing: str(u.likeDoing),
    wantToMeet: str(u.wantToMeeting),
    loveGoal: str(rec(u.emotion).loveGoal),
    emotion: str(u.emotionView),
    singleCause: str(u.singleCause),
    background: str(u.familyBackground),
    familyBackground: str(u.familyBackground),
    desireTag: strs(u.desireTag),
    notDesireTag: strs(u.notDesireTag),
    description: str(u.description),
    wantToSay: str(u.wantToSay),
    userResponse: questions.length ? { questions } : null,
    aboutMeet: (u.aboutMeet as HomePageUser['aboutMeet']) ?? null,
    appointmentTime: str(u.appointmentTime),
    appointmentAddress: str(u.appointmentAddress),
    likeStatus: viewerId !== undefined ? likeStatusOf(ctx, viewerId, u.id) : 0,
    unlock: 1,
    isPpFriend: 0,
  }
}

/** The recommended-user record of a user as the viewer sees it. */
export function cardOf(ctx: ServerContext, viewerId: number | undefined, userId: number): UserCard | undefined {
  const p = profileOf(ctx, userId, viewerId)
  if (!p) return undefined
  const { wantToMeet, ...rest } = p
  return { ...rest, wantToMeeting: wantToMeet }
}

/** The name and avatar other lists show of a user. */
export function briefOf(
  ctx: ServerContext,
  userId: number,
): { uid: number; username: string; avatar: string; gender: number } | undefined {
  const u = ctx.db.users.get(userId)
  return u && { uid: u.id, username: nameOf(u), avatar: avatarOf(u), gender: genderOf(u) }
}

/** Whether a user's pages, posts and rows are shown to a viewer: always to themselves, else unless they hide (logged off, stealth). */
export function shownTo(ctx: ServerContext, userId: number, viewerId: number): boolean {
  const u = ctx.db.users.get(userId)
  return !!u && (userId === viewerId || !hiddenFromOthers(u))
}

/** Whether a user has finished enough of the registration to be shown to others, and does not hide. */
export function isListed(u: UserRecord): boolean {
  return !!u.nickName && !!u.avatar && (u.seeded === true || u.step >= 6) && !hiddenFromOthers(u)
}
