import { onBeforeUnmount, reactive } from 'vue'
import { routeUrl } from '@/config/routes'
import { tabBar } from '@/runtime'
import { $go } from '@/utils/commonFun'
import { createTimers } from '@/utils/timers'
import type { PostInfo } from '@/components/Circlecommunication/postList.logic'

const TAB_BAR_BACK_MS = 300

/**
 * What a page with the square's post list answers: the post sheet for "⋮" (the tab
 * bar hidden meanwhile), the verification pop-up, and the post for its comment control.
 */
export function usePostSheet() {
  const timers = createTimers()
  const state = reactive({ show: false, index: -1, item: null as PostInfo | null, authPopup: false })
  onBeforeUnmount(() => timers.clear())
  return {
    state,
    open({ item, index }: { item: PostInfo; index: number }): void {
      tabBar().hide()
      Object.assign(state, { show: true, item, index })
    },
    close(): void {
      Object.assign(state, { show: false, item: null, index: -1 })
      timers.later(TAB_BAR_BACK_MS, () => tabBar().show())
    },
    closeAuth: () => void (state.authPopup = false),
    openPost: (post: PostInfo) => $go(routeUrl('pages/talk/talk', { id: post.id })),
  }
}

export type PostSheet = ReturnType<typeof usePostSheet>
