import type { EndpointEntry } from '@/api/https'
import { nav, ui } from '@/runtime'
import { SIGN_IN_URL } from '@/config/routes'
import { requestReply } from '@/utils/reply'

// The server's sensitive-word screen of what the user wrote, shared by the sub-editors:
// the long texts and answers (`checkMessage`) and the basic data table (`checkTest`).

export const SENSITIVE_TEXT = '内容包含敏感词，请修改'
export const EXPIRED_TEXT = '登录已过期'
export const EXPIRED_TO_SIGN_IN_MS = 500

/** clean: code 200; refused: toast shown; expired: sign-in opening; failed: no reply, nothing shown. */
export type ScreenOutcome = 'clean' | 'refused' | 'expired' | 'failed'

export async function screenText(entry: EndpointEntry, data: object): Promise<ScreenOutcome> {
  const r = await requestReply(entry, data)
  if (!r) return 'failed'
  if (r.code === 200) return 'clean'
  // An expired sign-in is no sensitive word: say so and lead to the sign-in.
  if (r.code === 401) {
    ui().toast({ title: (typeof r.msg === 'string' && r.msg) || EXPIRED_TEXT, icon: 'none' })
    setTimeout(() => void nav().open(SIGN_IN_URL).catch(() => {}), EXPIRED_TO_SIGN_IN_MS)
    return 'expired'
  }
  ui().toast({ title: SENSITIVE_TEXT, icon: 'none' })
  return 'refused'
}
