import { reactive } from 'vue'
import { routeUrl, SQUARE_TAB_URL, type RouteUrl } from '@/config/routes'
import { nav } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import {
  openPostMedia,
  ownUserId,
  TIMELINE_PREVIEW_MENU,
  togglePostLike,
  type PostInfo,
} from '@/components/Circlecommunication/postList.logic'
import type { EditorState } from '../editorState'
import { EDITOR_TABS } from '../myInformEditTwo.logic'

// The "动态" tab: the own first posts with likes, the share sheet and the ways to publish.

export const SHOWN_POSTS = 3
/** The tab's place among the editor's tabs: "+ 发布动态" floats only while it is selected. */
export const POSTS_TAB = EDITOR_TABS.indexOf('动态')
export const PUBLISH_URL = '/pages/releaseView/releaseView' satisfies RouteUrl

/** An own post as the editor loaded it, with its day, month and clock time. */
export type EditorPost = PostInfo & { day?: number; month?: number; time?: string }

/** "查看更多" only when the list holds exactly as many posts as the tab shows. */
export const showsMore = (posts: readonly unknown[]): boolean => posts.length === SHOWN_POSTS

/** Likes wait for real-name verification: the store's flag must be non-zero. */
export const canLike = (authRealName: unknown): boolean => Number(authRealName ?? 0) !== 0

const open = (url: RouteUrl) => void nav().open(url).catch((e) => console.warn('open', url, e))

export function createPostsTab(st: EditorState) {
  const store = useMyStore()
  const view = reactive({
    /** the verification pop-up a like without real-name verification opens */
    realPopup: false,
    sheet: { show: false, post: null as EditorPost | null, index: -1 },
  })
  // One like request per post at a time: a double tap must not send both.
  const liking = new Set<string>()

  async function like(post: EditorPost) {
    if (!canLike(store.statusReal.authRealName)) {
      view.realPopup = true
      return
    }
    const key = String(post.id)
    if (liking.has(key)) return
    liking.add(key)
    try {
      await togglePostLike(post)
    } finally {
      liking.delete(key)
    }
  }

  function openSheet(post: EditorPost, index: number) {
    view.sheet = { show: true, post, index }
  }

  const closeSheet = () => void (view.sheet.show = false)

  /** The post went away on the sheet: the editor goes back one page. */
  function postDeleted() {
    closeSheet()
    void nav()
      .back()
      .catch((e) => console.warn('back', e))
  }

  return {
    view,
    like,
    openSheet,
    closeSheet,
    postDeleted,
    closeTip: () => void (st.postsTipClosed = true),
    publish: () => open(PUBLISH_URL),
    timeline: () => open(routeUrl('pages/mytalk/myTalkTwo', { id: String(ownUserId() ?? '') })),
    comments: (post: EditorPost) => open(routeUrl('pages/talk/talk', { id: post.id })),
    toSquare: () => void nav().switchTab(SQUARE_TAB_URL).catch((e) => console.warn('switch', e)),
    openMedia: (post: EditorPost, url: string) => openPostMedia(post.media ?? [], url, TIMELINE_PREVIEW_MENU),
  }
}

export type PostsTab = ReturnType<typeof createPostsTab>
