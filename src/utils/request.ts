import { serverBaseUrl, type EndpointEntry } from '../api/https'
import { app, currentRoute, nav, net, storage, ui } from '../runtime'
import type { NetReply } from '../runtime/services/net'
import { settings } from '../config/settings'
import { storedToken } from './storedToken'
import { PRIVACY_KEYS, type StorageKey } from '../config/storageKeys'
import { SIGN_IN_URL, routeOf } from '../config/routes'

/** The reply envelope of the own server. */
export interface ApiReply<T = any> {
  code: number
  msg?: string
  data?: T
  result?: any
  page?: PageReply
  [field: string]: any
}

export interface PageQuery {
  currPage: number
  pageSize: number
}

export interface PageReply<T = any> {
  records: T[]
  total: number
  pageSize?: number
}

/** What $http resolves with: the whole HTTP reply. */
export type HttpReply<T = ApiReply> = NetReply<T>

export { PRIVACY_KEYS }

const KEPT_KEYS: ReadonlySet<string> = new Set(PRIVACY_KEYS)
const NOTICE_GAP_MS = 3000

/** Whole lists that grow with the user's data: their replies are received off the main thread. */
const LONG_REPLIES = ['/app/friend/listNew', '/app/friend/list', '/app/like/queryEachOther']
const isLong = (entry: EndpointEntry) => entry.method.toLowerCase() === 'get' && LONG_REPLIES.some((path) => entry.url.endsWith(path))

/** the time of the last "下线通知" dialog; kept for the process only */
export let lastOfflineNoticeTime = 0

/**
 * Removes every stored key except the privacy keys (with `privacyKeys`, those too: a
 * sign-out or log-off leaves nothing behind) and tells the listeners.
 */
export function wipeStorage(o: { privacyKeys?: boolean } = {}): void {
  const s = storage()
  for (const k of s.keys()) if (o.privacyKeys || !KEPT_KEYS.has(k)) s.remove(k as StorageKey)
  wipeListeners.forEach((fn) => fn())
}

const wipeListeners = new Set<() => void>()
/** Lets the socket close itself when the sign-in is wiped. */
export function onStorageWiped(fn: () => void): () => void {
  wipeListeners.add(fn)
  return () => wipeListeners.delete(fn)
}

function ownServer(url: string): boolean {
  const base = settings.serverBaseUrl || serverBaseUrl
  // The live-check vendor may sit under the same host (the stand-in does); it never gets the token.
  if (settings.liveCheckUrl && url.startsWith(settings.liveCheckUrl)) return false
  // "http://host" must not match "http://host.other" or "http://host:81".
  return url.startsWith(base) && /^([/?#]|$)/.test(url.slice(base.length))
}

export function requestHeaders(entry: EndpointEntry, token: string): Record<string, string> {
  const header: Record<string, string> = {
    'X-Requested-With': 'XMLHttpRequest',
    'Content-Type': 'application/json; charset=UTF-8',
  }
  if (entry.method === 'get') header.Accept = 'application/json'
  if (token && ownServer(entry.url)) header.token = token
  return header
}

async function offlineNotice(msg: string): Promise<void> {
  const r = await ui().modal({ title: '下线通知', content: msg, cancelText: '退出', confirmText: '重新登录' })
  wipeStorage()
  if (r.confirm) {
    if (currentRoute() !== routeOf(SIGN_IN_URL)) await nav().relaunch(SIGN_IN_URL)
  } else {
    app().quit()
  }
}

/** Sends one request to the backend and resolves with the whole reply. */
export async function $http<T = ApiReply>(entry: EndpointEntry, data?: object | null): Promise<HttpReply<T>> {
  const token = storedToken()
  const header = requestHeaders(entry, token)
  // The address never carries the token; the header does, and it is not logged.
  console.log('url的地址', entry.url)
  const reply = await net().request<T>({
    url: entry.url,
    method: entry.method,
    header,
    data: data ?? undefined,
    ...(isLong(entry) && { long: true }),
  })
  console.log(reply.statusCode)
  if (reply.statusCode === 401) {
    if (token) wipeStorage()
  } else {
    const body = reply.data as unknown as ApiReply | undefined
    if (
      body &&
      typeof body === 'object' &&
      body.code === 600 &&
      token &&
      Date.now() - lastOfflineNoticeTime > NOTICE_GAP_MS
    ) {
      lastOfflineNoticeTime = Date.now()
      void offlineNotice(String(body.msg ?? '')).catch((e) => console.error('下线通知', e))
    }
  }
  return reply
}

/** tests */
export function resetOfflineNotice(): void {
  lastOfflineNoticeTime = 0
}
