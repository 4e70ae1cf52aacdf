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
  /**
   * Opens the app's store page for writing a review: Apple's App Store on iOS, the first
   * market app of `markets` that opens on Android, nothing elsewhere; reports nothing back.
   */
  openReview(req: ReviewRequest): void
}

/** A market app to try for a review, by the install channel it belongs to. */
export interface MarketCandidate {
  channel: string
  packageName: string
}

export interface ReviewRequest {
  appStoreId: string
  /** the app's Android package name */
  packageName: string
  action: 'write-review'
  /** tried in this order */
  markets: MarketCandidate[]
}

export const reviewLinkIos = (appStoreId: string, action: string) =>
  `itms-apps://itunes.apple.com/app/id${encodeURIComponent(appStoreId)}?action=${encodeURIComponent(action)}`

export const marketLink = (packageName: string, market: string) =>
  `market://details?id=${encodeURIComponent(packageName)}#Intent;package=${market};scheme=market;end;`

/**
 * The review opener over one way of trying a market link: each candidate in turn until
 * one opens; when none does, the general store page in the browser.
 */
function reviewOpener(open: (link: string) => void, tryMarket: (link: string, market: string) => boolean) {
  return (req: ReviewRequest) => {
    if (settings.phoneOs === 'ios') return open(reviewLinkIos(req.appStoreId, req.action))
    if (settings.phoneOs !== 'android') return
    for (const m of req.markets) if (tryMarket(marketLink(req.packageName, m.packageName), m.packageName)) return
    open(settings.generalStoreUrl + '?pkgname=' + encodeURIComponent(req.packageName))
  }
}

// The stand-in phone has the market apps named in "appStore.installedMarkets" (none by default).
const marketInstalled = (market: string) => standIn<string[]>('appStore.installedMarkets', []).includes(market)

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
  const open = (link: string) => {
    if (isWebAddress(link)) return openUrl().open(link)
    console.info('[appStore] stand-in store link', link)
    const fallback = standIn<string>('appStore.marketFallback', '')
    if (fallback) openUrl().open(fallback)
  }
  return {
    open,
    openReview: reviewOpener(open, (link, market) => {
      console.info('[appStore] stand-in tries', link)
      if (!marketInstalled(market)) return false
      open(link)
      return true
    }),
  }
}

export interface MemoryAppStore extends AppStoreService {
  /** links handed over, in order */
  opened: string[]
  /** market links tried for a review, in order, whether they opened or not */
  reviewAttempts: string[]
}

export function memoryAppStore(): MemoryAppStore {
  const open = (link: string) => void s.opened.push(link)
  const s: MemoryAppStore = {
    opened: [],
    reviewAttempts: [],
    open,
    openReview: reviewOpener(open, (link, market) => {
      s.reviewAttempts.push(link)
      if (!marketInstalled(market)) return false
      open(link)
      return true
    }),
  }
  return s
}

export const appStore = defineService<AppStoreService>('appStore', { browser: browserAppStore, memory: import.meta.env.PROD ? undefined : memoryAppStore })
