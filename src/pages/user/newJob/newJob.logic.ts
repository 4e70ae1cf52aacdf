import { reactive } from 'vue'
import { $api } from '../../../api/https'
import { storage } from '../../../runtime'
import { useMyStore } from '../../../stores/counter'
import { $http } from '../../../utils/request'
import { recordOf, type StepFrameState } from '../../../components/stepFrame'

export interface Occupation {
  occupation_name: string
  [field: string]: unknown
}

export const JOB_CACHE_KEY = 'jobName'

/** Every occupation whose name holds the text as typed, in list order; nothing for an empty text. */
export function searchJobs(list: Occupation[], text: string): Occupation[] {
  if (!text) return []
  return list.filter((o) => typeof o?.occupation_name === 'string' && o.occupation_name.includes(text))
}

export { recordOf }

export function createJobStep(frame: StepFrameState) {
  const store = useMyStore()
  const s = reactive({
    list: [] as Occupation[],
    search: '',
    results: [] as Occupation[],
    chosen: '',
    dialog: false,
    created: '',
  })

  async function loadList() {
    const cached = storage().get(JOB_CACHE_KEY)
    if (Array.isArray(cached) && cached.length) {
      s.list = cached
      return
    }
    try {
      const { data: r } = await $http($api.jobList)
      if (r?.code !== 200) return
      const list = Array.isArray(r.result) ? r.result : []
      storage().set(JOB_CACHE_KEY, list)
      s.list = list
    } catch (e) {
      console.error('读取职业失败', e)
    }
  }

  function typed(text: string) {
    s.search = text
    if (s.chosen && text !== s.chosen) s.chosen = ''
    s.results = searchJobs(s.list, text)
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

  function shown() {
    const job = recordOf(store.job)
    if (job.occupation && !s.chosen) s.chosen = job.occupation
  }

  const notFound = () => !!s.search && !s.results.length && !s.chosen

  function next() {
    frame.tapNext(!!s.chosen, () => {
      store.getJob({ ...recordOf(store.job), occupation: s.chosen })
      return frame.openNext('/pages/user/newSalary/newSalary')
    })
  }

  return { state: s, loadList, typed, choose, clear, confirmCreated, shown, notFound, next }
}
