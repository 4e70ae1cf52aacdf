// Opening the app's page in an app store. Web addresses open in the browser
// view; the browser has no store apps, so a market link goes to a development
// stand-in that logs it (and, when the stand-in setting `appStore.marketFallback`
// names a web page, opens that instead).
import { defineService } from '../core'
import { settings, standIn } from '../../config/settings'
import { isWebAddress, openUrl } from './openUrl'

export interface AppStoreService {
  /** hands a store link (a market link or a web address) to the system; reports nothing back */
  open(link: string): void
}

/** Store addresses and the package identifier; each may be set like any other setting. */
export interface StoreAddresses {
  packageId: string
  appStoreUrl: string
  samsungStoreUrl: string
  generalStoreUrl: string
}

export function storeAddresses(): StoreAddresses {
  return {
    packageId: settings.appPackageId,
    appStoreUrl: settings.appStoreUrl,
    samsungStoreUrl: settings.samsungStoreUrl,
    generalStoreUrl: settings.generalStoreUrl,
  }
}

function browserAppStore(): AppStoreService {
  return {
    open(link) {
      if (isWebAddress(link)) return openUrl().open(link)
      console.info('[appStore] stand-in store link', link)
      const fallback = standIn<string>('appStore.marketFallback', '')
      if (fallback) openUrl().open(fallback)
    },
  }
}

export interface MemoryAppStore extends AppStoreService {
  /** links handed over, in order */
  opened: string[]
}

export function memoryAppStore(): MemoryAppStore {
  const s: MemoryAppStore = {
    opened: [],
    open(link) {
      s.opened.push(link)
    },
  }
  return s
}

export const appStore = defineService<AppStoreService>('appStore', { browser: browserAppStore, memory: import.meta.env.PROD ? undefined : memoryAppStore })
