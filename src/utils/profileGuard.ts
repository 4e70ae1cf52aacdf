import { storage } from '../runtime'
import { $go, $toast } from './commonFun'
import { dataStepPages, nextDataStep } from './stepChecker'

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

/** The next data step to fill from what is stored, or 0 when the profile is complete. */
export function pendingDataStep(): number {
  if (!storage().get('profileNeedFill')) return 0
  // A value that is no step number sends the user to the first step.
  return nextDataStep({ pendingSteps: pendingList(), progressStep: Number(storage().get('dataProgressStep')) || 0 })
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
