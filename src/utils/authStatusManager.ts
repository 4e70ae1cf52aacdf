// The signed-in user's verification flags for every page: one reader that asks the
// server at most once per cool-down, lets callers share a long read, and publishes a
// change to the store's `statusReal` and as "authStatusUpdated". The store sits above
// this module: the caller hands it in with the request function.
import { events } from '@/runtime'
import type { $api as ApiTable } from '@/api/https'
import type { AuthStatus } from '@/utils/accountState'
import type { $http as HttpFn } from '@/utils/request'
import { isEnvelope } from '@/utils/reply'

/** Where a change of the flags is written: the "counter" store's action. */
export interface AuthStatusStore {
  getStatusReal(status: AuthStatus): void
}

/**
 * What a caller hands in (a page's globals): the request function and the endpoint table
 * to ask with, and the store that keeps the flags for every page.
 */
export interface AuthProxy {
  $http: typeof HttpFn
  $api: typeof ApiTable
  store: AuthStatusStore
}

export interface GetAuthStatusOptions {
  force?: boolean
  reason?: string
  cooldown?: number
  proxy?: AuthProxy | null
}

type Waiter = (s: AuthStatus | null) => void

const TAG = '[AuthStatusManager]'

export class AuthStatusManager {
  lastFetchTime = 0
  cooldownTime = 3000
  cachedStatus: AuthStatus | null = null
  isRefreshing = false
  pendingCallbacks: Waiter[] = []

  async getAuthStatus(o: GetAuthStatusOptions = {}): Promise<AuthStatus | null> {
    const { force = false, reason = '获取认证状态', cooldown = this.cooldownTime, proxy } = o
    console.log(TAG, reason, force ? '(强制)' : '')
    if (!proxy) {
      console.error(TAG, '缺少 proxy，无法请求认证状态')
      return null
    }
    const now = Date.now()
    if (!force && now - this.lastFetchTime < cooldown) return this.cachedStatus
    if (!force && this.isRefreshing) return new Promise((resolve) => this.pendingCallbacks.push(resolve))

    this.isRefreshing = true
    this.lastFetchTime = now
    try {
      const res = await proxy.$http(proxy.$api.getrealStatusInfom)
      const body = res?.data
      const payload = isEnvelope(body) ? body.data : undefined
      if (payload === undefined || payload === null) {
        console.warn(TAG, '认证状态回复没有数据', isEnvelope(body) ? body.code : res?.statusCode)
        return this.release(null)
      }
      const status = payload as AuthStatus
      if (force || JSON.stringify(status) !== JSON.stringify(this.cachedStatus)) {
        this.cachedStatus = status
        await this.updateGlobalStore(status, proxy.store)
        events().emit('authStatusUpdated', status)
      }
      return this.release(this.cachedStatus)
    } catch (e) {
      console.error(TAG, '获取认证状态失败', (e as { errMsg?: string })?.errMsg ?? e)
      return this.release(null)
    } finally {
      this.isRefreshing = false
    }
  }

  /** Hands the outcome to every caller waiting now and to this call. */
  private release(s: AuthStatus | null): AuthStatus | null {
    const waiting = this.pendingCallbacks
    this.pendingCallbacks = []
    for (const fn of waiting) fn(s)
    return s
  }

  async updateGlobalStore(status: AuthStatus, store: AuthStatusStore): Promise<void> {
    try {
      store.getStatusReal(status)
    } catch (e) {
      console.error(TAG, '更新全局认证状态失败', e)
    }
  }

  clearCache(): void {
    this.cachedStatus = null
    this.lastFetchTime = 0
  }

  getCachedStatus(): AuthStatus | null {
    return this.cachedStatus
  }

  setCooldownTime(ms: number): void {
    this.cooldownTime = ms
  }
}

export const authStatusManager = new AuthStatusManager()

/** Always asks the server and publishes the answer. */
export function forceRefreshAuthStatus(proxy: AuthProxy | null | undefined, reason = '强制刷新认证状态'): Promise<AuthStatus | null> {
  return authStatusManager.getAuthStatus({ proxy, force: true, reason })
}
