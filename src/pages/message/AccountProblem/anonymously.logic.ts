import { reactive } from 'vue'
import { $api } from '@/api/https'
import { events, nav } from '@/runtime'
import { routeUrl, type RouteUrl } from '@/config/routes'
import { requestReply } from '@/utils/reply'
import { pendingCall } from '../pendingCall'

// The anonymous report page: the reasons to report a user; a sent report is told to
// the page below ("closeReportPopup") and the page goes back.

export const REPORT_PAGE = 'pages/message/AccountProblem/anonymously'
/** after a report the page waits this long before it goes back */
export const CLOSE_DELAY_MS = 1500
/** a report about a user, not a post */
export const USER_REPORT = 2

/** The report page for a user. */
export const anonymousReportUrl = (uid: number | string): RouteUrl => routeUrl(REPORT_PAGE, { uid: String(uid) })

export function createAnonymousReport() {
  const state = reactive({ uid: '', causes: [] as string[], cause: '', sent: false })
  const leave = pendingCall()

  async function loadCauses() {
    const reply = await requestReply<Array<{ cause?: unknown }>>($api.reportCause, null, 'reportCause')
    const list = Array.isArray(reply?.result) ? (reply.result as Array<{ cause?: unknown }>) : []
    state.causes = list.map((c) => (typeof c?.cause === 'string' ? c.cause : '')).filter(Boolean)
  }

  function loaded(query: Record<string, string | undefined>) {
    state.uid = query.uid ?? ''
    void loadCauses()
  }

  /** The form took the report: tell the chat, then leave. */
  function reported() {
    if (state.sent) return
    state.sent = true
    leave.start(CLOSE_DELAY_MS, () => {
      events().emit('closeReportPopup')
      void nav().back()
    })
  }

  const unloaded = () => leave.cancel()

  return { state, loaded, reported, unloaded }
}
