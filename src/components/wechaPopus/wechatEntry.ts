// What the WeChat field takes: the whole entry is a mobile number (1, then 3 to 9, then
// nine digits) or a WeChat id (a letter, then at least five letters, digits, "-" or "_").
// Anchored on both ends, so an entry holding a blank anywhere is refused.
const MOBILE = /^1[3-9]\d{9}$/
const WECHAT_ID = /^[A-Za-z][A-Za-z0-9_-]{5,}$/

export function isWechatEntry(entry: string): boolean {
  return MOBILE.test(entry) || WECHAT_ID.test(entry)
}

export const WRONG_WECHAT_TEXT = '请输入正确的微信号！'
