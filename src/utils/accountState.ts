// The records of the signed-in user's own account as the backend reports them, and
// the membership tests every screen picks from. Nothing here caches a record:
// each screen asks the endpoint itself and tests the reply.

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

/** The membership tests; each screen names the one it uses. */
export const membership = {
  /** the home tab, the profile editor, the my tab: a super member alone does not count */
  strict: (v: VipLike) => !!v && Number(v.status ?? 0) !== 0,
  /** the match settings, the chat, the message settings */
  wide: (v: VipLike) => !!v && (Number(v.status) === 1 || Number(v.superVipStatus) === 1),
  /** the message tabs, the exposure pages, the look-back page */
  heartStrict: (v: VipLike) => !!v && Number(v.identityVipStatus) === 1,
  /** the heart tab and its older page */
  heartWide: (v: VipLike) => !!v && (Number(v.identityVipStatus) === 1 || Number(v.superVipStatus) === 1),
  superMember: (v: VipLike) => !!v && Number(v.superVipStatus) === 1,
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
