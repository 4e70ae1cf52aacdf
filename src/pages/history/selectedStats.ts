import { storage } from '@/runtime'
import type { StoredValues } from '@/config/storageKeys'
import { personKey, type BackLookCard, type SelectedSection } from './backLook'

// The selected tab's counters, kept on the phone only: per day how many selected
// guests the user looked at ("查看") and opened a chat with ("心动"), each person once.

type DayCounts = StoredValues['selectedHistoryStats']
type PersonFlags = StoredValues['selectedUserStats']

/** A stored object, or an empty one when it is missing or unreadable. */
function readObject<K extends 'selectedHistoryStats' | 'selectedUserStats'>(key: K): Partial<StoredValues[K]> {
  const v = storage().get(key)
  return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
}

type Counter = { flag: 'hasViewed'; count: 'view' } | { flag: 'hasHearted'; count: 'heart' }
const VIEW: Counter = { flag: 'hasViewed', count: 'view' }
const HEART: Counter = { flag: 'hasHearted', count: 'heart' }

export function createSelectedStats(sections: () => SelectedSection[]) {
  /** After every selected-tab reply: the stored counts onto the days, the stored flags onto the people. */
  function apply() {
    const days = readObject('selectedHistoryStats')
    const people = readObject('selectedUserStats')
    for (const s of sections()) {
      const d = days[s.date]
      if (d) s.stats = { view: Number(d.view) || 0, heart: Number(d.heart) || 0 }
      for (const c of s.cards) {
        const p = people[personKey(c)]
        if (p) {
          c.hasViewed = !!p.hasViewed
          c.hasHearted = !!p.hasHearted
        }
      }
    }
  }

  // Both objects are replaced whole, so days and people no longer on the page are forgotten.
  function writeDays() {
    const out: DayCounts = {}
    for (const s of sections()) out[s.date] = { view: s.stats.view, heart: s.stats.heart }
    storage().set('selectedHistoryStats', out)
  }
  function writePeople() {
    const out: PersonFlags = {}
    for (const s of sections())
      for (const c of s.cards) if (c.hasViewed || c.hasHearted) out[personKey(c)] = { hasViewed: !!c.hasViewed, hasHearted: !!c.hasHearted }
    storage().set('selectedUserStats', out)
  }

  function countFirst(card: BackLookCard, k: Counter) {
    if (card[k.flag]) return
    const key = personKey(card)
    for (const s of sections())
      if (s.cards.some((c) => personKey(c) === key)) {
        s.stats[k.count]++
        writeDays()
      }
    // every card of the person is marked, so the same person on another day is not counted again
    for (const s of sections()) for (const c of s.cards) if (personKey(c) === key) c[k.flag] = true
    writePeople()
  }

  return {
    apply,
    /** before the profile of an unlocked selected guest opens */
    firstView: (card: BackLookCard) => countFirst(card, VIEW),
    /** before the chat with an unlocked selected guest opens */
    firstHeart: (card: BackLookCard) => countFirst(card, HEART),
  }
}
