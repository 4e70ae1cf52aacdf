// The heartbeat signals list: read once, labelled by day, newest first.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav } from '@/runtime'
import { chatTimeFormat } from '@/utils/chatTimeFormat'
import { requestReply } from '@/utils/reply'
import { newestFirst } from '../rowOrder'

export interface HeartSignalItem {
  avatar?: string
  userName?: string
  lastMessage?: string
  unread?: number
  updateTime?: string
  /** the day label, added here */
  time?: string
  [field: string]: unknown
}

export const HEART_CHAT_URL = '/pages/message/heartbeat/heartChat'

/** Newest `updateTime` first; equal times keep the server's order. */
export const sortSignals = (rows: HeartSignalItem[]): HeartSignalItem[] => newestFirst(rows)

export function createHeartSignals() {
  const state = reactive({
    loading: true,
    tab: 0,
    ongoing: [] as HeartSignalItem[],
    /** nothing fills it: expired signals are not listed */
    expired: [] as HeartSignalItem[],
  })

  /** Once, when the page is made; a failure or a reply without a list ends in the empty state. */
  async function load(): Promise<void> {
    try {
      const reply = await requestReply<HeartSignalItem[]>($api.getHeartList, null, 'getHeartList')
      const rows = Array.isArray(reply?.data) ? (reply.data as HeartSignalItem[]).filter((r) => r && typeof r === 'object') : []
      const labelled = rows.map((r) => ({ ...r, time: typeof r.updateTime === 'string' ? chatTimeFormat.timeShowFormat(r.updateTime) : '' }))
      state.ongoing = sortSignals(labelled)
    } finally {
      state.loading = false
    }
  }

  const openChat = () => void nav().open(HEART_CHAT_URL).catch((e) => console.warn('open heart chat', e))

  return { state, load, openChat, setTab: (i: number) => void (state.tab = i) }
}
