import { reactive } from 'vue'
import { ui } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { chooseAndUploadImage } from '@/utils/chooseAndUploadImage'
import { MIN_PHOTOS } from '@/components/dataStep/photoSlots'
import { saveLifePhotos } from './myLove2.logic'

// The earlier six-slot life-photo step: an empty slot picks at once, with the camera
// notice on the first picks of the app's run.

export const SIX_SLOTS: Array<[key: string, label: string]> = [
  ['characterPhoto', '人物照'],
  ['imagePhoto', '形象照'],
  ['interestPhoto', '兴趣照'],
  ['lifePhoto', '生活照'],
  ['petPhoto', '宠物照'],
  ['tourismPhoto', '旅游照'],
]
export const NOTICE_MS = 3000
/** picks below this count show the camera notice */
export const NOTICE_PICKS = 3

export function createSixSlotStep() {
  const store = useMyStore()
  const s = reactive({
    slots: SIX_SLOTS.map(([key, name]) => ({ key, name, url: '' })),
    picks: Number(store.chooseImgCounter) || 0,
    notice: false,
    saving: false,
  })
  let noticeTimer: ReturnType<typeof setTimeout> | undefined

  function showNotice() {
    clearTimeout(noticeTimer)
    s.notice = true
    noticeTimer = setTimeout(() => (s.notice = false), NOTICE_MS)
  }

  async function tap(idx: number) {
    const slot = s.slots[idx]
    if (slot.url) return
    s.picks++
    if (s.picks < NOTICE_PICKS) showNotice()
    try {
      const url = await chooseAndUploadImage({ count: 1, sourceType: ['album'] })
      if (url) slot.url = url
    } catch {
      // the uploader has said what went wrong; a dismissed picker says nothing
    }
  }

  function remove(idx: number) {
    s.slots[idx].url = ''
  }

  const filled = () => s.slots.filter((x) => x.url).length

  async function save() {
    if (s.saving) return
    if (filled() < MIN_PHOTOS) {
      ui().toast({ title: '最少上传三张', icon: 'error' })
      return
    }
    s.saving = true
    await saveLifePhotos(Object.fromEntries(s.slots.map((x) => [x.key, x.url])))
    s.saving = false
  }

  return { state: s, tap, remove, filled, save, dispose: () => clearTimeout(noticeTimer) }
}
