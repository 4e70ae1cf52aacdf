// The match settings page: the form of `userMate`, its member-only gates, the avatar
// check of the verified-only switch, saving, the departure check and the pulsing
// membership button.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { membership } from '@/utils/accountState'
import { requestReply, showReplyFailure } from '@/utils/reply'
import { createMatchForm, isOn, rangeOf, type StoredUserMate } from './matchForm'

export const AGE_RANGE: [number, number] = [18, 50]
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
export const LEAVE_DIALOG = { title: '提示', content: '有未保存的设置，是否保存之后再返回？', cancelText: '保存', confirmText: '取消' }
const BACK_DELAY_MS = 50
export const PULSE_EVERY_MS = 6000
export const PULSE_MS = 3000

/** "50+" for an upper age at the end of the scale. */
export const ageText = (upper: number) => (upper >= AGE_RANGE[1] ? '50+' : String(upper))

export interface SliderMove {
  custom?: { type?: string; curValue?: number }
}

export function createScreenTwo() {
  const form = createMatchForm({ isMember: membership.wide, fill: (m) => fill(m) })
  const fs = form.state
  const s = reactive({
    onlyAuth: false,
    age: [...AGE_RANGE] as [number, number],
    height: [...HEIGHT_RANGE] as [number, number],
    education: ['不限'] as string[],
    hometown: -1,
    switches: { firstOnline: false, firstLastActive: false, firstMyLike: false, onlyMyLike: false } as Record<SwitchKey, boolean>,
    saving: false,
    pulsing: false,
  })
  const member = () => fs.member === 1

  function fill(m: StoredUserMate) {
    s.onlyAuth = isOn(m.onlyAuthUser)
    s.age = rangeOf(m.age) ?? s.age
    s.height = rangeOf(m.height) ?? s.height
    if (Array.isArray(m.education) && m.education.length) s.education = [...m.education]
    if (typeof m.hometownType === 'number') s.hometown = m.hometownType - 1
    for (const { key } of SWITCHES) s.switches[key] = isOn(m[key])
  }

  // ------------------------------------------------------------ verified only

  /** A tap on the row: without real-name verification the switch goes off and the pop-up opens. */
  function tapAuthRow() {
    if (fs.realName !== 1) {
      s.onlyAuth = false
      fs.authOpen = true
    }
  }

  function changeAuth(on: boolean) {
    if (!member()) {
      s.onlyAuth = false
      return form.openOffer()
    }
    if (Number(form.store.statusReal.authRealName) !== 1) {
      s.onlyAuth = false
      fs.authOpen = true
      return
    }
    s.onlyAuth = on
    fs.changed = true
    if (Number(form.store.statusReal.authAvatar) !== 1) void checkAvatar()
  }

  async function checkAvatar() {
    ui().showLoading({ title: '正在进行头像认证中...' })
    const r = await requestReply($api.realNowAvatar)
    ui().hideLoading()
    if (r?.code === 200) {
      ui().toast({ title: '认证成功！', icon: 'success' })
      await form.refreshAuth()
    } else {
      ui().toast({ title: '认证失败，请上传真实头像，稍后再试！', icon: 'none' })
      s.onlyAuth = false
    }
  }

  // ------------------------------------------------------------ member block

  function slide(which: 'age' | 'height', e: SliderMove) {
    const v = e.custom?.curValue
    if (typeof v !== 'number') return
    const pair: [number, number] = [...s[which]]
    pair[e.custom?.type === 'max' ? 1 : 0] = v
    s[which] = pair
    fs.changed = true
  }

  /** A non-member lifted a thumb: both ranges go back and the offer opens. */
  function sliderRefused() {
    s.age = [...AGE_RANGE]
    s.height = [...HEIGHT_RANGE]
    form.openOffer()
  }

  function tapEducation(text: string) {
    if (!member()) return form.openOffer()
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
      for (const { key: k } of SWITCHES) s.switches[k] = false
      return form.openOffer()
    }
    s.switches[key] = !s.switches[key]
    fs.changed = true
  }

  // ------------------------------------------------------------ save and leave

  function body() {
    return {
      firstOrOnlyRegion: fs.mode,
      region: form.regions.saved(),
      onlyAuthUser: s.onlyAuth,
      age: [...s.age],
      height: [...s.height],
      education: [...s.education],
      hometownType: s.hometown + 1,
      firstOnline: s.switches.firstOnline,
      firstLastActive: s.switches.firstLastActive,
      firstMyLike: s.switches.firstMyLike,
      onlyMyLike: s.switches.onlyMyLike,
    }
  }

  async function save() {
    if (!form.regions.state.main) form.regions.saved()
    if (!fs.changed) return leave()
    if (s.saving) return
    s.saving = true
    const r = await requestReply($api.postRuleMatch, body())
    s.saving = false
    if (r?.code !== 200) return showReplyFailure(r, '保存失败，请稍后重试')
    fs.changed = false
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
    if (!member()) {
      fs.changed = false
      return false
    }
    void ui()
      .modal(LEAVE_DIALOG)
      .then((a) => {
        if (a.confirm) {
          fs.changed = false
          return nav().back()
        }
        if (a.cancel) return save()
      })
    return true
  }

  /** The close mark and every back the page takes itself. */
  function leave() {
    if (!backPress()) void nav().back()
  }

  // ------------------------------------------------------------ membership button

  let pulseTimer: ReturnType<typeof setInterval> | undefined
  let pulseEnd: ReturnType<typeof setTimeout> | undefined
  function pulse() {
    s.pulsing = true
    clearTimeout(pulseEnd)
    pulseEnd = setTimeout(() => (s.pulsing = false), PULSE_MS)
  }

  function mount() {
    pulse()
    pulseTimer = setInterval(pulse, PULSE_EVERY_MS)
    return form.mount()
  }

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
    tapAuthRow,
    changeAuth,
    slide,
    sliderRefused,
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
