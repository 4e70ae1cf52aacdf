// The records of the signed-in user's own account as the backend reports them, and
// the one reader of the membership record. Nothing here caches a record: each screen
// asks the endpoint itself and tests the reply through `readMembership`.
import { $api } from '@/api/https'
import { requestReply } from '@/utils/reply'

/** Verification flags: 1 verified, 0 not. */
export interface AuthStatus {
  authPhone: number
  authRealName: number
  authAvatar: number
  authEducation: number
}

/** The user's summary, `data` of `userMe`. */
export interface MySummary {
  userId: number
  username: string
  avatar: string
  velmoId: string
  emotional: string
  authRecords: Array<{ time: string; name: string }>
  /** labelled counters; position 1 holds the coin balance */
  numbers: Array<{ sumper: string; num: number }>
  [field: string]: any
}

/** The membership state, `vipStatus` of `getVipStatus`. */
export interface VipStatus {
  status: number
  identityVipStatus: number
  superVipStatus: number
  validityTime: string | null
  identityValidityTime: string | null
  superVipValidityTime: string | null
  avatar?: string
  username?: string
  [field: string]: any
}

/** Paper-plane and coin balances, `lollipopDto` of `getPropInfo`. */
export interface PropInfo {
  residueLollipop?: number
  residueVelmoBill?: number
  [field: string]: any
}

/** The running discount offer, `data` of `getIsdiscount`; `ms` is what is left of it. */
export interface DiscountOffer {
  /** 0 none, 1 membership discount, 2 heart-beat discount */
  type?: number | string
  ms?: number | string
  [field: string]: any
}

export interface AuditItem {
  /** "avatar", "image", "profile", "school" or another part */
  type: string
  reason: string
}

/** The review state of the profile, `data` of `getUserAudit`. */
export interface AuditState {
  hasUnapproved: boolean
  items: AuditItem[]
  avatarRejectedImage?: string
}

type VipLike = Partial<Pick<VipStatus, 'status' | 'identityVipStatus' | 'superVipStatus'>> | null | undefined

/** The memberships a `VipStatus` record holds. SVIP holds the features of both other tiers. */
export interface Membership {
  /** the Velmo membership, or SVIP */
  member: boolean
  /** the heart-beat privilege (likes and visitors lists), or SVIP */
  heartBeat: boolean
  /** SVIP itself */
  superMember: boolean
}

/** A flag of the record: 0, a missing value or no number is off. */
const active = (v: unknown): boolean => {
  const n = Number(v ?? 0)
  return Number.isFinite(n) && n !== 0
}

/**
 * The one reader of the membership record: every screen that tests a membership asks
 * here. `replySuper` is the `superVipStatus` some replies carry beside `vipStatus`.
 */
export function readMembership(v: VipLike, replySuper?: unknown): Membership {
  const superMember = (!!v && active(v.superVipStatus)) || active(replySuper)
  return {
    member: superMember || (!!v && active(v.status)),
    heartBeat: superMember || (!!v && active(v.identityVipStatus)),
    superMember,
  }
}

/** `getVipStatus` asked now: the record and what it holds, or null when no record came. */
export async function requestMembership(failure: string): Promise<{ vip: VipStatus; membership: Membership } | null> {
  const reply = await requestReply<{ vipStatus?: VipStatus; superVipStatus?: unknown }>($api.getVipStatus, null, failure)
  const vip = reply?.vipStatus
  if (!vip || typeof vip !== 'object') return null
  return { vip, membership: readMembership(vip, reply.superVipStatus) }
}

/** The date part of a validity time ("2027-01-31 23:59:59" → "2027-01-31"). */
export function validityDate(time: string | null | undefined): string {
  return typeof time === 'string' && time.length > 8 ? time.slice(0, -8).trim() : ''
}

/** Where a member-only control sends a non-member: the limited offer while one runs. */
export function membershipOfferRoute(offer: DiscountOffer | null | undefined): string {
  return Number(offer?.type) === 1 ? '/pages/openVip/limitedVIP' : '/pages/openVip/openVipTwo'
}

/** The four flags of a record that carries them flat (a profile, a card). */
export function authStatusOf(r: Partial<AuthStatus> | null | undefined): AuthStatus {
  const f = (v: unknown) => Number(v) || 0
  return {
    authPhone: f(r?.authPhone),
    authRealName: f(r?.authRealName),
    authAvatar: f(r?.authAvatar),
    authEducation: f(r?.authEducation),
  }
}

/** The review items that failed, or none when nothing is marked unapproved. */
export function failedAuditItems(state: AuditState | null | undefined): AuditItem[] {
  return state?.hasUnapproved && Array.isArray(state.items) ? state.items : []
}
