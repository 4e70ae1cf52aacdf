// The older profile editor: the own profile as cards with edit links, a score counted
// here, six photo slots saved as soon as they change, and a preview of the whole profile.
import { computed, reactive } from 'vue'
import { ui } from '@/runtime'
import { $api } from '@/api/https'
import { useMyStore } from '@/stores/counter'
import { requestReply } from '@/utils/reply'
import { $toast } from '@/utils/commonFun'
import { leaveForSignIn } from '@/utils/sessionExpired'
import { chooseAndUploadImage } from '@/utils/chooseAndUploadImage'
import { TAG_ICONS_SIX, withTagIcons, type UserInfoTag } from '@/utils/userCard'
import type { AuthStatus } from '@/utils/accountState'
import type { HomePageUser } from '@/components/homePageInformationthree/homePageUser'
import { FIXED_INTERESTS, loadSection, replyData, vipFlag, SECTIONS, type Record_, type SectionName } from '@/pages/myInformShow/olderProfileSections'

/** The six slots, each tied to its own field of the photo save. */
export const SLOTS = [
  { name: '人物照', field: 'characterPhoto' },
  { name: '形象照', field: 'imagePhoto' },
  { name: '兴趣照', field: 'interestPhoto' },
  { name: '生活照', field: 'lifePhoto' },
  { name: '宠物照', field: 'petPhoto' },
  { name: '旅游照', field: 'tourismPhoto' },
] as const

/**
 * Derived from `SLOTS`, so a new slot there extends the type and the keys of `fields` together.
 */
export type SlotField = (typeof SLOTS)[number]['field']
export const CAMERA_TIP_MS = 3000

interface PhotoEntry {
  text?: string
  name?: string
  url?: string | null
}

/**
 * Spread after the server's data in `loadBasic`, so these two flags win over fields of the same
 * name in the reply.
 */
const OWN = { status: true, show: true } as const
const SECTION_NAMES = Object.keys(SECTIONS) as SectionName[]

/**
 * Two copies of the photos are kept in step: `photoList` is what the slots and the preview show,
 * `fields` is what a save sends. Loads keep the old data when no usable reply comes, so a failed
 * refresh does not blank a card.
 */
