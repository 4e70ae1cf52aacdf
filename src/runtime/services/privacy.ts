// The runtime's Android privacy consent: whether it offers its is-agreed test,
// and that test's answer. The browser has no such prompt, so its stand-in answers
// from the stand-in settings `privacyTestOffered` (default true) and
// `privacyAgreed` (default true), read on every call.
import { defineService } from '../core'
import { standIn } from '../../config/settings'

export interface PrivacyService {
  /** whether the runtime offers the is-agreed test at all */
  offersAgreedTest(): boolean
  /** the test's answer; false when no test is offered */
  isAgreed(): boolean
}

function browserPrivacy(): PrivacyService {
  const offered = () => standIn<unknown>('privacyTestOffered', true) !== false
  return {
    offersAgreedTest: offered,
    isAgreed: () => offered() && standIn<unknown>('privacyAgreed', true) === true,
  }
}

export interface MemoryPrivacy extends PrivacyService {
  offered: boolean
  agreed: boolean
}

export function memoryPrivacy(): MemoryPrivacy {
  const p: MemoryPrivacy = {
    offered: standIn<unknown>('privacyTestOffered', true) !== false,
    agreed: standIn<unknown>('privacyAgreed', true) === true,
    offersAgreedTest: () => p.offered,
    isAgreed: () => p.offered && p.agreed,
  }
  return p
}

export const privacy = defineService<PrivacyService>('privacy', { browser: browserPrivacy, memory: memoryPrivacy })
