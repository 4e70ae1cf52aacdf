/*
 * Runs an `AuthStatusManager` against a request stub whose replies the test releases by hand,
 * under a fake clock, so the order of calls, elapsed time and replies is exact. A new manager,
 * store and clock are set up before each case, while `updates` collects what is published as
 * "authStatusUpdated". The last case leaves that setup and goes through the real request function
 * and the exported instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { events } from '@/runtime'
import { $api } from '@/api/https'
import { $http } from '@/utils/request'
import { useMyStore } from '@/stores/counter'
import { requestsTo, signedIn } from '@/test/kit'
import { AuthStatusManager, forceRefreshAuthStatus, authStatusManager, type AuthProxy } from './authStatusManager'

/**
 * The key order matters too: the manager compares records as JSON text.
 */
const FLAGS = { authPhone: 1, authRealName: 0, authAvatar: 2, authEducation: 0 }

/** A proxy whose replies the test releases one by one, in order. */
function scriptedProxy() {
  // `replies` and `fails` grow together, one entry per request, so index 1 settles the second
  // request. The entry exists as soon as `getAuthStatus` returns its promise, because the request
  // goes out before its first await.
  const replies: Array<(body: unknown) => void> = []
  const fails: Array<() => void> = []
  const http = vi.fn(
    () =>
      new Promise((resolve, reject) => {
        replies.push((body) => resolve({ statusCode: 200, header: {}, data: body }))
        fails.push(() => reject({ errMsg: 'request:fail' }))
      }),
  )
  const proxy = { $http: http, $api, store: useMyStore() } as unknown as AuthProxy
  const answer = async (i: number, body: unknown) => {
    replies[i](body)
    // Advancing by 0 ms lets the manager's continuation run without using up any cool-down.
    await vi.advanceTimersByTimeAsync(0)
  }
  const fail = async (i: number) => {
    fails[i]()
    await vi.advanceTimersByTimeAsync(0)
  }
  return { proxy, http, answer, fail }
}

let m: AuthStatusManager
const updates: unknown[] = []
const onUpdate = (p: unknown) => updates.push(p)

