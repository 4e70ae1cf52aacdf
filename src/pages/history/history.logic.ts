import { reactive } from 'vue'
import { $api } from '@/api/https'
import { requestReply } from '@/utils/reply'

// The older selected-guest look-back: the selected guests of the last thirty days,
// loaded on every showing, one load at a time.

export function createHistory() {
  const state = reactive({ records: [] as unknown[], loading: false })

  async function load() {
    if (state.loading) return
    state.loading = true
    try {
      const r = await requestReply<unknown>($api.getHistorySelected, { currPage: 1, pageSize: 1000 }, '历史精选加载失败')
      const records = (r?.historyPage as { records?: unknown } | undefined)?.records
      if (Array.isArray(records)) state.records = records
    } finally {
      state.loading = false
    }
  }

  return { state, load }
}
