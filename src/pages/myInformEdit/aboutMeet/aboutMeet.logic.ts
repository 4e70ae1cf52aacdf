/*
 * Saves how a user wants to meet, from two pages. The first either saves the third attitude at
 * once or passes one of the other two to the second page, which collects the ways and saves both
 * together. Both go through the same save helper, which emits the event and shows the toast, and
 * each page then goes back by its own number of steps.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { events, nav, ui } from '@/runtime'
import { routeUrl } from '@/config/routes'
import { requestReply } from '@/utils/reply'

// The meeting attitude and up to five ways of meeting, saved here; the editor re-reads
// them on "updateAboutMeet".

export const ATTITUDES = ['希望尽快见面，不喜欢线上聊', '熟悉后再见面，我比较慢热', '完全不接受见面'] as const
export const WAY_LIMIT = 5
export const BACK_AFTER_SAVE_MS = 1000

export interface MeetWayOption {
  id: number | string
  icon: string
  text: string
}

/** A save's reply: success is said and told to the editor only on code 200. */
async function saveMeet(body: object): Promise<boolean> {
  const r = await requestReply($api.saveaboutMeetTags, body)
  // Without a reply there is nothing to show here, and the caller just sees false.
  if (!r) return false
  if (r.code !== 200) {
    ui().toast({ title: String(r.msg || '保存失败，请稍后再试'), icon: 'none' })
    return false
  }
  events().emit('updateAboutMeet')
  ui().toast({ title: '添加成功！', icon: 'success' })
  return true
}

export function createAboutMeet() {
  const s = reactive({ gender: 1, busy: false })
  const load = (q: Record<string, string>) => (s.gender = Number(q.gender) === 1 ? 1 : 2)

  async function choose(i: number) {
    // Nothing is saved yet for the first two attitudes; the text travels as meetWay and is sent
    // with the chosen ways.
    if (i < 2) return void nav().open(routeUrl('pages/myInformEdit/aboutMeet/addmeetTages', { meetWay: ATTITUDES[i] })).catch(() => {})
    if (s.busy) return
    s.busy = true
    const saved = await saveMeet({ meetType: ATTITUDES[2] })
    s.busy = false
    if (saved) void nav().back().catch(() => {})
  }
  return { state: s, load, choose }
}

export function createMeetWays() {
  const s = reactive({ meetWay: '', options: [] as MeetWayOption[], selected: [] as MeetWayOption[], busy: false })
  let timer: ReturnType<typeof setTimeout> | undefined

  const load = (q: Record<string, string>) => (s.meetWay = q.meetWay ?? '')

  async function mounted() {
    const [all, mine] = await Promise.all([requestReply($api.getaboutMeetList), requestReply($api.getaboutMeetTags)])
    if (all?.code === 200 && Array.isArray(all.data)) s.options = all.data as MeetWayOption[]
    const saved = (mine?.data as { aboutMeetList?: Array<{ id?: unknown }> } | null | undefined)?.aboutMeetList
    if (!Array.isArray(saved)) return
    // Saved ids are matched as text and replaced by the option objects. With options 1, 2 and 3,
    // saved ids 3 and 9 leave only option 3 selected, and the saved order is kept.
    s.selected = saved.map((w) => s.options.find((o) => String(o.id) === String(w?.id))).filter((o): o is MeetWayOption => !!o)
  }

  const isSelected = (o: MeetWayOption) => s.selected.some((x) => x.id === o.id)

  function tap(o: MeetWayOption) {
    if (isSelected(o)) s.selected = s.selected.filter((x) => x.id !== o.id)
    else if (s.selected.length < WAY_LIMIT) s.selected.push(o)
    else ui().toast({ title: '最多选择5种见面方式', icon: 'none' })
  }

  async function confirm() {
    if (!s.selected.length) return ui().toast({ title: '请至少选择1种见面方式！', icon: 'none' })
    if (s.busy) return
    s.busy = true
    const saved = await saveMeet({ aboutMeetList: s.selected.map((o) => ({ id: o.id })), meetType: s.meetWay })
    // Only a failed save frees the button. After a success busy stays true, so a second tap during
    // the 1000 ms wait sends nothing.
    if (!saved) return void (s.busy = false)
    timer = setTimeout(() => void nav().back(2).catch(() => {}), BACK_AFTER_SAVE_MS)
  }

  const dispose = () => clearTimeout(timer)
  return { state: s, load, mounted, isSelected, tap, confirm, dispose }
}
