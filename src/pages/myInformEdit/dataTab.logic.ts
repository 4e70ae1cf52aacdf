import { reactive, watch } from 'vue'
import { events, nav, ui } from '@/runtime'
import { audio, type AudioPlayer } from '@/runtime/services/audio'
import { image } from '@/runtime/services/image'
import { routeUrl, type RoutePath } from '@/config/routes'
import { useMyStore } from '@/stores/counter'
import type { AuthStatus } from '@/utils/accountState'
import {
  NOT_CHOSEN,
  NOT_GIVEN,
  type BasicField,
  type BasicInfo,
  type BasicValue,
  type EditorState,
  type ProfileQuestion,
} from './editorState'
import { handOverIntro } from './introHandOver'

// The tab "资料": the voice, the verification rows, the basic rows with their option
// picker, the WeChat id, the texts and the answers, with the pop-ups they raise.

/** With this many answers the section raises the questions-full notice instead. */
export const ANSWER_LIMIT = 10

/** The pop-ups of the editor that the back key closes, and the option picker. */
export interface EditorPopups {
  recorder: boolean
  wechat: boolean
  /** the desired-partner tag chooser of the tab "要求" */
  tagChooser: boolean
  questionSheet: boolean
  questionsFull: boolean
}

export type BasicRowKey = 'weight' | 'company' | 'house' | 'car' | 'marital' | 'goal'

interface RowRule {
  key: BasicRowKey
  label: string
  prompt: string
  plus: '+5' | '+2'
  /** where the option picker takes its column: group and row of the option table */
  field?: { group: number; row: number }
  position: number
}

export const BASIC_ROWS: readonly RowRule[] = [
  { key: 'weight', label: '体重', prompt: '请选择体重', plus: '+5', field: { group: 0, row: 5 }, position: 5 },
  { key: 'company', label: '公司/行业', prompt: '请填写公司或行业', plus: '+2', position: 9 },
  { key: 'house', label: '房产', prompt: '请选择房产', plus: '+2', field: { group: 4, row: 0 }, position: 17 },
  { key: 'car', label: '车产', prompt: '请选择车产', plus: '+2', field: { group: 4, row: 1 }, position: 18 },
  {
    key: 'marital',
    label: '婚姻状况',
    prompt: '请选择婚姻状况',
    plus: '+2',
    field: { group: 3, row: 0 },
    position: 13,
  },
  { key: 'goal', label: '脱单目标', prompt: '请选择脱单目标', plus: '+2', field: { group: 3, row: 1 }, position: 14 },
]

const blank = (v: BasicValue | undefined) => v === undefined || v === null || v === ''
const chosen = (v: BasicValue | undefined) => !blank(v) && v !== NOT_CHOSEN
const given = (v: BasicValue | undefined) => !blank(v) && v !== NOT_GIVEN
const owned = (v: BasicValue | undefined) => !blank(v) && v !== 0 && v !== NOT_CHOSEN

/** Which basic rows are filled, from the values as loaded or handed back. */
export function rowsFilled(v: readonly BasicValue[]): Record<BasicRowKey, boolean> {
  return {
    weight: chosen(v[5]),
    company: given(v[9]) && given(v[10]),
    house: owned(v[17]),
    car: owned(v[18]),
    marital: chosen(v[13]),
    goal: chosen(v[14]),
  }
}

const yesNo = (v: BasicValue) => (v === 1 || v === '有' ? '有' : '没有')

/** What a basic row shows: its prompt while not filled in, else the value. */
export function rowText(key: BasicRowKey, v: readonly BasicValue[]): { text: string; empty: boolean } {
  const rule = BASIC_ROWS.find((r) => r.key === key)!
  const at = v[rule.position]
  switch (key) {
    case 'company':
      return given(v[9]) && given(v[10])
        ? { text: `${v[9]}·${v[10]}`, empty: false }
        : { text: rule.prompt, empty: true }
    case 'house':
    case 'car':
      return owned(at) ? { text: yesNo(at), empty: false } : { text: rule.prompt, empty: true }
    default:
      return chosen(at) ? { text: String(at), empty: false } : { text: rule.prompt, empty: true }
  }
}

/** The picker's first row: 0 while nothing is chosen, else the chosen text's place. */
export function pickerDefault(field: Pick<BasicField, 'rang' | 'edit'>): number {
  if (field.edit === NOT_CHOSEN) return 0
  return Math.max(0, field.rang.indexOf(String(field.edit)))
}

