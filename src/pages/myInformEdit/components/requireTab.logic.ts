import { reactive } from 'vue'
import { $api } from '@/api/https'
import { routeUrl, type RouteUrl } from '@/config/routes'
import { nav } from '@/runtime'
import { $toast } from '@/utils/commonFun'
import { requestReply, showReplyFailure } from '@/utils/reply'
import { ownUserId } from '@/components/Circlecommunication/postList.logic'
import type { EditorState, WorkingProfile } from '../editorState'

// The "要求" tab: what each section's button says, where its links go, and the
// desired-partner tag chooser.

export const CHOOSER_DELAY_MS = 200
export const FIRST_LABELS = 5
export const EMPTY_CHOICE_TEXT = '请选择标签'

/** Type 0 asks what the partner should be, type 1 what the partner should not be. */
export type DesireType = 0 | 1
export const DESIRE_TYPES: readonly DesireType[] = [0, 1]
export const CHOOSER_TITLES: Record<DesireType, string> = { 0: '期望你是', 1: '期望你不是' }

export type RequireSection = 'labels' | 'loveGoal' | 'myTalk' | 'singleCause' | 'desire' | 'emotion' | 'aboutMeet' | 'appointment'

export interface SectionButton {
  text: string
  /** the red dot before a button that asks to add something */
  dot: boolean
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''
const nonEmpty = (v: unknown) => Array.isArray(v) && v.length > 0
const addOr = (done: boolean, doneText = '编辑', addText = '添加 +5'): SectionButton => (done ? { text: doneText, dot: false } : { text: addText, dot: true })

/** The header button of each section, from the working copy. */
export function sectionButtons(wp: WorkingProfile): Record<RequireSection, SectionButton> {
  return {
    labels: addOr(nonEmpty(wp.labels)),
    loveGoal: addOr(filled(wp.loveGoal), '编辑', '添加'),
    myTalk: addOr(nonEmpty(wp.myTalk), '预览', '发布 +5'),
    singleCause: addOr(filled(wp.singleCause)),
    desire: addOr(filled(wp.description)),
    emotion: addOr(filled(wp.emotion)),
    aboutMeet: addOr(filled(wp.aboutMeet)),
    appointment: addOr(filled(wp.appointmentTime) && filled(wp.appointmentAddress)),
  }
}

export type RequireLink = 'addLabels' | 'allLabels' | 'loveGoal' | 'myTalk' | 'singleCause' | 'description' | 'wantToSay' | 'emotion' | 'aboutMeet' | 'appointment'

const FROM_BELOW = { animationType: 'slide-in-bottom' } as const

/** Where a link of the tab goes; the text editors and the meeting page slide in from below. */
export function linkTarget(link: RequireLink, wp: WorkingProfile, ownId: unknown): { url: RouteUrl; fromBelow: boolean } {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  switch (link) {
    case 'addLabels':
      return { url: '/pages/my/myTags/myAddTags', fromBelow: false }
    case 'allLabels':
      return { url: '/pages/my/myTags/myTagsList', fromBelow: false }
    case 'loveGoal':
      return { url: '/pages/myInformEdit/loveTargetEdit/loveTargetEdit', fromBelow: false }
    case 'myTalk':
      return nonEmpty(wp.myTalk)
        ? { url: routeUrl('pages/mytalk/myTalkTwo', { id: String(ownId ?? '') }), fromBelow: false }
        : { url: '/pages/releaseView/releaseView', fromBelow: false }
    case 'singleCause':
      return { url: routeUrl('pages/myInformEdit/selfResonEdit/selfResonEdit', { reason: text(wp.singleCause) }), fromBelow: true }
    case 'description':
      return { url: routeUrl('pages/myInformEdit/myHeartHis/myHeartHis', { mufeel: text(wp.description) }), fromBelow: true }
    case 'wantToSay':
      return { url: routeUrl('pages/myInformEdit/wantSayToYou/wantSayToYou', { myfeel: text(wp.wantToSay) }), fromBelow: true }
    case 'emotion':
      return { url: routeUrl('pages/myInformEdit/myfeelEdit/myfeelEdit', { myfeel: text(wp.emotion) }), fromBelow: true }
    case 'aboutMeet':
      return { url: routeUrl('pages/myInformEdit/aboutMeet/aboutMeet', { gender: wp.gender ?? '' }), fromBelow: true }
    case 'appointment':
      return { url: '/pages/myInformEdit/appointMentEdit/appointMent', fromBelow: false }
  }
}

export function openLink(link: RequireLink, wp: WorkingProfile): void {
  const { url, fromBelow } = linkTarget(link, wp, ownUserId())
  void nav()
    .open(url, fromBelow ? FROM_BELOW : undefined)
    .catch((e) => console.warn('open', url, e))
}

/**
 * The desired-partner tag chooser. It opens 200 ms after the row tap and never
 * before its candidates arrived, so the saved traits are marked among them and a
 * quick confirm cannot drop the ones not yet shown. Only the latest tap opens.
 * `popups.tagChooser` is the editor's open flag, which its back key clears.
 */
export function createTagChooser(st: EditorState, popups: { tagChooser: boolean }) {
  const wp = st.workingProfile
  // Candidates by type: each type has a chooser of its own, whose kept marks are positions in its list.
  const view = reactive({ title: '', type: 0 as DesireType, candidates: { 0: [], 1: [] } as Record<DesireType, string[]>, choice: [] as string[] })
  let tap = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function openRow(type: DesireType) {
    const mine = ++tap
    clearTimeout(timer)
    view.type = type
    view.candidates[type] = []
    let waited = false
    let arrived = false
    const show = () => {
      if (mine !== tap || !waited || !arrived) return
      view.title = CHOOSER_TITLES[type]
      view.choice = [...((type === 0 ? wp.desireTag : wp.notDesireTag) ?? [])]
      popups.tagChooser = true
    }
    timer = setTimeout(() => {
      waited = true
      show()
    }, CHOOSER_DELAY_MS)
    void requestReply<string[]>($api.getUserAdmireInfo, { type }, 'getUserAdmireInfo').then((r) => {
      if (mine !== tap) return
      if (r?.code !== 200 || !Array.isArray(r.data)) {
        tap++
        clearTimeout(timer)
        showReplyFailure(r, '标签加载失败')
        return
      }
      view.candidates[type] = r.data.filter((t): t is string => typeof t === 'string')
      arrived = true
      show()
    })
  }

  /** "sure": an empty choice keeps the tags; the section counts as changed either way. */
  function sure(list: readonly string[]) {
    if (!list.length) $toast(EMPTY_CHOICE_TEXT)
    else if (view.type === 0) wp.desireTag = [...list]
    else wp.notDesireTag = [...list]
    st.desireChanged = true
    st.isModified = true
    popups.tagChooser = false
  }

  function close() {
    popups.tagChooser = false
  }

  function dispose() {
    tap++
    clearTimeout(timer)
    popups.tagChooser = false
  }

  return { view, openRow, sure, close, dispose }
}

export type TagChooser = ReturnType<typeof createTagChooser>
