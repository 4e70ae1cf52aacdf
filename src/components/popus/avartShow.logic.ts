import { reactive } from 'vue'
import { $api } from '@/api/https'
import { storage } from '@/runtime'
import { usePermission } from '@/stores/permission'
import { chooseAndUploadImage } from '@/utils/chooseAndUploadImage'
import { defaultAvatarImages } from '@/utils/defaultAvatars'
import { requestReply } from '@/utils/reply'

// The avatar guidance: the examples, the album pick that falls back to the default
// picture of the user's sex, and the camera pick that gives nothing on failure.

export interface AvatarGuidance {
  currentImage?: string
  errorImages?: string[]
}

/** The default avatar of a sex: 1 the man's, 2 the woman's, else the logo. */
export function defaultAvatarOf(gender: unknown): string {
  const d = defaultAvatarImages()
  const g = Number(gender)
  return g === 1 ? d.boy : g === 2 ? d.girl : d.logo
}

export function createAvatarGuidance(o: { gender: () => unknown; choose: (url: string) => void }) {
  const s = reactive({ examples: null as AvatarGuidance | null, gone: false })

  async function loadExamples() {
    const r = await requestReply<AvatarGuidance>($api.imagePhotosx, null, 'imagePhotosx')
    if (r?.code === 200 && r.data && typeof r.data === 'object') s.examples = r.data
  }

  async function fromAlbum() {
    // Asked, not awaited: the picker comes at once.
    usePermission()
      .requstPermission('READ_EXTERNAL_STORAGE')
      .catch(() => {})
    let url = ''
    try {
      url = await chooseAndUploadImage({ count: 1, sourceType: ['album'] })
    } catch {
      // A cancel or a failure both fall back to the default picture.
    }
    o.choose(url || defaultAvatarOf(o.gender()))
  }

  async function fromCamera() {
    const granted = await usePermission()
      .requstPermission('CAMERA')
      .catch(() => false)
    if (granted !== true || s.gone) return
    storage().set('imgCount', (Number(storage().get('imgCount')) || 0) + 1)
    let url = ''
    try {
      url = await chooseAndUploadImage({ count: 1, sourceType: ['camera'] })
    } catch {
      return
    }
    if (url && !s.gone) o.choose(url)
  }

  return { state: s, loadExamples, fromAlbum, fromCamera, unmount: () => (s.gone = true) }
}
