// The older occupation step: the income band picked on the page, the occupation
// searched in the form, and the save that leads to the home and work-place step.
import { reactive, watch } from 'vue'
import { $api } from '@/api/https'
import { ACTIVE_GRADIENT } from '@/components/goBtn/goBtn'
import type { StoredOccupation } from '@/config/storageKeys'
import { useMyStore } from '@/stores/counter'
import { $toast } from '@/utils/commonFun'
import { createNameBox } from '@/pages/user/components/olderNames/nameBox'
import { olderCue, saveOlderForm, type OlderPagePick } from '@/pages/user/components/olderNames/olderPage'
import {
  filled,
  heldRecord,
  occupationName,
  type OlderTitle,
} from '@/pages/user/components/olderNames/olderNames'
import { createLatestList, INCOME_BANDS, occupationSource } from '@/pages/user/components/choiceLists'

export const JOB_FIELDS = ['annualSalary', 'occupation'] as const

export function occupationTitle(): OlderTitle {
  return reactive<OlderTitle>({
    jobtitle: '我的工作',
    occpation: '年收入',
    money: '职业',
    placeholder: '请输入职业名称',
    selectEvery: '',
    type: 2,
    disBack: undefined,
  })
}

export const occupationPick: OlderPagePick = {
  key: 'option',
  options: INCOME_BANDS,
  record: () => useMyStore().job,
  fields: JOB_FIELDS,
}

export function createOccupationForm(title: OlderTitle) {
  const store = useMyStore()
  const jobs = createLatestList(occupationSource)
  const state = reactive({ pickerShown: false, saving: false })
  const name = createNameBox<StoredOccupation>({
    rows: () => jobs.state.rows,
    nameOf: occupationName,
    // A name typed in full leaves no suggestions, so the create button shows.
    typed: (n) => {
      if (!n.exact) return
      name.state.suggestions = []
      name.state.createShown = true
    },
  })

  function restore() {
    const kept = heldRecord(store.job)
    if (!kept) return
    if (filled(kept.annualSalary)) title.selectEvery = String(kept.annualSalary)
    name.settle(typeof kept.occupation === 'string' ? kept.occupation : '')
  }

  const ready = () => !!title.selectEvery && !!name.state.box.trim()

  // With a kept record the button turns active for good once both values are set.
  watch(ready, (r) => {
    if (r) title.disBack = ACTIVE_GRADIENT
  }, { flush: 'sync' })

  const cue = () => olderCue(title, store.job, ready())

  async function next() {
    if (state.saving) return
    if (!title.selectEvery) return $toast('请选择年收入')
    const occupation = name.state.box.trim()
    if (!occupation) return $toast('请选择职业')
    const body = { annualSalary: title.selectEvery, occupation }
    store.getJob(body)
    await saveOlderForm(state, $api.userOccupation, body, 'userOccupation', '/pages/user/myHome/myHome')
  }

  return { state, jobs, name, load: jobs.load, restore, ready, cue, next }
}

export type OccupationForm = ReturnType<typeof createOccupationForm>
