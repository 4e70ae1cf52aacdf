import { onBeforeUnmount, ref } from 'vue'
import type { RouteUrl } from '@/config/routes'
import { events, nav, storage } from '@/runtime'
import { $toast } from '@/utils/commonFun'

// What the two review failure pop-ups share: they open on "audit-data" of their kind,
// and again on "audit-check" while their storage key stays set, in both cases only
// while their page is the one on top.

export type ReviewKind = 'avatar' | 'list'

const PENDING_KEY = { avatar: 'avatarReviewPending', list: 'auditListPending' } as const

export function useReviewNotice<T extends { kind?: string }>(kind: ReviewKind, pagePath: () => string) {
  const shown = ref(false)
  const data = ref<T | null>(null)
  const onTop = () => nav().pages().at(-1)?.route === pagePath().replace(/^\//, '')

  const onData = (payload: T) => {
    if (payload?.kind !== kind || !onTop()) return
    data.value = payload
    shown.value = true
  }
  const onCheck = () => {
    if (data.value && storage().get(PENDING_KEY[kind]) && onTop()) shown.value = true
  }
  events().on('audit-data', onData)
  events().on('audit-check', onCheck)
  onBeforeUnmount(() => {
    events().off('audit-data', onData)
    events().off('audit-check', onCheck)
  })

  function open(url: RouteUrl) {
    shown.value = false
    nav()
      .open(url)
      .catch((e) => {
        console.warn('review page did not open', (e as { errMsg?: string })?.errMsg ?? e)
        $toast('功能即将开放')
      })
  }

  return { shown, data, open }
}

/** The failed parts by the names the list shows. */
export const PART_NAMES: Record<string, string> = { avatar: '头像', image: '图片', profile: '资料', school: '学校' }
