/*
 * Holds the state of the occupation step and the handlers its page calls. Typing filters the
 * loaded names, and choosing a row or confirming a created name fills the box and sets the choice.
 * Going on writes the choice to the store and opens the salary page, without sending a save from
 * here.
 */
import { reactive } from 'vue'
import { useMyStore } from '../../../stores/counter'
import type { StoredOccupation } from '@/config/storageKeys'
import { createLatestList, occupationSource } from '@/pages/user/components/choiceLists'
import { recordOf, type StepFrameState } from '../../../components/stepFrame'

export type Occupation = StoredOccupation

/** Every occupation whose name holds the text as typed, in list order; nothing for an empty text. */
export function searchJobs(list: Occupation[], text: string): Occupation[] {
  // Every string includes '', so without this an empty box would list all occupations.
  if (!text) return []
  return list.filter((o) => typeof o?.occupation_name === 'string' && o.occupation_name.includes(text))
}

export { recordOf }

export function createJobStep(frame: StepFrameState) {
  const store = useMyStore()
  // The occupation names: the kept copy, else the server's; only the latest load's reply counts.
  const names = createLatestList(occupationSource)
  const s = reactive({
    search: '',
    results: [] as Occupation[],
    chosen: '',
    dialog: false,
    created: '',
  })

  function typed(text: string) {
    s.search = text
    // A choice stands while the box holds exactly its name; one more character drops it.
    if (s.chosen && text !== s.chosen) s.chosen = ''
    s.results = searchJobs(names.state.rows, text)
  }

  function choose(name: string) {
    s.chosen = name
    s.search = name
    s.results = []
    frame.hideBubble()
  }

  function clear() {
    s.search = ''
    s.results = []
    s.chosen = ''
  }

  function confirmCreated() {
    if (!s.created) return
    choose(s.created)
    s.dialog = false
  }

  // Restores the stored occupation without overwriting a choice already made on this page; the
  // search box is left as it is.
  function shown() {
    const job = recordOf(store.job)
    if (job.occupation && !s.chosen) s.chosen = job.occupation
  }

  // Choosing empties the results while the box keeps the name, so the choice must be ruled out
  // here.
  const notFound = () => !!s.search && !s.results.length && !s.chosen

  function next() {
    frame.tapNext(!!s.chosen, () => {
      // The spread keeps the other fields of the stored job, such as an income already picked.
      store.getJob({ ...recordOf(store.job), occupation: s.chosen })
      return frame.openNext('/pages/user/newSalary/newSalary')
    })
  }

  return { state: s, loadList: names.load, typed, choose, clear, confirmCreated, shown, notFound, next }
}
