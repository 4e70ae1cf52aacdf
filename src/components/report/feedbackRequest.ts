import type { EndpointEntry } from '../../api/https'
import { $toast } from '../../utils/commonFun'
import { $http, type ApiReply } from '../../utils/request'

export const NETWORK_ERROR = '网络错误，请稍后重试'

/**
 * Sends one request of a sheet; resolves true on code 200. A refusal shows the
 * server's message (or the fallback), a request without a reply a network error.
 */
export async function feedbackRequest(entry: EndpointEntry, data: object, fallback: string): Promise<boolean> {
  try {
    const reply = await $http<ApiReply>(entry, data)
    if (reply.data?.code === 200) return true
    $toast(String(reply.data?.msg || fallback))
  } catch (e) {
    console.warn(entry.url.replace(/^.*\/app\//, '/app/'), e)
    $toast(NETWORK_ERROR)
  }
  return false
}
