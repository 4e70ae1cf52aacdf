import { $api } from '@/api/https'
import { nav, storage, ui } from '@/runtime'
import { requestReply } from '@/utils/reply'
import { MY_TAB_URL } from '@/config/routes'
import type { EditorState } from './editorState'
import type { PhotoSlots, SaveOutcome } from './photoSlots.logic'

// The one save of the whole profile, its review guard, the review notice and leaving.

export const SAVE_GUARD_MS = 15000
export const NOTICE_TO_MY_TAB_MS = 1000
export const SAVE_FAILED = '保存失败'

/** The basic values as the server takes them: gender 1 or 2, the WeChat id last. */
export function saveBody(values: ReadonlyArray<string | number>, wechat: string | undefined): Array<string | number> {
  const body = [...values]
  body[1] = body[1] === '男' || body[1] === 1 ? 1 : 2
  body.push(wechat ?? '')
  return body
}

const dropNoticeFlags = () => {
  storage().remove('avatarReviewPending')
  storage().remove('auditListPending')
}

export function createEditorSave(st: EditorState, photos: PhotoSlots) {
  const wp = st.workingProfile
  let guard: ReturnType<typeof setTimeout> | undefined
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  /** Refuses a save while a refused avatar or school is unchanged. */
  function guardAllows(): boolean {
    if (st.avatarAuditFail && !st.avatarChanged) {
      ui().toast({ title: '头像未修改', icon: 'none' })
      return false
    }
    if (st.schoolAuditFail) {
      ui().toast({ title: '学校未修改', icon: 'none' })
      return false
    }
    return true
  }

  const outcome = async (send: Promise<{ code: number; msg?: string } | null>): Promise<SaveOutcome> => {
    const r = await send
    return r?.code === 200 ? { ok: true } : { ok: false, text: r?.msg || SAVE_FAILED }
  }

  /** The saves that follow the basic values, all started together. */
  function sectionSaves(): Array<Promise<SaveOutcome>> {
    const saves = [
      photos.save(),
      outcome(requestReply($api.setSoundInfo, { voice: st.voice, voiceTime: st.voiceTime })),
      outcome(requestReply($api.saveAnswerList, st.answerList)),
      outcome(
        requestReply($api.saveOrUpdateUserAbout, {
          introduction: wp.introduction,
          likeDoing: wp.likeDoing,
          wantToMeet: wp.wantToMeet,
          wechat: wp.wechat,
        }),
      ),
      outcome(requestReply($api.saveBackGround, { background: wp.background })),
    ]
    if (wp.emotion) saves.push(outcome(requestReply($api.userLoveGoal, { emotion: wp.emotion, singleReason: wp.singleCause })))
    if (st.desireChanged) {
      const tags = (list: unknown) => {
        const t = Array.isArray(list) ? list : []
        return { tags: t, type: t.length ? 1 : 0 }
      }
      saves.push(
        outcome(
          requestReply($api.saveOrUpdateUserAdmire, {
            description: wp.description ?? '',
            desireTagRequest: tags(wp.desireTag),
            notDesireTagRequest: tags(wp.notDesireTag),
            wantToSay: wp.wantToSay ?? '',
          }),
        ),
      )
    }
    return saves
  }

  /**
   * The save chain: the basic values first; only on code 200 the rest, all awaited.
   * Success only when every save returned 200; otherwise the first failing save's
   * text shows and the edits stay.
   */
  async function gonext(): Promise<boolean> {
    dropNoticeFlags()
    ui().showLoading({ title: '保存中...' })
    clearTimeout(guard)
    guard = setTimeout(() => {
      ui().hideLoading()
      st.saving = false
    }, SAVE_GUARD_MS)
    const fail = (text: string) => {
      clearTimeout(guard)
      ui().hideLoading()
      st.saving = false
      ui().toast({ title: text, icon: 'none' })
      return false
    }
    const basic = await requestReply($api.saveOrUpdateUserInfo, saveBody(st.basicValues, wp.wechat))
    if (basic?.code !== 200) return fail(basic?.msg || SAVE_FAILED)
    const results = await Promise.all(sectionSaves())
    const failed = results.find((r): r is { ok: false; text: string } => !r.ok)
    if (failed) return fail(failed.text)
    clearTimeout(guard)
    ui().hideLoading()
    dropNoticeFlags()
    ui().toast({ title: '保存成功', icon: 'none' })
    st.isModified = false
    st.saving = false
    st.reviewShown = true
    return true
  }

  /** The save button: active only while there are edits and no save runs. */
  async function tapSave() {
    if (!st.isModified || st.saving) return
    st.saving = true
    if (!guardAllows()) {
      st.saving = false
      return
    }
    await gonext()
  }

  /** "知道了" on the review notice: the my tab, a second later. */
  function reviewAcknowledged() {
    clearTimeout(leaveTimer)
    leaveTimer = setTimeout(() => {
      nav()
        .switchTab(MY_TAB_URL)
        .then(() => (st.isModified = false))
        .catch((e) => console.error('打开我的页失败', e))
    }, NOTICE_TO_MY_TAB_MS)
  }

  const goBackAfter = (ms: number) => {
    clearTimeout(leaveTimer)
    leaveTimer = setTimeout(() => void nav().back().catch((e) => console.error('返回失败', e)), ms)
  }

  /** The leave prompt with unsaved edits; `wait` is the delay before going back on cancel. */
  async function askToLeave(wait: number) {
    const { confirm } = await ui().modal({ content: '你编辑的内容是否保存？' })
    if (!confirm) {
      st.isModified = false
      goBackAfter(wait)
      return
    }
    if (!guardAllows()) return
    await gonext()
  }

  /** The back icon of the top bar. */
  function tapBack() {
    if (st.isModified) void askToLeave(200)
    else void nav().back()
  }

  /** The back key's last cases, after the open pop-ups: notice, unsaved edits. */
  function backKey(): boolean {
    if (st.reviewShown) {
      st.reviewShown = false
      goBackAfter(300)
      return true
    }
    if (st.isModified) {
      void askToLeave(300)
      return true
    }
    return false
  }

  function dispose() {
    clearTimeout(guard)
    clearTimeout(leaveTimer)
  }

  return { guardAllows, gonext, tapSave, tapBack, backKey, reviewAcknowledged, dispose }
}
