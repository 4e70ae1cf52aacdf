import { reactive } from 'vue'
import { $api } from '@/api/https'
import { events, nav, ui } from '@/runtime'
import { routeUrl, type RouteUrl } from '@/config/routes'
import { requestReply } from '@/utils/reply'
import { chooseAndUploadImage } from '@/utils/chooseAndUploadImage'
import { usePermission } from '@/stores/permission'
import { pendingCall } from '../pendingCall'

// The anonymous report page: four reasons go through the shared report form, "其他"
// through the page's own sheet with evidence pictures and a contact.

export const REPORT_PAGE = 'pages/message/AccountProblem/anonymously'
/** after a report the page waits this long before it goes back */
export const CLOSE_DELAY_MS = 1500
/** a report about a user, not a post */
export const USER_REPORT = 2
export const OTHER = '其他'
export const REASONS = ['聊天中存在不恰当言论', '发布垃圾广告内容', '疑似诈骗', '资料信息作假', OTHER] as const
export const MAX_IMAGES = 6

/** The report page for a user. */
export const anonymousReportUrl = (uid: number | string): RouteUrl => routeUrl(REPORT_PAGE, { uid: String(uid) })

export function createAnonymousReport() {
  const state = reactive({ uid: '', cause: '', otherOpen: false, images: [] as string[], content: '', contact: '', sent: false })
  const leave = pendingCall()

  function loaded(query: Record<string, string | undefined>) {
    state.uid = query.uid ?? ''
  }

  const ready = () => state.images.length > 0 && state.contact !== ''

  /** The shared form took the report: tell the page below, then leave. */
  function reported() {
    if (state.sent) return
    state.sent = true
    leave.start(CLOSE_DELAY_MS, () => {
      events().emit('closeReportPopup')
      void nav().back()
    })
  }

  const openOther = () => void (state.otherOpen = true)
  const closeOther = () => void (state.otherOpen = false)

  async function addImage() {
    // asked for, not waited on: the picker asks the system itself
    usePermission()
      .requstPermission('READ_EXTERNAL_STORAGE')
      .catch(() => undefined)
    if (state.images.length >= MAX_IMAGES) return ui().toast({ title: '只能上传6张图片', icon: 'none' })
    try {
      const url = await chooseAndUploadImage({ count: 1 })
      if (url && state.images.length < MAX_IMAGES) state.images.push(url)
    } catch {
      // cancelled, or the uploader has said why
    }
  }

  const removeImage = (i: number) => void state.images.splice(i, 1)

  async function submitOther() {
    const mobile = state.contact.trim()
    if (!mobile) return ui().toast({ title: '请填写联系方式', icon: 'none' })
    if (state.sent) return
    const reply = await requestReply($api.addReportMedia, {
      linkId: state.uid,
      type: USER_REPORT,
      cause: OTHER,
      content: state.content,
      mobile,
      media: state.images.join(','),
    })
    if (reply?.code !== 200 || state.sent) return
    state.sent = true
    state.otherOpen = false
    ui().toast({ title: '举报成功', icon: 'none' })
    leave.start(CLOSE_DELAY_MS, () => void nav().back())
  }

  /** The back key closes the own sheet first. */
  function backPress(): boolean {
    if (!state.otherOpen) return false
    state.otherOpen = false
    return true
  }

  const unloaded = () => leave.cancel()

  return { state, ready, loaded, reported, openOther, closeOther, addImage, removeImage, submitOther, backPress, unloaded }
}
