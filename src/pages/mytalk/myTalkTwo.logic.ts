/*
 * Loads one user's posts and keeps the state of the timeline page: its status, the posts, the
 * identity pop-up and the sheet for a single post. `load` stores the user id and sends two
 * requests side by side; the own record alone decides between ready and failed, while the posts
 * fill the timeline whenever they arrive. `retry` repeats both for the stored id.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { routeUrl } from '@/config/routes'
import { nav } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { $go } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'
import {
  openPostMedia,
  TIMELINE_PREVIEW_MENU,
  togglePostLike,
  type PostInfo,
} from '@/components/Circlecommunication/postList.logic'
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
    // A reply without a usable record leaves the timeline as it was and doesn't affect `status`.
    if (!r || typeof r !== 'object' || Array.isArray(r)) return
    const posts: TimelinePost[] = Array.isArray(r.postInfoDTOS) ? r.postInfoDTOS : []
    // The reply's other fields are kept, and `postInfoDTOS` is a list even when the reply had
    // none.
    state.timeline = { ...r, postInfoDTOS: posts.map((p) => withPostTime(p) as TimelinePost) }
  }

  function load(): Promise<unknown> {
    state.status = 'loading'
    return Promise.all([readOwner(), readPosts()])
  }

  async function like(post: TimelinePost): Promise<void> {
    // Only a flag that reads as 0 stops the like and asks for verification. A flag that is still
    // undefined becomes NaN and lets it through.
    if (Number(store.statusReal.authRealName) === 0) {
      state.authPopup = true
      return
    }
    await togglePostLike(post)
  }

  return {
    state,
    // The `load` called inside is the inner function, not this method. The id must be stored
    // first, because `readPosts` takes it from the state.
    load(id: string | undefined): Promise<unknown> {
      state.id = id ?? ''
      return load()
    },
    retry: load,
    like,
    openPost: (post: TimelinePost) => $go(routeUrl('pages/talk/talk', { id: post.id })),
    openMedia: (post: TimelinePost, url: string) => openPostMedia(post.media ?? [], url, TIMELINE_PREVIEW_MENU),
    more(post: TimelinePost, index: number): void {
      state.sheet = { show: true, index, post }
    },
    closeSheet(): void {
      state.sheet = { show: false, index: -1, post: null }
    },
    /** The post was deleted through the sheet. */
    deleted(): void {
      // Closes the sheet and drops its post before leaving, so the state no longer points at a
      // deleted post.
      state.sheet = { show: false, index: -1, post: null }
      void nav().back()
    },
  }
}
