import type { UserRecord } from './context'

const REGISTER_PARTS = ['basic', 'education', 'occupation', 'location', 'emotion', 'introduction', 'likeDoing', 'wantToMeeting', 'avatar'] as const

/** The registration record of validateNew; the step pages keep the parts on the user. */
export function registerInfoOf(u: UserRecord): Record<string, unknown> {
  const info: Record<string, unknown> = { step: u.step }
  for (const k of REGISTER_PARTS) info[k] = u[k] ?? null
  if (!info.basic && u.gender) info.basic = { gender: u.gender, birthday: u.birthday ?? null, height: u.height ?? null }
  if (!info.avatar && typeof u.avatar === 'string') info.avatar = u.avatar
  return info
}

