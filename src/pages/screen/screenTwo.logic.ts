// The match settings page: the form of `userMate`, its member-only gates, the avatar
// check of the verified-only switch, saving, the departure check and the pulsing
// membership button.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { requestReply } from '@/utils/reply'
import { createMatchForm, isOn, type StoredUserMate } from './matchForm'

export const HEIGHT_RANGE: [number, number] = [140, 200]
export const EDUCATIONS = ['专科', '本科', '硕士', '博士', '不限']
export const HOMETOWNS = ['优先本地人', '优先与我同省']
export const SWITCHES = [
  { key: 'firstOnline', text: '优先推荐在线用户' },
  { key: 'firstLastActive', text: '优先把我推给最近活跃的人' },
  { key: 'firstMyLike', text: '优先让我喜欢的嘉宾看见' },
  { key: 'onlyMyLike', text: '只让我喜欢的嘉宾看见我' },
] as const
export type SwitchKey = (typeof SWITCHES)[number]['key']

export const SAVED_TEXT = '匹配设置修改成功！'
const BACK_DELAY_MS = 50
export const PULSE_EVERY_MS = 6000
export const PULSE_MS = 3000

export function createScreenTwo() {
  const form = createMatchForm({ heightRange: HEIGHT_RANGE, fill: (m) => fill(m) })
  const fs = form.state
  const s = reactive({
    education: ['不限'] as string[],
    hometown: -1,
    switches: { firstOnline: false, firstLastActive: false, firstMyLike: false, onlyMyLike: false } as Record<SwitchKey, boolean>,
    pulsing: false,
  })
  const member = () => fs.member === 1

  function fill(m: StoredUserMate) {
    // Copies the whole stored list, so later taps do not alter the reply. An empty list keeps the
    // current choice.
    if (Array.isArray(m.education) && m.education.length) s.education = [...m.education]
    // Stored values count from 1 and rows from 0: a stored 2 selects row 1, and a stored 0 gives
    // -1, no row. body() adds the 1 back.
    if (typeof m.hometownType === 'number') s.hometown = m.hometownType - 1
    for (const { key } of SWITCHES) s.switches[key] = isOn(m[key])
  }

  // ------------------------------------------------------------ verified only

  function changeAuth(on: boolean) {
    // Membership is asked first, then real-name verification. Either refusal forces the switch off
    // and leaves the changed mark alone.
    if (!member()) {
      fs.onlyAuth = false
      return form.openOffer()
    }
    // Read from the store and not from the form's copy, which is taken at each showing, so a
    // status refreshed since then counts at once.
    if (Number(form.store.statusReal.authRealName) !== 1) {
      fs.onlyAuth = false
      fs.authOpen = true
      return
    }
    fs.onlyAuth = on
    fs.changed = true
    // Not awaited: the switch is already on while the avatar is checked, and a failed check turns
    // it off again.
    if (Number(form.store.statusReal.authAvatar) !== 1) void checkAvatar()
  }

  async function checkAvatar() {
    ui().showLoading({ title: '正在进行头像认证中...' })
    // An empty record: a JSON request without a body is refused before it reaches the check.
    const r = await requestReply($api.realNowAvatar, {})
    ui().hideLoading()
    if (r?.code === 200) {
      ui().toast({ title: '认证成功！', icon: 'success' })
      // Brings the new verification status into the store, which is where changeAuth() looks to
      // decide whether a check is needed.
      await form.refreshAuth()
    } else {
      ui().toast({ title: '认证失败，请上传真实头像，稍后再试！', icon: 'none' })
      fs.onlyAuth = false
    }
  }

  // ------------------------------------------------------------ member block

  function tapEducation(text: string) {
    if (!member()) return form.openOffer()
    // A tap toggles the level, and new ones go to the end, so they are sent in the order tapped:
    // from ['本科'], tapping '硕士' gives ['本科', '硕士'], and tapping '本科' then leaves ['硕士'].
    const i = s.education.indexOf(text)
    if (i >= 0) s.education.splice(i, 1)
    else s.education.push(text)
    fs.changed = true
  }

  function tapHometown(i: number) {
    if (!member()) return form.openOffer()
    s.hometown = i
    fs.changed = true
  }

  function tapSwitch(key: SwitchKey) {
    if (!member()) {
      // A refused tap clears all four switches, whichever one was touched.
      for (const { key: k } of SWITCHES) s.switches[k] = false
      return form.openOffer()
    }
    s.switches[key] = !s.switches[key]
    fs.changed = true
  }

  // ------------------------------------------------------------ save and leave

  function body() {
    // Lists and ranges are copied, so the request does not share arrays with the live form.
    return {
      firstOrOnlyRegion: fs.mode,
      region: form.regions.saved(),
      onlyAuthUser: fs.onlyAuth,
      age: [...fs.age],
      height: [...fs.height],
      education: [...s.education],
      hometownType: s.hometown + 1,
      firstOnline: s.switches.firstOnline,
      firstLastActive: s.switches.firstLastActive,
      firstMyLike: s.switches.firstMyLike,
      onlyMyLike: s.switches.onlyMyLike,
    }
  }

  async function save() {
    // Called for its side effect: the default region is written into the form even when nothing
    // changed and no request follows.
    if (!form.regions.state.main) form.regions.saved()
    if (!fs.changed) return leave()
    // False means refused or another save still running; either way the page and its edits stay.
    if (!(await form.send(body()))) return
    // send() has already cleared the changed mark, so the way back raises no dialog. The toast
    // waits until the back has finished.
    setTimeout(() => {
      void nav()
        .back()
        .then(() => ui().toast({ title: SAVED_TEXT, icon: 'none' }))
    }, BACK_DELAY_MS)
  }

  /** The departure check; true while the page stays. */
  function backPress(): boolean {
    if (form.closeOne()) return true
    if (!fs.changed) return false
    // A non-member can still change things such as the region; those edits are dropped here
    // without a dialog, and the page may go.
    if (!member()) {
      fs.changed = false
      return false
    }
    return form.askBeforeLeaving(save)
  }

  /** The close mark and every back the page takes itself. */
  function leave() {
    if (!backPress()) void nav().back()
  }

  // ------------------------------------------------------------ membership button

  let pulseTimer: ReturnType<typeof setInterval> | undefined
  // Kept so that a new pulse can restart the countdown and unmount() can cancel it.
  let pulseEnd: ReturnType<typeof setTimeout> | undefined
  function pulse() {
    s.pulsing = true
    clearTimeout(pulseEnd)
    pulseEnd = setTimeout(() => (s.pulsing = false), PULSE_MS)
  }

  function mount() {
    // The interval first fires after 6000 ms, so the first pulse is started by hand. From then on
    // the button pulses for 3000 ms and rests for 3000 ms.
    pulse()
    pulseTimer = setInterval(pulse, PULSE_EVERY_MS)
    return form.mount()
  }

  // Must run when the page goes away, or the interval would keep pulsing state that nobody shows.
  function unmount() {
    clearInterval(pulseTimer)
    clearTimeout(pulseEnd)
  }

  return {
    state: s,
    form,
    mount,
    unmount,
    show: form.show,
    tapAuthRow: form.tapAuthRow,
    changeAuth,
    slide: form.slide,
    sliderRefused: form.sliderRefused,
    tapEducation,
    tapHometown,
    tapSwitch,
    save,
    backPress,
    leave,
    body,
  }
}

export type ScreenTwo = ReturnType<typeof createScreenTwo>
