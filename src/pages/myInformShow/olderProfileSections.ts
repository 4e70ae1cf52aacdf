// The section records of the older own-profile pages: each is one request's reply with
// the flags that make the cards show their "编辑" links.
import { $api, type ApiKey } from '@/api/https'
import { requestReply } from '@/utils/reply'
import type { CardFlags } from '@/components/profileCards/cardLinks'

const OWN = { status: true, show: true } as const

/** The interests the older pages show for everyone. */
export const FIXED_INTERESTS = {
  ...OWN,
  userInterest: [
    { interstitem: '运动', iconsrc: '/static/myInform/interestSport.png' },
    { interstitem: '社交', iconsrc: '/static/myInform/interestSocial.png' },
    { interstitem: '唱歌', iconsrc: '/static/myInform/interestSing.png' },
  ],
}

export type Record_ = CardFlags & Record<string, unknown>

/** Where a section's value stands in its reply: in `data`, or at the top level. */
export const SECTIONS = {
  about: { key: 'getAboutmeInfom', whole: false },
  loveTarget: { key: 'getLoveTargetInfom', whole: true },
  talk: { key: 'getmyTalkInfom', whole: true },
  feel: { key: 'getloveFeelInfom', whole: true },
  reason: { key: 'getslefResonInfom', whole: true },
  love: { key: 'getloveHisInfrom', whole: false },
  appointment: { key: 'getappointmentInfrom', whole: false },
} as const satisfies Record<string, { key: ApiKey; whole: boolean }>

export type SectionName = keyof typeof SECTIONS

/** One section's record, or null when no reply came. */
export async function loadSection(name: SectionName): Promise<Record_ | null> {
  const { key, whole } = SECTIONS[name]
  const reply = await requestReply<Record<string, unknown>>($api[key], undefined, key)
  if (!reply) return null
  const value = whole ? (reply as unknown as Record<string, unknown>) : reply.data
  return { ...(value && typeof value === 'object' ? value : {}), ...OWN }
}

/** The data of a reply, or null. */
export async function replyData<T>(key: ApiKey): Promise<T | null> {
  const reply = await requestReply<T>($api[key], undefined, key)
  return (reply?.data as T | undefined) ?? null
}

/** The membership flag: `vipStatus`.`status` of `getVipStatus`, 0 without one. */
export async function vipFlag(): Promise<number> {
  const reply = await requestReply<unknown>($api.getVipStatus, undefined, 'getVipStatus')
  return Number((reply as { vipStatus?: { status?: unknown } } | null)?.vipStatus?.status ?? 0)
}
