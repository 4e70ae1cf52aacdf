// The older basic step: gender, age and height, each held at a sentinel until chosen.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { useMyStore } from '@/stores/counter'
import { $toast } from '@/utils/commonFun'
import type { MoveCustom } from '@/components/rangeSlider/rangeSlider.logic'
import { saveOlderForm } from '../components/olderNames/olderPage'

/**
 * One below the bar's lowest age, so a choice on the bar cannot be mistaken for "not chosen".
 * HEIGHT_UNSET works the same way, 139 against a bar from 140.
 */
export const AGE_UNSET = 17
export const HEIGHT_UNSET = 139
export const AGE_BAR = [18, 51] as const
export const HEIGHT_BAR = [140, 210] as const

export function createSexinform() {
  const store = useMyStore()
  const state = reactive({ gender: 0, age: AGE_UNSET, height: HEIGHT_UNSET, ageThumb: AGE_BAR[0] as number, heightThumb: HEIGHT_BAR[0] as number, saving: false })

  // Takes each field only when its value fits, so a partial record leaves the rest at their
  // sentinels. The thumbs are set along with the values, to make the slider stand where the text
  // says.
  function restore() {
    const kept = store.sexInform
    if (!kept || typeof kept !== 'object') return
    const k = kept as Record<string, unknown>
    if (typeof k.age === 'number') state.age = state.ageThumb = k.age
    if (k.gender === 1 || k.gender === 2) state.gender = k.gender
    if (typeof k.height === 'number') state.height = state.heightThumb = k.height
  }

  const ready = () => state.gender > 0 && state.age !== AGE_UNSET && state.height !== HEIGHT_UNSET

  // The slider's "move" carries the thumb and its value in `custom`.
  function moveAge({ custom: c }: { custom?: MoveCustom }) {
    const v = Number(c?.curValue)
    // The bar ends one past the highest age: a thumb at 51 is stored as 50, and one at 50 stays
    // 50. A missing value becomes NaN and is ignored.
    if (c?.type === 'max' && Number.isFinite(v)) state.age = Math.min(v, AGE_BAR[1] - 1)
  }
  function moveHeight({ custom: c }: { custom?: MoveCustom }) {
    const v = Number(c?.curValue)
    if (c?.type === 'max' && Number.isFinite(v)) state.height = v
  }

  async function next() {
    if (state.saving) return
    if (!state.gender) return $toast('请选择性别')
    if (state.age === AGE_UNSET) return $toast('请选择年龄')
    if (state.height === HEIGHT_UNSET) return $toast('请选择身高')
    const body = { age: state.age, gender: state.gender, height: state.height }
    // Stored before the request is sent, so restore can find the choices again even if the save
    // fails.
    store.getSexInform(body)
    store.setGender(state.gender)
    await saveOlderForm(state, $api.saveOrUpdate, body, 'saveOrUpdate', '/pages/user/educationSelect/educationSelect')
  }

  return { state, restore, ready, moveAge, moveHeight, next }
}
