import { reactive } from 'vue'
import { $api } from '@/api/https'
import { events, nav, tabBar, ui } from '@/runtime'
import { useMyStore, type AuthStatus } from '@/stores/counter'
import { $toast } from '@/utils/commonFun'
import { requireProfileComplete } from '@/utils/profileGuard'
import { NETWORK_ERROR_TEXT, requestReply } from '@/utils/reply'
import type { UploadedMedia } from '@/components/uploadFile/uploadFile.logic'
import { createTimers } from '@/utils/timers'

// Publishing a post: the gate before the visibility sheet, the publish itself, and
// the verification state read again once the pop-up closes.

export const PUBLIC_ENTRY = '公开·所有人可见'
export const PRIVATE_ENTRY = '私密·仅自己可见'
const BACK_AFTER_MS = 200

/** The body of a new post. */
export interface NewPost {
  content: string
  /** 0 public, 1 only the author */
  isOpen: 0 | 1
  /** the uploaded addresses in grid order; a video by its own address, never its cover */
  media: string[]
}

export function createRelease() {
  const timers = createTimers()
  const store = useMyStore()
  const state = reactive({
    text: '',
    isOpen: 0 as 0 | 1,
    media: [] as string[],
    hint: true,
    sheet: false,
    auth: false,
    publishing: false,
  })

  return {
    state,
    /** The hint goes for good on the first focus of the text box. */
    focused(): void {
      state.hint = false
    },
    mediaChanged(items: UploadedMedia[]): void {
      state.media = items.map((i) => i.url)
    },

    /** The profile gate, the real-name gate, a text, then the sheet opens or closes. */
    tapPublish(): void {
      if (!requireProfileComplete()) return
      if (Number(store.statusReal.authRealName) !== 1) {
        state.auth = true
        return
      }
      // Untrimmed: blanks count as a text.
      if (state.text === '') return $toast('请填写发布内容')
      state.sheet = !state.sheet
    },

    /** One publish at a time: a tap while one is under way is ignored. */
    async choose(name: string): Promise<void> {
      if (state.publishing) return
      state.publishing = true
      state.sheet = false
      ui().showLoading({ title: '发布中...', mask: true })
      state.isOpen = name === PUBLIC_ENTRY ? 0 : 1
      const body: NewPost = { content: state.text, isOpen: state.isOpen, media: [...state.media] }
      const reply = await requestReply($api.publish, body, 'publish')
      ui().hideLoading()
      state.publishing = false
      if (!reply) return $toast(NETWORK_ERROR_TEXT)
      if (reply.code === 200) {
        ui().toast({ title: '发布成功', icon: 'success' })
        events().emit('refreshSquareData')
        timers.later(BACK_AFTER_MS, () => void nav().back().catch((e) => console.warn('back', e)))
      } else if (reply.code === 500) {
        await ui()
          .modal({ title: '发布失败', content: String(reply.msg ?? ''), showCancel: false, confirmText: '确定' })
          .catch((e) => console.warn('publish failure dialog', e))
      }
    },

    /** The pop-up closed: the flags are read again and kept only from a good reply. */
    async closeAuth(): Promise<void> {
      state.auth = false
      // The pop-up hid the tab bar; the tab page below needs it back.
      tabBar().show()
      const reply = await requestReply<AuthStatus>($api.getrealStatusInfom, null, 'getrealStatusInfom')
      if (reply?.code === 200 && reply.data && typeof reply.data === 'object') store.getStatusReal(reply.data)
    },

    /** The page unloads: a back still to come would take the page under it. */
    dispose: () => timers.clear(),
  }
}

export type ReleasePage = ReturnType<typeof createRelease>
