// The visitor-data encryptor of the customer-service vendor. Its native form is not in
// the browser: the development stand-in gives back nothing (the chat then opens with the
// company id alone) or the text set as `standIns.wxEncrypt`.
import { defineService } from '../core'
import { standIn } from '../../config/settings'

export interface VisitorEncryptor {
  /** The text for `metaData`, or nothing when it cannot encrypt. */
  wxEncrypt(text: string, key: string, id: string): string | undefined
}

function standInEncryptor(): VisitorEncryptor {
  return {
    wxEncrypt() {
      const answer = standIn<unknown>('wxEncrypt', undefined)
      return typeof answer === 'string' && answer ? answer : undefined
    },
  }
}

export interface MemoryEncryptor extends VisitorEncryptor {
  /** what was handed over, newest last (the key and id are kept only in memory) */
  calls: Array<{ text: string; key: string; id: string }>
  answer: string | undefined
}

export function memoryEncryptor(): MemoryEncryptor {
  const e: MemoryEncryptor = {
    calls: [],
    answer: undefined,
    wxEncrypt(text, key, id) {
      e.calls.push({ text, key, id })
      return e.answer
    },
  }
  return e
}

export const visitorEncryptor = defineService<VisitorEncryptor>('wxEncrypt', {
  browser: standInEncryptor,
  memory: import.meta.env.PROD ? undefined : memoryEncryptor,
})
