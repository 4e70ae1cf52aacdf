import { nav } from '@/runtime'
import type { RouteUrl } from '@/config/routes'

/** The chat page's route parameter `obj`; rows of the conversation lists pass more fields. */
export interface ChatPageParams {
  friendId?: number | string
  avatar?: string
  /** a URI-encoded greeting, from the match pop-up only */
  autoSend?: string
  /** 1: the chat offers no paper plane */
  noBbt?: number
  sessionId?: number | string
  lastMessageId?: number | string
  [field: string]: unknown
}

export const CHAT_ROUTE = '/pages/chatmessage/chatmessage' satisfies RouteUrl

/** The chat address; `obj` is always URI-encoded so "%", "&" or "#" in a name or address cannot break it. */
export function chatPageUrl(params: ChatPageParams): RouteUrl {
  return `${CHAT_ROUTE}?obj=${encodeURIComponent(JSON.stringify(params))}`
}

// A greeting is sent only when the in-app match pop-up opened the chat; an address
// opened from elsewhere that carries `autoSend` sends nothing by itself.
let armed: { friendId: string; text: string } | null = null

export function openChat(params: ChatPageParams, how: 'open' | 'redirect' = 'open'): Promise<unknown> {
  const url = chatPageUrl(params)
  return how === 'redirect' ? nav().redirect(url) : nav().open(url)
}

/** Opens the chat with a greeting that the chat page may send once. */
export function openChatWithGreeting(params: ChatPageParams, greeting: string): Promise<unknown> {
  armed = { friendId: String(params.friendId), text: greeting }
  return openChat({ ...params, autoSend: encodeURIComponent(greeting) })
}

/** The chat page asks once whether its greeting was armed in the app for this partner. */
export function takeArmedGreeting(friendId: number | string | undefined): boolean {
  const ok = !!armed && friendId !== undefined && armed.friendId === String(friendId)
  armed = null
  return ok
}