beforeEach(() => {
  // The clock must start far from 0: `lastFetchTime` begins at 0, and a first call before 3000
  // would count as inside the cool-down.
  vi.useFakeTimers({ now: 1_700_000_000_000 })
  setActivePinia(createPinia())
  m = new AuthStatusManager()
  updates.length = 0
  events().on('authStatusUpdated', onUpdate)
})
describe('authStatusManager', () => {
  it('asks once per cool-down: a call 1000 ms into a running first read gets the empty memory at once', async () => {
    const { proxy, http, answer } = scriptedProxy()
    const first = m.getAuthStatus({ proxy })
    // 1000 is below 3000, and the cool-down is tested before the running read, so the second call
    // gets the null memory instead of joining the wait.
    vi.advanceTimersByTime(1000)
    await expect(m.getAuthStatus({ proxy })).resolves.toBeNull()
    await answer(0, { code: 200, data: FLAGS })
    await expect(first).resolves.toEqual(FLAGS)
    await expect(m.getAuthStatus({ proxy })).resolves.toEqual(FLAGS)
    expect(http).toHaveBeenCalledTimes(1)
  })

  it('a change writes exactly the four flags into the store, then emits "authStatusUpdated"', async () => {
    const { proxy, answer } = scriptedProxy()
    // The store keeps four fields, but the event passes on the whole payload, extra fields
    // included.
    const withMarry = { ...FLAGS, authRealName: 1, authMarry: 1, marryType: 0 }
    const got = m.getAuthStatus({ proxy })
    await answer(0, { code: 200, data: withMarry })
    await got
    expect(useMyStore().statusReal).toEqual({ authPhone: 1, authRealName: 1, authAvatar: 2, authEducation: 0 })
    expect(updates).toEqual([withMarry])
  })

  // Columns after the name: force, the second reply, and how many events it must cause.
  it.each([
    ['unchanged after the cool-down: no store write, no event', false, FLAGS, 0],
    ['same values in another order count as changed', false, { authRealName: 0, authPhone: 1, authAvatar: 2, authEducation: 0 }, 1],
    ['a forced call publishes unchanged flags too', true, FLAGS, 1],
  ])('%s', async (_, force, second, events) => {
    const { proxy, http, answer } = scriptedProxy()
    const a = m.getAuthStatus({ proxy })
    await answer(0, { code: 200, data: FLAGS })
    await a
    updates.length = 0
    // 10 ms is inside the cool-down, so only force gets through; 3000 is the first value no longer
    // below it.
    vi.advanceTimersByTime(force ? 10 : 3000)
    const b = m.getAuthStatus({ proxy, force })
    await answer(1, { code: 200, data: second })
    await expect(b).resolves.toEqual(events ? second : FLAGS)
    expect(http).toHaveBeenCalledTimes(2)
    expect(updates).toHaveLength(events)
  })

  it('callers arriving after the cool-down while a read runs wait for it; a failed read gives them none', async () => {
    const { proxy, http, answer, fail } = scriptedProxy()
    const first = m.getAuthStatus({ proxy })
    vi.advanceTimersByTime(3500)
    // The second caller's cool-down of 0 skips the time test but not the running read, so it
    // queues as well.
    const waiting = [m.getAuthStatus({ proxy }), m.getAuthStatus({ proxy, cooldown: 0 })]
    expect(http).toHaveBeenCalledTimes(1)
    await answer(0, { code: 200, data: FLAGS })
    await expect(Promise.all([first, ...waiting])).resolves.toEqual([FLAGS, FLAGS, FLAGS])

    // The clock stands still here: `again` starts request 1, and `joined` passes 0 < 0 as false
    // and queues behind it.
    const again = m.getAuthStatus({ proxy, cooldown: 0 })
    const joined = m.getAuthStatus({ proxy, cooldown: 0 })
    await fail(1)
    await expect(Promise.all([again, joined])).resolves.toEqual([null, null])
    expect(m.isRefreshing).toBe(false)
    // A failure answers the callers with null but leaves the last good flags in memory.
    expect(m.getCachedStatus()).toEqual(FLAGS)
  })

  it('a reply without data gives none and keeps the memory for the cool-down', async () => {
    const { proxy, answer } = scriptedProxy()
    const a = m.getAuthStatus({ proxy })
    await answer(0, { code: 200, data: FLAGS })
    await a
    vi.advanceTimersByTime(3000)
    const b = m.getAuthStatus({ proxy })
    await answer(1, { code: 401, msg: '登录已过期' })
    await expect(b).resolves.toBeNull()
    // The empty reply still counted as a fetch, so 1000 ms later the old flags come from memory,
    // with no third request.
    vi.advanceTimersByTime(1000)
    await expect(m.getAuthStatus({ proxy })).resolves.toEqual(FLAGS)
  })

  it('without a proxy nothing is asked, even when forced', async () => {
    await expect(m.getAuthStatus({ force: true })).resolves.toBeNull()
    // The missing proxy is caught before the time is stamped, so a later call with one is not held
    // back.
    expect(m.lastFetchTime).toBe(0)
  })

  it('forceRefreshAuthStatus reads the stand-in server through the app instance', async () => {
    vi.useRealTimers()
    await signedIn({ authRealName: 1 })
    // This instance is shared by the module and not replaced in `beforeEach`, so its memory is
    // emptied by hand.
    authStatusManager.clearCache()
    await expect(forceRefreshAuthStatus({ $http, $api, store: useMyStore() })).resolves.toMatchObject({ authRealName: 1 })
    expect(requestsTo('/app/auth/status/queryAuthStatus')).toHaveLength(1)
    expect(useMyStore().statusReal.authRealName).toBe(1)
  })
})
