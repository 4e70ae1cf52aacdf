import { computed, reactive } from 'vue'
import { events } from '@/runtime'
import { NOT_CHOSEN, NOT_GIVEN, createEditorState } from './editorState'
import { createPhotoSlots, PHOTO_KEYS } from './photoSlots.logic'
import { createEditorLoads } from './editorLoad.logic'
import { createEditorSave } from './editorSave.logic'
import { createDataTab, type EditorPopups } from './dataTab.logic'

// The profile editor "我的资料": one working copy, loaded on open, saved at once.

export const SCORE_TIP_BELOW = 99
export const EDITOR_TABS = ['形象', '资料', '要求', '动态'] as const

export function createProfileEditor() {
  const st = createEditorState()
  const photos = createPhotoSlots(st)
  const loads = createEditorLoads(st, photos)
  const save = createEditorSave(st, photos)
  const view = reactive({
    page: 0 as 0 | 1,
    tab: 0,
    statusPopup: false,
    // open flags the back key reads; the tab "要求" binds its tag chooser to `tagChooser`
    recorder: false,
    wechat: false,
    tagChooser: false,
    questionSheet: false,
    questionsFull: false,
  } satisfies EditorPopups & Record<string, unknown>)
  const data = createDataTab(st, view)

  const set = (v: unknown) => v !== undefined && v !== null && v !== ''
  const dots = computed(() => {
    const wp = st.workingProfile
    const v = st.basicValues
    const map = photos.state.map
    const photosEmpty = PHOTO_KEYS.slice(1).every((k) => !map[k])
    const auth = st.statusReal
    const dataDone =
      set(st.voice) &&
      [auth.authPhone, auth.authRealName, auth.authAvatar, auth.authEducation].every((f) => Number(f) !== 0) &&
      v[5] !== NOT_CHOSEN &&
      v[9] !== NOT_GIVEN &&
      v[10] !== NOT_GIVEN &&
      v[17] !== 0 &&
      v[13] !== NOT_CHOSEN &&
      v[14] !== NOT_CHOSEN &&
      set(wp.wechat) &&
      set(wp.background) &&
      st.answerList.length > 0
    const wishesDone =
      (wp.labels?.length ?? 0) > 0 &&
      (wp.myTalk?.length ?? 0) > 0 &&
      [wp.singleCause, wp.description, wp.emotion, wp.aboutMeet, wp.appointmentTime, wp.appointmentAddress].every(set)
    return [!map.avatar || photosEmpty, !dataDone, !wishesDone, st.posts.length === 0]
  })

  /** The review tip: the reasons, the failed profile review's message, or nothing. */
  const reviewTip = computed(() => {
    if (st.auditItems.length) return st.auditReasons || '资料审核失败'
    if (st.statu === 2) return '资料审核失败：' + st.auditMessage
    return ''
  })

  const canSave = computed(() => st.isModified && !st.saving)

  function setPage(p: 0 | 1) {
    if (view.page === p) return
    view.page = p
    loads.pagerChanged()
  }

  /**
   * The back key: the open pop-ups first, then the review notice and unsaved edits,
   * then the question sheet and the questions-full notice. The option picker and the
   * share sheet stay open: with either up the key acts as with nothing open.
   */
  function backPress(): boolean {
    if (view.recorder) return ((view.recorder = false), true)
    if (photos.state.photoPopup) return ((photos.state.photoPopup = false), true)
    if (photos.state.avatarPopup) return ((photos.state.avatarPopup = false), true)
    if (view.tagChooser) return ((view.tagChooser = false), true)
    if (view.statusPopup) return ((view.statusPopup = false), true)
    if (view.wechat) return ((view.wechat = false), true)
    return save.backKey() || data.backAfterPrompt()
  }

  function unloaded() {
    if (!dots.value.some(Boolean)) events().emit('clearEditDot')
    loads.dispose()
    save.dispose()
    data.dispose()
  }

  return {
    state: st,
    photos,
    view,
    data,
    dots,
    reviewTip,
    canSave,
    loaded: loads.loaded,
    built: loads.built,
    shown: () => loads.shown(),
    unloaded,
    backPress,
    setPage,
    tapSave: save.tapSave,
    tapBack: save.tapBack,
    reviewAcknowledged: save.reviewAcknowledged,
  }
}

export type ProfileEditor = ReturnType<typeof createProfileEditor>