export interface AuthRow {
  name: string
  verified: boolean
  text: string
}

/** The four verification rows: phone, real name and avatar, then education with the school. */
export function authRows(a: AuthStatus, info: BasicInfo): AuthRow[] {
  const flag = (k: keyof AuthStatus) => Number(a[k]) || 0
  const simple = (name: string, k: keyof AuthStatus): AuthRow => ({
    name,
    verified: flag(k) === 1,
    text: flag(k) !== 0 ? '已认证' : '未认证',
  })
  const edu = flag('authEducation') !== 0
  return [
    simple('手机认证', 'authPhone'),
    simple('实名认证', 'authRealName'),
    simple('头像认证', 'authAvatar'),
    {
      name: '学历认证',
      verified: edu,
      text: edu ? `${info.schoolName || '未设置学校'}·${info.education || '未设置学历'}` : '未认证',
    },
  ]
}

export const authButton = (a: AuthStatus): string =>
  (['authPhone', 'authRealName', 'authAvatar', 'authEducation'] as const).some((k) => !Number(a[k]))
    ? '认证 +5'
    : '重新认证'

/** The answers button: "补充" with answers, else the scoring "添加 +5". */
export const answersButton = (count: number) => (count > 0 ? '补充' : '添加 +5')

const EDITOR = 'pages/myInformEdit'

