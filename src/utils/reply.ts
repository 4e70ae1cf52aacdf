import type { EndpointEntry } from '@/api/https'
import { ui } from '@/runtime'
import { $http, type ApiReply } from '@/utils/request'

export const NETWORK_ERROR_TEXT = '网络错误，请稍后重试'

/** Whether a parsed body is the own server's reply envelope. */
export function isEnvelope(body: unknown): body is ApiReply {
  return !!body && typeof body === 'object' && typeof (body as { code?: unknown }).code === 'number'
}

/**
 * Sends one request and returns the reply envelope whatever its code, or null when no
 * reply came, the body is not an envelope or the request failed (logged once).
 */
export async function requestReply<T = any>(
  entry: EndpointEntry,
  data?: object | null,
  label = entry.url.replace(/^https?:\/\/[^/]+/, ''),
): Promise<ApiReply<T> | null> {
  try {
    const res = await $http<ApiReply<T>>(entry, data)
    if (isEnvelope(res.data)) return res.data
    console.warn(label, 'reply is not an envelope', res.statusCode)
  } catch (e) {
    console.warn(label, 'request failed', (e as { errMsg?: string })?.errMsg ?? e)
  }
  return null
}

/**
 * As `requestReply`, but a reply that came without an envelope (an error page, a
 * proxy's JSON) counts as a refusal without a message, so the caller shows its own
 * refusal text; null only when no reply came at all.
 */
export async function requestAnswer<T = any>(
  entry: EndpointEntry,
  data?: object | null,
  label = entry.url.replace(/^https?:\/\/[^/]+/, ''),
): Promise<ApiReply<T> | null> {
  let res
  try {
    res = await $http<ApiReply<T>>(entry, data)
  } catch (e) {
    console.warn(label, 'request failed', (e as { errMsg?: string })?.errMsg ?? e)
    return null
  }
  if (isEnvelope(res.data)) return res.data
  console.warn(label, 'reply is not an envelope', res.statusCode)
  // never a success, whatever the status says
  return { code: res.statusCode >= 200 && res.statusCode < 300 ? 500 : res.statusCode, msg: '' }
}

/** The text to show for a failed reply: its msg, else the fallback; the network text when nothing came. */
export function replyFailureText(reply: ApiReply | null | undefined, fallback = NETWORK_ERROR_TEXT): string {
  if (!reply) return NETWORK_ERROR_TEXT
  const msg = typeof reply.msg === 'string' ? reply.msg.trim() : ''
  return msg || fallback
}

export function showReplyFailure(reply: ApiReply | null | undefined, fallback?: string): void {
  ui().toast({ title: replyFailureText(reply, fallback), icon: 'none' })
}
