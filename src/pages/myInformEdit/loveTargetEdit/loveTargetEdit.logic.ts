/*
 * Loads the goal options and then the stored goal, lets the user change the goal and its
 * visibility, and saves both in one request. `ready` opens the save only after both loads
 * succeeded, and `saving` blocks a second one meanwhile. After a successful save the page goes
 * back first and emits the event afterwards. Delayed steps are kept in `timers` so that `dispose`
 * can cancel them.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { events, nav, ui } from '@/runtime'
import { SIGN_IN_URL } from '@/config/routes'
import { requestReply } from '@/utils/reply'

// The love goal and who sees it, saved here; the editor re-reads it on "getLoveTargetList".

export const VISIBILITY = ['所有人可见', '目标相同的人可见', '不公开'] as const
export const PRESET_GOAL = '短期内想结婚'
export const BACK_AFTER_SAVE_MS = 800
export const SIGN_IN_AFTER_MS = 300

export function createLoveTarget() {
  const s = reactive({
    options: [] as string[],
    goal: PRESET_GOAL,
    index: 0,
    status: 0 as number | null,
    statusText: VISIBILITY[0] as string,
    /** both the options and the stored goal arrived: only then may a save replace the stored goal */
    ready: false,
    saving: false,
  })
  const timers: Array<ReturnType<typeof setTimeout>> = []
  const later = (ms: number, fn: () => void) => timers.push(setTimeout(fn, ms))

  async function load() {
    const list = await requestReply($api.loveTargetList)
    // Leaving here keeps `ready` false, so `save` does nothing until a later load gets through.
    if (list?.code !== 200 || !Array.isArray(list.result)) return
    s.options = (list.result as Array<{ love_goal?: unknown }>).map((o) => String(o?.love_goal ?? ''))
    const r = await requestReply($api.getLoveTargetInfom)
    if (r?.code !== 200) return
    // The fields may sit under `data` or directly on the reply; both shapes are read.
    const d = (r.data && typeof r.data === 'object' ? r.data : r) as { loveGoal?: unknown; status?: unknown }
    if (typeof d.loveGoal === 'string' && d.loveGoal) {
      s.goal = d.loveGoal
      const at = s.options.indexOf(d.loveGoal)
      // A stored goal missing from the options keeps `index` at 0 while `goal` holds the stored
      // text, and `save` sends `goal`.
      if (at >= 0) s.index = at
    }
    if (d.status !== undefined && d.status !== null) {
      s.status = Number(d.status)
      // An unknown status changes only the text: 7 shows the first label, yet 7 stays in `status`
      // and is sent back.
      s.statusText = VISIBILITY[s.status] ?? VISIBILITY[0]
    }
    s.ready = true
  }

  function choose(i: number) {
    s.index = i
    s.goal = s.options[i]
  }

  function pickVisibility(i: number) {
    s.status = i
    s.statusText = VISIBILITY[i]
  }

  async function save() {
    if (!s.ready || s.saving) return
    if (!s.goal) return ui().toast({ title: '请选择恋爱目标', icon: 'none' })
    // `Number` turns a non-numeric stored status into NaN, which is stopped here until the user
    // picks a visibility.
    if (s.status === null || Number.isNaN(s.status)) return ui().toast({ title: '请选择展示状态', icon: 'none' })
    s.saving = true
    const r = await requestReply($api.userLoveGoal, { loveGoal: s.goal, status: s.status })
    if (r?.code === 200) {
      ui().toast({ title: '保存成功！', icon: 'none' })
      // `saving` stays true through this delay, so another tap cannot send the goal twice. The
      // event waits for the navigation to finish.
      later(BACK_AFTER_SAVE_MS, () =>
        void nav()
          .back()
          .then(() => events().emit('getLoveTargetList', 1))
          .catch(() => {}),
      )
      return
    }
    // Released on failure so the user can try again. Codes other than 500 and 401, or no reply,
    // show no message here.
    s.saving = false
    if (r?.code === 500) ui().toast({ title: String(r.msg ?? ''), icon: 'none' })
    if (r?.code === 401) {
      ui().toast({ title: String(r.msg ?? ''), icon: 'none' })
      later(SIGN_IN_AFTER_MS, () => void nav().open(SIGN_IN_URL).catch(() => {}))
    }
  }

  const dispose = () => timers.forEach(clearTimeout)

  return { state: s, load, choose, pickVisibility, save, dispose }
}
