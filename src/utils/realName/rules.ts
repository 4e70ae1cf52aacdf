// The input rules and the channel choice that every real-name member shares.

/** 15 or 18 digits, or 17 digits and "X"/"x"; nothing more is checked. */
export const isIdCardNumber = (v: string): boolean => /^(\d{15}|\d{18}|\d{17}[Xx])$/.test(v)

/** The verification page's name rule: one or more CJK ideographs or middle dots. */
export const isPageName = (v: string): boolean => /^[\u4E00-\u9FA5\u00B7]+$/.test(v)

/** The rule of the pop-up and the registration pages: 2 to 20 ideographs (compatibility ones too) or middle dots. */
export const isMemberName = (v: string): boolean => /^[\u4E00-\u9FA5\uF900-\uFA2D\u00B7]{2,20}$/.test(v)

/** 1: the identity-data live check; 0: the cloud face verification. */
export type AuthChannel = 0 | 1

/**
 * The channel an `authType` reply chooses: its own `authType`, else its data's; a
 * missing, null or empty value keeps the current channel; 1 as a number is the live check.
 */
export function channelOf(body: unknown, current: AuthChannel): AuthChannel {
  if (!body || typeof body !== 'object') return current
  const b = body as { authType?: unknown; data?: unknown }
  let v = b.authType
  if (v === undefined && b.data && typeof b.data === 'object') v = (b.data as { authType?: unknown }).authType
  if (v === undefined || v === null || v === '') return current
  return Number(v) === 1 ? 1 : 0
}

/** The first failing check of the pop-up's and registration pages' rules, or '' when both pass. */
export function memberFieldError(name: string, idcard: string): '' | '请输入姓名' | '请输入正确的姓名' | '请输入身份证号' | '请输入正确的身份证号' {
  if (!name) return '请输入姓名'
  if (!isMemberName(name)) return '请输入正确的姓名'
  if (!idcard) return '请输入身份证号'
  if (!isIdCardNumber(idcard)) return '请输入正确的身份证号'
  return ''
}
