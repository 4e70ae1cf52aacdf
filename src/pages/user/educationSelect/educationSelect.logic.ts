// The older education step: the level picked on the page, the school searched in
// the form, the study question, and the save that leads to the occupation step.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { useMyStore } from '@/stores/counter'
import { $toast } from '@/utils/commonFun'
import { createNameBox } from '@/pages/user/components/olderNames/nameBox'
import { olderCue, saveOlderForm, type OlderPagePick } from '@/pages/user/components/olderNames/olderPage'
import {
  EDUCATION_LEVELS,
  filled,
  heldRecord,
  schoolName,
  type OlderTitle,
  type StoredSchool,
} from '@/pages/user/components/olderNames/olderNames'
import { createLatestList, schoolSource } from '@/pages/user/components/choiceLists'

/**
 * A status of 0 counts as filled, since only undefined, null and the empty string are treated as
 * missing.
 */
export const EDUCATION_FIELDS = ['education', 'schoolName', 'status'] as const
export const STUDY_STATUSES = [
  { value: 0, text: ' 还在读书 ' },
  { value: 1, text: ' 已经毕业 ' },
] as const
/**
 * Handed to the name box. The save itself asks only for a school that isn't blank, so a typed '北京'
 * can still be sent.
 */
export const MIN_SCHOOL_LENGTH = 4

export function educationTitle(): OlderTitle {
  return reactive<OlderTitle>({
    jobtitle: '教育信息',
    occpation: '学历',
    money: '学校',
    placeholder: '请输入学校名称',
    selectEvery: '',
    type: 1,
    disBack: undefined,
  })
}

export const educationPick: OlderPagePick = {
  key: 'selectEvery',
  options: EDUCATION_LEVELS,
  // A function, so the store is looked up when a page is shown and not while this module loads.
  record: () => useMyStore().education,
  fields: EDUCATION_FIELDS,
}

export function createEducationForm(title: OlderTitle) {
  const store = useMyStore()
  const schools = createLatestList(schoolSource)
  // A status of -1 means no answer yet; 0 is a real answer, so test it with a comparison, never
  // for truthiness.
  const state = reactive({ questionShown: false, status: -1, pickerShown: false, saving: false })
  const name = createNameBox<StoredSchool>({
    // Read through a function because a later load may replace the rows.
    rows: () => schools.state.rows,
    nameOf: schoolName,
    minLength: MIN_SCHOOL_LENGTH,
    tooShort: '最少输入四个字',
    // The order matters for a full name: '北京航空航天大学' first hides the question as a narrowing text,
    // then settling shows it again. '复旦' narrows without being exact, so the question stays
    // hidden. An empty text narrows nothing and leaves the question as it was.
    typed: (n) => {
      if (n.narrowed) state.questionShown = false
      if (n.exact) name.settle(n.matches[0].school_name)
    },
    settled: () => (state.questionShown = true),
  })

  /** After the page's own work on show: a kept record wins over what storage held. */
  function restore() {
    // The store may hold an empty string in place of a record; the form then keeps what it has.
    const kept = heldRecord(store.education)
    if (!kept) return
    if (filled(kept.education)) title.selectEvery = String(kept.education)
    if (kept.status === 0 || kept.status === 1) state.status = kept.status
    // Settles even when the kept name is missing, so a kept record brings up the study question in
    // any case.
    name.settle(typeof kept.schoolName === 'string' ? kept.schoolName : '')
  }

  // Feeds the button's colour only; next() makes its own checks and tells the user which one
  // failed.
  const ready = () => !!title.selectEvery && !!name.state.box.trim() && state.status >= 0

  const cue = () => olderCue(title, store.education, ready())

  async function next() {
    // saveOlderForm sets the flag before its first await, and nothing is awaited ahead of that
    // call, so a second tap can't slip in between.
    if (state.saving) return
    // The first tap takes the typed text as the school and asks the question.
    if (!state.questionShown) return name.settle(name.state.box)
    if (!title.selectEvery) return $toast('请选择学历')
    const school = name.state.box.trim()
    if (!school) return $toast('请选择学校')
    if (state.status < 0) return $toast('请选择是否毕业')
    const body = { education: title.selectEvery, schoolName: school, status: state.status }
    // Stored before the request goes out, so the entered values stay in the store even when the
    // save is refused or gets no reply.
    store.getEducation(body)
    await saveOlderForm(state, $api.userEducation, body, 'userEducation', '/pages/user/goOccupation/goOccupation')
  }

  return { state, schools, name, load: schools.load, restore, ready, cue, next }
}

export type EducationForm = ReturnType<typeof createEducationForm>
