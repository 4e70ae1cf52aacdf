// The older live check's landing page: the vendor's return fields go to the server as
// they came (plus the token), a pass is announced to the other pages, and the page
// leaves for the older my page. The server decides the verdict from its own record.
import { $api } from '@/api/https'
import { events, nav, storage, ui } from '@/runtime'
import { useMyStore } from '@/stores/counter'
import type { AuthStatus } from '@/utils/accountState'
import { forceRefreshAuthStatus } from '@/utils/authStatusManager'
import { $http } from '@/utils/request'
import { isEnvelope } from '@/utils/reply'
import { createTimers } from '@/utils/timers'

export const MY_TWO = '/pages/my/myTwo'
export const LEAVE_MS = 2000
export const EMPTY_LEAVE_MS = 1000
export const FORCE_EVENT_MS = 200

/** The body of `receiveSJBBack`, in the order the server reads it. */
export interface LiveCheckReport {
  code: string
  message: string
  backScore: number
  backResult: number
  backNo: string
  serialNumber: string
  sourceip: string
  token: string
  backImg: string
  backVideo: string
}

type Query = Record<string, string | undefined>

const has = (q: Query, k: string) => typeof q[k] === 'string' && q[k] !== ''
export const carriesResult = (q: Query): boolean => has(q, 'code') || has(q, 'backNo') || has(q, 'serialNumber')

function whole(v: string | undefined, scale: number): number {
  const n = Number.parseFloat(v ?? '')
  return Number.isFinite(n) ? Math.trunc(n * scale) : 0
}

/** Only what the vendor returned goes out; missing fields go empty, none is made up. */
export function buildLiveCheckReport(q: Query): LiveCheckReport {
  const t = (k: string) => q[k] ?? ''
  return {
    code: t('code'),
    message: t('message'),
    backScore: whole(q.backScore, 100),
    backResult: whole(q.backResult, 1),
    backNo: t('backNo'),
    serialNumber: t('serialNumber'),
    sourceip: t('sourceip'),
    token: q.token || storage().get('authToken') || '',
    backImg: t('backImg'),
    backVideo: t('backVideo'),
  }
}

/** The flags the phone shows at once after a pass: real name 1, the others as they were. */
export function localFlagsAfterPass(current: Partial<AuthStatus> | undefined): AuthStatus {
  return {
    authPhone: current?.authPhone ?? 0,
    authRealName: 1,
    authAvatar: current?.authAvatar ?? 0,
    authEducation: current?.authEducation ?? 0,
  }
}

/**
 * Reports the result. `confirm`: after a pass, the forced status read and its
 * "authStatusConfirmed" (the older web view reports without them).
 * `rethrow`: a failed request reaches the caller.
 */
export async function sendAuthDataToBackend(q: Query, o: { confirm: boolean; rethrow?: boolean }): Promise<void> {
  let body: unknown
  try {
    body = (await $http($api.receiveSJBBack, buildLiveCheckReport(q))).data
  } catch (e) {
    console.warn('live-check report failed', (e as Error)?.message ?? e)
    if (o.rethrow) throw e
    return
  }
  if (!isEnvelope(body)) {
    console.warn('live-check report: no reply body')
    return
  }
  const store = useMyStore()
  const proxy = { $http, $api, store }
  if (body.code !== 200) {
    if (o.confirm) void forceRefreshAuthStatus(proxy, '认证提交失败后重试')
    return
  }
  storage().set('authRealName', 1)
  storage().set('authRealNameTime', new Date().toISOString())
  try {
    const flags = localFlagsAfterPass(store.statusReal)
    store.getStatusReal(flags)
    events().emit('authStatusUpdated', flags)
    events().emit('realNameAuthSuccess', { timestamp: new Date().toISOString(), authRealName: 1 })
    if (o.confirm) setTimeout(() => events().emit('forceRefreshAuth', flags), FORCE_EVENT_MS)
  } catch (e) {
    console.warn('live-check pass could not be applied locally', (e as Error)?.message ?? e)
  }
  if (!o.confirm) return
  const status = await forceRefreshAuthStatus(proxy, '认证提交成功后确认')
  if (status) events().emit('authStatusConfirmed', status)
}

/** Relaunch, then switch-tab, then navigate; a modal when all three fail. */
export async function goMyTwo(): Promise<void> {
  const tries = [() => nav().relaunch(MY_TWO), () => nav().switchTab(MY_TWO), () => nav().open(MY_TWO)]
  for (const go of tries) {
    try {
      await go()
      return
    } catch {
      // next way
    }
  }
  await ui().modal({ title: '跳转失败', content: '无法跳转到主页，请手动返回', showCancel: false })
}

export function createCallPage() {
  const timers = createTimers()
  function load(q: Query): void {
    if (Object.keys(q).length === 0) {
      timers.later(EMPTY_LEAVE_MS, () => void goMyTwo())
      return
    }
    if (!carriesResult(q)) {
      void goMyTwo()
      return
    }
    void sendAuthDataToBackend(q, { confirm: true })
    timers.later(LEAVE_MS, () => void goMyTwo())
  }
  // A page already left does not leave again (it would take the page now on top).
  return { load, dispose: () => timers.clear() }
}
