import type { ServerContext, UserRecord } from './context'
import { isVip } from './world'
import { NOTICE_FIELDS, PRIVACY_FIELDS } from '../../src/config/accountSwitches'

export { NOTICE_FIELDS, NOTICE_MEMBER_FIELDS, PRIVACY_FIELDS, PRIVACY_MEMBER_FIELDS } from '../../src/config/accountSwitches'

// The account's own settings records: the notification switches and the privacy
// switches, each twelve fields of 1 or 0 (the rows the app's settings pages use).
// A stealthy or logged-off account is shown to nobody (see isListed).

export type SwitchRecord = Record<string, number>

const NOTICE_START: SwitchRecord = Object.fromEntries(NOTICE_FIELDS.map((f) => [f, f === 'oneKeyHello' ? 0 : 1]))
const PRIVACY_START: SwitchRecord = Object.fromEntries(
  PRIVACY_FIELDS.map((f) => [f, ['personalRecommend', 'allowAddress', 'chatTips', 'heartStatus'].includes(f) ? 1 : 0]),
)

function recordOf(ctx: ServerContext, bucket: string, userId: number, start: SwitchRecord): SwitchRecord {
  const b = ctx.db.bucket<number, SwitchRecord>(bucket)
  let r = b.get(userId)
  if (!r) b.set(userId, (r = { ...start }))
  return r
}

export const noticeSettingsOf = (ctx: ServerContext, userId: number) =>
  recordOf(ctx, 'settings.notice', userId, NOTICE_START)

export function privacySettingsOf(ctx: ServerContext, u: UserRecord): SwitchRecord {
  const r = recordOf(ctx, 'settings.privacy', u.id, PRIVACY_START)
  u.privacy = r
  return r
}

/**
 * Takes the sent fields into the record as 1 or 0; a field the sender may not change
 * (a member field from a non-member) and a field not sent keep their value.
 */
export function applySwitches(
  ctx: ServerContext,
  u: UserRecord,
  record: SwitchRecord,
  fields: readonly string[],
  memberFields: readonly string[],
  sent: Record<string, unknown> | null | undefined,
): void {
  const member = isVip(ctx, u.id)
  for (const f of fields) {
    if (!sent || !(f in sent)) continue
    if (memberFields.includes(f) && !member) continue
    record[f] = Number(sent[f]) ? 1 : 0
  }
}

/** Whether the account hides itself from everyone (stealth mode, or logged off and not back since). */
export function hiddenFromOthers(u: UserRecord): boolean {
  const privacy = u.privacy as SwitchRecord | undefined
  if (privacy && Number(privacy.stealthStatus) === 1) return true
  const off = Number(u.loggedOffAt ?? 0)
  return off > 0 && off >= Number(u.lastLoginAt ?? 0)
}
