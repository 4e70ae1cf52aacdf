/*
 * Drives checkUserStep from the server's registration reply to the page it relaunches, using fake
 * timers and the in-memory net. serve fixes the reply for each address, and run carries the
 * checker through its delay, returning the routes open just before it ends and the top page after.
 * The cases compare that page with the stored progress and the requests made. hasLogin is stored
 * before each test, because the checker stops at once without it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { nav, storage } from '../runtime'
import type { MemoryNet } from '../runtime/services/net'
import { registerPage } from '../runtime/pages/registry'
import { basicStepPages, checkUserStep, dataStepPages } from './stepChecker'
import { HOME_TAB_URL } from '../config/routes'
import { mem } from '@/test/kit'

const stub = defineComponent({ setup: () => () => h('div') })
const routes = [...Object.values(basicStepPages), ...Object.values(dataStepPages), HOME_TAB_URL]

/**
 * 'fail' means that no reply arrives and the request rejects; a code other than 200 is a refusal
 * that did arrive.
 */
type Reply = { code: number; [k: string]: unknown } | 'fail'

/** Answers validateNew and getDataStep from the given replies and records the order. */
function serve(validate: Reply, dataStep?: Reply, authStatus: Reply = { code: 200, data: { authRealName: 0 } }) {
  const n = mem.net()
  n.handler = async (req) => {
    const r = req.url.includes('/app/user/validateNew')
      ? validate
      : req.url.includes('/app/user/dataStep/getDataStep')
        ? dataStep
        : req.url.includes('/app/auth/status/queryAuthStatus')
          ? authStatus
          : undefined
    // A data step query in a case that passed no dataStep ends here, with a text body instead of
    // an envelope.
    if (r === undefined) return { statusCode: 404, header: {}, data: 'no route' }
    if (r === 'fail') throw { errMsg: 'request:fail timeout' }
    return { statusCode: 200, header: {}, data: r }
  }
  return n
}

const asked = (n: MemoryNet) => n.log.map((r) => new URL(r.url).pathname)

