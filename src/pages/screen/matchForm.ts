// What both match settings pages share: the area lists and the stored area tree, the
// saved settings and the membership read at every showing, the membership offer,
// the verification pop-up and the closed region mismatch pop-up.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, storage, ui } from '@/runtime'
import type { RouteUrl } from '@/config/routes'
import type { StoredArea } from '@/config/storageKeys'
import { useMyStore } from '@/stores/counter'
import { membershipOfferRoute, readMembership, type AuthStatus, type VipStatus } from '@/utils/accountState'
import { requestReply, showReplyFailure } from '@/utils/reply'
import { createRegions, type ProvinceCities } from './regions'
import { navRefused } from '@/utils/navRefused'

export const PREFER_REGIONS = '优先所选地区'
export const ONLY_REGIONS = '仅限所选地区'
export const REGION_MODES = [PREFER_REGIONS, ONLY_REGIONS]
export const LEAVE_DIALOG = { title: '提示', content: '有未保存的设置，是否保存之后再返回？', cancelText: '保存', confirmText: '取消' }

/** The saved settings as `getRuleMatch` gives them; any field may be missing. */
export type StoredUserMate = Partial<{
  firstOrOnlyRegion: string
  region: string[]
  onlyAuthUser: boolean | number
  age: number[]
  height: number[]
  education: string[]
  hometownType: number
  firstOnline: boolean | number
  firstLastActive: boolean | number
  firstMyLike: boolean | number
  onlyMyLike: boolean | number
}>

/** A stored flag reads as on when it equals 1 (true counts as 1). */
export const isOn = (v: unknown): boolean => Number(v) === 1

/** A stored [lower, upper] pair, when it is one. */
export function rangeOf(v: unknown): [number, number] | null {
  if (!Array.isArray(v) || v.length !== 2) return null
  const [a, b] = v.map(Number)
  return Number.isFinite(a) && Number.isFinite(b) ? [a, b] : null
}

export interface SliderMove {
  custom?: { type?: string; curValue?: number }
}

/** A range after a slider's move: the moved thumb's end takes the value; null when the event has none. */
export function movedRange(range: [number, number], e: SliderMove): [number, number] | null {
  const v = e.custom?.curValue
  if (typeof v !== 'number') return null
  const next: [number, number] = [...range]
  next[e.custom?.type === 'max' ? 1 : 0] = v
  return next
}

export const AGE_RANGE: [number, number] = [18, 50]

export interface MatchFormOptions {
  /** the height scale, and the range a refused slider goes back to */
  heightRange: [number, number]
  /** fills the page's own fields from a saved record */
  fill(mate: StoredUserMate): void
}

