// The planes received and sent: two lists read from page 1 on every showing, the next
// page of the tab on view at the bottom, and the tab the openers choose by event.
import { reactive } from 'vue'
import { $api, type EndpointEntry } from '@/api/https'
import { events } from '@/runtime'
import { requestReply } from '@/utils/reply'
import type { PaperPlaneItem } from '@/components/bbtList/bbtList.logic'

export const RECEIVED_PAGE_SIZE = 10
export const SENT_PAGE_SIZE = 1000
export const RECEIVED = 0
export const SENT = 1

interface ListState {
  rows: PaperPlaneItem[]
  page: number
}

export function createPlaneGrids() {
  const state = reactive({
    tab: RECEIVED as number,
    lists: [
      { rows: [], page: 1 },
      { rows: [], page: 1 },
    ] as ListState[],
  })
  // A reply asked for before the latest showing is dropped, so a late page 2 cannot land on a fresh page 1.
  let generation = 0
  const sources: Array<{ entry: EndpointEntry; pageSize: number; label: string }> = [
    { entry: $api.receiveListBbt, pageSize: RECEIVED_PAGE_SIZE, label: 'receiveListBbt' },
    { entry: $api.sendOutListBbt, pageSize: SENT_PAGE_SIZE, label: 'sendOutListBbt' },
  ]

  async function loadList(which: number): Promise<void> {
    const list = state.lists[which]
    const { entry, pageSize, label } = sources[which]
    const asked = generation
    const currPage = list.page
    const reply = await requestReply<{ page?: { records?: PaperPlaneItem[] } }>(entry, { currPage, pageSize }, label)
    const records = reply?.page?.records
    if (asked !== generation || !Array.isArray(records)) return
    list.rows = currPage === 1 ? records : [...list.rows, ...records]
  }

  /** Every showing starts both lists over: the sent one first. */
  function show(): Promise<unknown> {
    generation++
    for (const l of state.lists) l.page = 1
    return Promise.all([loadList(SENT), loadList(RECEIVED)])
  }

  function reachBottom(): Promise<void> {
    state.lists[state.tab].page++
    return loadList(state.tab)
  }

  const toReceived = () => void (state.tab = RECEIVED)
  const toSent = () => void (state.tab = SENT)

  /** Heard from the page's load to its unload, so an opener's event is never missed nor heard twice. */
  function listen() {
    events().on('0', toReceived)
    events().on('1', toSent)
  }
  function stopListening() {
    events().off('0', toReceived)
    events().off('1', toSent)
  }

  return { state, show, reachBottom, listen, stopListening, setTab: (i: number) => void (state.tab = i) }
}
