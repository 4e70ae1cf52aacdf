import { reactive } from 'vue'
import { $api } from '@/api/https'
import { routeUrl } from '@/config/routes'
import { nav } from '@/runtime'
import { image } from '@/runtime/services/image'
import { useMyStore } from '@/stores/counter'
import { $go, $toast } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'
import { isVideoUrl, previewUrls } from '@/components/Circlecommunication/postMedia'
import type { PostInfo } from '@/components/Circlecommunication/postList.logic'
import { withPostTime } from '@/pages/myInformEdit/basicValues'

// One user's posts as a dated timeline. The page waits for the own basic record
// before it shows anything; a failed wait turns into an error view with a retry.

export interface TimelinePost extends PostInfo {
  month?: number
  day?: number
  time?: string
}

export interface PostTimeline {
  avatar?: string
  username?: string
  vipStatus?: number
  tag?: string
  postInfoDTOS: TimelinePost[]
}

/** A numeric id goes out as a number. */
const idValue = (id: string): string | number => (/^\d+$/.test(id) ? Number(id) : id)

const PREVIEW_ACTIONS = ['发送给朋友', '保存图片', '收藏']

/** The month as two digits and "月". */
export const monthText = (m: number | undefined): string => (m ? String(m).padStart(2, '0') + '月' : '')

export function createTimeline() {
  const store = useMyStore()
  const state = reactive({
    id: '',
    status: 'loading' as 'loading' | 'ready' | 'failed',
    timeline: { postInfoDTOS: [] } as PostTimeline,
    authPopup: false,
    sheet: { show: false, index: -1, post: null as TimelinePost | null },
  })

  async function readOwner(): Promise<void> {
    const reply = await requestReply($api.getUserInfom, null, 'getUserInfom')
    state.status = reply?.code === 200 ? 'ready' : 'failed'
  }

  async function readPosts(): Promise<void> {
    const reply = await requestReply<PostTimeline>($api.talk, { postUserId: idValue(state.id) }, 'talk')
    const r = reply?.result
    if (!r || typeof r !== 'object' || Array.isArray(r)) return
    const posts: TimelinePost[] = Array.isArray(r.postInfoDTOS) ? r.postInfoDTOS : []
    state.timeline = { ...r, postInfoDTOS: posts.map((p) => withPostTime(p) as TimelinePost) }
  }

  function load(): Promise<unknown> {
    state.status = 'loading'
    return Promise.all([readOwner(), readPosts()])
  }

  async function like(post: TimelinePost): Promise<void> {
    if (Number(store.statusReal.authRealName) === 0) {
      state.authPopup = true
      return
    }
    const liking = !post.thumbStatus
    const key = liking ? 'addvote' : 'cancelvote'
    const reply = await requestReply($api[key], { id: post.id }, key)
    if (reply?.code !== 200) return
    $toast(reply.msg ?? '')
    post.thumbStatus = liking
    post.thumbCount = Math.max(Number(post.thumbCount ?? 0) + (liking ? 1 : -1), 0)
  }

  return {
    state,
    load(id: string | undefined): Promise<unknown> {
      state.id = id ?? ''
      return load()
    },
    retry: load,
    like,
    openPost: (post: TimelinePost) => $go(routeUrl('pages/talk/talk', { id: post.id })),
    openMedia(post: TimelinePost, url: string): void {
      if (isVideoUrl(url)) return $go(routeUrl('pages/releaseView/videoPreview', { url }))
      const urls = previewUrls(post.media ?? [])
      if (urls.length) image().preview({ urls, current: url, longPressActions: PREVIEW_ACTIONS })
    },
    more(post: TimelinePost, index: number): void {
      state.sheet = { show: true, index, post }
    },
    closeSheet(): void {
      state.sheet = { show: false, index: -1, post: null }
    },
    /** The post was deleted through the sheet. */
    deleted(): void {
      state.sheet = { show: false, index: -1, post: null }
      void nav().back()
    },
  }
}
