import type { EndpointEntry } from '@/api/https'
import { ui } from '@/runtime'
import { NETWORK_ERROR_TEXT, requestReply, showReplyFailure } from '@/utils/reply'

export const NETWORK_ERROR = NETWORK_ERROR_TEXT

/**
 * Sends one request of a sheet under a loading indicator; resolves true on code
 * 200. A refusal shows the server's message (or the fallback), a request without
 * a reply a network error.
 */
export async function feedbackRequest(entry: EndpointEntry, data: object, fallback: string, loading = '提交中...'): Promise<boolean> {
  ui().showLoading({ title: loading, mask: true })
  const reply = await requestReply(entry, data, entry.url.replace(/^.*\/app\//, '/app/'))
  ui().hideLoading()
  if (reply?.code === 200) return true
  showReplyFailure(reply, fallback)
  return false
}
