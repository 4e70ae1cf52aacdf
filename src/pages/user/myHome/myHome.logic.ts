// The older place step: the work place and the hometown, kept in the store before the
// save so that coming back shows them, then the love-goal step.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { useMyStore } from '@/stores/counter'
import { recordOf } from '@/components/stepFrame'
import { fetchAreas } from '@/components/popus/homePopus/region'
import { $toast } from '@/utils/commonFun'
import { createStepList } from '../components/stepList/stepList'
import { saveOlderForm } from '../components/olderNames/olderPage'

export const NOT_CHOSEN = '请选择'
export const LOVE_GOAL_STEP = '/pages/user/aboutMe/aboutMe' as const

export type PlaceRow = 'work' | 'hometown'

export function createMyHome() {
  const store = useMyStore()
  const state = reactive({ work: '', hometown: '', picking: null as PlaceRow | null, saving: false })
  // The picker cannot be used without the provinces: a failed list is loaded again.
  const provinces = createStepList(() => fetchAreas())

  function load() {
    const kept = recordOf(store.home)
    if (typeof kept.workLocation === 'string') state.work = kept.workLocation
    if (typeof kept.hometownLocation === 'string') state.hometown = kept.hometownLocation
    void provinces.load()
  }

  function shown() {
    provinces.retry()
  }

  /** A tap on a row: opens its picker, or loads a failed list again first. */
  function openPicker(row: PlaceRow) {
    if (provinces.retry()) return
    state.picking = row
  }

  function picked(names: string[]) {
    const place = names.join(' ')
    if (state.picking === 'work') state.work = place
    else if (state.picking === 'hometown') state.hometown = place
    state.picking = null
  }

  const complete = () => !!state.work && !!state.hometown

  async function next() {
    if (!state.work) return $toast('请选择工作居住地')
    if (!state.hometown) return $toast('请选择我的家乡')
    if (state.saving) return
    const body = { hometownLocation: state.hometown, workLocation: state.work }
    store.getHome({ ...body })
    await saveOlderForm(state, $api.userLocation, body, 'userLocation', LOVE_GOAL_STEP, { sayNoReply: true })
  }

  return { state, provinces, load, shown, openPicker, picked, complete, next }
}