export function createMatchForm(o: MatchFormOptions) {
  const store = useMyStore()
  const regions = createRegions()
  const s = reactive({
    mode: PREFER_REGIONS,
    modeOpen: false,
    changed: false,
    member: 0,
    realName: 0,
    authOpen: false,
    mismatchOpen: false,
    onlyAuth: false,
    saving: false,
    age: [...AGE_RANGE] as [number, number],
    height: [...o.heightRange] as [number, number],
  })

  async function mount() {
    void requestReply<StoredArea[]>($api.areaAddress).then((r) => {
      if (r?.code === 200 && Array.isArray(r.result)) storage().set('oldaddressOne', r.result as StoredArea[])
    })
    const r = await requestReply($api.getAllArea)
    if (r?.code === 200 && Array.isArray(r.provinceAndCityList)) regions.takeAreaList(r.provinceAndCityList as ProvinceCities[])
  }

  // Only the latest showing's replies fill the form; an earlier one arriving late is dropped.
  let showing = 0

  async function show() {
    const seq = ++showing
    s.realName = Number(store.statusReal.authRealName) || 0
    regions.takeStoredTree(storage().get('oldaddressOne') || null)
    void requestReply($api.getRuleMatch).then((r) => {
      const mate = r?.code === 200 ? (r.userMate as StoredUserMate | null | undefined) : null
      // Edits made before a visit elsewhere (the membership offer) are kept.
      if (seq !== showing || !mate || typeof mate !== 'object' || s.changed) return
      if (typeof mate.firstOrOnlyRegion === 'string' && REGION_MODES.includes(mate.firstOrOnlyRegion)) s.mode = mate.firstOrOnlyRegion
      regions.fill(mate.region)
      s.onlyAuth = isOn(mate.onlyAuthUser)
      s.age = rangeOf(mate.age) ?? s.age
      s.height = rangeOf(mate.height) ?? s.height
      o.fill(mate)
    })
    const v = await requestReply($api.getVipStatus)
    if (seq === showing && v?.code === 200) s.member = readMembership(v.vipStatus as VipStatus | undefined, v.superVipStatus).member ? 1 : 0
  }

  function open(url: RouteUrl) {
    nav()
      .open(url)
      .catch(navRefused(`page did not open ${url}`))
  }

  const openOffer = () => open(membershipOfferRoute(store.isShowDiscount) as RouteUrl)

  /** The mode picker's choice: a non-member's "only" opens the offer and keeps the mode. */
  function pickMode(mode: string) {
    s.modeOpen = false
    if (mode === ONLY_REGIONS && s.member !== 1) return openOffer()
    s.mode = mode
    s.changed = true
  }

  function confirmRegion() {
    if (regions.confirm()) s.changed = true
  }

  function removeRegion(i: number) {
    regions.remove(i)
    s.changed = true
  }

  /** A tap on the verified-only row: without real-name verification the switch goes off and the pop-up opens. */
  function tapAuthRow() {
    if (s.realName !== 1) {
      s.onlyAuth = false
      s.authOpen = true
    }
  }

  /** A thumb moved: the shown values follow the finger. */
  function slide(which: 'age' | 'height', e: SliderMove) {
    const next = movedRange(s[which], e)
    if (!next) return
    s[which] = next
    s.changed = true
  }

  /** A non-member lifted a thumb: both ranges go back and the offer opens. */
  function sliderRefused() {
    s.age = [...AGE_RANGE]
    s.height = [...o.heightRange]
    openOffer()
  }

  async function refreshAuth() {
    const r = await requestReply<AuthStatus>($api.getrealStatusInfom)
    if (r?.code === 200 && r.data) store.getStatusReal(r.data)
  }

  function closeAuth() {
    s.authOpen = false
    void refreshAuth()
  }

  /** The pop-ups and pickers the back key closes first, in the order it closes them. */
  function closeOne(extra: Array<{ open: () => boolean; close: () => void }> = []): boolean {
    const rs = regions.state
    const steps = [
      { open: () => s.authOpen, close: () => (s.authOpen = false) },
      { open: () => s.modeOpen, close: () => (s.modeOpen = false) },
      { open: () => rs.open === 'extra', close: () => (rs.open = null) },
      { open: () => rs.open === 'add', close: () => (rs.open = null) },
      { open: () => s.mismatchOpen, close: () => (s.mismatchOpen = false) },
      ...extra,
    ]
    const first = steps.find((x) => x.open())
    first?.close()
    return !!first
  }

  /** Saves the record; true once the server took it (the changes are then saved). One save at a time. */
  async function send(body: object): Promise<boolean> {
    if (s.saving) return false
    s.saving = true
    const r = await requestReply($api.postRuleMatch, body)
    s.saving = false
    if (r?.code !== 200) {
      showReplyFailure(r, '保存失败，请稍后重试')
      return false
    }
    s.changed = false
    return true
  }

  /** The unsaved-changes dialog: "取消" leaves without saving, "保存" saves. Keeps the page. */
  function askBeforeLeaving(save: () => unknown): true {
    void ui()
      .modal(LEAVE_DIALOG)
      .then((a) => {
        if (a.confirm) {
          s.changed = false
          return nav().back()
        }
        if (a.cancel) return save()
      })
    return true
  }

  return {
    state: s,
    store,
    regions,
    mount,
    show,
    open,
    openOffer,
    pickMode,
    confirmRegion,
    removeRegion,
    refreshAuth,
    closeAuth,
    closeOne,
    tapAuthRow,
    slide,
    sliderRefused,
    askBeforeLeaving,
    send,
  }
}

export type MatchForm = ReturnType<typeof createMatchForm>
