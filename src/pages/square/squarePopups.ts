import { nav, tabBar } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { $toast } from '@/utils/commonFun'
import { requireProfileComplete } from '@/utils/profileGuard'
import { realProfileGate, type PostInfo } from '@/components/Circlecommunication/postList.logic'
import { newComment, sendComment } from '@/components/CommentBar/commentSend'

// What the square shows over its feeds: the publish gate, the avatar notice, the
// verification pop-up, the post action sheet and the comment bar, and the back key
// that closes them.

export const PUBLISH_SHOWN = 42
export const PUBLISH_TUCKED = -160
const TAB_BAR_BACK_MS = 300

export interface SheetState {
  show: boolean
  item: PostInfo | null
  index: number
  uid: number | string
  id: number | string
  isFollow: unknown
}

export interface PopupState {
  publishRight: number
  avatarNotice: boolean
  authPopup: boolean
  sheet: SheetState
  comment: { show: boolean; postId: number | string }
}

export const closedSheet = (): SheetState => ({ show: false, item: null, index: -1, uid: 0, id: 0, isFollow: false })

export function createSquarePopups(
  state: PopupState,
  opts: { later(fn: () => void, ms: number): void; readAuth(): Promise<unknown> },
) {
  const store = useMyStore()

  function openAvatarNotice(): void {
    state.avatarNotice = true
    tabBar().hide()
  }
  function closeAvatarNotice(): void {
    state.avatarNotice = false
    tabBar().show()
  }
  function closeSheet(): void {
    state.sheet = closedSheet()
    opts.later(() => tabBar().show(), TAB_BAR_BACK_MS)
  }
  async function closeAuth(): Promise<void> {
    state.authPopup = false
    tabBar().show()
    await opts.readAuth()
  }

  return {
    /** The floating button: the profile, avatar and real-name gate, then the publish page. */
    publish(): void {
      if (!requireProfileComplete()) return
      if (state.publishRight !== PUBLISH_SHOWN) {
        state.publishRight = PUBLISH_SHOWN
        return
      }
      const block = realProfileGate()
      if (block === 'avatar') return openAvatarNotice()
      if (block === 'real') return void (state.authPopup = true)
      if (!block) nav().open('/pages/releaseView/releaseView').catch((e) => console.warn('open releaseView', e))
    },

    openAvatarNotice,
    closeAvatarNotice,
    reuploadAvatar(): void {
      nav()
        .open('/pages/user/reUpdateAvatar/reUpdateAvatar')
        .catch((e) => console.warn('open reUpdateAvatar', e))
      closeAvatarNotice()
    },
    closeAuth,

    openSheet({ item, index }: { item: PostInfo; index: number }): void {
      tabBar().hide()
      state.sheet = { show: true, item, index, uid: item.uid, id: item.id, isFollow: item.isFollow }
    },
    closeSheet,

    openComment(post: PostInfo): void {
      state.comment = { show: true, postId: post.id }
    },
    closeComment(): void {
      state.comment = { show: false, postId: 0 }
    },
    /** A refused comment keeps the bar open with its text; a failed request says nothing. */
    async submitComment({ postId, content }: { postId: number | string; content: string }): Promise<void> {
      const reply = await sendComment(newComment(postId, content))
      if (!reply) return
      if (reply.code !== 200) return $toast(reply.msg || '评论失败')
      store.updateCommentCard(postId)
      state.comment = { show: false, postId: 0 }
      $toast('评论成功')
    },

    /** The back key closes an open notice, sheet or verification pop-up first. */
    backPress(): boolean {
      if (state.avatarNotice) closeAvatarNotice()
      else if (state.sheet.show) closeSheet()
      else if (state.authPopup) void closeAuth()
      else return false
      return true
    },
  }
}
