// The nine typed photo slots of the photo step and the server's photo record.

/** An item of the server's photo record, avatar first; readers match `name`. */
export interface ProfilePhotoSlot {
  /** the slot's key ("avatar" for the avatar) */
  text: string
  /** the slot's label */
  name: string
  /** the photo's address; empty or null for an empty slot */
  url: string | null
}

export interface PhotoSlot {
  text: string
  name: string
  key: string
  icon: string
  url: string
}

const SLOT_ROWS: Array<[label: string, key: string, icon: string]> = [
  ['形象照', 'imagePhoto', 'person'],
  ['生活照', 'lifePhoto', 'spinner-cycle'],
  ['旅行照', 'tourismPhoto', 'paperplane'],
  ['艺术照', 'characterPhoto', 'fire'],
  ['活动照', 'eventPhoto', 'flag'],
  ['日常照', 'dailyPhoto', 'calendar'],
  ['工作照', 'workPhoto', 'star'],
  ['兴趣照', 'interestPhoto', 'heart'],
  ['萌宠照', 'petPhoto', 'color'],
]

export const SLOT_LABELS = SLOT_ROWS.map(([label]) => label)

export const MIN_PHOTOS = 3

export function createSlots(): PhotoSlot[] {
  return SLOT_ROWS.map(([label, key, icon]) => ({ text: label, name: label, key, icon, url: '' }))
}

export function photoCount(slots: PhotoSlot[]): number {
  return slots.filter((s) => s.url).length
}

/** Takes the server's photos into the slots of the same label; the avatar and unknown labels are skipped. */
export function fillFromServer(slots: PhotoSlot[], items: unknown): void {
  if (!Array.isArray(items)) return
  for (const it of items as Array<Partial<ProfilePhotoSlot> | null>) {
    const slot = slots.find((s) => s.name === it?.name)
    if (slot && typeof it?.url === 'string' && it.url) slot.url = it.url
  }
}

/** The save body: every slot's key, with the empty text for an empty slot. */
export function saveBody(slots: PhotoSlot[]): Record<string, string> {
  return Object.fromEntries(slots.map((s) => [s.key, s.url || '']))
}
