/*
 * Receives the questions a user can still answer and turns one of them into an answer. The list
 * side only stores what an event delivers. The editor side unpacks one record from the page query,
 * lets text and a picture be changed, and on publishing screens the text, goes back and then emits
 * the finished record.
 */
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { events, nav } from '@/runtime'
import { chooseAndUploadImage } from '@/utils/commonFun'
import type { ProfileQuestion } from '../editorState'
import { screenText } from '../textScreen'

// The open questions handed over by the editor, and the answer editor that hands one back.

export const ANSWER_MAX = 300

export function createQuestionList() {
  const s = reactive({ list: [] as ProfileQuestion[] })
  const take = (list: unknown) => {
    if (Array.isArray(list)) s.list = list as ProfileQuestion[]
  }
  /** Listening from the load and each showing: the editor emits once the page is open. */
  const shown = () => {
    // Dropping the old listener first keeps a single one when the page is shown again before the
    // event came.
    events().off('goQuestList', take)
    events().once('goQuestList', take)
  }
  const gone = () => events().off('goQuestList', take)
  return { state: s, shown, gone }
}

const emptyRecord = (): ProfileQuestion => ({ questionId: 0, question: '', userResponse: '', picture: '', isDefault: 1 })

export function createAnswerEditor() {
  const s = reactive({ record: emptyRecord(), form: 2, busy: false })

  function load(query: Record<string, string>) {
    s.form = Number(query.form) === 1 ? 1 : 2
    if (!query.params) return
    try {
      const r = JSON.parse(query.params) as ProfileQuestion
      // The defaults come first so that absent fields are filled; the last two also turn null into
      // ''.
      s.record = { ...emptyRecord(), ...r, userResponse: r.userResponse ?? '', picture: r.picture ?? '' }
    } catch {
      console.warn('QuestionInform: params is not JSON')
    }
  }

  const answered = () => !!s.record.userResponse?.trim()

  async function addPicture() {
    try {
      s.record.picture = await chooseAndUploadImage({ count: 1, sourceType: ['album'] })
    } catch {
      // the uploader showed its own toast, or the pick was cancelled
    }
  }

  const removePicture = () => (s.record.picture = '')

  async function publish() {
    if (!answered() || s.busy) return
    s.busy = true
    try {
      if ((await screenText($api.checkMessage, { message: s.record.userResponse })) !== 'clean') return
      // The event follows the navigation, so a failed back emits nothing. With form 1 two pages
      // are left, otherwise one.
      await nav().back(s.form === 1 ? 2 : 1)
      events().emit('addToAnswer', { ...s.record, isDefault: 0 })
    } catch (e) {
      console.warn('QuestionInform: could not go back', e)
    } finally {
      s.busy = false
    }
  }

  return { state: s, load, answered, addPicture, removePicture, publish }
}
