// Opening an address in the runtime's browser view (outside the app's pages).
import { defineService } from '../core'

export interface OpenUrlService {
  open(url: string): void
}

/** Only web addresses leave the app this way. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

function browserOpenUrl(): OpenUrlService {
  return {
    open(url) {
      if (!isWebAddress(url)) {
        console.warn('openUrl: not a web address', url)
        return
      }
      window.open(url, '_blank', 'noopener,noreferrer')
    },
  }
}

export interface MemoryOpenUrl extends OpenUrlService {
  opened: string[]
}

function memoryOpenUrl(): MemoryOpenUrl {
  const opened: string[] = []
  return {
    opened,
    open(url) {
      if (isWebAddress(url)) opened.push(url)
    },
  }
}

export const openUrl = defineService<OpenUrlService>('openUrl', { browser: browserOpenUrl, memory: import.meta.env.PROD ? undefined : memoryOpenUrl })
