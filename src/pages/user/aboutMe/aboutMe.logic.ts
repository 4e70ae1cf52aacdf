// The older love-goal step: the options, the starting range from the kept record
// or the user's age, and the save that leads to the first about-me text step.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import { $toast } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'
import { leaveForSignIn } from '@/utils/sessionExpired'
import type { MoveCustom } from '@/components/rangeSlider/rangeSlider.logic'

/**
 * The position in this list is the status that is saved: 0 for the first entry, 2 for the last.
 */
export const VISIBILITY = ['所有人可见', '目标相同的人可见', '不公开'] as const
export const AGE_FLOOR = 18
export const AGE_CEIL = 50
/**
 * One past AGE_CEIL; move stores a thumb at this end as 50.
 */
export const SLIDER_TOP = 51
const SIGN_IN_DELAY_MS = 300

export interface LoveGoalOption {
  love_goal: string
  [field: string]: unknown
}

/** The range an age starts from: five years either side, kept within 18 and 50. */
export function rangeForAge(age: number): [number, number] {
  return [Math.max(AGE_FLOOR, age - 5), age + 5 > SLIDER_TOP ? AGE_CEIL : age + 5]
}

/** The kept range: "[25,35]" text or a list, else the request form's list. */
export function keptRange(rec: Record<string, any>): [number, number] | null {
  // A list turned into text loses its brackets, [24, 33] becoming "24,33", so it does not match
  // here and is handled below. A missing value becomes empty text and does not match either.
  const m = /\[\s*(\d+)\s*,\s*(\d+)\s*\]/.exec(String(rec.acceptableAge ?? ''))
  if (m) return [Number(m[1]), Number(m[2])]
  // a record may keep the pair as a list
  const list = Array.isArray(rec.acceptableAge) ? rec.acceptableAge : rec.acceptableAgeRequest?.acceptableAge
  // Anything but exactly two entries gives null, and applyStart then leaves the range as it is.
  return Array.isArray(list) && list.length === 2 ? [Number(list[0]), Number(list[1])] : null
}

export function createAboutMe() {
  const store = useMyStore()
  const state = reactive({
    options: [] as LoveGoalOption[],
    chosen: -1,
    status: 0,
    lower: AGE_FLOOR,
    upper: AGE_CEIL,
    pickerShown: false,
    saving: false,
  })

  // The options must be in place before applyStart, which looks the kept goal up among them. A
  // failed reply leaves both the list and the starting values untouched.
  async function load() {
    const reply = await requestReply($api.loveTargetList, null, 'loveTargetList')
    if (reply?.code !== 200 || !Array.isArray(reply.result)) return
    state.options = reply.result as LoveGoalOption[]
    await applyStart()
  }

  // Sources are tried in order: the kept answers of this step, then the age in the store, then the
  // age from the server. Kept answers end the search, so no age is looked up for them.
  async function applyStart() {
    if (!state.options.length) return
    const kept = store.aboutMeOne as Record<string, any> | ''
    if (kept && typeof kept === 'object') {
      const r = keptRange(kept)
      if (r) [state.lower, state.upper] = r
      if ([0, 1, 2].includes(Number(kept.status))) state.status = Number(kept.status)
      // A kept goal that is not among the options gives -1, the same as no choice, and next asks
      // for one.
      state.chosen = state.options.findIndex((o) => o.love_goal === kept.loveGoal)
      return
    }
    const basic = store.sexInform as Record<string, any> | ''
    let age = Number(basic ? basic.age : NaN)
    // An empty or null age converts to 0, which counts as unknown just like NaN.
    if (!Number.isFinite(age) || !age) {
      const reply = await requestReply($api.userBasic, null, 'userBasic')
      age = Number(reply?.code === 200 ? reply.age : NaN)
    }
    // Without a usable age the range stays as it was, 18 to 50 on a fresh state.
    if (Number.isFinite(age) && age > 0) [state.lower, state.upper] = rangeForAge(age)
    state.status = 0
  }

  // The slider's "move" carries the thumb and its value in `custom`.
  function move({ custom: c }: { custom?: MoveCustom }) {
    const v = Number(c?.curValue)
    if (!Number.isFinite(v)) return
    if (c?.type === 'min') state.lower = v
    else if (c?.type === 'max') state.upper = v >= SLIDER_TOP ? AGE_CEIL : v
  }

  function pickVisibility(index: number) {
    state.status = index
    state.pickerShown = false
  }

  async function next() {
    if (state.saving) return
    // While nothing is chosen the index is -1, which reads as undefined and leads to the toast.
    const option = state.options[state.chosen]
    if (!option) return $toast('请选择恋爱目标')
    if (!option.love_goal) return $toast('请填写情感信息')
    const body = {
      acceptableAgeRequest: { acceptableAge: [state.lower, state.upper], type: 1 },
      loveGoal: option.love_goal,
      status: state.status,
    }
    // Kept before the request, so the answers survive a failed save. The range sits under
    // acceptableAgeRequest, the second place where keptRange looks.
    store.getAboutMeOne(body)
    state.saving = true
    try {
      const reply = await requestReply($api.userLoveGoal, body, 'userLoveGoal')
      // The navigation is awaited inside the try, so saving stays true until it has settled and a
      // second tap cannot send the form again.
      if (reply?.code === 200) return void (await nav().open('/pages/user/aboutMetwo/aboutMetwo'))
      if (reply?.code === 500) $toast(String(reply.msg ?? ''))
      else if (reply?.code === 401) leaveForSignIn(reply, { how: 'open', delayMs: SIGN_IN_DELAY_MS, say: true })
    } finally {
      state.saving = false
    }
  }

  return { state, load, applyStart, move, pickVisibility, next }
}