/** Runs the checker through its 500 ms wait; returns the top route after it. */
async function run() {
  // Not awaited yet: the promise settles only after the fake timer fires, so waiting here would
  // hang.
  const done = checkUserStep()
  // The async variant also lets promises settle, so the replies come in and the 500 ms timer
  // starts while the fake clock has not moved.
  await vi.advanceTimersByTimeAsync(499)
  const before = nav().pages().map((p) => p.route)
  await vi.advanceTimersByTimeAsync(1)
  await done
  return { before, top: nav().current() }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Pages are registered without the leading slash that the route URLs carry.
  for (const r of routes) registerPage(r.slice(1), stub)
  storage().set('hasLogin', true)
  storage().set('token', 't-1')
})
describe('checkUserStep', () => {
  // -1 and 2.5 are below 6 but have no entry in basicStepPages, so they fall back to the page of
  // step 0, while currentStep keeps the value received.
  it.each([
    [0, '/pages/user/newSex/newSex'],
    [1, '/pages/user/newBirthday/newBirthday'],
    [2, '/pages/user/newHeight/newHeight'],
    [3, '/pages/user/newEducation/newEducation'],
    [4, '/pages/user/newLoveGoal/newLoveGoal'],
    [5, '/pages/user/newLocation/newLocation'],
    [-1, '/pages/user/newSex/newSex'],
    [2.5, '/pages/user/newSex/newSex'],
  ])('basic step %s relaunches %s 500 ms later, sliding in from the bottom', async (step, page) => {
    storage().set('profileNeedFill', true)
    const n = serve({ code: 200, registerInfo: { step } })
    const { before, top } = await run()
    expect(before).toEqual([])
    expect('/' + top?.route).toBe(page)
    expect(top?.animation).toEqual({ type: 'slide-in-bottom', duration: 500 })
    expect(storage().get('currentStep')).toBe(step)
    expect(asked(n)).toEqual(['/app/user/validateNew'])
    // The flag is dropped only from step 6 on.
    expect(storage().get('profileNeedFill')).toBe(true)
  })

  // Traces nextDataStep: [5, 2] gives 5, the job page; progress 0 gives 0 + 1 = 1, the nickname
  // page; progress 8 gives 0, the home tab. A missing progress becomes NaN and also gives 0. A
  // pending 0 or 9 has no page, so the home tab opens, yet the list is stored as it came.
  it.each([
    ['pending steps win over the progress', { progressStep: 7, pendingSteps: [5, 2] }, '/pages/user/newJob/newJob', [5, 2]],
    ['progress 0 opens the nickname step', { progressStep: 0 }, '/pages/user/newNickname/newNickname', []],
    ['progress 7 opens the real-name step', { progressStep: 7, pendingSteps: [] }, '/pages/user/newRealName/newRealName', []],
    ['progress 8 opens the home tab', { progressStep: 8 }, HOME_TAB_URL, []],
    ['progress 9 opens the home tab', { progressStep: 9 }, HOME_TAB_URL, []],
    ['nothing known opens the home tab', {}, HOME_TAB_URL, []],
    ['a pending 0 opens the home tab', { progressStep: 2, pendingSteps: [0] }, HOME_TAB_URL, [0]],
    ['a pending 9 opens the home tab', { progressStep: 2, pendingSteps: [9, 3] }, HOME_TAB_URL, [9, 3]],
  ])('step 6: %s', async (_name, data, page, pending) => {
    storage().set('profileNeedFill', true)
    const n = serve({ code: 200, registerInfo: { step: 6 } }, { code: 200, data })
    const { before, top } = await run()
    expect(before).toEqual([])
    expect('/' + top?.route).toBe(page)
    expect(top?.animation?.type).toBe('slide-in-bottom')
    expect(storage().get('dataPendingSteps')).toEqual(pending)
    // a reply without a progress leaves no stored progress behind
    expect(storage().get('dataProgressStep')).toBe((data as { progressStep?: number }).progressStep ?? '')
    expect(storage().get('profileNeedFill')).toBe('')
    const realNameStep = page === '/pages/user/newRealName/newRealName'
    // The verification status is asked for only when the next step is 8, and after the data steps.
    expect(asked(n)).toEqual(['/app/user/validateNew', '/app/user/dataStep/getDataStep', ...(realNameStep ? ['/app/auth/status/queryAuthStatus'] : [])])
  })

  // With [8, 3] and a verified user, 8 is filtered out and 3 opens the photos page. A failed
  // status query counts as not settled, so the real-name page still opens.
  it.each([
    ['a user the server counts as verified', () => undefined, { code: 200, data: { authRealName: 1 } } as Reply, { progressStep: 7 }, HOME_TAB_URL, []],
    ['a pass stored on this phone', () => storage().set('realNameAuthPassed', 1), undefined, { pendingSteps: [8] }, HOME_TAB_URL, []],
    ['a user who chose the home tab first', () => storage().set('realNameDeferred', true), undefined, { progressStep: 7 }, HOME_TAB_URL, []],
    ['a verified user with another step open', () => undefined, { code: 200, data: { authRealName: 1 } } as Reply, { pendingSteps: [8, 3] }, '/pages/user/newPhotos/newPhotos', [3]],
    ['a failed status query', () => undefined, 'fail' as Reply, { progressStep: 7 }, '/pages/user/newRealName/newRealName', []],
  ])('the real-name step is left for %s', async (_name, arrange, auth, data, page, pending) => {
    arrange()
    // Where `auth` is undefined, serve's default answers "not verified", so those rows can pass
    // only through the stored flag.
    serve({ code: 200, registerInfo: { step: 6 } }, { code: 200, data }, auth)
    const { top } = await run()
    expect('/' + top?.route).toBe(page)
    expect(storage().get('dataPendingSteps')).toEqual(pending)
    // Settling the step stores progress 8, after which no further step follows from the progress.
    if (page !== '/pages/user/newRealName/newRealName') expect(storage().get('dataProgressStep')).toBe(8)
  })

  it.each([
    ['a refused query', { code: 500, msg: 'x' } as Reply],
    ['a failed query', 'fail' as Reply],
  ])('step 6 with %s of the data steps goes home and still drops "profileNeedFill"', async (_n, reply) => {
    storage().set('profileNeedFill', true)
    // Step 7 takes the same branch as 6, since the check is `step >= 6`. The flag is removed
    // before the data steps are asked for, so their failure cannot keep it.
    serve({ code: 200, registerInfo: { step: 7 } }, reply)
    const { top } = await run()
    expect('/' + top?.route).toBe(HOME_TAB_URL)
    expect(storage().get('profileNeedFill')).toBe('')
  })

  it('stores the progress as received', async () => {
    serve({ code: 200, registerInfo: { step: 6 } }, { code: 200, data: { progressStep: 3, pendingSteps: [4] } })
    await run()
    expect(storage().get('dataProgressStep')).toBe(3)
    expect(storage().get('currentStep')).toBe(6)
  })

  it('does nothing without "hasLogin", even with a token', async () => {
    storage().remove('hasLogin')
    const n = serve({ code: 200, registerInfo: { step: 0 } })
    // Can be awaited directly, because this path starts no timer; the 1000 ms that follow would
    // reveal a late relaunch.
    await checkUserStep()
    await vi.advanceTimersByTimeAsync(1000)
    expect(n.log).toEqual([])
    expect(nav().pages()).toEqual([])
  })

  it.each([
    ['refused', { code: 500, msg: 'no' } as Reply],
    ['failed', 'fail' as Reply],
  ])('a %s registration query leaves the page where it is', async (_n, reply) => {
    const n = serve(reply)
    // The checker resolves even when the request rejects, so its callers see no error.
    await checkUserStep()
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav().pages()).toEqual([])
    expect(asked(n)).toEqual(['/app/user/validateNew'])
  })
})
