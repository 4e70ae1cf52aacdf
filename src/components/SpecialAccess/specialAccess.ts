/*
 * Holds four linked stealth switches, remembers the settings they were opened with and sends the
 * three single ones to the server on request. `open` fills the switches through `setOne`, so
 * opening and tapping follow the same rule for "all". Until `open` is called, `changed` compares
 * with settings that all count as off.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { $toast } from '@/utils/commonFun'
import { requestReply } from '@/utils/reply'

/** The saved setting the pop-up opens with. */
export interface StealthSettings {
  checkedAll?: boolean
  checkedPageHome?: boolean
  checkedScoopMoment?: boolean
  checkedScoopPrivate?: boolean
}

export type SingleSwitch = 'home' | 'moment' | 'chat'

export const NOT_SAVED_TEXT = '需要点击【保存】才能生效哦'

/** The four switches of the per-person stealth pop-up and its save. */
export function createSpecialAccess() {
  const sw = reactive({ all: false, home: false, moment: false, chat: false })
  let opened: StealthSettings = {}

  function setOne(key: SingleSwitch, on: boolean) {
    sw[key] = on
    // Lowering one switch takes "all" down and leaves the other two alone.
    if (!on && sw.all) sw.all = false
    const others = (['home', 'moment', 'chat'] as const).filter((k) => k !== key)
    // With home and chat on, turning moment on completes the three and raises "all".
    if (on && others.every((k) => sw[k])) sw.all = true
  }

  function setAll(on: boolean) {
    sw.all = on
    sw.home = sw.moment = sw.chat = on
  }

  /** Opening: the three from the input; "all" follows them, whatever `checkedAll` says. */
  function open(settings: StealthSettings | undefined) {
    opened = settings ?? {}
    // Clears what the last opening left, so "all" is built up from the new settings alone.
    sw.all = false
    sw.home = sw.moment = sw.chat = false
    setOne('home', !!opened.checkedPageHome)
    setOne('moment', !!opened.checkedScoopMoment)
    setOne('chat', !!opened.checkedScoopPrivate)
  }

  const anyOn = () => sw.all || sw.home || sw.moment || sw.chat

  // `!!` makes an absent setting equal to false. "all" is left out because it follows from the
  // three.
  const changed = () =>
    sw.home !== !!opened.checkedPageHome || sw.moment !== !!opened.checkedScoopMoment || sw.chat !== !!opened.checkedScoopPrivate

  /** Sends the three switches; true when the server took them. */
  async function save(stealthId: number): Promise<boolean> {
    const flag = (on: boolean) => (on ? 1 : 0)
    const r = await requestReply(
      $api.SaveSpecialAccess,
      { stealthId, homeType: flag(sw.home), momentType: flag(sw.moment), chatType: flag(sw.chat) },
      '隐身设置失败',
    )
    if (!r) return false
    if (r.code === 200) {
      $toast('设置成功！', 'success', 2000)
      return true
    }
    $toast((typeof r.msg === 'string' && r.msg) || '设置失败')
    return false
  }

  return { sw, open, setOne, setAll, anyOn, changed, save }
}
