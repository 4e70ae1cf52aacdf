import { reactive } from 'vue'
import { $api } from '@/api/https'
import type { StealthSettings } from '@/components/SpecialAccess'
import { nav } from '@/runtime'
import { requestMembership } from '@/utils/accountState'
import { requestReply } from '@/utils/reply'
import { stealthSettingsOf, type StealthFlags } from '@/pages/lookBack/stealthSettings'

// The people the user visits invisibly, what is hidden from each, and the per-person
// stealth pop-up to change it. The pop-up saves only for a member; the page hands it
// the user's real membership.

export type { StealthFlags }

export interface InvisibleRow {
  userId: number
  avatar?: string
  username?: string
  stealth?: StealthFlags
  /** what is hidden, added here */
  txt: string
}

const PARTS: Array<[keyof StealthFlags, string]> = [
  ['homeType', '隐身查看Ta的主页'],
  ['momentType', '隐身查看Ta的瞬间'],
  ['chatType', '隐身查看与Ta的私聊对话'],
]

/** "全部隐身" for all three, else the hidden parts joined by "·". */
export function stealthText(s: StealthFlags | undefined): string {
  const on = PARTS.filter(([k]) => s?.[k] === 1)
  return on.length === PARTS.length ? '全部隐身' : on.map(([, t]) => t).join('·')
}

export function createInvisibleList() {
  const state = reactive({
    rows: [] as InvisibleRow[],
    loaded: false,
    popup: { shown: false, id: 0, settings: {} as StealthSettings },
    vipStatus: 0,
  })

  async function load() {
    const r = await requestReply<unknown>($api.specialAccessList, null, '隐身列表加载失败')
    if (!r || !Array.isArray(r.data)) return
    state.rows = (r.data as Omit<InvisibleRow, 'txt'>[]).map((row) => ({ ...row, txt: stealthText(row.stealth) }))
    state.loaded = true
  }

  async function loadMembership() {
    const vip = await requestMembership('VIP状态获取失败')
    if (vip) state.vipStatus = vip.membership.heartBeat ? 1 : 0
  }

  function openSettings(row: InvisibleRow) {
    state.popup.id = row.userId
    state.popup.settings = stealthSettingsOf(row.stealth)
    state.popup.shown = true
  }

  /** After a save: hide and load again. */
  function saved() {
    state.popup.shown = false
    void load()
  }

  const dismiss = () => void (state.popup.shown = false)

  /** A non-member's save leads to the membership page of the heart tab instead. */
  function toMembership() {
    state.popup.shown = false
    void nav()
      .open('/pages/openVip/openlikeMeTwo')
      .catch((e) => console.error('membership page', e))
  }

  /** The back key: while the pop-up shows it only hides it. */
  function backPress(): boolean {
    if (!state.popup.shown) return false
    state.popup.shown = false
    return true
  }

  return { state, load, loadMembership, openSettings, saved, dismiss, toMembership, backPress }
}
