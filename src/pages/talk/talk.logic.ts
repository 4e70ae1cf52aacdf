import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, tabBar } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { $toast } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'
import { createPostList, decoratePost, type PostInfo, type PostListEvents } from '@/components/Circlecommunication/postList.logic'
import { createComments } from './talkComments.logic'
import { createTimers } from '@/utils/timers'

// The post detail: the one post (kept in the store as its detail list, so the store's
// post actions reach it), its comments, the action sheet and the pull-down refresh.

const TAB_BAR_BACK_MS = 300
const PULL_STOP_MS = 500

export interface TalkSheet {
  show: boolean
  item: PostInfo | null
}

/** An id from the address: numeric ids travel as numbers. */
const asId = (id: string): number | string => (/^\d+$/.test(id) ? Number(id) : id)

export function createTalk() {
  const timers = createTimers()
  const store = useMyStore()
  const state = reactive({
    id: '' as number | string,
    posts: [] as PostInfo[],
    sheet: { show: false, item: null } as TalkSheet,
  })

  async function loadPost(): Promise<void> {
    const reply = await requestReply<PostInfo>($api.talkDetail, { id: state.id }, 'talkDetail')
    const post = reply?.code === 200 ? reply.data : undefined
    // A reply without a post keeps what is shown.
    if (!post || typeof post !== 'object') return
    decoratePost(post)
    state.posts = [post]
    store.getTalkData(state.posts)
  }

  const comments = createComments({
    postId: () => state.id,
    async reload() {
      await comments.load()
      await loadPost()
    },
  })

  const emit = (<K extends keyof PostListEvents>(event: K, ...args: PostListEvents[K]) => {
    if (event === 'openavatar') $toast('请先设置头像')
    else if (event === 'opReal') $toast('请先实名认证')
    else if (event === 'opreport') openSheet((args[0] as PostListEvents['opreport'][0]).item)
  }) as Parameters<typeof createPostList>[0]
  const actions = createPostList(emit, () => state.posts)

  function openSheet(item: PostInfo): void {
    tabBar().hide()
    state.sheet = { show: true, item }
  }

  return {
    state,
    comments,
    actions,
    post: (): PostInfo | undefined => state.posts[0],
    load(query: { id?: string }): void {
      state.id = asId(query.id ?? '')
    },
    /** The post, its comments and the avatar check, side by side. */
    mount(): void {
      void loadPost()
      void comments.load()
      void comments.checkAvatar()
    },
    /** Only the post again; the comments stay. */
    pull(): void {
      state.posts = []
      void loadPost()
      timers.later(PULL_STOP_MS, () => void nav().stopPullDownRefresh())
    },
    closeSheet(): void {
      state.sheet = { show: false, item: null }
      timers.later(TAB_BAR_BACK_MS, () => tabBar().show())
    },
    /** The sheet deleted the post: nothing is left to show. The sheet's own close dies with the page. */
    deleted(): void {
      tabBar().show()
      void nav()
        .back()
        .catch((e) => console.warn('back', e))
    },
    dispose(): void {
      timers.clear()
      comments.dispose()
      actions.dispose()
    },
  }
}

export type TalkPage = ReturnType<typeof createTalk>
