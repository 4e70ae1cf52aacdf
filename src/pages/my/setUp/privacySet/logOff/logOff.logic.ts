import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav } from '@/runtime'
import { HOME_TAB_URL } from '@/config/routes'
import { useMyStore } from '@/stores/counter'
import { createPagedList } from '@/utils/pagedList'
import { requestReply } from '@/utils/reply'
import { navRefused } from '@/utils/navRefused'
import type { LinkRow } from '../../components/rows'

// The log-off reasons: each page puts its reason into the store and opens the notice.

export const REASON_ROWS: readonly LinkRow[] = [
  { key: 'solveSelf', name: '我脱单了' },
  { key: 'noSee', name: '暂时不想被看到' },
  { key: 'cannotSelf', name: '感觉在Velmo比较难脱单' },
  { key: 'otherReson', name: '其他原因' },
]

export const REASON_PAGES = {
  solveSelf: '/pages/my/setUp/privacySet/logOff/solveSelf/solveSelf',
  noSee: '/pages/my/setUp/privacySet/logOff/noSee/noSee',
  cannotSelf: '/pages/my/setUp/privacySet/logOff/cannotSelf/cannotSelf',
  otherReson: '/pages/my/setUp/privacySet/logOff/otherReson/otherReson',
} as const

/** The reason goes into the store, then the log-off notice opens. */
export function toNotice(reason: string): void {
  useMyStore().getReason(reason)
  nav().open('/pages/zhuxiao/zhuxiao').catch(navRefused('log-off notice did not open'))
}

export const toHome = () => void nav().switchTab(HOME_TAB_URL).catch(navRefused('home tab did not open'))

export const COUNTDOWN_SECONDS = 10

/** The "确定注销" button: disabled for ten seconds, counting down; 0 is never shown. */
export function createCountdown() {
  const s = reactive({ seconds: COUNTDOWN_SECONDS, enabled: false, text: `确定注销 (${COUNTDOWN_SECONDS})` })
  let timer: ReturnType<typeof setInterval> | null = setInterval(() => {
    s.seconds -= 1
    if (s.seconds > 0) return void (s.text = `确定注销 (${s.seconds})`)
    s.enabled = true
    s.text = '确定注销'
    stop()
  }, 1000)
  function stop() {
    if (timer) clearInterval(timer)
    timer = null
  }
  function tap() {
    if (s.enabled) toNotice('我脱单了')
  }
  return { state: s, tap, stop }
}

export const LIKES_PAGE_SIZE = 10

export interface LikeTile {
  id: number | string
  avatar?: string
  onlineStatus?: string
  tag?: string
}

/** Who liked the user, page by page; a failed page is asked again at the next end of the scroll. */
export function createLikesList() {
  return createPagedList<LikeTile>({
    pageSize: LIKES_PAGE_SIZE,
    async fetch(page, pageSize) {
      const r = await requestReply<never>($api.likes, { currPage: page, pageSize }, 'likes')
      if (r?.code !== 200) return null
      const p = r.page
      return { rows: Array.isArray(p?.records) ? p.records : [], total: Number(p?.total) || 0 }
    },
  })
}
