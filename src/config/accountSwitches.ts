// The fields of the account's two switch records, each held as 1 or 0, and those only
// members may change. The settings pages and the stand-in backend read the same rows.

export type NoticeField = (typeof NOTICE_FIELDS)[number]
export type PrivacyField = (typeof PRIVACY_FIELDS)[number]

export const NOTICE_FIELDS = [
  'oneKeyHello',
  'recommendStatus',
  'shockStatus',
  'eachStatus',
  'postStatus',
  'remindStatus',
  'interactStatus',
  'chatStatus',
  'helloStatus',
  'heartStatus',
  'lookStatus',
  'friendStatus',
] as const
export const NOTICE_MEMBER_FIELDS: readonly NoticeField[] = ['oneKeyHello']

export const PRIVACY_FIELDS = [
  'stealthStatus',
  'onlineStealth',
  'vipStealth',
  'loginStealth',
  'onlyOppositeSex',
  'onlyToLike',
  'personalRecommend',
  'allowAddress',
  'activeTime',
  'heartStatus',
  'chatTips',
  'filterStatus',
] as const
export const PRIVACY_MEMBER_FIELDS: readonly PrivacyField[] = PRIVACY_FIELDS.slice(0, 6)
