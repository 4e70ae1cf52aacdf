// The runtime's Android privacy consent: whether it offers its is-agreed test,
// and that test's answer. The browser has no such prompt, so its stand-in answers
// from the stand-in settings `privacyTestOffered` (default true) and
// `privacyAgreed` (default true), read on every call. With `privacyAgreed` set
// to "prompt" it plays the runtime's own prompt at start from the app package's
// prompt configuration and keeps the answer itself, outside the app's storage.
import { defineService } from '../core'
import { standIn } from '../../config/settings'
import { ui } from './ui'

export interface PrivacyService {
  /** whether the runtime offers the is-agreed test at all */
  offersAgreedTest(): boolean
  /** the test's answer; false when no test is offered */
  isAgreed(): boolean
  /** the runtime's prompt at start, shown while consent is missing (Android) */
  promptAtStart(): Promise<void>
}

const RUNTIME_RECORD = 'velmora-runtime:privacy-agreed'

function browserPrivacy(): PrivacyService {
  const offered = () => standIn<unknown>('privacyTestOffered', true) !== false
  const answer = () => standIn<unknown>('privacyAgreed', true)
  return {
    offersAgreedTest: offered,
    isAgreed: () => {
      if (!offered()) return false
      const a = answer()
      return a === 'prompt' ? localStorage.getItem(RUNTIME_RECORD) === '1' : a === true
    },
    async promptAtStart() {
      if (!offered() || answer() !== 'prompt' || localStorage.getItem(RUNTIME_RECORD) === '1') return
      const { androidPrivacyPrompt, promptText } = await import('../../config/androidPrivacy')
      const p = androidPrivacyPrompt()
      const r = await ui()
        .modal({ title: p.title, content: promptText(p), confirmText: p.buttonAccept, cancelText: p.buttonRefuse })
        .catch(() => ({ confirm: false }))
      // A refusal enters as a visitor; the prompt comes back at the next start.
      if (r.confirm) localStorage.setItem(RUNTIME_RECORD, '1')
    },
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
    promptAtStart: async () => {},
  }
  return p
}

export const privacy = defineService<PrivacyService>('privacy', { browser: browserPrivacy, memory: import.meta.env.PROD ? undefined : memoryPrivacy })
