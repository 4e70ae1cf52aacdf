// Sends a signed-in user to the first registration step that is still open.
import { $api } from '../api/https'
import { nav, storage } from '../runtime'
import { HOME_TAB_URL, type RouteUrl } from '../config/routes'
import { $http, type ApiReply } from './request'
import { requestReply } from './reply'

export const RELAUNCH_DELAY_MS = 500

/** Server registration step (0-5) to its basic step page. */
export const basicStepPages: Readonly<Record<number, RouteUrl>> = Object.freeze({
  0: '/pages/user/newSex/newSex',
  1: '/pages/user/newBirthday/newBirthday',
  2: '/pages/user/newHeight/newHeight',
  3: '/pages/user/newEducation/newEducation',
  4: '/pages/user/newLoveGoal/newLoveGoal',
  5: '/pages/user/newLocation/newLocation',
})

/** Data step (1-8) to its page; the profile-fill guard reads the same table. */
export const dataStepPages: Readonly<Record<number, RouteUrl>> = Object.freeze({
  1: '/pages/user/newNickname/newNickname',
  2: '/pages/user/newAvatar/newAvatar',
  3: '/pages/user/newPhotos/newPhotos',
  4: '/pages/user/newHometown/newHometown',
  5: '/pages/user/newJob/newJob',
  6: '/pages/user/newSelfIntro/newSelfIntro',
  7: '/pages/user/newTag/newTag',
  8: '/pages/user/newRealName/newRealName',
})

/** Waits 500 ms, then restarts the app at `url`, sliding in from the bottom. */
export function relaunchDelayed(url: RouteUrl): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      nav()
        .relaunch(url, { animationType: 'slide-in-bottom', animationDuration: RELAUNCH_DELAY_MS })
        .catch((e) => console.error('relaunch failed', url, e))
        .finally(resolve)
    }, RELAUNCH_DELAY_MS)
  })
}

export interface DataStepInfo {
  progressStep?: number
  pendingSteps?: number[]
}

/**
 * The data step to fill next; 0 when none is left. The first pending step wins
 * (a value that is no step number still counts), else the one after the progress.
 */
export function nextDataStep(info: { progressStep?: unknown; pendingSteps?: unknown }): number {
  const pending: unknown[] = Array.isArray(info.pendingSteps) ? info.pendingSteps : []
  if (pending.length) return Number(pending[0])
  const progress = Number(info.progressStep)
  if (!Number.isFinite(progress)) return 0
  return progress >= 8 ? 0 : progress + 1
}

export function pageOfNextDataStep(info: DataStepInfo): RouteUrl {
  const next = nextDataStep(info)
  return (next && dataStepPages[next]) || HOME_TAB_URL
}

/** The last data step, real-name verification. */
export const REAL_NAME_STEP = 8

/**
 * Whether the real-name step is settled although the server still lists it: the user
 * passed the verification (the server's flag, or the pass stored on this phone) or
 * chose to look at the home tab first.
 */
async function realNameSettled(): Promise<boolean> {
  if (storage().get('realNameDeferred') || storage().get('realNameAuthPassed')) return true
  const reply = await requestReply<{ authRealName?: unknown }>($api.getrealStatusInfom, null, 'getrealStatusInfom')
  return reply?.code === 200 && Number(reply.data?.authRealName) === 1
}

export function basicStepPage(step: number): RouteUrl {
  return basicStepPages[step] ?? basicStepPages[0]
}

async function routeDataSteps(): Promise<void> {
  let res
  try {
    res = await $http<ApiReply<DataStepInfo>>($api.getUserDataStep)
  } catch (e) {
    console.error('getUserDataStep error:', e)
    await relaunchDelayed(HOME_TAB_URL)
    return
  }
  console.log('getUserDataStep res:', res.data)
  const body = res.data
  if (!body || body.code !== 200) {
    await relaunchDelayed(HOME_TAB_URL)
    return
  }
  const info: DataStepInfo = body.data ?? {}
  // A reply without a progress leaves no value, not the text "undefined".
  if (info.progressStep === undefined) storage().remove('dataProgressStep')
  else storage().set('dataProgressStep', info.progressStep)
  storage().set('dataPendingSteps', Array.isArray(info.pendingSteps) ? info.pendingSteps : [])
  if (nextDataStep(info) === REAL_NAME_STEP && (await realNameSettled())) {
    const rest = (info.pendingSteps ?? []).filter((n) => Number(n) !== REAL_NAME_STEP)
    storage().set('dataProgressStep', REAL_NAME_STEP)
    storage().set('dataPendingSteps', rest)
    await relaunchDelayed(pageOfNextDataStep({ progressStep: REAL_NAME_STEP, pendingSteps: rest }))
    return
  }
  await relaunchDelayed(pageOfNextDataStep(info))
}

/**
 * Asks the server how far the user has come and relaunches at that step.
 * Resolves once the relaunch (if any) is done; callers need not wait.
 */
export async function checkUserStep(known?: ApiReply): Promise<void> {
  if (!storage().get('hasLogin')) return
  let body: ApiReply | undefined = known
  // A caller that has just asked hands its answer over: the server is asked once.
  if (!body) {
    try {
      body = (await $http($api.validateNew)).data
    } catch (e) {
      console.error('checkUserStep error:', e)
      return
    }
  }
  console.log('checkUserStep res:', body)
  if (!body || body.code !== 200) return
  const step = Number(body.registerInfo?.step)
  console.log('当前步骤进度:', step)
  storage().set('currentStep', step)
  if (!(step >= 6)) {
    await relaunchDelayed(basicStepPage(step))
    return
  }
  storage().remove('profileNeedFill')
  await routeDataSteps()
}
