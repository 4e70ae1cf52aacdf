// What the two accepted-age forms (slider and wheels) do alike: the range the user
// saved before comes back on show, a choice is marked with a short buzz, and
// "下一步" saves the range.
import { ref } from 'vue'
import { onShow } from '@/runtime'
import { device } from '@/runtime/services/device'
import type { StepFrameState } from '@/components/stepFrame'
import type { RouteUrl } from '@/config/routes'
import { useMyStore } from '@/stores/counter'
import { AGE_TOP, saveEmotion, storedRange, type AgeRange } from './newAcceptAge.logic'

export interface AgeChoiceOptions {
  /** the form's highest age */
  top?: number
  /** the range the form shows now */
  range(): AgeRange
  /** shows a range saved before */
  restore(r: AgeRange): void
  then: RouteUrl
  markProfile: boolean
}

export function useAgeChoice(frame: StepFrameState, o: AgeChoiceOptions) {
  const store = useMyStore()
  const chosen = ref(false)

  onShow(() => {
    if (chosen.value) return
    const r = storedRange(store.aboutMeOne, o.top ?? AGE_TOP)
    if (!r) return
    o.restore(r)
    chosen.value = true
  })

  function choose() {
    chosen.value = true
    device().vibrate(50)
  }

  function next() {
    frame.tapNext(chosen.value, () => saveEmotion(frame, o.range(), store.aboutMeOne, o.then, o.markProfile))
  }

  return { chosen, choose, next }
}
