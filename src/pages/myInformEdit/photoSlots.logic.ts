/*
 * Holds the avatar and photo slots of the editor in one reactive state and writes each change
 * through to the shared editor state. The slots live twice: `map` by key, which is what gets
 * saved, and `tiles` by position, which is what a photo tile shows, so a change to a photo has to
 * update both. Loading fills them from the server; uploading, swapping and deleting change them
 * locally, rebuild the working copy and mark the profile as modified. Nothing reaches the stored
 * profile until `save` sends the map.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { ui } from '@/runtime'
import { usePermission } from '@/stores/permission'
import { useMyStore } from '@/stores/counter'
import { chooseAndUploadImage } from '@/utils/chooseAndUploadImage'
import { isDefaultAvatarUrl } from '@/utils/defaultAvatars'
import { requestReply } from '@/utils/reply'
import { leaveForSignIn, SESSION_EXPIRED_TEXT } from '@/utils/sessionExpired'
import { createSlots } from '@/components/dataStep/photoSlots'
import type { EditorState } from './editorState'

// The avatar and the nine named photo slots of the editor: loaded from the server,
// changed only here until the whole profile is saved.

/** The nine photo kinds of the registration's photo step: key and label, in slot order. */
export const PHOTO_SLOT_ROWS = createSlots().map((slot) => [slot.key, slot.name] as const)

export type PhotoKey = string
/**
 * The avatar is index 0, so tile k belongs to key k + 1: tile 2 is `PHOTO_KEYS[3]`. The slot
 * arithmetic below relies on this offset.
 */
export const PHOTO_KEYS: PhotoKey[] = ['avatar', ...PHOTO_SLOT_ROWS.map(([k]) => k)]

/** The avatar and the nine photos; null where the server gave null, until changed. */
export type ProfilePhotoMap = Record<PhotoKey, string | null>

export const SET_AS_AVATAR = '设置为头像'

export interface LifeExamples {
  avatarImage?: string
  images?: string[]
}
export interface AvatarExamples {
  currentImages?: string[]
  errorImages?: string[]
}

/** The outcome of a save step: done, or failed with the text to show. */
export type SaveOutcome = { ok: true } | { ok: false; text: string }

/**
 * Starts with every key present, so a save always sends the full set, with empty strings for
 * unused slots.
 */
const emptyMap = (): ProfilePhotoMap => Object.fromEntries(PHOTO_KEYS.map((k) => [k, ''])) as ProfilePhotoMap