export function createDataTab(st: EditorState, popups: EditorPopups) {
  const wp = st.workingProfile
  const store = useMyStore()
  const s = reactive({
    filled: rowsFilled([]),
    picker: {
      open: false,
      title: '',
      column: [] as string[],
      index: 0,
      position: -1,
      field: null as BasicField | null,
    },
    /** the answered question the action sheet is about */
    sheetQuestion: null as ProfileQuestion | null,
    playing: false,
  })

  // Only a replaced list recomputes the flags: a picker choice writes into the list in place,
  // so its row stays up until the values are next loaded or handed back.
  watch(
    () => st.basicValues,
    (v) => (s.filled = rowsFilled(v)),
    { immediate: true },
  )

  const modified = () => (st.isModified = true)
  const open = (route: RoutePath, query?: Record<string, string | undefined>, fromBelow = false) =>
    nav()
      .open(routeUrl(route, query), fromBelow ? { animationType: 'slide-in-bottom' } : undefined)
      .catch((e) => {
        console.error('打开页面失败', route, e)
        throw e
      })
  const go = (route: RoutePath, query?: Record<string, string | undefined>, fromBelow = false) =>
    void open(route, query, fromBelow).catch(() => {})

  // ---------------------------------------------------------------- voice

  let player: AudioPlayer | null = null
  function voicePlayer(): AudioPlayer {
    if (player) return player
    player = audio().createPlayer()
    player.onEnded(() => (s.playing = false))
    player.onError((e) => {
      s.playing = false
      console.warn('voice playback failed', e)
      ui().toast({ title: '语音播放失败', icon: 'none' })
    })
    return player
  }
  const stopVoice = () => {
    if (s.playing) player?.pause()
    s.playing = false
  }

  function openRecorder() {
    stopVoice()
    popups.recorder = true
  }

  /** The recorder's result: a new voice, or none (removed, and saved so). */
  function voiceTaken(r: { url?: string; time?: number | string }) {
    popups.recorder = false
    if (r?.url) {
      st.voice = r.url
      st.voiceTime = Number(r.time) || 0
      wp.voice = st.voice
      wp.voiceTime = st.voiceTime
    } else {
      st.voice = null
      st.voiceTime = null
    }
    modified()
  }

  function tapVoiceBar() {
    if (!st.voice) return
    if (s.playing) return stopVoice()
    const p = voicePlayer()
    p.src = st.voice
    p.play()
    s.playing = true
  }

  // ---------------------------------------------------------------- basic information

  function openPicker(key: BasicRowKey) {
    const rule = BASIC_ROWS.find((r) => r.key === key)!
    if (!rule.field) return openBasicEditor()
    const field = st.table[rule.field.group]?.itemone?.[rule.field.row]
    // The option table has not arrived: there is nothing to choose from yet.
    if (!field || !field.rang?.length) return
    Object.assign(s.picker, {
      open: true,
      title: field.name,
      column: [...field.rang],
      index: pickerDefault(field),
      position: rule.position,
      field,
    })
  }

  function pickerConfirmed(index: number) {
    const p = s.picker
    const text = p.column[index]
    if (text !== undefined && p.field) {
      st.basicValues[p.position] = text
      p.field.edit = text
      modified()
    }
    p.open = false
  }

  const pickerCancelled = () => (s.picker.open = false)

  function openBasicEditor() {
    go(`${EDITOR}/userBasicEdit/userBasicEdit`, {
      xiangxiInfo: JSON.stringify([...st.basicValues, wp.wechat ?? '']),
      schoolAuditFail: st.schoolAuditFail ? '1' : undefined,
    })
  }

  function previewAvatar() {
    if (st.basicInfo.avatar) image().preview({ urls: [st.basicInfo.avatar], current: 0 })
  }

  function openMembership() {
    if (Number(store.isShowDiscount?.type) === 1) go('pages/openVip/limitedVIP', undefined, true)
    else go('pages/openVip/openVipTwo')
  }

  const openVerification = () => go('pages/my/RealInform/RealInformTwo')

  // ---------------------------------------------------------------- WeChat and the texts

  const openWechat = () => (popups.wechat = true)
  function wechatClosed(value?: string) {
    popups.wechat = false
    if (typeof value === 'string' && value) {
      wp.wechat = value
      modified()
    }
  }

  function openIntro() {
    handOverIntro({
      introduction: wp.introduction ?? '',
      likeDoing: wp.likeDoing ?? '',
      wantToMeet: wp.wantToMeet ?? '',
    })
    go(`${EDITOR}/introMe/introMe`)
  }

  const openBackground = () => go(`${EDITOR}/introMe/backGroud`, { background: wp.background ?? '' }, true)

  // ---------------------------------------------------------------- answers

  const answersChanged = () => {
    wp.userResponse = st.answerList.length ? { questions: st.answerList } : null
    modified()
  }

  /** The section's header: the answer page with the open questions, or the full notice. */
  function tapAnswers() {
    if (st.answerList.length >= ANSWER_LIMIT) {
      popups.questionsFull = true
      return
    }
    // The open resolves once the answer page has loaded, and it listens from its load.
    void open(`${EDITOR}/AnswerQuestion/AnswerQuestion`)
      .then(() =>
        events().emit(
          'goQuestList',
          st.questList.map((q) => ({ ...q })),
        ),
      )
      .catch(() => {})
  }

  const editQuestion = (q: ProfileQuestion) =>
    open(`${EDITOR}/AnswerQuestion/QuestionInform`, { params: JSON.stringify(q), form: '2' })

  function openQuestion(q: ProfileQuestion) {
    void editQuestion(q).catch(() => {})
  }

  function openSheet(q: ProfileQuestion) {
    s.sheetQuestion = q
    popups.questionSheet = true
  }

  function closeSheet() {
    popups.questionSheet = false
    s.sheetQuestion = null
  }

  function sheetChose(name: string) {
    const q = s.sheetQuestion
    if (!q || name === '取消') return closeSheet()
    if (name === '修改内容') {
      void editQuestion(q)
        .then(closeSheet)
        .catch(() => {})
      return
    }
    if (name === '删除内容') {
      Object.assign(q, { isDefault: 1, userResponse: '', picture: '' })
      st.answerList = st.answerList.filter((a) => a.questionId !== q.questionId)
      st.questList = [q, ...st.questList.filter((x) => x.questionId !== q.questionId)]
      closeSheet()
      answersChanged()
    }
  }

  const questionsFullClosed = () => (popups.questionsFull = false)

  /** The back key's cases for the pop-ups of this tab that come after the unsaved-edits prompt. */
  function backAfterPrompt(): boolean {
    if (popups.questionSheet) return (closeSheet(), true)
    if (popups.questionsFull) return ((popups.questionsFull = false), true)
    return false
  }

  function dispose() {
    s.playing = false
    player?.pause()
    player?.destroy()
    player = null
  }

  return {
    state: s,
    openRecorder,
    voiceTaken,
    tapVoiceBar,
    stopVoice,
    openPicker,
    pickerConfirmed,
    pickerCancelled,
    openBasicEditor,
    previewAvatar,
    openMembership,
    openVerification,
    openWechat,
    wechatClosed,
    openIntro,
    openBackground,
    tapAnswers,
    openQuestion,
    openSheet,
    sheetChose,
    closeSheet,
    questionsFullClosed,
    backAfterPrompt,
    dispose,
  }
}

export type DataTab = ReturnType<typeof createDataTab>
