// A reply code 401 that a page handles itself (status 401 and code 600 are the
// request function's): where the user goes and whether the reply's text is shown
// differ by page, the sign-in route does not.
import { nav } from '@/runtime'
import { SIGN_IN_URL } from '@/config/routes'
import type { ApiReply } from './request'
import { $toast } from './commonFun'

export const SESSION_EXPIRED_TEXT = '登录已过期'

export interface SessionExpiredOptions {
  /** how the sign-in page comes: on top, in place of the page, or as the only page */
  how: 'open' | 'redirect' | 'relaunch'
  /** wait before it comes (0: at once) */
  delayMs?: number
  /** say the reply's msg, else "登录已过期", first */
  say?: boolean
}

/** Opens the sign-in page the given way; a failure is logged, never thrown. */
export function openSignIn(how: SessionExpiredOptions['how']): Promise<void> {
  return nav()[how](SIGN_IN_URL).catch((e) => console.error('打开登录页失败', e))
}

/** Leads to the sign-in page; returns the pending timer when it waits, so a page can clear it. */
export function leaveForSignIn(reply: ApiReply | null, o: SessionExpiredOptions): ReturnType<typeof setTimeout> | undefined {
  if (o.say) $toast(reply?.msg || SESSION_EXPIRED_TEXT)
  if (!o.delayMs) {
    void openSignIn(o.how)
    return undefined
  }
  return setTimeout(() => void openSignIn(o.how), o.delayMs)
}