export function createPhotoSlots(st: EditorState) {
  const s = reactive({
    map: emptyMap(),
    tiles: PHOTO_SLOT_ROWS.map(([, text]) => ({ text: text as string, src: '' })),
    /** which pop-up is open */
    photoPopup: false,
    avatarPopup: false,
    tapped: { url: '' as string, idx: 0 },
    setting: '',
    lifeExamples: { avatarImage: '', images: [] } as LifeExamples,
    avatarExamples: { currentImages: [], errorImages: [] } as AvatarExamples,
  })

  // Turns null, an empty string and an index past the end all into an empty string, so callers
  // need no null check.
  const slotUrl = (i: number) => s.map[PHOTO_KEYS[i]] || ''

  /** `avatar` and `lifePhotos` of the working copy after a local change: the avatar first. */
  function rebuildWorking() {
    st.workingProfile.avatar = slotUrl(0)
    st.workingProfile.lifePhotos = PHOTO_KEYS.map((_, i) => slotUrl(i)).filter(Boolean)
  }

  // Fills `map` by position but `tiles` by label, so the reply has to list the avatar first and
  // the photos in slot order.
  async function load() {
    const r = await requestReply($api.getQueryUserPhotos, null, 'queryUserPhotos')
    const items = r?.code === 200 && Array.isArray(r.data) ? (r.data as Array<{ name?: string; url?: string | null }>) : null
    // A failed or malformed reply leaves the current slots as they are instead of clearing them.
    if (!items) return
    // Entries beyond the ten known keys are cut off; with a shorter reply the remaining slots keep
    // their values.
    items.slice(0, PHOTO_KEYS.length).forEach((it, i) => {
      s.map[PHOTO_KEYS[i]] = it?.url === null ? null : (it?.url ?? '')
    })
    st.workingProfile.avatar = slotUrl(0)
    // The avatar is left out of the list here, whereas `rebuildWorking` puts it first after a
    // local change.
    st.workingProfile.lifePhotos = PHOTO_KEYS.slice(1).map((k) => s.map[k] || '').filter(Boolean)
    for (const it of items) {
      // An entry whose name matches no tile label is skipped.
      const tile = s.tiles.find((t) => t.text === it?.name)
      if (tile) tile.src = it?.url ?? ''
    }
  }

  async function loadExamples(genderStr: unknown) {
    // The two example sets are independent: if one request fails, the other is still taken and the
    // failed one keeps its previous value.
    const [life, avatar] = await Promise.all([
      requestReply($api.imagePhotos, { genderStr }, 'imageExample'),
      requestReply($api.AvatarPhotos, { genderStr }, 'avatarExample'),
    ])
    if (life?.code === 200 && life.data) s.lifeExamples = life.data as LifeExamples
    if (avatar?.code === 200 && avatar.data) s.avatarExamples = avatar.data as AvatarExamples
  }

  function openAvatar() {
    s.tapped = { url: slotUrl(0), idx: 0 }
    s.setting = ''
    s.avatarPopup = true
  }

  function openTile(k: number) {
    const src = s.tiles[k]?.src ?? ''
    // `idx` is the slot number, one above the tile number, as `upload` and `setAsAvatar` expect
    // it.
    s.tapped = { url: src, idx: k + 1 }
    // An empty tile has nothing to set as avatar, so the label stays empty.
    s.setting = src ? SET_AS_AVATAR : ''
    s.photoPopup = true
  }

  function closePopups() {
    s.photoPopup = false
    s.avatarPopup = false
  }

  /** The passed check of a slot's new picture, or the text to show. */
  async function checkPicture(url: string, slot: number): Promise<string | null> {
    // Resolves to null when the avatar passes or the slot is a photo. No reply at all counts as a
    // failed check, not as a pass.
    const avatarCheck =
      slot === 0
        ? requestReply($api.checkAvatar, { avatar: url }, 'checkAvatar').then((r) =>
            r === null ? '头像检查失败，请重试' : r.code === 200 ? null : r.msg || '头像不符合规定，请更换后重试',
          )
        : Promise.resolve(null)
    // Both checks run at once, but the image verdict is looked at first: if both refuse, only the
    // image text is shown.
    const [image, avatarText] = await Promise.all([requestReply($api.checkImage, { image: url }, 'checkImage'), avatarCheck])
    if (image === null) return '图片检查失败'
    if (image.code !== 200) return image.msg || '图片包含敏感信息，请上传合规图片'
    return avatarText
  }

  // Runs in a fixed order: permission, picking and uploading, checking, then writing the slot. A
  // stop at any earlier step leaves the slots and the modified flag untouched.
  async function upload(slot: number) {
    const perm = usePermission()
    let granted = false
    try {
      granted = await perm.requstPermission('READ_EXTERNAL_STORAGE')
    } catch (e) {
      console.warn('相册权限请求失败', e)
    }
    // A failed permission request ends up here too, because `granted` is still false.
    if (!granted) return
    const counter = useMyStore()
    counter.setChooseImgCounter(counter.chooseImgCounter + 1)
    let url: string
    try {
      url = await chooseAndUploadImage({ count: 1, sourceType: ['album'] })
    } catch (e) {
      // A cancelled choice ends silently, by its flag or by error code 12; only other errors show
      // the toast.
      if (!(e as { isCancel?: boolean })?.isCancel && (e as { errCode?: number })?.errCode !== 12) {
        ui().toast({ title: '上传失败，请重试', icon: 'none' })
      }
      return
    }
    perm.permExplainVisible = false
    ui().showLoading({ mask: true })
    // From here on the pop-ups close whatever the outcome. The returns above come earlier, so a
    // cancelled choice leaves the pop-up open for another try.
    try {
      let refused: string | null
      try {
        refused = await checkPicture(url, slot)
      } finally {
        // hidden once, before any toast: hiding the loading closes the toast shown after it
        ui().hideLoading()
      }
      if (refused) {
        ui().toast({ title: refused, icon: 'none' })
        return
      }
      s.map[PHOTO_KEYS[slot]] = url
      // Slot 0 has no tile; slot 3 is shown by `tiles[2]`.
      if (slot > 0) s.tiles[slot - 1].src = url
      ui().toast({ title: '上传成功！', icon: 'none' })
      st.isModified = true
      // Only a new avatar clears the failed avatar review; a new photo leaves that state alone.
      if (slot === 0) {
        st.avatarChanged = true
        st.avatarAuditFail = false
      }
      rebuildWorking()
    } finally {
      closePopups()
    }
  }

  async function setAsAvatar(url: string, slot: number) {
    // Slot 0 is the avatar itself, and below 1 the tile index would be negative.
    if (!url || slot < 1) return
    const { confirm } = await ui().modal({ title: '提示', content: '确定设置为头像吗' })
    if (!confirm) return
    const old = slotUrl(0)
    // The old avatar takes the photo's place, unless it is a default picture or missing; then the
    // slot is left empty, so a default never counts as one of the user's photos.
    const kept = old && !isDefaultAvatarUrl(old) ? old : ''
    s.tiles[slot - 1].src = kept
    s.map[PHOTO_KEYS[slot]] = kept
    s.map.avatar = url
    rebuildWorking()
    s.avatarPopup = false
    st.isModified = true
    st.avatarChanged = true
    st.avatarAuditFail = false
  }

  async function remove(k: number) {
    // An empty tile returns before the prompt, so there is neither a question nor a modified flag.
    if (!s.tiles[k]?.src) return
    const { confirm } = await ui().modal({ title: '提示', content: '确定删除吗' })
    if (!confirm) return
    s.tiles[k].src = ''
    // An empty string marks a slot emptied here, while null is only what the server gave.
    s.map[PHOTO_KEYS[k + 1]] = ''
    rebuildWorking()
    ui().toast({ title: '删除成功！', icon: 'none' })
    st.isModified = true
  }

  /** Sends the photo map; on success the slots are read again from the server. */
  async function save(): Promise<SaveOutcome> {
    // Sends a plain copy, so the request body is not the reactive map itself.
    const r = await requestReply($api.userImage, { ...s.map }, 'image/saveOrUpdate')
    if (r?.code === 200) {
      // Not awaited: the save reports success at once and the slots refresh when the reply
      // arrives.
      void load()
      return { ok: true }
    }
    if (r?.code === 401) {
      // Opens the sign-in after half a second, while the returned text lets the caller show the
      // reason first.
      leaveForSignIn(r, { how: 'open', delayMs: 500 })
      return { ok: false, text: r.msg || SESSION_EXPIRED_TEXT }
    }
    return { ok: false, text: r?.msg || '图片保存失败' }
  }

  return { state: s, load, loadExamples, openAvatar, openTile, closePopups, upload, setAsAvatar, remove, save }
}

export type PhotoSlots = ReturnType<typeof createPhotoSlots>
