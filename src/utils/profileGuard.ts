import { storage } from '../runtime'
import { $go, $toast } from './commonFun'
import { dataStepPages } from './stepChecker'

const LAST_DATA_STEP = 8

function pendingList(): unknown[] {
  let v: unknown = storage().get('dataPendingSteps')
  if (typeof v === 'string' && v.trim().startsWith('[')) {
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(v) ? v : []
}

/** The next data step to fill, or 0 when the profile is complete. */
export function pendingDataStep(): number {
  if (!storage().get('profileNeedFill')) return 0
  const pending = pendingList()
  // A value that is no step number sends the user to the first step.
  if (pending.length) return Number(pending[0])
  const done = Number(storage().get('dataProgressStep')) || 0
  return done >= LAST_DATA_STEP ? 0 : done + 1
}

/**
 * Lets an action through only with a completed profile; otherwise sends the
 * user to the open step. Returns whether the action may run.
 */
export function requireProfileComplete(action?: () => void): boolean {
  const step = pendingDataStep()
  if (step !== 0) {
    $toast('请先完善资料后继续操作', 'none', 1500)
    $go(dataStepPages[step] ?? dataStepPages[1])
    return false
  }
  action?.()
  return true
}
