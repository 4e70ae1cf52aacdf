import type { StealthSettings } from '@/components/SpecialAccess'

// A person's saved stealth flags (1: hidden from them) as the per-person stealth
// pop-up opens with them; the heart pages and the invisible-visits list all read them so.

export interface StealthFlags {
  homeType?: unknown
  momentType?: unknown
  chatType?: unknown
}

export function stealthSettingsOf(s: StealthFlags | null | undefined): StealthSettings {
  const home = s?.homeType === 1
  const moment = s?.momentType === 1
  const chat = s?.chatType === 1
  return { checkedAll: home && moment && chat, checkedPageHome: home, checkedScoopMoment: moment, checkedScoopPrivate: chat }
}
