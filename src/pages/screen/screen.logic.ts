// The older match requirement page: the same record with fewer fields, a single
// education level, three visibility switches and a save that always asks the server.
import { reactive } from 'vue'
import { nav } from '@/runtime'
import { createMatchForm, isOn, type StoredUserMate } from './matchForm'

export const OLD_HEIGHT_RANGE: [number, number] = [140, 210]
export const OLD_EDUCATIONS = ['博士', '硕士', '本科', '大专', '大专以下']
/**
 * Stands for no choice yet: body() sends "都可以" in its place, so this prompt is not sent as a
 * level.
 */
export const NO_EDUCATION = '添加选择项...'
const ANY_EDUCATION = '都可以'
export const OLD_SWITCHES = [
  { key: 'firstLastActive', text: '先把我推给最近活跃的人' },
  { key: 'firstMyLike', text: '先把我推给我喜欢的人' },
  { key: 'onlyMyLike', text: '只把我推给我喜欢的人' },
] as const
export type OldSwitchKey = (typeof OLD_SWITCHES)[number]['key']

export function createScreen() {
  const form = createMatchForm({ heightRange: OLD_HEIGHT_RANGE, fill: (m) => fill(m) })
  const fs = form.state
  const s = reactive({
    education: NO_EDUCATION,
    educationOpen: false,
    switches: { firstLastActive: false, firstMyLike: false, onlyMyLike: false } as Record<OldSwitchKey, boolean>,
  })
  // Asked anew on each call, because the membership arrives with a reply to show(). Until then it
  // is 0 and the gates below treat the user as a non-member.
  const member = () => fs.member === 1

  function fill(m: StoredUserMate) {
    // One level fits here, so of a stored ['硕士', '本科'] only '硕士' is kept. An empty list leaves the
    // current choice.
    if (Array.isArray(m.education) && typeof m.education[0] === 'string') s.education = m.education[0]
    for (const { key } of OLD_SWITCHES) s.switches[key] = isOn(m[key])
  }

  function changeAuth(on: boolean) {
    // Marked before the membership gate, so even a refused tap counts as a change and a later back
    // asks about saving.
    fs.changed = true
    if (!member()) {
      fs.onlyAuth = false
      return form.openOffer()
    }
    fs.onlyAuth = on
  }

  /** The picker's row: the current choice, or the first while none or "都可以" is chosen. */
  const educationPosition = () => Math.max(0, OLD_EDUCATIONS.indexOf(s.education))

  function pickEducation(index: number) {
    // Closed ahead of the gate, so the picker is not still open when a non-member returns from the
    // offer.
    s.educationOpen = false
    if (!member()) return form.openOffer()
    s.education = OLD_EDUCATIONS[index] ?? OLD_EDUCATIONS[0]
    fs.changed = true
  }

  function tapSwitch(key: OldSwitchKey) {
    if (!member()) {
      // A refusal switches off all three, not just the tapped one, and leaves the changed mark as
      // it was.
      for (const { key: k } of OLD_SWITCHES) s.switches[k] = false
      return form.open('/pages/openVip/openVipTwo')
    }
    s.switches[key] = !s.switches[key]
    fs.changed = true
  }

  function body() {
    // saved() also writes the default region into the form when the main one is empty, so the page
    // and the record agree.
    const region = form.regions.saved()
    return {
      firstOrOnlyRegion: fs.mode,
      age: [...fs.age],
      education: [s.education === NO_EDUCATION ? ANY_EDUCATION : s.education],
      firstLastActive: s.switches.firstLastActive,
      firstMyLike: s.switches.firstMyLike,
      height: [...fs.height],
      onlyAuthUser: fs.onlyAuth,
      onlyMyLike: s.switches.onlyMyLike,
      region,
    }
  }

  /** Sends the record, changed or not; leaves only once the server took it. */
  async function save() {
    if (await form.send(body())) await nav().back()
  }

  // Returns true while the page stays. Shared pop-ups close before the education picker, one per
  // press; only with nothing open are unsaved changes looked at.
  function backPress(): boolean {
    if (form.closeOne([{ open: () => s.educationOpen, close: () => (s.educationOpen = false) }])) return true
    if (!fs.changed) return false
    // Returns true at once; the dialog's answer comes later and either saves or goes back by
    // itself.
    return form.askBeforeLeaving(save)
  }

  function leave() {
    if (!backPress()) void nav().back()
  }

  return {
    state: s,
    form,
    mount: form.mount,
    show: form.show,
    tapAuthRow: form.tapAuthRow,
    changeAuth,
    slide: form.slide,
    sliderRefused: form.sliderRefused,
    educationPosition,
    pickEducation,
    tapSwitch,
    save,
    backPress,
    leave,
    body,
  }
}

export type Screen = ReturnType<typeof createScreen>
