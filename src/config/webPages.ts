import { settings } from './settings'
import type { RouteUrl } from '@/config/routes'

// Addresses of the maker's web site and the rules every web page route shares.

export const AGREEMENT_PATH = '/protocol/agreement/agreement.html'
export const PRIVACY_PATH = '/protocol/privacy/privacy.html'
export const EDUCATION_AGREEMENT_PATH = '/protocol/eudcation/xlzc.html'
export const HEADER_DELAY_MS = 300

/** An address on the own web site. */
export function siteAddress(path: string): string {
  return settings.siteUrl + path
}

// The page stack hands query values decoded once; these pages use them as they come.

/** Only web addresses go into a web view: a script address would run inside the app. */
export function webViewAddress(v: string | undefined): string {
  const url = (v ?? '').trim()
  return /^https?:\/\//i.test(url) ? url : ''
}

/** Query of the general web page for a site document. */
export function webPageUrl(path: string, title: string): RouteUrl {
  return `/pages/common/webview?url=${encodeURIComponent(siteAddress(path))}&title=${encodeURIComponent(title)}`
}
