// The feedback form: topics in the order chosen, a description, 1 to 6 media and a
// mainland mobile number, checked in that order before the report is sent.
import { reactive } from 'vue'
import { $api } from '@/api/https'
import { nav, ui } from '@/runtime'
import { requestReply } from '@/utils/reply'
import type { UploadedMedia } from '@/components/uploadFile/uploadFile.logic'

/**
 * Also the order of the action sheet: pickTopic() looks the tapped index up in this same list.
 */
export const FEEDBACK_TOPICS = ['推荐/滑卡相关问题', '聊天相关问题', '约会相关问题', '资料相关问题', '其他问题反馈'] as const
export const BACK_DELAY_MS = 500
export const THANKS = '感谢你的反馈,我们会尽快改善会为您提供更好的服务'
/**
 * Eleven digits, the first a 1 and the second from 3 to 9: 13800001111 passes, 12800001111 fails
 * at its second digit.
 */
const MOBILE = /^[1][3-9][0-9]{9}$/

export function createFeedback() {
  const state = reactive({ topics: [] as string[], content: '', media: [] as UploadedMedia[], contact: '', sending: false })
  let backTimer: ReturnType<typeof setTimeout> | null = null

  // A topic already chosen is skipped, so it keeps its first place and removeTopic() can go by
  // index alone.
  function addTopic(topic: string) {
    if (!state.topics.includes(topic)) state.topics.push(topic)
  }

  const removeTopic = (index: number) => void state.topics.splice(index, 1)

  async function pickTopic() {
    try {
      const { tapIndex } = await ui().actionSheet({ itemList: [...FEEDBACK_TOPICS] })
      const topic = FEEDBACK_TOPICS[tapIndex]
      // An index outside the list gives undefined and adds nothing.
      if (topic) addTopic(topic)
    } catch {
      // cancelled
    }
  }

  const mediaChanged = (items: UploadedMedia[]) => void (state.media = items)

  /** The first check that fails, as its toast; null when the form may be sent. */
  function refusal(): string | null {
    if (state.topics.length === 0) return '请选择反馈问题'
    if (state.content === '') return '请描述问题'
    if (state.media.length === 0) return '请选择问题图片'
    if (state.contact === '') return '请填写手机号'
    if (!MOBILE.test(state.contact)) return '请填写规范的手机号'
    return null
  }

  async function submit() {
    const why = refusal()
    if (why) return ui().toast({ title: why, icon: 'none' })
    // A second tap while the report is on its way stops here, so it isn't sent twice.
    if (state.sending) return
    state.sending = true
    // The topics go out as a plain copy, apart from the reactive list the form goes on changing.
    const reply = await requestReply($api.feedback, {
      contact: state.contact,
      content: state.content,
      media: state.media,
      title: [...state.topics],
    })
    state.sending = false
    if (reply?.code === 200) {
      ui().toast({ title: THANKS, icon: 'none' })
      // Leaves the thanks on screen for a moment. The handle is kept so that unmounted() can
      // cancel the step back; otherwise it could take away a page the user has since gone to.
      backTimer = setTimeout(() => {
        backTimer = null
        void nav().back()
      }, BACK_DELAY_MS)
    } else if (reply?.code === 500 && reply.msg) ui().toast({ title: String(reply.msg), icon: 'none' })
  }

  function unmounted() {
    if (backTimer) clearTimeout(backTimer)
    backTimer = null
  }

  return { state, addTopic, removeTopic, pickTopic, mediaChanged, submit, unmounted }
}