export function createOlderEditor() {
  const store = useMyStore()
  const s = reactive({
    tab: 0 as 0 | 1,
    basic: null as Record_ | null,
    status: null as Partial<AuthStatus> | null,
    sections: {} as Partial<Record<SectionName, Record_>>,
    interests: FIXED_INTERESTS,
    vip: 0,
    photoList: [] as PhotoEntry[],
    fields: Object.fromEntries(SLOTS.map((x) => [x.field, ''])) as Record<SlotField, string>,
    photosArrived: false,
    pickCount: Number(store.chooseImgCounter) || 0,
    cameraTip: false,
    popup: { first: false, other: false, idx: 0, url: '' },
    soundShown: false,
  })

  /** Ten points per section holding data, less forty; never below 0. */
  const score = computed(() => {
    // Counts loaded records, not how full they are. Basic, status, interests and four sections
    // make 7, so 7 * 10 - 40 = 30; four or fewer held give 0.
    const held = [s.basic, s.status, s.interests, ...SECTION_NAMES.map((n) => s.sections[n])].filter(Boolean).length
    return Math.max(0, held * 10 - 40)
  })

  // The slots by the server's photo field, so stored photos show whatever their labels.
  const slotUrl = (field: SlotField) => s.photoList.find((e) => e.text === field)?.url || ''

  async function loadBasic() {
    const d = await replyData<Record<string, unknown> & { userInfoTags?: UserInfoTag[] }>('getUserInfom')
    if (!d) return
    // For 中山大学 and 本科 `inform` reads 中山大学 本科·全日制; missing parts become empty strings, not the word
    // undefined.
    s.basic = {
      ...d,
      ...OWN,
      inform: `${d.schoolName ?? ''} ${d.education ?? ''}·全日制`,
      userInfoTags: withTagIcons(d.userInfoTags, TAG_ICONS_SIX),
    }
  }
  const loadStatus = async () => (s.status = (await replyData<AuthStatus>('getrealStatusInfom')) ?? s.status)
  const loadSections = () =>
    SECTION_NAMES.map(async (n) => {
      // Each section is stored as its own reply arrives, and one without data leaves the earlier
      // record standing.
      const r = await loadSection(n)
      if (r) s.sections[n] = r
    })
  const loadVip = async () => (s.vip = await vipFlag())
  async function loadPhotos() {
    const list = await replyData<PhotoEntry[]>('getQueryUserPhotos')
    if (!Array.isArray(list)) return
    s.photoList = list
    // Rebuilds all six fields from the server's list; a slot with no entry becomes ''. This must
    // come before `photosArrived` is set, because from then on a save sends these fields.
    for (const x of SLOTS) s.fields[x.field] = slotUrl(x.field)
    s.photosArrived = true
  }

  const loadAll = () => Promise.all([loadBasic(), loadStatus(), ...loadSections()])
  const build = () => Promise.all([loadAll(), loadVip()])
  // Reloads only photos and verification flags; the photos are not part of `build`.
  const show = () => Promise.all([loadPhotos(), loadStatus()])
  function chooseTab(tab: 0 | 1) {
    s.tab = tab
    return loadAll()
  }

  /** The reply of a save: 200 reloads the basic data, 500 shows `msg`, 401 leads to sign-in. */
  function saved(reply: Awaited<ReturnType<typeof requestReply>>): boolean {
    // No reply counts as not saved, and so does each code other than 200, so callers can rely on
    // the boolean alone.
    if (!reply) return false
    if (reply.code === 200) {
      // Not awaited: the caller learns of the success before the basic data has been refreshed.
      void loadBasic()
      return true
    }
    if (reply.code === 500) $toast(reply.msg ?? '')
    else if (reply.code === 401) leaveForSignIn(reply, { how: 'open', delayMs: 500, say: true })
    return false
  }

  /** Sends the six fields; nothing before the photo list has arrived once. */
  async function savePhotos(): Promise<boolean> {
    // Before the first list arrives the fields are still the initial empty strings, and sending
    // them would replace stored photos with blanks.
    if (!s.photosArrived) return false
    // All six fields go in each save, changed or not, so `fields` has to mirror the stored photos
    // at this point.
    return saved(await requestReply($api.userImage, { ...s.fields }, 'userImage'))
  }

  function openSlot(idx: number) {
    const url = slotUrl(SLOTS[idx].field)
    // Slot 0 opens the `first` pop-up and slots 1 to 5 the `other` one; the two flags are never
    // both true here.
    s.popup = { first: idx === 0, other: idx !== 0, idx, url }
  }
  // Keeps `idx` and `url`, so only the visibility changes.
  const closePopups = () => (s.popup = { ...s.popup, first: false, other: false })

  async function uploadLife(idx: number): Promise<void> {
    // Counted before the picker opens, so a cancelled or failed upload counts too.
    s.pickCount++
    s.cameraTip = true
    setTimeout(() => (s.cameraTip = false), CAMERA_TIP_MS)
    let url: string
    try {
      url = await chooseAndUploadImage()
    } catch {
      // Nothing has been changed in `fields` yet, so the slot keeps its photo and the pop-up stays
      // open.
      return
    }
    // The order is needed: the save reads the new address from `fields`, and the reload afterwards
    // rewrites `fields` and the shown list from the server.
    s.fields[SLOTS[idx].field] = url
    await savePhotos()
    await loadPhotos()
    closePopups()
  }

  async function setAvatar(url: string): Promise<void> {
    const r = await ui().modal({ title: '提示', content: '确定设置为头像吗' })
    if (!r.confirm) return
    // Sends the avatar alone, so it neither touches the six slots nor depends on `photosArrived`.
    const reply = await requestReply($api.userImage, { avatar: url }, 'userImage')
    if (saved(reply)) {
      ui().toast({ title: '请等待审核！', icon: 'success' })
      closePopups()
    }
  }

  async function removeSlot(idx: number): Promise<void> {
    const r = await ui().modal({ title: '提示', content: '确定删除吗' })
    if (!r.confirm) return
    const field = SLOTS[idx].field
    s.fields[field] = ''
    // Clearing `fields` removes the photo from the save; this clears the copy that `slotUrl` and
    // the preview read, without waiting for a reload.
    s.photoList = s.photoList.map((e) => (e.text === field ? { ...e, url: '' } : e))
    await savePhotos()
  }

  // Recomputed whenever a loaded part changes. Sections not loaded yet add no keys, later spreads
  // win over earlier ones with the same key, and slots with an empty address are left out of
  // `lifePhotos`.
  const preview = computed<HomePageUser>(() => {
    const b = (s.basic ?? {}) as Record<string, unknown>
    const sec = s.sections
    return {
      avatar: b.avatar as string,
      username: b.username as string,
      gender: b.gender as number,
      schoolName: b.schoolName as string,
      education: b.education as string,
      userInfoTags: b.userInfoTags as UserInfoTag[],
      ...pick(sec.about, ['introduction', 'background', 'likeDoing', 'wantToMeet']),
      ...pick(sec.loveTarget, ['loveGoal']),
      ...pick(sec.talk, ['myTalk']),
      ...pick(sec.feel, ['emotion']),
      ...pick(sec.reason, ['singleCause']),
      ...pick(sec.love, ['desireTag', 'notDesireTag', 'description']),
      ...pick(sec.appointment, ['appointmentTime', 'appointmentAddress']),
      ...(s.status ?? {}),
      statusReal: s.status as AuthStatus,
      vip: s.vip,
      lifePhotos: s.photoList.map((e) => e.url ?? '').filter(Boolean),
    } as HomePageUser
  })

  return { state: s, score, slotUrl, build, show, chooseTab, openSlot, closePopups, uploadLife, setAvatar, removeSlot, savePhotos, preview }
}

/**
 * A missing record yields no keys at all, while a record lacking a key yields that key as
 * undefined.
 */
function pick(r: Record_ | undefined, keys: string[]): Record<string, unknown> {
  return r ? Object.fromEntries(keys.map((k) => [k, r[k]])) : {}
}
