import { reactive } from 'vue'
import { $api } from '@/api/https'
import { events } from '@/runtime'
import { requestReply } from '@/utils/reply'

// The background picker: a paged grid of the offered backgrounds; the choice goes
// back to the profile editor as "backWithparmams" when the user leaves.

export const BACKGROUND_PAGE_SIZE = 10

export interface Background {
  id: number | string
  backgroundPicture: string
}

export function createBackgroundPicker() {
  const s = reactive({
    openId: '' as string,
    chosenId: '' as string,
    chosen: null as Background | null,
    list: [] as Background[],
    /** the page asked next; raised only once a page arrived */
    page: 1,
    total: 1,
    more: false,
    loading: false,
  })

  function loaded(query: { bgImage?: string }) {
    s.openId = s.chosenId = String(query.bgImage ?? '')
  }

  /** Loads the next page while fewer backgrounds than the known total are loaded. */
  async function loadNext() {
    if (s.loading) return
    if (s.list.length >= s.total) {
      s.more = false
      return
    }
    s.loading = true
    const r = await requestReply<unknown>($api.getInfoBgList, { page: s.page, pageSize: BACKGROUND_PAGE_SIZE }, 'background/query')
    s.loading = false
    const page = (r?.code === 200 ? r.page : null) as { list?: Background[]; totalCount?: number } | null
    if (!page) return
    const before = s.list.length
    s.total = Number(page.totalCount) || 0
    if (before < s.total && Array.isArray(page.list)) {
      s.list.push(...page.list)
      s.more = true
    }
    s.page += 1
  }

  function choose(b: Background) {
    s.chosenId = String(b.id)
    s.chosen = b
  }

  const isChosen = (b: Background) => String(b.id) === s.chosenId

  /** Leaving: hands a changed choice back to the editor. */
  function leaving() {
    if (s.chosen && s.chosenId !== s.openId) events().emit('backWithparmams', s.chosen)
  }

  return { state: s, loaded, loadNext, choose, isChosen, leaving }
}
