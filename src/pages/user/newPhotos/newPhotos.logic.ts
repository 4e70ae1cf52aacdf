/*
 * Holds the state and actions of the photos step: loading what the server has, replacing or
 * removing a photo, and saving the slots. Tapping a slot sets `current` and opens the guide, and
 * `pick` then works on that slot. A new picture goes through picking, JPEG conversion, upload and
 * content check, and its address enters the slot only when the check answers 200, so a stop on the
 * way leaves the earlier photo in place.
 */
import { reactive } from 'vue'
import { $api } from '../../../api/https'
import { ui } from '../../../runtime'
import type { ImageSource } from '../../../runtime/services/image'
import { useMyStore } from '../../../stores/counter'
import { $http } from '../../../utils/request'
import { askReply, asJpeg, pickPicture, sendDataSave, uploadUnderLoading } from '../../../components/dataStep/dataStep'
import { MIN_PHOTOS, createSlots, fillFromServer, photoCount, saveBody } from '../../../components/dataStep/photoSlots'
import type { StepFrameState } from '../../../components/stepFrame'

/** The example pictures of the guidance pop-up. */
export interface PhotoExamples {
  avatarImage?: string
  images?: string[]
}

export function createPhotosStep(frame: StepFrameState) {
  const store = useMyStore()
  const s = reactive({
    slots: createSlots(),
    current: 0,
    guideShown: false,
    examples: null as PhotoExamples | null,
    loaded: false,
  })

  async function loadServerPhotos() {
    // `loaded` is set before the request goes out, so a second call returns at once, whether the
    // first is still waiting, has filled the slots or has failed. Later changes by the user are
    // therefore not overwritten.
    if (s.loaded) return
    s.loaded = true
    try {
      const r = (await $http($api.getQueryUserPhotos)).data
      if (r?.code === 200) fillFromServer(s.slots, r.data ?? [])
    } catch (e) {
      console.error('读取照片失败', e)
    }
  }

  async function loadExamples() {
    try {
      const r = (await $http($api.imagePhotos, { genderStr: store.gender })).data
      if (r?.code === 200 && r.data) s.examples = r.data as PhotoExamples
    } catch (e) {
      console.error('读取示例失败', e)
    }
  }

  function tapSlot(i: number) {
    s.current = i
    s.guideShown = true
  }

  function remove(i: number) {
    // Only the address is emptied; the slot itself stays in the list.
    s.slots[i].url = ''
  }

  async function pick(source: ImageSource) {
    s.guideShown = false
    // The slot is fixed at the pick: a tap on another slot meanwhile does not move the photo.
    const slot = s.slots[s.current]
    const picked = await pickPicture(source)
    if ('failed' in picked) ui().toast({ title: '已取消上传', icon: 'none' })
    // A dismissed picker gives neither `failed` nor `path` and ends here silently, while a failure
    // has already shown its toast.
    if (!('path' in picked)) return

    const path = await asJpeg(picked.path)
    if (path === null) return

    const url = await uploadUnderLoading(path, '照片上传失败')
    if (url === null) return
    ui().hideLoading()

    const check = await askReply($api.checkImage, { image: url })
    if (!check) {
      ui().toast({ title: '图片检查失败', icon: 'none' })
    } else if (check.code === 200) {
      slot.url = url
      ui().toast({ title: '上传成功！', icon: 'none' })
    } else {
      ui().toast({ title: check.msg || '图片包含敏感信息，请上传合规图片', icon: 'none' })
    }
  }

  const enough = () => photoCount(s.slots) >= MIN_PHOTOS

  function next() {
    // The body is built inside the callback, so it holds the slots as they are when the save
    // starts.
    frame.tapNext(enough(), () =>
      sendDataSave(frame.submitting, $api.savaImage, saveBody(s.slots), {
        step: 3,
        next: '/pages/user/newHometown/newHometown',
        expiredMs: 500,
      }),
    )
  }

  return { state: s, loadServerPhotos, loadExamples, tapSlot, remove, pick, next, enough }
}
