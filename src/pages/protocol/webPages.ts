import { settings } from '../../config/settings'

// Addresses of the maker's web site and the rules every web page route shares.

export const AGREEMENT_PATH = '/protocol/agreement/agreement.html'
export const PRIVACY_PATH = '/protocol/privacy/privacy.html'
export const EDUCATION_AGREEMENT_PATH = '/protocol/eudcation/xlzc.html'
export const HEADER_DELAY_MS = 300

/** An address on the own web site. */
export function siteAddress(path: string): string {
  return settings.siteUrl + path
}

/** A query value as the opener meant it; a value that does not decode stays as it is. */
export function decodeParam(v: string | undefined): string {
  if (!v) return ''
  if (!/%[0-9a-f]{2}/i.test(v)) return v
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/** Only web addresses go into a web view: a script address would run inside the app. */
export function webViewAddress(v: string | undefined): string {
  const url = decodeParam(v).trim()
  return /^https?:\/\//i.test(url) ? url : ''
}

/** Query of the general web page for a site document. */
export function webPageUrl(path: string, title: string): string {
  return `/pages/common/webview?url=${encodeURIComponent(siteAddress(path))}&title=${encodeURIComponent(title)}`
}
