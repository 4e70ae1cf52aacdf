import type { EndpointEntry } from '../../api/https'
import { ui } from '../../runtime'
import { $toast } from '../../utils/commonFun'
import { $http, type ApiReply, type HttpReply } from '../../utils/request'

export const NETWORK_ERROR = '网络错误，请稍后重试'

/**
 * Sends one request of a sheet under a loading indicator; resolves true on code
 * 200. A refusal shows the server's message (or the fallback), a request without
 * a reply a network error.
 */
export async function feedbackRequest(entry: EndpointEntry, data: object, fallback: string, loading = '提交中...'): Promise<boolean> {
  ui().showLoading({ title: loading, mask: true })
  let reply: HttpReply<ApiReply>
  try {
    reply = await $http<ApiReply>(entry, data)
  } catch (e) {
    ui().hideLoading()
    console.warn(entry.url.replace(/^.*\/app\//, '/app/'), e)
    $toast(NETWORK_ERROR)
    return false
  }
  ui().hideLoading()
  if (reply.data?.code === 200) return true
  $toast(String(reply.data?.msg || fallback))
  return false
}
