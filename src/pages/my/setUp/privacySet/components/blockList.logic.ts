import { ref } from 'vue'
import type { EndpointEntry } from '@/api/https'
import { nav, ui } from '@/runtime'
import { requestReply } from '@/utils/reply'
import { createTimers } from '@/utils/timers'
import { navRefused } from '@/utils/navRefused'

export const BACK_DELAY_MS = 200

/** A row of either list; `gender` 1 a man, anything else a woman. */
export interface BlockListItem {
  userId: number | string
  avatar?: string
  username?: string
  gender?: number
  tag?: string
}

/** One list page: the whole list once on mount, a removal without confirmation that closes the page. */
export function createBlockList(list: EndpointEntry, remove: EndpointEntry) {
  const timers = createTimers()
  const rows = ref<BlockListItem[]>([])
  let removing = false

  async function load() {
    const r = await requestReply<BlockListItem[]>(list, null)
    if (Array.isArray(r?.data)) rows.value.push(...r.data)
  }

  async function out(userId: number | string) {
    if (removing) return
    removing = true
    const r = await requestReply(remove, { id: userId })
    if (r?.code !== 200) {
      removing = false
      return
    }
    ui().toast({ title: '解除成功', icon: 'none' })
    timers.later(BACK_DELAY_MS, () => void nav().back().catch(navRefused('back after a removal')))
  }

  return { rows, load, out, unloaded: timers.clear }
}
